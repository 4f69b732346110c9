/*
 * Runs the photo and live-scan intake end to end with a faked code decoder and a faked model
 * request, then checks the returned outcome, the stored receipts and the open question layers. The
 * decoder, the platform and the layers are shared by the whole module, so they are set up or
 * cleared around each test. Where a question is expected, the test starts the intake without
 * awaiting it, waits for the layer, closes it and only then awaits the outcome. The last two
 * groups also call the duplicate rules and the date-doubt logic directly, without an intake.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Layers } from '../app/nav/layers';
import { Moment } from '../core/moment';
import { FiscalCheck } from './crossCheck';
import { FiscalQrs } from '../fiscal/fiscalQr';
import type { QrDecoder } from '../fiscal/qrDecoder';
import { setQrDecoder } from '../fiscal/workerDecoder';
import { RequestCancelled } from '../platform/http/types';
import { installMemoryPlatform } from '../platform/memory';
import { findDuplicate } from './duplicates';
import { intakeWithQr, readingAsStored } from './fiscalIntake';
import { Position, ReceiptData } from './receipt';
import { Store } from './store';

/**
 * Day, time and total differ on purpose from those of model(), so an assertion shows which source
 * won: 1234.5 is the code's total and 1243.5 the model's.
 */
const TEXT = 't=20261218T1937&s=1234.50&fn=7281440500123456&i=10457&fp=2846651720&n=1';
/**
 * The content is arbitrary, because the faked decoder ignores the bytes it gets.
 */
const BYTES = new Uint8Array([1, 2, 3]);
/**
 * Built anew on each call, with a fixed `added`, so that two calls can be compared as JSON text.
 * The one item sums to 1234.5, which agrees with the code and not with the model's own total.
 */
const model = (): ReceiptData =>
  new ReceiptData({
    shop: 'Лента',
    date: '2026-12-17',
    total: 1243.5,
    positions: [new Position({ sum: 1234.5 })],
    added: Moment.local(2026, 12, 19, 9),
  });

/** A decoder that answers `texts`, or fails with `failure`. */
const decoding = (texts: readonly string[], failure?: Error): QrDecoder => ({
  // The rejection is created inside decode, so it exists only once the intake asks for it and
  // cannot surface earlier as unhandled.
  decode: () => (failure === undefined ? Promise.resolve(texts) : Promise.reject(failure)),
});

/**
 * An empty key stands for a user without a vendor key; isShown tells whether the screen is still
 * open.
 */
const intake = (key: string, read: () => Promise<ReceiptData>, isShown = () => true) =>
  intakeWithQr({ bytes: BYTES, key, read, isShown, shopName: 'Магазин' });

beforeEach(() => {
  installMemoryPlatform();
});
afterEach(() => {
  setQrDecoder(null);
  // The copy is needed because reverse works in place; later layers are closed first, and a
  // question left open by a failed test does not reach the next one.
  for (const layer of [...Layers.current()].reverse()) Layers.close(layer.id);
});

