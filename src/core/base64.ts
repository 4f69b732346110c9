// Base64 for photos and pictures of several megabytes: the engine's own
// coder where there is one, otherwise piece by piece into a small reused
// buffer, so the whole text is built once and no byte-sized argument lists
// are made.

interface WithToBase64 {
  toBase64?: () => string;
}
interface Uint8ArrayWithFromBase64 {
  fromBase64?: (text: string) => Uint8Array;
}

const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
/** Input bytes per piece: a multiple of 3, so the pieces join without padding in between. */
const PIECE = 3 * 0x4000;
let scratch: Uint8Array | null = null;
let latin1: TextDecoder | null = null;

/** The standard Base64 text of the bytes. */
export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & WithToBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  scratch ??= new Uint8Array((PIECE / 3) * 4);
  latin1 ??= new TextDecoder('latin1');
  const out = scratch;
  const n = bytes.length;
  let text = '';
  for (let start = 0; start < n; start += PIECE) {
    const end = Math.min(start + PIECE, n);
    const whole = start + Math.floor((end - start) / 3) * 3;
    let o = 0;
    let i = start;
    for (; i < whole; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o] = ALPHABET[v >>> 18];
      out[o + 1] = ALPHABET[(v >>> 12) & 63];
      out[o + 2] = ALPHABET[(v >>> 6) & 63];
      out[o + 3] = ALPHABET[v & 63];
      o += 4;
    }
    if (i < end) {
      const rest = end - i;
      const v = (bytes[i] << 16) | (rest === 2 ? bytes[i + 1] << 8 : 0);
      out[o] = ALPHABET[v >>> 18];
      out[o + 1] = ALPHABET[(v >>> 12) & 63];
      out[o + 2] = rest === 2 ? ALPHABET[(v >>> 6) & 63] : 61;
      out[o + 3] = 61;
      o += 4;
    }
    text += latin1.decode(out.subarray(0, o));
  }
  return text;
}

/** Decodes Base64 (throws on text that is not Base64). */
export function base64ToBytes(text: string): Uint8Array {
  const native = (Uint8Array as unknown as Uint8ArrayWithFromBase64).fromBase64;
  if (typeof native === 'function') return native(text);
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The bytes of canonical standard Base64, or null when the text is not that. */
export function bytesOfBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    return base64ToBytes(text);
  } catch {
    return null;
  }
}
