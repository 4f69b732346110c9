// What the decoder tries when zxing alone finds no fiscal code in a photo: it
// looks for the code's three finder patterns itself, cuts the region they span
// out of the picture and hands it to zxing again, straightened and at several
// scales, and then as if the paper were bent round a cylinder across one of
// the code's axes (a curled receipt), at a few radii and axis positions. The
// same routine runs in the app's worker and, over the same zxing, in Node.
import { FiscalQrs } from './fiscalQr';
import { readQrTexts, type ReadBarcodes } from './qrDecoder';

/** A grey picture, one byte a pixel. */
export interface GrayPicture {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

/** Larger pictures are not searched pixel by pixel (zxing alone has read them). */
export const MAX_RESCUE_PIXELS = 16_000_000;

interface Finder {
  x: number;
  y: number;
  module: number;
  hits: number;
}

/** Dark pixels against the mean of their neighbourhood (an integral image), 1 for dark. */
function darkMask(g: GrayPicture): Uint8Array {
  const { width: w, height: h, data } = g;
  const sums = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += data[y * w + x];
      sums[(y + 1) * (w + 1) + x + 1] = sums[y * (w + 1) + x + 1] + row;
    }
  }
  const r = Math.max(8, Math.round(Math.min(w, h) / 50));
  const mask = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    const y0 = Math.max(0, y - r);
    const y1 = Math.min(h, y + r + 1);
    for (let x = 0; x < w; x++) {
      const x0 = Math.max(0, x - r);
      const x1 = Math.min(w, x + r + 1);
      const sum =
        sums[y1 * (w + 1) + x1] - sums[y0 * (w + 1) + x1] - sums[y1 * (w + 1) + x0] + sums[y0 * (w + 1) + x0];
      const mean = sum / ((x1 - x0) * (y1 - y0));
      mask[y * w + x] = data[y * w + x] < mean * 0.88 - 2 ? 1 : 0;
    }
  }
  return mask;
}

/** The module size when five runs read 1:1:3:1:1 within the tolerance of a photo, else null. */
function finderRatio(runs: readonly number[]): number | null {
  const total = runs[0] + runs[1] + runs[2] + runs[3] + runs[4];
  if (total < 7) return null;
  const m = total / 7;
  const ok = (len: number, want: number): boolean => Math.abs(len - want * m) <= want * m * 0.6 + 0.5;
  return ok(runs[0], 1) && ok(runs[1], 1) && ok(runs[2], 3) && ok(runs[3], 1) && ok(runs[4], 1) ? m : null;
}

/** The runs of the column through (x, y) around the dark run at y, as a check of a row's find. */
function columnCheck(
  mask: Uint8Array,
  w: number,
  h: number,
  x: number,
  y: number,
): { y: number; m: number } | null {
  const at = (yy: number): number => mask[yy * w + x];
  if (at(y) !== 1) return null;
  const runs = [0, 0, 0, 0, 0];
  let up = y;
  while (up >= 0 && at(up) === 1) up--;
  let down = y;
  while (down < h && at(down) === 1) down++;
  runs[2] = down - up - 1;
  const walk = (from: number, step: number, colour: number): number => {
    let k = from;
    let n = 0;
    while (k >= 0 && k < h && at(k) === colour) {
      k += step;
      n++;
    }
    return n;
  };
  runs[1] = walk(up, -1, 0);
  runs[0] = walk(up - runs[1], -1, 1);
  runs[3] = walk(down, 1, 0);
  runs[4] = walk(down + runs[3], 1, 1);
  const m = finderRatio(runs);
  return m === null ? null : { y: (up + down) / 2, m };
}

