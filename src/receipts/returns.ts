// Returns of purchases. A return is a receipt like any other whose total (and
// whose one line, «Возврат») is below zero, so that every sum over receipts
// (the month, its categories and markers, the piggy bank, the table) takes the
// money back out without a rule of its own. Its fiscal code tells which stored
// purchase it is of: the same fiscal drive, an earlier time, a total at least
// the one returned.
import { AppTexts } from '../app/texts/appTexts';
import { fillText } from '../app/texts/fillText';
import { formatDdMmYyyy } from '../core/calendar';
import { Moment } from '../core/moment';
import { Position, ReceiptData } from './receipt';
import type { StoredReceipt } from './store';
import { FiscalQrs, type FiscalQr } from '../fiscal/fiscalQr';

/** Codes dated before this year are not fiscal codes of a real purchase: such codes began in 2017. */
export const FIRST_FISCAL_YEAR = 2017;

/** The code's day and time as a local moment. */
export function qrMoment(qr: FiscalQr): Moment {
  return Moment.local(qr.year, qr.month, qr.day, qr.hour, qr.minute, qr.second ?? 0);
}

/** A code dated after today or before such codes began: its date is to be checked, as a doubtful reading's is. */
export function qrDateDoubtful(qr: FiscalQr, now: Date = new Date()): boolean {
  if (qr.year < FIRST_FISCAL_YEAR) return true;
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  return qrMoment(qr).epochMs >= endOfToday;
}

/** The return of the code as a receipt: the code's time, minus its total, one line «Возврат» of that amount. */
export function returnReceipt(qr: FiscalQr, shop: string, added: Moment = Moment.now()): ReceiptData {
  const amount = -qr.total;
  const line = AppTexts.t('Возврат');
  return new ReceiptData({
    shop,
    date: FiscalQrs.dateText(qr),
    total: amount,
    positions: [new Position({ name: line, qty: 1, price: amount, sum: amount, category: line })],
    sumsMatch: true,
    added,
    qr: qr.raw,
  });
}

const kopecks = (amount: number): number => Math.round(amount * 100);

/**
 * The stored purchase the return of `qr` is of: a receipt above zero whose code
 * has the same fiscal drive, an earlier time and a total at least the returned
 * one; the latest of them. Null when none is stored.
 */
export function returnedPurchase(entries: readonly StoredReceipt[], qr: FiscalQr): StoredReceipt | null {
  const at = qrMoment(qr).epochMs;
  let best: { entry: StoredReceipt; at: number } | null = null;
  for (const e of entries) {
    const r = e.receipt;
    if (r.qr === '' || !(r.total > 0) || kopecks(r.total) < kopecks(qr.total)) continue;
    const code = FiscalQrs.parse(r.qr);
    if (code === null || code.fn !== qr.fn || FiscalQrs.isReturn(code)) continue;
    const bought = qrMoment(code).epochMs;
    if (bought >= at) continue;
    if (best === null || bought > best.at) best = { entry: e, at: bought };
  }
  return best?.entry ?? null;
}

/** «Возврат по чеку «Магнит» от 18.12.2026»: the purchase a return is of. */
export function returnOfLine(purchase: ReceiptData): string {
  return fillText(AppTexts.t('Возврат по чеку «{shop}» от {date}'), {
    shop: purchase.shop === '' ? AppTexts.t('Магазин') : purchase.shop,
    date: formatDdMmYyyy(purchase.purchaseDate.toDate()),
  });
}

/** The purchase a stored return is of, found by its code among the stored receipts; null without one. */
export function purchaseOfReturn(
  entries: readonly StoredReceipt[],
  receipt: ReceiptData,
): StoredReceipt | null {
  if (!receipt.isReturn || receipt.qr === '') return null;
  const qr = FiscalQrs.parse(receipt.qr);
  return qr === null ? null : returnedPurchase(entries, qr);
}
