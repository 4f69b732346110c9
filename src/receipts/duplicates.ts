// Whether a new receipt is already stored: the question asked before a second
// copy of one purchase would enter the history. Each rule compares the
// candidate with one stored receipt; a stored receipt that any rule matches is
// the duplicate. More rules (another way of telling the same purchase) go into
// DUPLICATE_RULES.
import { FiscalQrs } from '../fiscal/fiscalQr';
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

/** Whether both receipts carry a fiscal QR code, and the codes name the same receipt (fn, i, fp). */
function fiscalCodes(candidate: ReceiptData, stored: ReceiptData): 'none' | 'same' | 'different' {
  const a = candidate.qr === '' ? null : FiscalQrs.parse(candidate.qr);
  const b = stored.qr === '' ? null : FiscalQrs.parse(stored.qr);
  if (a === null || b === null) return 'none';
  return FiscalQrs.sameReceipt(a, b) ? 'same' : 'different';
}

/** The same fiscal QR code: one receipt, whatever the model read. */
export const sameFiscalCode: DuplicateRule = (candidate, stored) => fiscalCodes(candidate, stored) === 'same';

/**
 * Same shop (case and spaces ignored), same purchase day, same total to the kopeck;
 * two receipts whose fiscal codes differ are two purchases all the same.
 */
export const sameShopDayTotal: DuplicateRule = (candidate, stored) =>
  fiscalCodes(candidate, stored) !== 'different' &&
  kopecks(candidate.total) === kopecks(stored.total) &&
  shopKey(candidate.shop) === shopKey(stored.shop) &&
  purchaseDayKey(candidate) === purchaseDayKey(stored);

export const DUPLICATE_RULES: readonly DuplicateRule[] = [sameFiscalCode, sameShopDayTotal];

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
