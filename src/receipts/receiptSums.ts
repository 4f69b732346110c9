// Whether a receipt's sums can be shown at all. Every amount is finite once
// read, but amounts near the top of the floating-point range add up to
// Infinity: such a receipt is refused where it is made, never shown as ∞ nor
// stored (a stored Infinity would be written as 0.0).
import type { ReceiptData } from './receipt';

/** True when the total, the items' sum or a marker's sum is not a finite number. */
export function sumsOverflow(receipt: ReceiptData): boolean {
  // A marker's sum that overflows makes the sum of all markers overflow too (or NaN).
  return ![receipt.total, receipt.positionsSum, receipt.controlledSum].every(Number.isFinite);
}
