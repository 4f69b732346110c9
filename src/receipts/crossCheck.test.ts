/*
 * Checks how a fiscal code is joined to a receipt the model has read, and how the pair survives
 * being stored. One code text and one misread receipt feed the cases: the code says 1234.50 on the
 * 18th, the model 1243.5 on the 17th, while the items add up to the code's figure. Most cases
 * compare the exact JSON text, so key order and number form matter as much as the values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { applyBackupPayload, buildBackupPayload } from '../backup/backupData';
import { backupJsonText } from '../backup/backupFiles';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from './receipt';
import { RECEIPTS_KEY, Store } from './store';
import { FiscalCheck } from './crossCheck';
import { FiscalQrs } from '../fiscal/fiscalQr';

/**
 * The cases below vary this text by replacing single fields, so the fields they name must stay
 * spelled as they are here.
 */
const TEXT = 't=20261218T1937&s=1234.50&fn=7281440500123456&i=10457&fp=2846651720&n=1';
const QR = FiscalQrs.parse(TEXT)!;
/**
 * A fixed moment, because the added time is part of the compared JSON text.
 */
const ADDED = Moment.local(2026, 12, 19, 9, 0);

/** The model's reading: two items of 1000 and 234.50, a misread total. */
const modelReceipt = (total = 1243.5): ReceiptData =>
  new ReceiptData({
    shop: 'Пятёрочка',
    date: '2026-12-17',
    total,
    positions: [new Position({ name: 'Сыр', sum: 1000 }), new Position({ name: 'Хлеб', sum: 234.5 })],
    sumsMatch: false,
    added: ADDED,
  });

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('the "qr" key of a stored receipt', () => {
  it('is written last and only when there is a code, so receipts without one keep their exact text', () => {
    const plain = modelReceipt();
    expect(plain.toJsonText()).not.toContain('"qr"');
    const withQr = FiscalCheck.withQr(plain, QR).toJsonText();
    expect(withQr.endsWith(`,"qr":${JSON.stringify(TEXT)}}`)).toBe(true);
    // With the code cut out again, the date is the one difference left: withQr replaces the
    // model's day with the code's day and time.
    expect(withQr.replace(`,"qr":${JSON.stringify(TEXT)}`, '')).toBe(
      plain.toJsonText().replace('"2026-12-17"', '"2026-12-18 19:37"'),
    );
  });

  it.each([
    ['absent', undefined, ''],
    ['a number', 42, ''],
    ['not a fiscal text', 'https://example.com', ''],
    ['a fiscal text', TEXT, TEXT],
  ])('reads %s', (_name, qr, expected) => {
    const base = modelReceipt().toJsonText();
    // Drops the closing brace and appends the key after the others, which is where the writer puts
    // it, so an accepted code must be written back to identical text.
    const text = qr === undefined ? base : `${base.slice(0, -1)},"qr":${JSON.stringify(qr)}}`;
    const read = ReceiptData.fromJson(JSON.parse(text) as Record<string, unknown>);
    expect(read.qr).toBe(expected);
    expect(read.toJsonText()).toBe(expected === '' ? base : text);
  });

  it('travels through a backup and its restore unchanged', async () => {
    const stored = FiscalCheck.withQr(modelReceipt(), QR);
    await Store.add(stored);
    await Store.add(modelReceipt());
    const document = JSON.parse(backupJsonText(await buildBackupPayload(false))) as Record<string, unknown>;
    // A second, empty platform takes the place of the first, so the receipts read afterwards can
    // only have come from the backup document.
    installMemoryPlatform();
    await applyBackupPayload(document);
    expect((await Store.all()).map((r) => r.toJsonText())).toEqual([
      stored.toJsonText(),
      modelReceipt().toJsonText(),
    ]);
  });
});

describe('FiscalCheck', () => {
  it('takes the day and time from the code and keeps the model total until asked', () => {
    const r = FiscalCheck.withQr(modelReceipt(), QR);
    expect([r.date, r.total, r.qr, r.purchaseDate.toIsoString()]).toEqual([
      '2026-12-18 19:37',
      1243.5,
      TEXT,
      '2026-12-18T19:37:00.000',
    ]);
    // 1243.5 against the code's 1234.5 differs; the next line passes the code's own figure and
    // must not.
    expect(FiscalCheck.totalDiffers(r, QR)).toBe(true);
    expect(FiscalCheck.totalDiffers(modelReceipt(1234.5), QR)).toBe(false);
  });

  it('takes the QR total with the items as read and checks the sums against it', () => {
    const taken = FiscalCheck.takeQrTotal(modelReceipt(), QR);
    // The items give 1000 + 234.5 = 1234.5, so the sums match once the code's total replaces
    // 1243.5.
    expect([taken.total, taken.positions.length, taken.sumsMatch, taken.qr]).toEqual([1234.5, 2, true, TEXT]);
    // The later positions key overrides the spread one. A single item of 5 cannot make 1234.5, so
    // the flag is worked out and not simply set.
    const oneItem = new ReceiptData({ ...modelReceipt(), positions: [new Position({ sum: 5 })] });
    expect(FiscalCheck.takeQrTotal(oneItem, QR).sumsMatch).toBe(false);
  });

  it('makes a receipt from the code alone: total, time, the given shop, no items', () => {
    const r = FiscalCheck.qrOnly(QR, 'Магазин', ADDED);
    // With no items there is nothing to disagree with the total, and sumsMatch is true.
    expect(r.toJsonText()).toBe(
      `{"shop":"Магазин","date":"2026-12-18 19:37","total":1234.5,"positions":[],"sumsMatch":true,` +
        `"added":"2026-12-19T09:00:00.000","qr":${JSON.stringify(TEXT)}}`,
    );
  });

  it('finds the stored receipt with the same fn, i and fp, whatever its total and time', async () => {
    // Four entries, of which only the last may match: the first does not parse, the second has no
    // code, and the third differs in i. The last has another total and writes i as 010457, so a
    // leading zero must not hide the match.
    await p.prefs.setStringList(RECEIPTS_KEY, [
      'not json',
      modelReceipt().toJsonText(),
      FiscalCheck.qrOnly(FiscalQrs.parse(TEXT.replace('i=10457', 'i=10458'))!, 'Другой').toJsonText(),
      FiscalCheck.qrOnly(
        FiscalQrs.parse(TEXT.replace('s=1234.50', 's=1.00').replace('i=10457', 'i=010457'))!,
        'Тот',
      ).toJsonText(),
    ]);
    const found = FiscalCheck.findDuplicate(await Store.entries(), QR);
    // The position is the index in the stored list, with the unreadable first entry counted, hence
    // 3.
    expect([found?.position, found?.receipt.shop]).toEqual([3, 'Тот']);
    // Only fp changes here, so agreement on fn and i alone is not enough.
    const other = FiscalQrs.parse(TEXT.replace('fp=2846651720', 'fp=1'))!;
    expect(FiscalCheck.findDuplicate(await Store.entries(), other)).toBeNull();
  });
});
