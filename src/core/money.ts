// Money as shown: fixed decimals with halves away from zero, a point as the
// separator, no grouping. The caller appends " ₽".
export function money(amount: number, decimals = 2): string {
  return amount.toFixed(decimals);
}

/**
 * An amount as shown on screen: as `money`, with a negative amount's sign the
 * typeset minus (U+2212), the same sign the app puts before spent sums. Stored
 * texts and the exported table keep the ASCII hyphen: they are read back.
 */
export function shownMoney(amount: number, decimals = 2): string {
  return money(amount, decimals).replace(/^-/, '\u2212');
}
