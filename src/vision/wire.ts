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

export { bytesToBase64 as base64Of, bytesOfBase64 } from '../core/base64';
