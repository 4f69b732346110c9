// Masks the vendor key (and the tokens made from it) in every text that came
// from a vendor before it is shown or kept: error bodies, low-level error
// texts and the model's answers. A server, a proxy or a model may echo what it
// was sent, and not only as written: escaped for JSON or a URL, as HTML
// entities, in Base64 (alone or as "Bearer …"), with invisible characters or
// separators between its letters, in other letter case, or reversed.
//
// Two readings of the text are searched, each character of a reading knowing
// the span of the text it came from:
//  - as written, escapes undone: any run of six characters or more that is a
//    piece of a secret (a secret under twelve characters only whole);
//  - normalised: escapes and entities undone, invisible and separator
//    characters dropped, letters folded to lower case: any twelve-character
//    piece of a secret or of the secret reversed (a shorter secret whole);
// and every run of Base64 letters is decoded and its text searched the second
// way. What is found becomes "•••". Quotes, backslashes and brackets are never
// dropped as separators, so a mask never reaches across the strings of a JSON
// text and the answer stays readable JSON.
// The work is linear in the text (rolling hashes of the pieces).

/** The shortest piece of a secret masked as written; shorter secrets are masked only whole. */
const EXACT_PIECE = 6;
/** The shortest piece of a secret masked in the normalised reading. */
const LOOSE_PIECE = 12;
/** Secrets shorter than this are not masked at all (they would mask ordinary words). */
const MIN_SECRET = 4;
const MASK = '•••';

/** One reading of a text: per character its code and the span of the text it came from. */
interface Reading {
  readonly codes: Uint16Array;
  readonly start: Int32Array;
  readonly end: Int32Array;
  readonly length: number;
}

const NAMED_ENTITIES: Readonly<Record<string, number>> = {
  amp: 0x26,
  lt: 0x3c,
  gt: 0x3e,
  quot: 0x22,
  apos: 0x27,
  nbsp: 0xa0,
};
const JSON_ESCAPES: Readonly<Record<string, number>> = {
  '"': 0x22,
  '\\': 0x5c,
  '/': 0x2f,
  b: 0x08,
  f: 0x0c,
  n: 0x0a,
  r: 0x0d,
  t: 0x09,
};

const HEX4 = /^[0-9a-fA-F]{4}$/;
const HEX2 = /^[0-9a-fA-F]{2}$/;
const ENTITY = /^&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|(amp|lt|gt|quot|apos|nbsp));?/;

/** The character an escape or entity at `i` stands for, and how long it is; null when there is none. */
function decodedAt(text: string, i: number): { code: number; span: number } | null {
  const c = text.charCodeAt(i);
  if (c === 0x5c && i + 1 < text.length) {
    const next = text[i + 1] ?? '';
    const simple = JSON_ESCAPES[next];
    if (simple !== undefined) return { code: simple, span: 2 };
    if (next === 'u' && HEX4.test(text.slice(i + 2, i + 6)))
      return { code: parseInt(text.slice(i + 2, i + 6), 16), span: 6 };
  } else if (c === 0x25 && HEX2.test(text.slice(i + 1, i + 3))) {
    return { code: parseInt(text.slice(i + 1, i + 3), 16), span: 3 };
  } else if (c === 0x26) {
    const m = ENTITY.exec(text.slice(i, i + 12));
    if (m !== null) {
      const code =
        m[1] !== undefined
          ? Number(m[1])
          : m[2] !== undefined
            ? parseInt(m[2], 16)
            : (NAMED_ENTITIES[m[3] ?? ''] ?? 0x26);
      // A code point beyond the BMP stands for a character no key is written with.
      return { code: code > 0xffff ? 0xffff : code, span: m[0].length };
    }
  }
  return null;
}

// Per BMP code unit, learnt on first sight: 1 kept, 2 a separator (white
// space, punctuation, a symbol), 3 invisible (format characters, joiners,
// variation selectors, fillers); the normalised reading drops 2 and 3.
const classes = new Uint8Array(0x10000);
const FORMAT = /^\p{Cf}$/u;
// Invisible besides the format characters: the grapheme joiner, Hangul and Khmer fillers, variation selectors.
const invisibleMark = (c: number): boolean =>
  c === 0x034f ||
  c === 0x115f ||
  c === 0x1160 ||
  c === 0x17b4 ||
  c === 0x17b5 ||
  (c >= 0x180b && c <= 0x180f) ||
  c === 0x3164 ||
  (c >= 0xfe00 && c <= 0xfe0f) ||
  c === 0xffa0;
const SEPARATOR = /^[\p{Z}\s\p{P}\p{S}]$/u;
// What structures a JSON text is never dropped.
const KEPT = new Set([0x22, 0x5c, 0x7b, 0x7d, 0x5b, 0x5d]);

function classOf(code: number): number {
  let k = classes[code] ?? 1;
  if (k === 0) {
    const ch = String.fromCharCode(code);
    const lone = code >= 0xd800 && code <= 0xdfff;
    k = lone || KEPT.has(code) ? 1 : invisibleMark(code) || FORMAT.test(ch) ? 3 : SEPARATOR.test(ch) ? 2 : 1;
    classes[code] = k;
  }
  return k;
}