describe('intakeWithQr', () => {
  it.each([
    ['no code', decoding([])],
    ['a code that is not fiscal', decoding(['https://example.com'])],
    ['a code of 10,000 characters', decoding([TEXT + '&x=' + 'y'.repeat(10_000)])],
    ['a decoder that fails', decoding([], new Error('worker gone'))],
  ])('goes on as without a code with %s', async (_name, decoder) => {
    setQrDecoder(decoder);
    const out = await intake('sk', () => Promise.resolve(model()));
    expect(out).toMatchObject({ kind: 'stored', qr: null, qrOnly: false });
    // Comparing the whole JSON text proves that the model's reading was stored untouched, with its
    // own date and no code text.
    expect((await Store.all()).map((r) => r.toJsonText())).toEqual([model().toJsonText()]);
    setQrDecoder(decoder);
    // With no usable code there is nothing to fall back on, so the model's error reaches the
    // caller.
    await expect(intake('sk', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(await intake('', () => Promise.reject(new Error('not called')))).toEqual({ kind: 'noKey' });
  });

  it('stores the model reading with the code day and time and text', async () => {
    // The first text is not a fiscal code, so the intake has to look past it to the second.
    setQrDecoder(decoding(['https://example.com', TEXT]));
    const out = await intake('sk', () => Promise.resolve(model()));
    expect(out).toMatchObject({ kind: 'stored', qrOnly: false });
    const [r] = await Store.all();
    // The date moves from the model's 17 December to the code's 18 December 19:37, while the total
    // stays at the model's 1243.5 although the code says 1234.50.
    expect([r.date, r.total, r.qr]).toEqual(['2026-12-18 19:37', 1243.5, TEXT]);
  });

  /** A model request that never answers: it ends only when its stop signal fires. */
  const hanging = (_key: string, _bytes: Uint8Array, stop: AbortSignal): Promise<ReceiptData> =>
    new Promise((_resolve, reject) => stop.addEventListener('abort', () => reject(new RequestCancelled())));
  const answered = (): Promise<ReceiptData> => Promise.resolve(model());

  // The hanging request settles only on abort, so an intake that waited for it without firing the
  // signal would run into the test's time limit. The answered one covers the opposite order.
  it.each([
    ['a return of a purchase, the model request stopped', 2, hanging],
    ['a return of an outgoing payment, the model request stopped', 4, hanging],
    ['a return whose model answer came first: the answer is not used', 2, answered],
  ])('stores %s from its code alone', async (_name, n, read) => {
    setQrDecoder(decoding([TEXT.replace('n=1', `n=${n}`)]));
    const out = await intakeWithQr({
      bytes: BYTES,
      key: 'sk',
      read,
      isShown: () => true,
      shopName: 'Магазин',
    });
    expect(out).toMatchObject({ kind: 'stored', qrOnly: true, returnOf: null });
    const [r] = await Store.all();
    // The amount is the code's 1234.50 with its sign turned, not the model's 1243.5. The shop is
    // the fallback name, as the empty store holds no purchase to take one from.
    expect([r.shop, r.date, r.total, r.sumsMatch, r.qr]).toEqual([
      'Магазин',
      '2026-12-18 19:37',
      -1234.5,
      true,
      TEXT.replace('n=1', `n=${n}`),
    ]);
    // One made-up line carries the whole amount, so the items still add up to the negative total.
    expect(r.positions.map((p) => [p.name, p.qty, p.price, p.sum, p.category])).toEqual([
      ['Возврат', 1, -1234.5, -1234.5, 'Возврат'],
    ]);
    expect(r.isReturn).toBe(true);
  });

  it('names the purchase a return is of, takes its shop, and never asks about it as a duplicate', async () => {
    // The purchase: same fiscal drive, earlier, same shop and day, a total just the returned amount.
    const bought = FiscalCheck.withQr(
      new ReceiptData({ shop: 'Магнит', total: 234.5, positions: [new Position({ sum: 234.5 })] }),
      FiscalQrs.parse('t=20261218T1002&s=234.50&fn=7281440500123456&i=10400&fp=11&n=1')!,
    );
    // Lands at position 0, which returnOf has to name below.
    await Store.add(bought);
    // Same fn as the purchase but another i and fp, so the codes name two receipts. The totals
    // differ in sign as well, -23450 against 23450 kopecks, so neither duplicate rule matches.
    setQrDecoder(decoding(['t=20261218T1937&s=234.50&fn=7281440500123456&i=10457&fp=2846651720&n=2']));
    const out = await intakeWithQr({
      bytes: BYTES,
      key: '',
      read: hanging,
      isShown: () => true,
      shopName: 'Магазин',
    });
    expect(Layers.current()).toEqual([]);
    expect(out).toMatchObject({ kind: 'stored', returnOf: { position: 0 } });
    // The purchase comes first in the store, so the return is the second entry.
    const [, r] = await Store.all();
    expect([r.shop, r.total]).toEqual(['Магнит', -234.5]);
  });

  it('stores nothing for a code whose total is 0, and says why', async () => {
    setQrDecoder(decoding([TEXT.replace('s=1234.50', 's=0')]));
    const out = await intakeWithQr({
      bytes: BYTES,
      key: 'sk',
      read: hanging,
      // The request hangs here too, so the skip must not depend on an answer from the model.
      isShown: () => true,
      shopName: 'Магазин',
    });
    expect(out).toEqual({
      kind: 'skipped',
      status: 'В QR-коде чека итог 0 ₽: это не покупка и не возврат. Ничего не сохранено.',
    });
    expect(await Store.all()).toEqual([]);
  });

  // The code alone would be enough for a receipt, yet a cancellation has to pass through to the
  // caller instead of falling back to it.
  it('stores nothing, not even from the code, when the user cancelled the model request', async () => {
    setQrDecoder(decoding([TEXT]));
    await expect(intake('sk', () => Promise.reject(new RequestCancelled()))).rejects.toBeInstanceOf(
      RequestCancelled,
    );
    expect(Layers.current()).toEqual([]);
    expect(await Store.all()).toEqual([]);
  });

  it('asks nothing and stores nothing once the screen is left before a question', async () => {
    setQrDecoder(decoding([TEXT]));
    // A receipt with the same code is stored beforehand, so an intake on an open screen would have
    // to ask about the duplicate. Both calls, with and without a key, must end in null instead.
    await Store.add(FiscalCheck.qrOnly(FiscalQrs.parse(TEXT)!, 'Лента'));
    expect(
      await intake(
        'sk',
        () => Promise.resolve(model()),
        () => false,
      ),
    ).toBeNull();
    expect(
      await intake(
        '',
        () => Promise.resolve(model()),
        () => false,
      ),
    ).toBeNull();
    expect(await Store.all()).toHaveLength(1);
    expect(Layers.current()).toEqual([]);
  });
});

describe('intakeWithQr with a code read by the live scan', () => {
  const SCANNED = FiscalQrs.parse(TEXT)!;
  // Only i differs, which is enough to make it another receipt.
  const OTHER = TEXT.replace('i=10457', 'i=555');
  const scannedIntake = (bytes: Uint8Array | undefined, key = 'sk') =>
    intakeWithQr({
      bytes,
      scanned: SCANNED,
      key,
      read: () => Promise.resolve(model()),
      isShown: () => true,
      shopName: 'Магазин',
    });

  // Columns: codes found in the photo (null for no photo), key, then the expected code text, total
  // and item count. 1243.5 with one item marks the model's reading, 1234.5 with none a receipt
  // from the code alone, even when a key is set.
  it.each([
    ['a photo without a code: the scanned code completes the reading', [], 'sk', TEXT, 1243.5, 1],
    ['a photo with its own code: that code counts', [OTHER], 'sk', OTHER, 1243.5, 1],
    ['no photo: a receipt from the code alone, without a question', null, 'sk', TEXT, 1234.5, 0],
    ['no photo and no key: the same', null, '', TEXT, 1234.5, 0],
  ] as const)('%s', async (_name, photoCodes, key, qr, total, items) => {
    // Without a photo the decoder would answer a text that is not fiscal, so the stored code can
    // come only from the scan.
    setQrDecoder(decoding(photoCodes ?? ['never asked']));
    const out = await scannedIntake(photoCodes === null ? undefined : BYTES, key);
    expect(out).toMatchObject({ kind: 'stored', qrOnly: photoCodes === null });
    const [r] = await Store.all();
    expect([r.qr, r.total, r.positions.length]).toEqual([qr, total, items]);
    expect(Layers.current()).toEqual([]);
  });

  it('stores a scanned return as a return, and asks before storing a scanned code again', async () => {
    const back = FiscalQrs.parse(TEXT.replace('n=1', 'n=2'))!;
    expect(
      await intakeWithQr({
        scanned: back,
        key: '',
        read: () => Promise.reject(new Error('no')),
        isShown: () => true,
        shopName: 'Магазин',
      }),
    ).toMatchObject({ kind: 'stored' });
    expect((await Store.all()).map((r) => r.total)).toEqual([-back.total]);
    await Store.add(FiscalCheck.qrOnly(SCANNED, 'Лента'));
    const done = scannedIntake(undefined);
    // The intake stays pending until its question is answered, so awaiting it before closing the
    // layer would hang.
    await vi.waitFor(() => expect(Layers.current()).toHaveLength(1));
    Layers.close(Layers.current()[0].id);
    expect(await done).toEqual({ kind: 'skipped', status: 'Чек не сохранён: он уже есть.' });
    // The return and the purchase added directly; the dismissed third one is not stored.
    expect(await Store.all()).toHaveLength(2);
  });
});

describe('the duplicate rules with fiscal codes', () => {
  // Shop, day and total are equal by default, so a pair of these differs only in what the row
  // changes.
  const coded = (text: string, total = 1234.5): ReceiptData =>
    FiscalCheck.withQr(
      new ReceiptData({ shop: 'Лента', date: '2026-12-18', total, added: Moment.local(2026, 12, 19, 9) }),
      FiscalQrs.parse(text)!,
    );
  const other = TEXT.replace('i=10457', 'i=10458');

  // In the second row the differing codes overrule an equal shop, day and total. In the last row
  // one code is missing, so the codes decide nothing and shop, day and total make the match.
  it.each([
    ['the same code, whatever the totals', coded(TEXT), coded(TEXT, 1), true],
    ['two codes of two receipts of one shop, day and total', coded(TEXT), coded(other), false],
    ['a receipt of another day and total without a code', coded(TEXT), model(), false],
    [
      'a receipt without a code of the same shop, day and total',
      coded(TEXT),
      new ReceiptData({ ...coded(other), qr: '' }),
      true,
    ],
  ])('%s', (_name, candidate, stored, twins) => {
    expect(findDuplicate(candidate, [{ position: 0, text: stored.toJsonText(), receipt: stored }])).toEqual(
      twins ? expect.objectContaining({ position: 0 }) : null,
    );
  });

  it('asks the fiscal question alone, and stores nothing when it is dismissed', async () => {
    setQrDecoder(decoding([TEXT]));
    // The stored total is 1 against the model's 1243.5, so the match comes from the code alone.
    // Closing the single layer must finish the intake, with no second question after it.
    await Store.add(coded(TEXT, 1));
    const done = intake('sk', () => Promise.resolve(model()));
    await vi.waitFor(() => expect(Layers.current()).toHaveLength(1));
    const layer = Layers.current()[0];
    Layers.close(layer.id);
    expect(await done).toEqual({ kind: 'skipped', status: 'Чек не сохранён: он уже есть.' });
    expect(await Store.all()).toHaveLength(1);
  });
});

describe('readingAsStored', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // With the clock at noon on 19 December 2026, the whole of that day is accepted, even 23:59
  // still ahead, and midnight of the 20th is doubtful. At the other end, 1 January 2017 is the
  // first accepted day.
  it.each([
    ['20261218T1937', false],
    ['20261219T2359', false],
    ['20261220T0000', true],
    ['20170101T0000', false],
    ['20161231T2359', true],
  ])('with a code dated %s flags the date as doubtful: %s', (t, doubtful) => {
    // Only Date is faked, so real timers and promises keep working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 12));
    const qr = FiscalQrs.parse(TEXT.replace('t=20261218T1937', `t=${t}`))!;
    // The flag is set from the start, so a false in the table means that it was removed.
    const reading = { receipt: model(), flags: new Set(['implausibleDate'] as const) };
    const after = readingAsStored(reading, FiscalCheck.withQr(model(), qr), qr);
    expect(after.flags.has('implausibleDate')).toBe(doubtful);
  });

  it('drops the doubt about a date the fiscal code replaced, and keeps every other doubt', () => {
    const reading = { receipt: model(), flags: new Set(['implausibleDate', 'partial'] as const) };
    const qr = FiscalQrs.parse(TEXT)!;
    const stored = FiscalCheck.withQr(model(), qr);
    // Without a code nothing is replaced, and the very same object comes back, not a copy.
    expect(readingAsStored(reading, stored, null)).toBe(reading);
    const after = readingAsStored(reading, stored, qr);
    expect([after.receipt.date, [...after.flags]]).toEqual(['2026-12-18 19:37', ['partial']]);
  });
});
