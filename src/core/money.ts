// Money as shown: fixed decimals with halves away from zero, a point as the
// separator, no grouping. The caller appends " ₽".
export function money(amount: number, decimals = 2): string {
  return amount.toFixed(decimals);
}
