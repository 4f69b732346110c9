// Request bodies for the vendors. A picture travels inside the JSON body as
// Base64; the body is joined around that text without copying it (string
// concatenation in the engine keeps the pieces), and the Base64 text itself is
// made once.

/** A fragment already in JSON form, written as it is. */
export class JsonFragment {
  readonly text: string;
  constructor(text: string) {
    this.text = text;
  }
}

export type WireValue =
  | string
  | number
  | boolean
  | null
  | JsonFragment
  | readonly WireValue[]
  | { readonly [key: string]: WireValue | undefined };

/** Compact JSON with the keys in insertion order; keys whose value is undefined are left out. */
export function wireJson(value: WireValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonFragment) return value.text;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  let out: string;
  if (Array.isArray(value)) {
    out = '[';
    (value as readonly WireValue[]).forEach((item, i) => {
      if (i > 0) out += ',';
      out += wireJson(item);
    });
    return out + ']';
  }
  out = '{';
  let first = true;
  for (const [k, v] of Object.entries(value as { readonly [key: string]: WireValue | undefined })) {
    if (v === undefined) continue;
    if (!first) out += ',';
    first = false;
    out += JSON.stringify(k) + ':' + wireJson(v);
  }
  return out + '}';
}

/**
 * A JSON string whose text needs no escaping (Base64, a data URL of it):
 * the quotes are put around it without scanning or copying it.
 */
export function plainJsonString(...parts: string[]): JsonFragment {
  let out = '"';
  for (const p of parts) out += p;
  return new JsonFragment(out + '"');
}

interface WithToBase64 {
  toBase64?: () => string;
}

const ALPHABET = new TextEncoder().encode('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/');
/** Input bytes per piece: a multiple of 3, so the pieces join without padding in between. */
const PIECE = 3 * 0x4000;
let scratch: Uint8Array | null = null;
let ascii: TextDecoder | null = null;

/** The standard Base64 text of the bytes. */
export function base64Of(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & WithToBase64).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  // Engines without toBase64: encode piece by piece into one small reused
  // buffer; the text pieces are joined without copying the whole text again.
  scratch ??= new Uint8Array((PIECE / 3) * 4);
  ascii ??= new TextDecoder('latin1');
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
    text += ascii.decode(out.subarray(0, o));
  }
  return text;
}

/** Whether a text is canonical standard Base64 that decodes to bytes (null when not). */
export function bytesOfBase64(text: string): Uint8Array | null {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return null;
  try {
    const bin = atob(text);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}
