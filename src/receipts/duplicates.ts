// Whether a new receipt is already stored: the question asked before a second
// copy of one purchase would enter the history. Each rule compares the
// candidate with one stored receipt; a stored receipt that any rule matches is
// the duplicate. More rules (another way of telling the same purchase) go into
// DUPLICATE_RULES.
import type { ReceiptData } from './receipt';
import type { StoredReceipt } from './store';

/** One way of telling that two receipts record the same purchase. */
export type DuplicateRule = (candidate: ReceiptData, stored: ReceiptData) => boolean;

/** The shop name with letter case and every kind of white space ignored. */
export function shopKey(shop: string): string {
  return shop.replace(/\s+/gu, '').toLocaleLowerCase('ru');
}

/** The purchase day as local yyyy-mm-dd (a date-time with a zone counts on the local day it falls on). */
export function purchaseDayKey(receipt: ReceiptData): string {
  const d = receipt.purchaseDate.toDate();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** The total in whole kopecks. */
export function kopecks(amount: number): number {
  return Math.round(amount * 100);
}

/** Same shop (case and spaces ignored), same purchase day, same total to the kopeck. */
export const sameShopDayTotal: DuplicateRule = (candidate, stored) =>
  kopecks(candidate.total) === kopecks(stored.total) &&
  shopKey(candidate.shop) === shopKey(stored.shop) &&
  purchaseDayKey(candidate) === purchaseDayKey(stored);

export const DUPLICATE_RULES: readonly DuplicateRule[] = [sameShopDayTotal];

/** The newest stored receipt that records the same purchase as `candidate`, or null. */
export function findDuplicate(
  candidate: ReceiptData,
  stored: readonly StoredReceipt[],
  rules: readonly DuplicateRule[] = DUPLICATE_RULES,
): StoredReceipt | null {
  for (let i = stored.length - 1; i >= 0; i--) {
    const entry = stored[i];
    if (rules.some((rule) => rule(candidate, entry.receipt))) return entry;
  }
  return null;
}
