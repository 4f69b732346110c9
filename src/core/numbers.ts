// The one tolerant number reader for stored and outside data.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a decimal text (sign, fraction, exponent, surrounding white space); null when it is not one. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

// Every kind of space a phone or a keyboard puts between digit groups: the
// plain one, the no-break (U+00A0) and narrow no-break (U+202F) spaces of the
// number formats, thin and figure spaces, and the rest of Unicode's \s.
const SPACES = /\s/g;

/**
 * An amount as people type or print it: spaces of any kind between digit groups,
 * "," or "." as the decimal mark, a sign ("−", U+2212, too).
 * Null when the text is no such number (empty, two marks, letters).
 */
export function readAmount(text: string): number | null {
  const t = text
    .replace(SPACES, '')
    .replace(/^\u2212/, '-')
    .replaceAll(',', '.');
  return parseDecimal(t);
}

/**
 * A JSON number as it is; otherwise the text form read by `readAmount`; else
 * the fallback.
 */
export function readNumber(value: unknown, fallback: number): number {
  // JSON reads 1e999 as Infinity: a number no amount can be, so it is unreadable.
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = value === null || value === undefined ? '' : textOf(value);
  return readAmount(text) ?? fallback;
}

/**
 * True for a value written as a number that is out of the floating-point
 * range (1e999, "-1e999", "1,5e400"): such a value reads as its fallback, and
 * a reading that needs to say why can tell it from a text that is no number.
 */
export function outOfRange(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'string') return false;
  const t = value
    .replace(SPACES, '')
    .replace(/^\u2212/, '-')
    .replaceAll(',', '.');
  return DECIMAL.test(t) && !Number.isFinite(Number(t));
}

/** The text form of a decoded JSON value, as the stores read texts. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return jsonNumberText(value);
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A JSON number as its text: whole numbers without a fraction. */
function jsonNumberText(n: number): string {
  return String(n);
}
