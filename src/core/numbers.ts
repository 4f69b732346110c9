// The one tolerant number reader for stored and outside data.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Reads a decimal text (sign, fraction, exponent, surrounding white space); null when it is not one. */
export function parseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A JSON number as it is; otherwise the text form with "," → "." and spaces
 * (U+0020) removed, read as a decimal; else the fallback.
 */
export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return value;
  const text = value === null || value === undefined ? '' : textOf(value);
  return parseDecimal(text.replaceAll(',', '.').replaceAll(' ', '')) ?? fallback;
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