const dropped = (code: number): boolean => classOf(code) !== 1;

// ASCII as the normalised reading writes it: letters in lower case, digits
// and JSON's structure as they are, everything else dropped (-1).
const ASCII_FOLD = new Int16Array(128).fill(-1);
for (let c = 0; c < 128; c++) {
  if ((c >= 0x30 && c <= 0x39) || (c >= 0x61 && c <= 0x7a) || KEPT.has(c)) ASCII_FOLD[c] = c;
  else if (c >= 0x41 && c <= 0x5a) ASCII_FOLD[c] = c + 0x20;
}

/** A code unit as the normalised reading compares it; -1 when it is dropped. */
function folded(code: number): number {
  // Full-width forms of ASCII read as ASCII.
  if (code >= 0xff01 && code <= 0xff5e) code -= 0xfee0;
  if (code < 0x80) return ASCII_FOLD[code] ?? -1;
  return dropped(code) ? -1 : code;
}

/** Astral characters that are invisible: tags and the supplementary variation selectors. */
const invisibleAstral = (cp: number): boolean =>
  (cp >= 0xe0000 && cp <= 0xe007f) || (cp >= 0xe0100 && cp <= 0xe01ef);

/** The text read with its escapes and entities undone; normalised as described above when `loose`. */
function readingOf(text: string, loose: boolean): Reading {
  const n = text.length;
  const codes = new Uint16Array(n);
  const start = new Int32Array(n);
  const end = new Int32Array(n);
  let len = 0;
  let i = 0;
  while (i < n) {
    let code = text.charCodeAt(i);
    let span = 1;
    if (code === 0x5c || code === 0x25 || code === 0x26) {
      const d = decodedAt(text, i);
      if (d !== null) {
        code = d.code;
        span = d.span;
      }
    } else if (code >= 0xd800 && code <= 0xdbff && i + 1 < n) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        const cp = ((code - 0xd800) << 10) + (low - 0xdc00) + 0x10000;
        span = 2;
        code = loose && invisibleAstral(cp) ? -1 : 0xffff;
      }
    }
    if (loose && code !== -1) code = folded(code);
    if (code !== -1) {
      codes[len] = code;
      start[len] = i;
      end[len] = i + span;
      len++;
    }
    i += span;
  }
  return { codes, start, end, length: len };
}

/** A secret as the normalised reading writes it. */
function looseForm(secret: string): string {
  const r = readingOf(secret, true);
  return String.fromCharCode(...r.codes.subarray(0, r.length));
}

const BASE = 0x01000193;

function hashOf(codes: ArrayLike<number>, from: number, k: number): number {
  let h = 0;
  for (let j = 0; j < k; j++) h = (Math.imul(h, BASE) + (codes[from + j] ?? 0)) | 0;
  return h;
}

/** The k-character pieces of some texts, for a search of them by rolling hash. */
class Pieces {
  readonly k: number;
  private readonly byHash = new Map<number, Set<string>>();
  private readonly seen = new Uint8Array(0x10000);

  constructor(k: number) {
    this.k = k;
  }

  addAll(text: string): void {
    const codes: number[] = [];
    for (let i = 0; i < text.length; i++) codes.push(text.charCodeAt(i));
    for (let i = 0; i + this.k <= codes.length; i++) {
      const h = hashOf(codes, i, this.k);
      let set = this.byHash.get(h);
      if (set === undefined) this.byHash.set(h, (set = new Set()));
      set.add(text.slice(i, i + this.k));
      this.seen[h & 0xffff] = 1;
    }
  }

  get empty(): boolean {
    return this.byHash.size === 0;
  }

  /** Calls `found(i)` for every index of the reading where one of the pieces begins. */
  search(r: Reading, found: (i: number) => void): void {
    const { k } = this;
    if (r.length < k || this.empty) return;
    const codes = r.codes;
    // BASE to the power k − 1, for taking the leaving character out.
    let top = 1;
    for (let j = 1; j < k; j++) top = Math.imul(top, BASE);
    let h = hashOf(codes, 0, k);
    for (let i = 0; ; i++) {
      if (this.seen[h & 0xffff] === 1) {
        const set = this.byHash.get(h);
        if (set !== undefined && set.has(String.fromCharCode(...codes.subarray(i, i + k)))) found(i);
      }
      if (i + k >= r.length) break;
      h = (Math.imul((h - Math.imul(codes[i] ?? 0, top)) | 0, BASE) + (codes[i + k] ?? 0)) | 0;
    }
  }
}

/** What is searched for: the pieces as written and the pieces of the normalised forms, by length. */
interface Needles {
  readonly exact: readonly Pieces[];
  readonly loose: readonly Pieces[];
}

