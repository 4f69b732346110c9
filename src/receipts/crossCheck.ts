// What a fiscal QR code changes in a receipt: the exact day and time, the
// exact total on request, the raw text kept with the receipt, a receipt made
// from the code alone, and the stored receipt the same code already names.
import { Moment } from '../core/moment';
import { ReceiptData, signedSumsAgree, sumsAgree } from './receipt';
import type { StoredReceipt } from './store';
import { FiscalQrs, type FiscalQr } from '../fiscal/fiscalQr';

const withFields = (r: ReceiptData, f: Partial<ConstructorParameters<typeof ReceiptData>[0]>): ReceiptData =>
  new ReceiptData({
    shop: r.shop,
    date: r.date,
    total: r.total,
    positions: r.positions,
    sumsMatch: r.sumsMatch,
    added: r.added,
    qr: r.qr,
    ...f,
  });

export const FiscalCheck = Object.freeze({
  /** The receipt as read by the model, with the purchase day and time of the code and its text. */
  withQr(receipt: ReceiptData, qr: FiscalQr): ReceiptData {
    return withFields(receipt, { date: FiscalQrs.dateText(qr), qr: qr.raw });
  },

  /** Whether the receipt's total is not the code's (below zero for a return), to the kopeck. */
  totalDiffers(receipt: ReceiptData, qr: FiscalQr): boolean {
    const expected = FiscalQrs.isReturn(qr) ? -qr.total : qr.total;
    return Math.abs(receipt.total - expected) >= 0.005;
  },

  /** The receipt with the code's total; the items stay as read and the sums are checked against it. */
  takeQrTotal(receipt: ReceiptData, qr: FiscalQr): ReceiptData {
    return withFields(FiscalCheck.withQr(receipt, qr), {
      total: qr.total,
      sumsMatch: sumsAgree(qr.total, receipt.positionsSum),
    });
  },

  /**
   * A receipt from the code alone: its total and time, the given shop name, no items.
   * With no items there is nothing to disagree with, so its sums count as matching.
   */
  qrOnly(qr: FiscalQr, shop: string, added: Moment = Moment.now()): ReceiptData {
    return new ReceiptData({
      shop,
      date: FiscalQrs.dateText(qr),
      total: qr.total,
      positions: [],
      sumsMatch: true,
      added,
      qr: qr.raw,
    });
  },

  /**
   * A receipt stored from its code alone, completed from a later reading of the
   * same receipt: the model's shop (when it read one) and items, the stored
   * total and time, and the sums checked anew against that total.
   */
  completed(stored: ReceiptData, read: ReceiptData, fallbackShop: string): ReceiptData {
    const shop = read.shop === '' || read.shop === fallbackShop ? stored.shop : read.shop;
    return withFields(stored, {
      shop,
      positions: read.positions,
      sumsMatch: read.positions.length === 0 || signedSumsAgree(stored.total, read.positionsSum),
    });
  },

  /** The stored receipt whose code has the same fn, i and fp, or null. */
  findDuplicate(entries: readonly StoredReceipt[], qr: FiscalQr): StoredReceipt | null {
    for (const e of entries) {
      if (e.receipt.qr === '') continue;
      const stored = FiscalQrs.parse(e.receipt.qr);
      if (stored !== null && FiscalQrs.sameReceipt(stored, qr)) return e;
    }
    return null;
  },
});
