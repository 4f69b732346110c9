// Amounts of debts and deadlines are typed as whole roubles.

/** A whole number from typed text (optional sign, digits only, surrounding spaces ignored); null otherwise. */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n + 0 : null;
}
