// Amounts of debts and deadlines are kept as whole roubles.
import { readAmount } from '../core/numbers';

/** A whole number from typed text (optional sign, digits only, surrounding spaces ignored); null otherwise. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}

/**
 * A typed amount as whole roubles: read as people write amounts (any spaces
 * between digit groups, "," or "." as the decimal mark), kopecks rounded half
 * away from zero. Null when the text is no amount.
 */
export function wholeRoubles(text: string): number | null {
  const n = readAmount(text);
  if (n === null) return null;
  const r = Math.sign(n) * Math.round(Math.abs(n));
  return Number.isSafeInteger(r) ? r + 0 : null;
}
