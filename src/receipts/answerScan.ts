// A tolerant pass over a model answer that failed to parse as JSON. It finds
// each top-level object in the text, rewrites the few faults the repair
// library cannot mend (single-quoted strings holding apostrophes, unescaped
// quotes inside a name, bare numbers written as "1 250,00"), drops comments,
// and records which top-level values and which list elements were written out
// whole — so that an answer cut off mid-item keeps only the items that ended.

/** What the scan saw of one top-level value of an object. */
export interface ScannedValue {
  /** The value ended (its closing quote or bracket, or a separator after a bare value). */
  readonly whole: boolean;
  /** For a list: per element, in order, whether it ended; null for other values. */
  readonly elements: readonly boolean[] | null;
}

/** One top-level object of the answer. */
export interface ScannedObject {
  /**
   * The object's text, normalised for the repair library. When it was cut
   * off: up to the end of its last whole top-level value or list element,
   * with the brackets still open closed after it.
   */
  readonly text: string;
  /** The object's closing brace was found. */
  readonly closed: boolean;
  /** Its top-level keys as written (quotes removed), the last of a repeated key winning. */
  readonly keys: ReadonlyMap<string, ScannedValue>;
}

/** At most this many objects are taken from one answer. */
export const MAX_SCANNED_OBJECTS = 8;

const SPACE = /\s/;
/** Characters that end a bare (unquoted) token. */
const BARE_END = new Set([',', ':', '{', '}', '[', ']', '"', '\n', '\r']);
/** A bare amount that JSON cannot read as it is: grouped digits, a decimal comma, a currency sign. */
const ODD_NUMBER = /^[+-]?\d[\d \u00a0\u202f\u2009.]*(?:,\d+)?(?:\s*(?:₽|руб\.?|р\.))?$/;
const DECIMAL_COMMA_TAIL = /^,\d+(?:\s*(?:₽|руб\.?|р\.))?\s*(?=[,}\]\n\r]|$)/;

interface Frame {
  readonly kind: '{' | '[';
  /** Objects: a key is expected next (after "{" or ","). */
  expectKey: boolean;
}

interface ValueRecord {
  whole: boolean;
  elements: boolean[] | null;
}

/**
 * A quote inside a string closes it when what follows (after white space) is
 * a separator, a closing bracket or the end; a quote followed by another
 * quote closes it unless that second quote is itself followed by a separator
 * (as in «"Сок "Добрый""»).
 */
function closesString(s: string, at: number): boolean {
  let j = at + 1;
  while (j < s.length && SPACE.test(s[j] ?? '')) j++;
  if (j >= s.length) return true;
  const c = s[j];
  if (c === ',' || c === ':' || c === '}' || c === ']') return true;
  if (c === '"' || c === "'") {
    let k = j + 1;
    while (k < s.length && SPACE.test(s[k] ?? '')) k++;
    const d = s[k];
    return !(k >= s.length || d === ',' || d === '}' || d === ']' || d === ':');
  }
  return false;
}

/** Reads a string starting at its quote; the JSON-quoted text and where it ended. */
function readString(s: string, start: number): { text: string; end: number; closed: boolean } {
  const quote = s[start];
  const out: string[] = ['"'];
  let i = start + 1;
  let from = i;
  while (i < s.length) {
    const c = s[i];
    if (c === '\\') {
      if (i + 1 >= s.length) {
        // A cut escape: the backslash is dropped.
        out.push(s.slice(from, i));
        return { text: out.join(''), end: s.length, closed: false };
      }
      if (quote === "'" && s[i + 1] === "'") {
        out.push(s.slice(from, i), "'");
        i += 2;
        from = i;
        continue;
      }
      i += 2;
      continue;
    }
    if (c === quote) {
      if (closesString(s, i)) {
        out.push(s.slice(from, i), '"');
        return { text: out.join(''), end: i + 1, closed: true };
      }
      out.push(s.slice(from, i), quote === '"' ? '\\"' : "'");
      i++;
      from = i;
      continue;
    }
    if (c === '"') {
      // A double quote inside a single-quoted string.
      out.push(s.slice(from, i), '\\"');
      i++;
      from = i;
      continue;
    }
    i++;
  }
  out.push(s.slice(from));
  return { text: out.join(''), end: s.length, closed: false };
}

/** Reads a bare token; an odd amount becomes a JSON string, anything else stays as written. */
function readBare(
  s: string,
  start: number,
  inObject: boolean,
): { text: string; end: number; whole: boolean; key: string } {
  let i = start;
  while (i < s.length && !BARE_END.has(s[i] ?? '') && !(s[i] === '/' && isCommentAt(s, i))) i++;
  let run = s.slice(start, i);
  if (inObject && s[i] === ',' && /^[+-]?[\d \u00a0\u202f\u2009.]+$/.test(run.trim())) {
    const tail = DECIMAL_COMMA_TAIL.exec(s.slice(i, i + 40));
    if (tail !== null) {
      run += tail[0];
      i += tail[0].length;
    }
  }
  const whole = i < s.length;
  const trimmed = run.trim();
  const odd = /^[+-]?\d/.test(trimmed) && ODD_NUMBER.test(trimmed) && !isJsonNumber(trimmed);
  const lead = run.slice(0, run.length - run.trimStart().length);
  const trail = run.slice(run.trimEnd().length);
  return {
    text: odd ? lead + JSON.stringify(trimmed) + trail : run,
    end: i,
    whole,
    key: trimmed,
  };
}