/** Centres of the finder-like patterns in the picture, the likeliest first. */
export function findFinders(g: GrayPicture): Finder[] {
  const { width: w, height: h } = g;
  const mask = darkMask(g);
  const found: Finder[] = [];
  for (let y = 0; y < h; y += 2) {
    const runs: number[] = [];
    const starts: number[] = [];
    let colour = mask[y * w];
    let start = 0;
    for (let x = 1; x <= w; x++) {
      const c = x < w ? mask[y * w + x] : 1 - colour;
      if (c === colour) continue;
      runs.push(x - start);
      starts.push(start);
      if (runs.length > 5) {
        runs.shift();
        starts.shift();
      }
      // A dark run just ended: the five runs so far may be a finder's row.
      if (colour === 1 && runs.length === 5) {
        const m = finderRatio(runs);
        if (m !== null) {
          const cx = Math.round(starts[2] + runs[2] / 2);
          const col = columnCheck(mask, w, h, cx, y);
          if (col !== null && col.m < m * 1.8 && col.m > m / 1.8) {
            const module = (m + col.m) / 2;
            const near = found.find(
              (f) => Math.abs(f.x - cx) < module * 2.5 && Math.abs(f.y - col.y) < module * 2.5,
            );
            if (near === undefined) found.push({ x: cx, y: col.y, module, hits: 1 });
            else {
              near.x = (near.x * near.hits + cx) / (near.hits + 1);
              near.y = (near.y * near.hits + col.y) / (near.hits + 1);
              near.module = (near.module * near.hits + module) / (near.hits + 1);
              near.hits++;
            }
          }
        }
      }
      colour = c;
      start = x;
    }
  }
  return found.filter((f) => f.hits >= 2).sort((a, b) => b.hits - a.hits);
}

/** Three finders as a code's corner (c) and its two neighbours, turned the way a code is printed. */
export interface Corners {
  readonly c: Finder;
  readonly a: Finder;
  readonly b: Finder;
  readonly score: number;
}

/** The likeliest triples of finders that could be one code's corners, best first. */
export function likelyCorners(finders: readonly Finder[], most = 3): Corners[] {
  const top = finders.slice(0, 12);
  const out: Corners[] = [];
  for (let i = 0; i < top.length; i++)
    for (let j = i + 1; j < top.length; j++)
      for (let k = j + 1; k < top.length; k++) {
        const three = [top[i], top[j], top[k]];
        const modules = three.map((f) => f.module);
        if (Math.max(...modules) > Math.min(...modules) * 1.8) continue;
        const module = (modules[0] + modules[1] + modules[2]) / 3;
        let best: Corners | null = null;
        for (let v = 0; v < 3; v++) {
          const c = three[v];
          let a = three[(v + 1) % 3];
          let b = three[(v + 2) % 3];
          const [ax, ay, bx, by] = [a.x - c.x, a.y - c.y, b.x - c.x, b.y - c.y];
          const la = Math.hypot(ax, ay);
          const lb = Math.hypot(bx, by);
          if (la / module < 8 || lb / module < 8 || la / module > 120 || lb / module > 120) continue;
          if (la / lb > 2.2 || lb / la > 2.2) continue;
          const cos = (ax * bx + ay * by) / (la * lb);
          if (Math.abs(cos) > 0.5) continue;
          // Picture y grows downwards: a code read the right way round turns clockwise from a to b.
          if (ax * by - ay * bx < 0) [a, b] = [b, a];
          const score = c.hits + a.hits + b.hits - 20 * Math.abs(cos);
          if (best === null || score > best.score) best = { c, a, b, score };
        }
        if (best !== null) out.push(best);
      }
  return out.sort((x, y) => y.score - x.score).slice(0, most);
}

/**
 * Where flat position t (0 at the corner finder, 1 at the other) lies in the
 * picture when the paper is bent round a cylinder: its axis at flat position
 * `axis`, its radius in the same units, seen from the front.
 */
export function bentPosition(t: number, axis: number, radius: number): number {
  const raw = (u: number): number =>
    radius * Math.sin(Math.max(-Math.PI / 2, Math.min(Math.PI / 2, (u - axis) / radius)));
  return (raw(t) - raw(0)) / (raw(1) - raw(0));
}

export interface Warp {
  /** Pixels per module in the cut-out. */
  readonly module: number;
  /** Bent across the code's x (from c to a) or y axis, with the cylinder's axis and radius in finder distances. */
  readonly bend?: { readonly along: 'x' | 'y'; readonly axis: number; readonly radius: number };
}

