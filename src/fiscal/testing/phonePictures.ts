// Phone-like photos of a receipt's QR code for the decoder's benchmark: the
// receipt lies on a table and is seen by a phone's main camera in a 12 MP
// frame (4000 × 3000), bent along one axis, crumpled, under glare or a shadow,
// faded, at a steep angle or shaken. The scene is drawn at 4000 × 3000 and
// scaled to the 2000 px the app's picker hands over (2 × 2 samples a pixel),
// then JPEG-compressed. Plain JS over pixel arrays: every run draws the same.
import { encode } from 'jpeg-js';
import { drawGray, type QrSymbol } from './qrPictures';

export type PhoneGroup = 'bent' | 'crumpled' | 'glare' | 'shadow' | 'faded' | 'steep' | 'shake';
export const PHONE_GROUPS: readonly PhoneGroup[] = [
  'bent',
  'crumpled',
  'glare',
  'shadow',
  'faded',
  'steep',
  'shake',
];

/** The picture the app decodes: 2000 × 1500. */
export const PHONE_WIDTH = 2000;
export const PHONE_HEIGHT = 1500;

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
const between = (r: () => number, a: number, b: number): number => a + (b - a) * r();

// The receipt: 80 × 120 mm of thermal paper at 12 px/mm, its 30 mm code low on it.
const PX_PER_MM = 12;
const RECEIPT_W_MM = 80;
const RECEIPT_H_MM = 120;
const QR_MM = 30;

interface Scene {
  /** Where receipt point (u, v) (mm) lies: its shift along u and v and its height above the table, mm. */
  readonly shape: (u: number, v: number) => readonly [number, number, number];
  /** Degrees: in-plane turn, tilt about the x and y axes. */
  readonly turn: number;
  readonly tiltX: number;
  readonly tiltY: number;
  /** The code's side in pixels of the 2000 px picture, as seen face-on. */
  readonly qrPx: number;
  readonly ink: number;
  readonly paper: number;
  /** A fading of the print across the code, 0 for none. */
  readonly fade: number;
  readonly glare: number;
  readonly shadow: number;
  /** Motion blur length in pixels of the 2000 px picture. */
  readonly shake: number;
  readonly defocus: number;
}

function scene(group: PhoneGroup, r: () => number): Scene {
  const base: Scene = {
    shape: () => FLAT,
    turn: between(r, -25, 25),
    tiltX: between(r, -12, 12),
    tiltY: between(r, -10, 10),
    qrPx: between(r, 260, 420),
    ink: 30 + between(r, 0, 25),
    paper: 225 + between(r, 0, 15),
    fade: 0,
    glare: 0,
    shadow: 0,
    shake: 0,
    defocus: r() < 0.5 ? 1 : 0,
  };
  const qu = RECEIPT_W_MM / 2;
  const qv = qrCentreMm();
  switch (group) {
    case 'bent': {
      // A curled receipt: the paper rolled round a cylinder whose axis runs near the
      // code, across one of its axes; paper does not stretch, so the code's far side
      // is pressed together as well as lifted.
      const radius = between(r, 17, 32);
      const across = r() < 0.6;
      const centre = between(r, -6, 6);
      const sign = r() < 0.5 ? 1 : -1;
      return {
        ...base,
        tiltX: base.tiltX / 2,
        tiltY: base.tiltY / 2,
        shape: (u, v) => {
          const d = (across ? u - qu : v - qv) - centre;
          const a = Math.max(-Math.PI / 2, Math.min(Math.PI / 2, d / radius));
          const shift = radius * Math.sin(a) - d;
          const z = sign * radius * (1 - Math.cos(a));
          return across ? [shift, 0, z] : [0, shift, z];
        },
      };
    }
    case 'crumpled': {
      const bumps = Array.from({ length: 10 + Math.floor(r() * 6) }, () => ({
        u: qu + between(r, -22, 22),
        v: qv + between(r, -22, 22),
        a: between(r, -4.5, 4.5),
        s: between(r, 3.5, 8),
      }));
      const creases = Array.from({ length: 3 + Math.floor(r() * 2) }, () => {
        const angle = between(r, 0, Math.PI);
        return {
          nx: Math.cos(angle),
          ny: Math.sin(angle),
          c: between(r, -12, 12),
          a: between(r, -3, 3),
          w: between(r, 2, 5),
        };
      });
      return {
        ...base,
        shape: (u, v) => {
          let z = 0;
          for (const b of bumps) z += b.a * Math.exp(-((u - b.u) ** 2 + (v - b.v) ** 2) / (2 * b.s * b.s));
          for (const c of creases) {
            const d = Math.abs((u - qu) * c.nx + (v - qv) * c.ny - c.c);
            z += c.a * Math.max(0, 1 - d / c.w);
          }
          return [0, 0, z];
        },
      };
    }
    case 'glare':
      return { ...base, glare: between(r, 0.82, 0.97) };
    case 'shadow':
      return { ...base, shadow: between(r, 0.3, 0.5) };
    case 'faded':
      return { ...base, ink: between(r, 140, 170), paper: between(r, 205, 225), fade: between(r, 0.3, 0.7) };
    case 'steep':
      return {
        ...base,
        tiltX: (r() < 0.5 ? 1 : -1) * between(r, 48, 62),
        tiltY: between(r, -12, 12),
        qrPx: between(r, 340, 480),
      };
    case 'shake':
      return { ...base, shake: between(r, 7, 15), defocus: 0 };
  }
}

