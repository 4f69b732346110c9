// The stored receipts for views that reload often (the problem panel after
// every tap and every return to the check-in tab): the store keeps what it made
// of the stored list until the list changes, so reading again costs nothing.
import type { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';

/** The readable stored receipts in stored order, as Store.all gives them. */
export async function readReceipts(): Promise<ReceiptData[]> {
  return Store.all();
}