function isJsonNumber(t: string): boolean {
  return /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/.test(t);
}

function isCommentAt(s: string, i: number): boolean {
  const n = s[i + 1];
  return n === '/' || n === '*';
}

/** Skips a comment at `i`; the index after it. */
function skipComment(s: string, i: number): number {
  if (s[i + 1] === '/') {
    const nl = s.indexOf('\n', i);
    return nl === -1 ? s.length : nl;
  }
  const close = s.indexOf('*/', i + 2);
  return close === -1 ? s.length : close + 2;
}

function lastWritten(out: readonly string[]): string {
  for (let k = out.length - 1; k >= 0; k--) {
    const t = (out[k] ?? '').trimEnd();
    if (t !== '') return t[t.length - 1] ?? '';
  }
  return '';
}

/** Removes a comma written just before a closing bracket (white space between them stays). */
function dropTrailingComma(out: string[]): void {
  for (let k = out.length - 1; k >= 0; k--) {
    const t = out[k] ?? '';
    if (t.trim() === '') continue;
    if (t === ',') out[k] = '';
    return;
  }
}

/** Scans one object starting at its "{"; the object and the index after it. */
function scanObject(s: string, start: number): { object: ScannedObject; end: number } {
  const out: string[] = [];
  const keys = new Map<string, ValueRecord>();
  const stack: Frame[] = [];
  let key: string | null = null;
  let pendingKey: string | null = null;
  let i = start;
  // Where the text can be cut so that all it keeps is whole: a count of pieces of `out`, and the closers then due.
  let safeAt = 0;
  let safeClosers = '}';

  // A value at depth 1 (a top-level value) or 2 (an element of a top-level list) began or ended.
  const began = (): void => {
    if (stack.length === 1 && pendingKey !== null) {
      key = pendingKey;
      pendingKey = null;
      keys.set(key, { whole: false, elements: null });
    } else if (stack.length === 2 && stack[1]?.kind === '[' && key !== null) {
      keys.get(key)?.elements?.push(false);
    }
  };
  const ended = (): void => {
    if (stack.length === 1 || (stack.length === 2 && stack[1]?.kind === '[')) {
      safeAt = out.length;
      safeClosers = stack.length === 1 ? '}' : ']}';
    }
    if (stack.length === 1 && key !== null) {
      const v = keys.get(key);
      if (v !== undefined) v.whole = true;
      key = null;
    } else if (stack.length === 2 && stack[1]?.kind === '[' && key !== null) {
      const els = keys.get(key)?.elements;
      if (els !== undefined && els !== null && els.length > 0) els[els.length - 1] = true;
    }
  };

  while (i < s.length) {
    const c = s[i] ?? '';
    const top = stack[stack.length - 1];
    if (SPACE.test(c)) {
      const from = i;
      while (i < s.length && SPACE.test(s[i] ?? '')) i++;
      out.push(s.slice(from, i));
    } else if (c === '/' && isCommentAt(s, i)) {
      i = skipComment(s, i);
    } else if (c === '{' || c === '[') {
      if (top?.kind === '{' && top.expectKey) top.expectKey = false;
      if (stack.length > 0) began();
      if (stack.length === 1 && c === '[' && key !== null) {
        const v = keys.get(key);
        if (v !== undefined) v.elements = [];
      }
      stack.push({ kind: c, expectKey: c === '{' });
      out.push(c);
      i++;
      if (stack.length === 1) safeAt = out.length;
    } else if (c === '}' || c === ']') {
      dropTrailingComma(out);
      out.push(c);
      i++;
      if (top !== undefined && top.kind === (c === '}' ? '{' : '[')) {
        stack.pop();
        if (stack.length === 0) {
          return { object: { text: out.join(''), closed: true, keys }, end: i };
        }
        ended();
      }
    } else if (c === ',') {
      // A comma right after another or after an opening bracket separates nothing.
      const last = lastWritten(out);
      if (last !== ',' && last !== '{' && last !== '[') out.push(c);
      i++;
      if (top?.kind === '{') top.expectKey = true;
    } else if (c === ':') {
      out.push(c);
      i++;
      if (top?.kind === '{') top.expectKey = false;
    } else {
      const atKey = top?.kind === '{' && top.expectKey;
      if (c === '"' || c === "'") {
        const str = readString(s, i);
        out.push(str.text);
        i = str.end;
        if (atKey) {
          if (stack.length === 1 && str.closed) pendingKey = JSON.parse(str.text) as string;
          if (top !== undefined) top.expectKey = false;
        } else {
          began();
          if (str.closed) ended();
        }
      } else {
        const bare = readBare(s, i, top?.kind === '{');
        out.push(bare.text);
        i = bare.end;
        if (atKey) {
          if (stack.length === 1 && bare.whole) pendingKey = bare.key;
          if (top !== undefined) top.expectKey = false;
        } else if (bare.key !== '') {
          began();
          if (bare.whole) ended();
        }
      }
    }
  }
  const text = out.slice(0, safeAt).join('') + safeClosers;
  return { object: { text, closed: false, keys }, end: s.length };
}

/** The top-level objects of the text, in order (words between them are skipped). */
export function scanObjects(s: string): ScannedObject[] {
  const found: ScannedObject[] = [];
  let i = s.indexOf('{');
  while (i !== -1 && found.length < MAX_SCANNED_OBJECTS) {
    const { object, end } = scanObject(s, i);
    found.push(object);
    i = s.indexOf('{', end);
  }
  return found;
}
