// Opens the receipt page (review, correction, removal) on one stored receipt,
// addressed by its stored position and the text it had when the user saw it.
// Resolves when the page closes.
import type { StoredReceipt } from './store';

export function openReceiptPage(entry: Pick<StoredReceipt, 'position' | 'text'>): Promise<void> {
  void entry;
  return Promise.resolve();
}