function needlesOf(secrets: readonly string[]): Needles {
  const exact = new Map<number, Pieces>();
  const loose = new Map<number, Pieces>();
  const add = (into: Map<number, Pieces>, k: number, text: string): void => {
    let p = into.get(k);
    if (p === undefined) into.set(k, (p = new Pieces(k)));
    p.addAll(text);
  };
  for (const secret of secrets) {
    if (secret.length < MIN_SECRET) continue;
    add(exact, secret.length < 2 * EXACT_PIECE ? secret.length : EXACT_PIECE, secret);
    const form = looseForm(secret);
    if (form.length < MIN_SECRET) continue;
    const k = Math.min(form.length, LOOSE_PIECE);
    add(loose, k, form);
    add(loose, k, [...form].reverse().join(''));
  }
  return { exact: [...exact.values()], loose: [...loose.values()] };
}

const B64 = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) {
  B64['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.charCodeAt(i)] = i;
}
// The URL-safe alphabet's two letters.
B64[0x2d] = 62;
B64[0x5f] = 63;

/**
 * The bytes of Base64 letters decoded from the `skip`-th letter on, as the
 * normalised reading writes them: ASCII folded, every other byte (UTF-8 of
 * invisible or foreign characters) dropped.
 */
function decodedBase64(letters: Uint8Array, count: number, skip: number): Reading {
  const size = Math.floor(((count - skip) * 3) / 4);
  const codes = new Uint16Array(size);
  let acc = 0;
  let bits = 0;
  let n = 0;
  for (let i = skip; i < count; i++) {
    acc = ((acc << 6) | (letters[i] ?? 0)) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      const byte = (acc >> bits) & 0xff;
      const c = byte < 0x80 ? (ASCII_FOLD[byte] ?? -1) : -1;
      if (c !== -1) codes[n++] = c;
    }
  }
  // Spans are not needed: a run is masked whole.
  return { codes, start: new Int32Array(0), end: new Int32Array(0), length: n };
}

function anyFound(r: Reading, pieces: readonly Pieces[]): boolean {
  let hit = false;
  for (const p of pieces) {
    if (hit) break;
    p.search(r, () => {
      hit = true;
    });
  }
  return hit;
}

/** Line breaks and invisible characters, which a run of Base64 letters may hold. */
const insideBase64 = (code: number): boolean =>
  code === 0x0a || code === 0x0d || code === 0x09 || (code >= 0x80 && classOf(code) === 3);

/**
 * Calls `mask(from, to)` for every run of Base64 letters in the reading
 * (line breaks and invisible characters inside it skipped) whose decoded
 * text holds a piece of a secret.
 */
function base64Runs(r: Reading, loose: readonly Pieces[], mask: (from: number, to: number) => void): void {
  if (loose.length === 0) return;
  const least = Math.ceil((Math.min(...loose.map((p) => p.k)) * 4) / 3);
  const letters = new Uint8Array(r.length);
  let count = 0;
  let first = -1;
  let last = -1;
  const flush = (): void => {
    if (count >= least) {
      for (let skip = 0; skip < 4; skip++) {
        if (anyFound(decodedBase64(letters, count, skip), loose)) {
          mask(first, last);
          break;
        }
      }
    }
    count = 0;
    first = -1;
  };
  for (let i = 0; i < r.length; i++) {
    const c = r.codes[i] ?? 0;
    const v = c < 128 ? (B64[c] ?? -1) : -1;
    if (v >= 0) {
      if (first === -1) first = i;
      letters[count++] = v;
      last = i;
    } else if (first === -1) {
      continue;
    } else if (c === 0x3d) {
      // Padding ends the run.
      while (r.codes[i + 1] === 0x3d) i++;
      last = i;
      flush();
    } else if (!insideBase64(c)) {
      flush();
    }
  }
  flush();
}

/**
 * A function that masks every trace of the secrets in a text as "•••" (see
 * the header); made once for many texts, such as the fields of one answer.
 * Secrets under four characters are left alone.
 */
export function keyMasker(secrets: readonly string[]): (text: string) => string {
  const needles = needlesOf(secrets);
  if (needles.exact.length === 0) return (text) => text;
  return (text) => masked(text, needles);
}

/** The text with every trace of the secrets masked as "•••". */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  return keyMasker(secrets)(text);
}

function masked(text: string, needles: Needles): string {
  if (text.length === 0) return text;
  const spans: [number, number][] = [];
  const exact = readingOf(text, false);
  for (const p of needles.exact) {
    p.search(exact, (i) => spans.push([exact.start[i] ?? 0, exact.end[i + p.k - 1] ?? 0]));
  }
  base64Runs(exact, needles.loose, (from, to) => spans.push([exact.start[from] ?? 0, exact.end[to] ?? 0]));
  const loose = readingOf(text, true);
  for (const p of needles.loose) {
    p.search(loose, (i) => spans.push([loose.start[i] ?? 0, loose.end[i + p.k - 1] ?? 0]));
  }
  if (spans.length === 0) return text;
  spans.sort((a, b) => a[0] - b[0]);
  let out = '';
  let at = 0;
  for (const [from, to] of spans) {
    if (to <= at) continue;
    if (from > at) out += text.slice(at, from) + MASK;
    else if (at === 0 && from === 0) out += MASK;
    at = to;
  }
  return out + text.slice(at);
}