/** The region of the code cut out and straightened as `warp` says, as RGBA pixels for zxing. */
export function cutOut(g: GrayPicture, corners: Corners, warp: Warp): ImageData {
  const { c, a, b } = corners;
  const module = (c.module + a.module + b.module) / 3;
  const span = (Math.hypot(a.x - c.x, a.y - c.y) + Math.hypot(b.x - c.x, b.y - c.y)) / 2 / module;
  // The finders' centres lie 3.5 modules in from the code's edges; then a quiet zone.
  const margin = 8 / span;
  const d = warp.module * span;
  const size = Math.max(16, Math.round(d * (1 + 2 * margin)));
  const rgba = new Uint8ClampedArray(size * size * 4);
  const { width: w, height: h, data } = g;
  const sample = (x: number, y: number): number => {
    if (x < 0 || y < 0 || x >= w - 1 || y >= h - 1) return 255;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const k = y0 * w + x0;
    const top = data[k] + (data[k + 1] - data[k]) * fx;
    const bottom = data[k + w] + (data[k + w + 1] - data[k + w]) * fx;
    return top + (bottom - top) * fy;
  };
  const bend = warp.bend;
  const place = (t: number, along: 'x' | 'y'): number =>
    bend !== undefined && bend.along === along ? bentPosition(t, bend.axis, bend.radius) : t;
  for (let oy = 0; oy < size; oy++)
    for (let ox = 0; ox < size; ox++) {
      // Four samples a pixel: a cut-out smaller than the picture's code does not alias.
      let acc = 0;
      for (let sy = 0; sy < 2; sy++)
        for (let sx = 0; sx < 2; sx++) {
          const X = place((ox + 0.25 + sx * 0.5) / d - margin, 'x');
          const Y = place((oy + 0.25 + sy * 0.5) / d - margin, 'y');
          acc += sample(c.x + X * (a.x - c.x) + Y * (b.x - c.x), c.y + X * (a.y - c.y) + Y * (b.y - c.y));
        }
      const v = Math.round(acc / 4);
      const k = (oy * size + ox) * 4;
      rgba[k] = v;
      rgba[k + 1] = v;
      rgba[k + 2] = v;
      rgba[k + 3] = 255;
    }
  return { data: rgba, width: size, height: size, colorSpace: 'srgb' };
}

/** The warps tried on each likely code, cheapest and likeliest first. */
export const WARPS: readonly Warp[] = [
  { module: 4 },
  { module: 3 },
  { module: 6 },
  { module: 8 },
  { module: 10 },
  ...(['x', 'y'] as const).flatMap((along) =>
    [0.5, 0.2, 0.8].flatMap((axis) =>
      [0.6, 0.85, 1.2, 1.8].map((radius) => ({ module: 4, bend: { along, axis, radius } })),
    ),
  ),
];

const hasFiscal = (texts: readonly string[]): boolean => texts.some((t) => FiscalQrs.parse(t) !== null);

/** The codes found in the cut-outs of the picture, stopping at the first fiscal one; [] when none. */
export async function rescueQrTexts(read: ReadBarcodes, g: GrayPicture): Promise<string[]> {
  if (g.width * g.height > MAX_RESCUE_PIXELS || g.width < 32 || g.height < 32) return [];
  const found: string[] = [];
  for (const corners of likelyCorners(findFinders(g))) {
    for (const warp of WARPS) {
      const texts = await readQrTexts(read, cutOut(g, corners, warp));
      for (const t of texts) if (!found.includes(t)) found.push(t);
      if (hasFiscal(texts)) return found;
    }
  }
  return found;
}

/**
 * zxing on the photo, then, when it finds no fiscal code, the cut-outs of the
 * picture's pixels (`pixels` decodes the photo; null when it cannot).
 */
export async function readQrTextsHarder(
  read: ReadBarcodes,
  bytes: Uint8Array,
  pixels: (bytes: Uint8Array) => Promise<GrayPicture | null>,
): Promise<string[]> {
  const first = await readQrTexts(read, bytes);
  if (hasFiscal(first)) return first;
  let gray: GrayPicture | null;
  try {
    gray = await pixels(bytes);
  } catch {
    gray = null;
  }
  if (gray === null) return first;
  const more = await rescueQrTexts(read, gray);
  return [...first, ...more.filter((t) => !first.includes(t))];
}
