// JSON writing for stored records: key order as the records list them, and
// floating-point fields in float form (350.0), which JSON.stringify does not do.

/** Marks a number to be written in floating-point form. */
export class JsonFloat {
  readonly value: number;
  constructor(value: number) {
    this.value = value;
  }
}

export const float = (value: number): JsonFloat => new JsonFloat(value);

/** The shortest decimal that reads back to the value, with ".0" on whole values. */
export function floatText(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export type JsonWritable =
  | string
  | number
  | boolean
  | null
  | JsonFloat
  | readonly JsonWritable[]
  | { readonly [key: string]: JsonWritable | undefined };

/** Compact JSON; non-ASCII characters as they are; keys in insertion order. */
export function writeJson(value: JsonWritable): string {
  const out: string[] = [];
  write(value, out, null, '');
  return out.join('');
}

/** JSON indented by the given number of spaces per level. */
export function writeJsonIndented(value: JsonWritable, indent: number): string {
  const out: string[] = [];
  write(value, out, ' '.repeat(indent), '');
  return out.join('');
}

/**
 * The pieces of writeJsonIndented's text, not joined: a document carrying
 * photos can then be encoded straight to UTF-8 without also being held as
 * one large (two-byte, when it has any Cyrillic) text.
 */
export function writeJsonIndentedParts(value: JsonWritable, indent: number): string[] {
  const out = new CoalescingParts();
  write(value, out, ' '.repeat(indent), '');
  return out.finish();
}

/** Where the writer puts its pieces of text, in order. */
interface TextSink {
  push(text: string): unknown;
}

// The writer makes a piece of every bracket, comma and indent: years of
// receipts would give millions of them. Short pieces are gathered into texts
// of about PART_SIZE characters; a long text (a photo) stays a part of its own
// and is not copied.
const PART_SIZE = 1 << 16;
const LONG_TEXT = 4096;

class CoalescingParts implements TextSink {
  private readonly parts: string[] = [];
  private pending: string[] = [];
  private pendingLength = 0;

  push(text: string): void {
    if (text.length >= LONG_TEXT) {
      this.flush();
      this.parts.push(text);
    } else {
      this.pending.push(text);
      this.pendingLength += text.length;
      if (this.pendingLength >= PART_SIZE) this.flush();
    }
  }

  finish(): string[] {
    this.flush();
    return this.parts;
  }

  private flush(): void {
    if (this.pending.length > 0) this.parts.push(this.pending.join(''));
    this.pending = [];
    this.pendingLength = 0;
  }
}

// A text that JSON writes as it is (printable ASCII without quotes or
// backslashes) goes into the output uncopied, so a long photo text is not
// copied on its way into the pieces.
const PLAIN = /^[ !#-[\]-~]*$/;

// Records repeat the same few keys many thousand times: their quoted forms are made once.
const keyTexts = { compact: new Map<string, string>(), spaced: new Map<string, string>() };
function keyText(key: string, compact: boolean): string {
  const known = compact ? keyTexts.compact : keyTexts.spaced;
  let text = known.get(key);
  if (text === undefined) {
    text = JSON.stringify(key) + (compact ? ':' : ': ');
    if (known.size < 1000) known.set(key, text);
  }
  return text;
}

function write(value: JsonWritable, out: TextSink, step: string | null, at: string): void {
  if (value === null) out.push('null');
  else if (value instanceof JsonFloat) out.push(floatText(value.value));
  else if (typeof value === 'number') out.push(Number.isFinite(value) ? String(value) : 'null');
  else if (typeof value === 'string') {
    if (PLAIN.test(value)) {
      out.push('"');
      out.push(value);
      out.push('"');
    } else out.push(JSON.stringify(value));
  } else if (typeof value === 'boolean') out.push(value ? 'true' : 'false');
  else if (Array.isArray(value)) {
    const items = value as readonly JsonWritable[];
    if (items.length === 0) {
      out.push('[]');
      return;
    }
    const inner = step === null ? '' : at + step;
    const lineIn = '\n' + inner;
    out.push('[');
    items.forEach((item, i) => {
      if (i > 0) out.push(',');
      if (step !== null) out.push(lineIn);
      write(item, out, step, inner);
    });
    if (step !== null) out.push('\n' + at);
    out.push(']');
  } else {
    const object = value as { readonly [key: string]: JsonWritable | undefined };
    const inner = step === null ? '' : at + step;
    const lineIn = '\n' + inner;
    let empty = true;
    for (const k of Object.keys(object)) {
      const v = object[k];
      if (v === undefined) continue;
      out.push(empty ? '{' : ',');
      empty = false;
      if (step !== null) out.push(lineIn);
      out.push(keyText(k, step === null));
      write(v, out, step, inner);
    }
    if (empty) {
      out.push('{}');
      return;
    }
    if (step !== null) out.push('\n' + at);
    out.push('}');
  }
}

/** Parses JSON; undefined for invalid text instead of an exception. */
export function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
