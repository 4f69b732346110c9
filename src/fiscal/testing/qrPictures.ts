// Receipt-like pictures with a QR code on them, drawn in plain JS over pixel
// arrays for the decoder's tests and benchmark: grey print lines on paper, the
// code near the bottom, turned, scaled, blurred, faded and JPEG-compressed as a
// phone photo of a crumpled receipt would be.
import { encode } from 'jpeg-js';

/** A QR symbol as one byte per module: 0 dark, 255 light, without quiet zone. */
export interface QrSymbol {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
}

export interface PictureOptions {
  readonly width: number;
  readonly height: number;
  /** The side of the code in pixels, quiet zone excluded. */
  readonly qrPx: number;
  /** Degrees, clockwise. */
  readonly angle?: number;
  /** Box-blur radius in pixels, applied three times (close to a Gaussian). */
  readonly blur?: number;
  /** Ink and paper levels, 0–255; defaults 20 and 235. */
  readonly ink?: number;
  readonly paper?: number;
  /** JPEG quality; default 85. */
  readonly quality?: number;
  /** Seed of the print lines and the sensor noise. */
  readonly seed?: number;
}

/** A small deterministic generator (mulberry32), so every run draws the same pictures. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function boxBlur(src: Uint8Array, w: number, h: number, r: number): Uint8Array<ArrayBuffer> {
  const tmp = new Uint8Array(src.length);
  const out = new Uint8Array(src.length);
  const span = 2 * r + 1;
  for (let y = 0; y < h; y++) {
    const row = y * w;
    let acc = 0;
    for (let x = -r; x <= r; x++) acc += src[row + Math.min(w - 1, Math.max(0, x))];
    for (let x = 0; x < w; x++) {
      tmp[row + x] = Math.round(acc / span);
      acc += src[row + Math.min(w - 1, x + r + 1)] - src[row + Math.max(0, x - r)];
    }
  }
  for (let x = 0; x < w; x++) {
    let acc = 0;
    for (let y = -r; y <= r; y++) acc += tmp[Math.min(h - 1, Math.max(0, y)) * w + x];
    for (let y = 0; y < h; y++) {
      out[y * w + x] = Math.round(acc / span);
      acc += tmp[Math.min(h - 1, y + r + 1) * w + x] - tmp[Math.max(0, y - r) * w + x];
    }
  }
  return out;
}

/** Grey levels of the picture: paper, print lines, and the code (null for none). */
export function drawGray(symbol: QrSymbol | null, o: PictureOptions): Uint8Array<ArrayBuffer> {
  const { width: w, height: h } = o;
  const ink = o.ink ?? 20;
  const paper = o.paper ?? 235;
  const rnd = random(o.seed ?? 1);
  const g = new Uint8Array(w * h).fill(paper);
  // Print lines: short dark bars in rows, as receipt text looks from afar.
  const line = Math.max(6, Math.round(w / 90));
  // The code sits low on the receipt, as printed, but always wholly inside the picture.
  const qrTop = Math.max(0, Math.min(Math.round(h * 0.7), Math.round(h - o.qrPx * 1.3)));
  for (let y = line * 3; y < h - line * 2; y += line * 2) {
    if (symbol !== null && y > qrTop - o.qrPx && y < qrTop + o.qrPx * 1.6) continue;
    let x = Math.round(w * 0.08);
    while (x < w * 0.9) {
      const len = Math.round(line * (2 + rnd() * 8));
      for (let yy = y; yy < y + line && yy < h; yy++)
        for (let xx = x; xx < Math.min(w, x + len); xx++) g[yy * w + xx] = ink + 40;
      x += len + line * (1 + Math.round(rnd() * 2));
    }
  }
  if (symbol !== null) {
    const n = symbol.width;
    const module = o.qrPx / n;
    const cx = w / 2;
    const cy = qrTop + o.qrPx / 2;
    const a = ((o.angle ?? 0) * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    // A light quiet zone of four modules, then the modules, both turned about the centre.
    const half = (o.qrPx / 2 + 4 * module) * Math.SQRT2;
    const ss = 3;
    for (let y = Math.max(0, Math.floor(cy - half)); y < Math.min(h, Math.ceil(cy + half)); y++) {
      for (let x = Math.max(0, Math.floor(cx - half)); x < Math.min(w, Math.ceil(cx + half)); x++) {
        let dark = 0;
        let inside = 0;
        for (let sy = 0; sy < ss; sy++) {
          for (let sx = 0; sx < ss; sx++) {
            const px = x + (sx + 0.5) / ss - cx;
            const py = y + (sy + 0.5) / ss - cy;
            const u = (cos * px + sin * py) / module + n / 2;
            const v = (-sin * px + cos * py) / module + n / 2;
            if (u < -4 || v < -4 || u >= n + 4 || v >= n + 4) continue;
            inside++;
            const mu = Math.floor(u);
            const mv = Math.floor(v);
            if (mu >= 0 && mv >= 0 && mu < n && mv < n && symbol.data[mv * n + mu] === 0) dark++;
          }
        }
        if (inside === 0) continue;
        const outside = ss * ss - inside;
        const level = (dark * ink + (inside - dark) * paper + outside * g[y * w + x]) / (ss * ss);
        g[y * w + x] = Math.round(level);
      }
    }
  }
  let out = g;
  if ((o.blur ?? 0) > 0) for (let k = 0; k < 3; k++) out = boxBlur(out, w, h, o.blur ?? 0);
  // Sensor noise of a few levels.
  for (let k = 0; k < out.length; k++) {
    const v = out[k] + Math.round((rnd() - 0.5) * 8);
    out[k] = v < 0 ? 0 : v > 255 ? 255 : v;
  }
  return out;
}

/** The picture as JPEG bytes. */
export function drawJpeg(symbol: QrSymbol | null, o: PictureOptions): Uint8Array {
  const gray = drawGray(symbol, o);
  const rgba = new Uint8Array(o.width * o.height * 4);
  for (let k = 0, j = 0; k < gray.length; k++, j += 4) {
    rgba[j] = gray[k];
    rgba[j + 1] = gray[k];
    rgba[j + 2] = gray[k];
    rgba[j + 3] = 255;
  }
  const jpeg = encode({ width: o.width, height: o.height, data: rgba }, o.quality ?? 85);
  return Uint8Array.from(jpeg.data);
}

/** The fiscal text of a made-up purchase. */
export function fiscalText(k: number, fields: { s?: string; n?: number; t?: string } = {}): string {
  const fn = String(7281440500000000 + k);
  return (
    `t=${fields.t ?? '20261218T1937'}&s=${fields.s ?? '1234.50'}&fn=${fn}` +
    `&i=${10000 + k}&fp=${2846651720 - k}&n=${fields.n ?? 1}`
  );
}