const FLAT = [0, 0, 0] as const;

function qrCentreMm(): number {
  // Where drawGray puts the code: low on the receipt, wholly inside it.
  const h = RECEIPT_H_MM * PX_PER_MM;
  const q = QR_MM * PX_PER_MM;
  return (Math.max(0, Math.min(Math.round(h * 0.7), Math.round(h - q * 1.3))) + q / 2) / PX_PER_MM;
}

/** Grey levels of a table: a soft, dark wood-like grain. */
function table(x: number, y: number): number {
  return 78 + 18 * Math.sin(x * 0.004 + 3 * Math.sin(y * 0.0012)) + 8 * Math.sin(x * 0.031 + y * 0.002);
}

/** Draws the phone picture of a receipt with the code, grey, 2000 × 1500. */
export function drawPhoneGray(symbol: QrSymbol, group: PhoneGroup, seed: number): Uint8Array {
  const r = random(seed * 7919 + PHONE_GROUPS.indexOf(group) * 104729);
  const s = scene(group, r);
  const texW = RECEIPT_W_MM * PX_PER_MM;
  const texH = RECEIPT_H_MM * PX_PER_MM;
  const tex = drawGray(symbol, {
    width: texW,
    height: texH,
    qrPx: QR_MM * PX_PER_MM,
    ink: s.ink,
    paper: s.paper,
    seed,
  });
  if (s.fade > 0) {
    // Thermal print fades unevenly: lighter towards one side.
    const angle = r() * Math.PI * 2;
    const [cx, cy] = [Math.cos(angle), Math.sin(angle)];
    for (let y = 0; y < texH; y++)
      for (let x = 0; x < texW; x++) {
        const t = 0.5 + 0.5 * (((x / texW - 0.5) * cx + (y / texH - 0.5) * cy) * 2);
        const k = y * texW + x;
        tex[k] = Math.round(tex[k] + (s.paper - tex[k]) * s.fade * Math.max(0, Math.min(1, t)));
      }
  }

  // The camera: 4000 × 3000, a phone's main lens (about 69° across).
  const W = 4000;
  const H = 3000;
  const F = 2 * 1455;
  const distance = (F / 2) * (QR_MM / s.qrPx);
  const qu = RECEIPT_W_MM / 2;
  const qv = qrCentreMm();
  const rad = Math.PI / 180;
  const [ct, st] = [Math.cos(s.turn * rad), Math.sin(s.turn * rad)];
  const [cx, sx] = [Math.cos(s.tiltX * rad), Math.sin(s.tiltX * rad)];
  const [cy, sy] = [Math.cos(s.tiltY * rad), Math.sin(s.tiltY * rad)];
  const aim = { x: between(r, -150, 150), y: between(r, -120, 120) };
  const project = (x: number, y: number, z: number): [number, number] => {
    // Tilt about y, then x, then the turn in the image plane.
    const x1 = cy * x + sy * z;
    const z1 = -sy * x + cy * z;
    const y2 = cx * y - sx * z1;
    const z2 = sx * y + cx * z1 + distance;
    const x3 = ct * x1 - st * y2;
    const y3 = st * x1 + ct * y2;
    return [(F * x3) / z2 + W / 2 + aim.x, (F * y3) / z2 + H / 2 + aim.y];
  };

  // A mesh over the receipt: each vertex projected, with the shading of its slope.
  const NU = 80;
  const NV = 120;
  const verts = new Float64Array((NU + 1) * (NV + 1) * 5);
  const light = { x: 0.35, y: -0.45, z: 0.82 };
  for (let j = 0; j <= NV; j++)
    for (let i = 0; i <= NU; i++) {
      const u = (i / NU) * RECEIPT_W_MM;
      const v = (j / NV) * RECEIPT_H_MM;
      const at = (uu: number, vv: number): [number, number, number] => {
        const [su, sv, z] = s.shape(uu, vv);
        // Up from the table is towards the camera.
        return [uu + su, vv + sv, -z];
      };
      const p = at(u, v);
      const e = 0.25;
      const [pu0, pu1, pv0, pv1] = [at(u - e, v), at(u + e, v), at(u, v - e), at(u, v + e)];
      const tu = [pu1[0] - pu0[0], pu1[1] - pu0[1], pu1[2] - pu0[2]];
      const tv = [pv1[0] - pv0[0], pv1[1] - pv0[1], pv1[2] - pv0[2]];
      // The surface normal; flat paper faces the light at light.z.
      const nx = tu[1] * tv[2] - tu[2] * tv[1];
      const ny = tu[2] * tv[0] - tu[0] * tv[2];
      const nz = tu[0] * tv[1] - tu[1] * tv[0];
      const n = Math.hypot(nx, ny, nz);
      const dot = (nx * light.x + ny * light.y + nz * light.z) / n;
      const shade = Math.max(0.45, Math.min(1.15, 1 + 1.4 * (dot - light.z)));
      const [px, py] = project(p[0] - qu, p[1] - qv, p[2]);
      const k = (j * (NU + 1) + i) * 5;
      verts.set([px, py, u * PX_PER_MM, v * PX_PER_MM, shade], k);
    }

  const big = new Float32Array(W * H);
  for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) big[y * W + x] = table(x, y);
  const sample = (tu: number, tv: number): number => {
    const x = Math.max(0, Math.min(texW - 1.001, tu - 0.5));
    const y = Math.max(0, Math.min(texH - 1.001, tv - 0.5));
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = x - x0;
    const fy = y - y0;
    const k = y0 * texW + x0;
    const top = tex[k] + (tex[k + 1] - tex[k]) * fx;
    const bottom = tex[k + texW] + (tex[k + texW + 1] - tex[k + texW]) * fx;
    return top + (bottom - top) * fy;
  };
  const triangle = (a: number, b: number, c: number): void => {
    const [ax, ay] = [verts[a], verts[a + 1]];
    const [bx, by] = [verts[b], verts[b + 1]];
    const [cx2, cy2] = [verts[c], verts[c + 1]];
    const area = (bx - ax) * (cy2 - ay) - (by - ay) * (cx2 - ax);
    if (Math.abs(area) < 1e-9) return;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx, cx2)));
    const x1 = Math.min(W - 1, Math.ceil(Math.max(ax, bx, cx2)));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by, cy2)));
    const y1 = Math.min(H - 1, Math.ceil(Math.max(ay, by, cy2)));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const w1 = ((cx2 - bx) * (py - by) - (cy2 - by) * (px - bx)) / area;
        const w2 = ((ax - cx2) * (py - cy2) - (ay - cy2) * (px - cx2)) / area;
        const w3 = 1 - w1 - w2;
        if (w1 < -1e-6 || w2 < -1e-6 || w3 < -1e-6) continue;
        const tu = w1 * verts[a + 2] + w2 * verts[b + 2] + w3 * verts[c + 2];
        const tv = w1 * verts[a + 3] + w2 * verts[b + 3] + w3 * verts[c + 3];
        const shade = w1 * verts[a + 4] + w2 * verts[b + 4] + w3 * verts[c + 4];
        big[y * W + x] = sample(tu, tv) * shade;
      }
  };
  for (let j = 0; j < NV; j++)
    for (let i = 0; i < NU; i++) {
      const k00 = (j * (NU + 1) + i) * 5;
      const k10 = k00 + 5;
      const k01 = k00 + (NU + 1) * 5;
      const k11 = k01 + 5;
      triangle(k00, k10, k11);
      triangle(k00, k11, k01);
    }

  // The app's picture: 2 × 2 samples a pixel.
  const w = PHONE_WIDTH;
  const h = PHONE_HEIGHT;
  let out = new Float32Array(w * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const k = 2 * y * W + 2 * x;
      out[y * w + x] = (big[k] + big[k + 1] + big[k + W] + big[k + W + 1]) / 4;
    }
  const centre = { x: w / 2 + aim.x / 2, y: h / 2 + aim.y / 2 };
  const qr = s.qrPx;
  if (s.glare > 0) {
    // A lamp's reflection on the glossy paper, over part of the code.
    const gx = centre.x + between(r, -0.3, 0.3) * qr;
    const gy = centre.y + between(r, -0.3, 0.3) * qr;
    const rx = between(r, 0.15, 0.3) * qr;
    const ry = between(r, 0.1, 0.25) * qr;
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const g = s.glare * Math.exp(-(((x - gx) / rx) ** 2 + ((y - gy) / ry) ** 2) / 2);
        const k = y * w + x;
        out[k] += (255 - out[k]) * g;
      }
  }
  if (s.shadow > 0) {
    // The phone's or the hand's shadow: a soft edge across the code.
    const angle = r() * Math.PI * 2;
    const [nx, ny] = [Math.cos(angle), Math.sin(angle)];
    const offset = between(r, -0.25, 0.25) * qr;
    const soft = between(r, 6, 25);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        const d = ((x - centre.x) * nx + (y - centre.y) * ny - offset) / soft;
        const t = 1 / (1 + Math.exp(-d));
        out[y * w + x] *= 1 - (1 - s.shadow) * t;
      }
  }
  if (s.shake > 0) {
    const angle = r() * Math.PI;
    const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
    const taps = Math.round(s.shake);
    const blurred = new Float32Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        let acc = 0;
        for (let t = 0; t < taps; t++) {
          const o = t - (taps - 1) / 2;
          const xx = Math.max(0, Math.min(w - 1, Math.round(x + o * dx)));
          const yy = Math.max(0, Math.min(h - 1, Math.round(y + o * dy)));
          acc += out[yy * w + xx];
        }
        blurred[y * w + x] = acc / taps;
      }
    out = blurred;
  }
  if (s.defocus > 0) {
    const blurred = new Float32Array(w * h);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) {
        let acc = 0;
        for (let j = -1; j <= 1; j++)
          for (let i = -1; i <= 1; i++)
            acc += out[Math.max(0, Math.min(h - 1, y + j)) * w + Math.max(0, Math.min(w - 1, x + i))];
        blurred[y * w + x] = acc / 9;
      }
    out = blurred;
  }
  const gray = new Uint8Array(w * h);
  for (let k = 0; k < gray.length; k++) {
    const v = Math.round(out[k] + (r() - 0.5) * 10);
    gray[k] = v < 0 ? 0 : v > 255 ? 255 : v;
  }
  return gray;
}

/** The phone picture as the picker's JPEG (quality 90). */
export function drawPhoneJpeg(symbol: QrSymbol, group: PhoneGroup, seed: number): Uint8Array {
  const gray = drawPhoneGray(symbol, group, seed);
  const rgba = new Uint8Array(gray.length * 4);
  for (let k = 0, j = 0; k < gray.length; k++, j += 4) {
    rgba[j] = gray[k];
    rgba[j + 1] = gray[k];
    rgba[j + 2] = gray[k];
    rgba[j + 3] = 255;
  }
  return Uint8Array.from(encode({ width: PHONE_WIDTH, height: PHONE_HEIGHT, data: rgba }, 90).data);
}
