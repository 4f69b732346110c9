/*
 * Checks how a return finds its purchase and how a receipt known from its code alone takes in a
 * later reading. Short fiscal code texts are parsed, turned into receipts and wrapped as stored
 * entries, which are then searched for the purchase behind one shared return. The last group
 * checks which side each field of a completed receipt comes from.
 */
import { describe, expect, it } from 'vitest';
import { Position, ReceiptData } from './receipt';
import type { StoredReceipt } from './store';
import { FiscalCheck } from './crossCheck';
import { FiscalQrs } from '../fiscal/fiscalQr';
import { purchaseOfReturn, returnOfLine, returnReceipt, returnedPurchase } from './returns';

const FN = '7281440500123456';
/**
 * The cases use n=1 for a purchase and n=2 for a return.
 */
const code = (t: string, s: string, i: number, n = 1, fn = FN): string =>
  `t=${t}&s=${s}&fn=${fn}&i=${i}&fp=${1000 + i}&n=${n}`;
const stored = (shop: string, text: string): StoredReceipt => {
  const qr = FiscalQrs.parse(text)!;
  const receipt = FiscalCheck.qrOnly(qr, shop);
  return { position: 0, text: receipt.toJsonText(), receipt };
};
/**
 * The table is measured against this return of 234.50 at 19:37. A purchase at 19:38 is too late,
 * and one of 234.49 is 23449 kopecks against 23450, so it is skipped.
 */
const RETURN = FiscalQrs.parse(code('20261218T1937', '234.50', 90, 2))!;

describe('the purchase a return is of', () => {
  it.each<[string, StoredReceipt[], string | null]>([
    ['none stored', [], null],
    [
      'the one with the same drive, earlier, total at least the return',
      [stored('Магнит', code('20261218T1000', '234.50', 1))],
      'Магнит',
    ],
    [
      'not one of another drive',
      [stored('Лента', code('20261218T1000', '500', 1, 1, '9999440500123456'))],
      null,
    ],
    ['not one made after the return', [stored('Лента', code('20261218T1938', '500', 1))], null],
    ['not one of a smaller total', [stored('Лента', code('20261218T1000', '234.49', 1))], null],
    ['not another return', [stored('Лента', code('20261218T1000', '500', 1, 2))], null],
    [
      'the latest of several',
      [
        stored('Ранний', code('20261201T1000', '900', 1)),
        stored('Поздний', code('20261217T1000', '300', 2)),
        stored('Средний', code('20261210T1000', '400', 3)),
      ],
      'Поздний',
    ],
  ])('%s', (_name, entries, shop) => {
    const entry = entries.map((e, position) => ({ ...e, position }));
    // A miss gives undefined through the optional chaining; it becomes null to equal the table's
    // null under toBe.
    expect(returnedPurchase(entry, RETURN)?.receipt.shop ?? null).toBe(shop);
  });

  it('is named on the stored return with the purchase day', () => {
    const purchase = stored('Магнит', code('20261218T1000', '1000', 1));
    const ret = returnReceipt(RETURN, 'Магнит');
    const found = purchaseOfReturn([purchase], ret);
    expect(found).not.toBeNull();
    expect(returnOfLine(found!.receipt)).toBe('Возврат по чеку «Магнит» от 18.12.2026');
    // Even past the isReturn check the purchase could not match itself, because the time must be
    // strictly earlier.
    expect(purchaseOfReturn([purchase], purchase.receipt)).toBeNull();
  });

  it('has the total of its code, below zero: nothing to reconcile', () => {
    expect(FiscalCheck.totalDiffers(returnReceipt(RETURN, 'Магнит'), RETURN)).toBe(false);
    expect(FiscalCheck.totalDiffers(FiscalCheck.qrOnly(RETURN, 'Магнит'), RETURN)).toBe(true);
  });
});

describe('a receipt stored from its code alone, completed from a later reading', () => {
  const onlyCode = FiscalCheck.qrOnly(FiscalQrs.parse(code('20261218T1937', '1234.50', 5))!, 'Магазин');
  // The date and the total of 99 disagree with the code, so 1234.5 and 18 December in the result
  // can't come from the reading.
  const read = (shop: string, sums: number[]): ReceiptData =>
    new ReceiptData({
      shop,
      date: '2026-12-01',
      total: 99,
      positions: sums.map((sum, k) => new Position({ name: `п${k}`, sum })),
    });

  it.each<[string, ReceiptData, string, boolean]>([
    ['items that add up to the code total', read('Лента', [1000, 234.5]), 'Лента', true],
    ['items that do not', read('Лента', [1000]), 'Лента', false],
    ['no shop read: the stored one stays', read('Магазин', [1234.5]), 'Магазин', true],
  ])('with %s keeps the code total and time', (_name, reading, shop, match) => {
    const done = FiscalCheck.completed(onlyCode, reading, 'Магазин');
    // 1000 + 234.5 equals the code's 1234.5 and counts as a match; 1000 alone does not.
    expect([done.shop, done.total, done.date, done.added, done.qr, done.sumsMatch]).toEqual([
      shop,
      1234.5,
      '2026-12-18 19:37',
      onlyCode.added,
      onlyCode.qr,
      match,
    ]);
    expect(done.positions).toBe(reading.positions);
  });
});
