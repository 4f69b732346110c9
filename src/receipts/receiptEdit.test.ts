/*
 * A stored receipt is turned into a draft, changed as a user would change it, and built back, and
 * the outcome is compared with the stored text. The store tests then save, remove and restore
 * receipts by position, passing the text they expect to find there, so that a list changed in
 * between is noticed. The last group looks for an earlier record of the same purchase. The draft
 * tests share one stored text as their starting point, and the platform and language are reset
 * before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { localDate } from '../core/calendar';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { findDuplicate } from './duplicates';
import { Position, ReceiptData } from './receipt';
import {
  buildEdited,
  dateTextFor,
  draftFromReceipt,
  emptyItem,
  toggledReturn,
  type ReceiptDraft,
} from './receiptEdit';
import { RECEIPTS_KEY, StaleReceiptError, StaleUndoError, Store, readReceiptText } from './store';

// A stored text as the photo flow writes it: a weighed item, a coffee by category, microseconds in "added".
const STORED =
  '{"shop":"Пятёрочка","date":"2025-03-14","total":1650.0,"positions":[' +
  '{"name":"Сыр","qty":0.35,"price":1000.0,"sum":350.0,"category":"Молочное","alcohol":false,"tobacco":false,"coffee":false,"water":false,"other":false},' +
  '{"name":"Пиво","qty":1.0,"price":15.0,"sum":15.0,"category":"Алкоголь","alcohol":false,"tobacco":false,"coffee":false,"water":true,"other":false},' +
  '{"name":"Латте","qty":1.0,"price":150.0,"sum":150.0,"category":"Кофе","alcohol":false,"tobacco":false,"coffee":true,"water":false,"other":false}' +
  '],"sumsMatch":false,"added":"2025-03-14T18:22:05.123456"}';
const DAMAGED = '{"shop":"broken"';

const read = (text: string): ReceiptData => {
  const r = readReceiptText(text);
  if (r === null) throw new Error('unreadable fixture');
  return r;
};

/**
 * Takes the full path of an edit: read the text, make the draft, change it, build the receipt. A
 * refused draft throws with the names of the refused fields, so a test that expects success shows
 * what went wrong.
 */
function edited(text: string, change: (d: ReceiptDraft) => ReceiptDraft): ReceiptData {
  const original = read(text);
  const result = buildEdited(original, change(draftFromReceipt(original)), 'Магазин');
  if (!result.ok) throw new Error([...result.errors.keys()].join());
  return result.receipt;
}

/**
 * Copies the draft with one item changed. The original draft is untouched, so calls can be nested
 * to change several items.
 */
const withItem = (
  d: ReceiptDraft,
  i: number,
  change: Partial<ReceiptDraft['items'][number]>,
): ReceiptDraft => ({
  ...d,
  items: d.items.map((item, j) => (j === i ? { ...item, ...change } : item)),
});

let p: MemoryPlatform;
/**
 * Reads the preferences directly and not through the store, because the store skips damaged texts
 * and these tests must see them kept.
 */
const stored = (): readonly string[] => {
  const v = p.prefs.values.get(RECEIPTS_KEY);
  return v?.t === 'l' ? v.v : [];
};

beforeEach(() => {
  p = installMemoryPlatform();
  AppTexts.lang = 'ru';
});

describe('the corrected receipt', () => {
  it('is refused with a word on the total when its items overflow when added', () => {
    const original = read(STORED);
    const draft = draftFromReceipt(original);
    // Each sum alone is still a finite number, since the largest double is about 1.8e308, but two
    // of them add up to infinity. So the items are not refused one by one, and the error falls on
    // the total.
    const huge = withItem(withItem(draft, 0, { sum: '1.7e308' }), 2, { sum: '1.7e308' });
    const result = buildEdited(original, { ...huge, total: '1' }, 'Магазин');
    expect(result.ok).toBe(false);
    if (!result.ok) expect([...result.errors.keys()]).toEqual(['total']);
  });

  it('is the stored text byte for byte when nothing was changed', () => {
    // The items add up to 515 against a total of 1650, and the beer is marked as water. An
    // unchanged draft must not tidy up any of this.
    expect(edited(STORED, (d) => d).toJsonText()).toBe(STORED);
  });

  it('changes only what was edited: "added", key order, float forms and the other items stay', () => {
    // The beer misread as 15.00 and marked as water: 1 500 and the alcohol marker; the total follows.
    const text = edited(STORED, (d) => ({
      ...withItem(d, 1, { sum: '1 500', marker: 'алко' }),
      total: '2000',
    })).toJsonText();
    // The price follows the sum because the quantity is 1, and the new marker replaces the
    // category with its own, "Алко". The items now give 350 + 1500 + 150 = 2000, equal to the new
    // total, so sumsMatch turns true.
    expect(text).toBe(
      STORED.replace(
        '"price":15.0,"sum":15.0,"category":"Алкоголь","alcohol":false,"tobacco":false,"coffee":false,"water":true',
        '"price":1500.0,"sum":1500.0,"category":"Алко","alcohol":true,"tobacco":false,"coffee":false,"water":false',
      )
        .replace('"total":1650.0', '"total":2000.0')
        .replace('"sumsMatch":false', '"sumsMatch":true'),
    );
  });

  // Clearing the coffee marker must also change the category, because "Кофе" would set the marker
  // again on the next read. For the weighed item 0.5 × 900 is 450, yet the sum stays 350: with a
  // quantity other than 1 the three numbers are kept as entered. With a quantity of 1 the price is
  // taken from the sum, here 170.
  it.each<[string, (d: ReceiptDraft) => ReceiptDraft, (r: ReceiptData) => unknown, unknown]>([
    [
      'a cleared coffee marker cannot come back from its category',
      (d) => withItem(d, 2, { marker: '' }),
      (r) => [r.positions[2].coffee, r.positions[2].category],
      [false, 'Прочее'],
    ],
    [
      'a weighed item keeps quantity and unit price as edited',
      (d) => withItem(d, 0, { qty: '0,5', price: '900' }),
      (r) => [r.positions[0].qty, r.positions[0].price, r.positions[0].sum],
      [0.5, 900, 350],
    ],
    [
      'an item of one unit costs what its line costs',
      (d) => withItem(d, 2, { sum: '170' }),
      (r) => [r.positions[2].qty, r.positions[2].price],
      [1, 170],
    ],
    [
      'a picked day becomes the date text; "added" stays',
      (d) => ({ ...d, day: localDate(2025, 3, 9) }),
      (r) => [r.date, r.added.toIsoString()],
      ['2025-03-09', '2025-03-14T18:22:05.123456'],
    ],
    ['an empty shop becomes the default shop name', (d) => ({ ...d, shop: '  ' }), (r) => r.shop, 'Магазин'],
    [
      'a removed item is gone, the others keep their order',
      (d) => ({ ...d, items: d.items.slice(1) }),
      (r) => r.positions.map((x) => x.name),
      ['Пиво', 'Латте'],
    ],
    [
      'an added row without a name is a purchase; an empty added row is left out',
      (d) => ({ ...d, items: [...d.items, { ...emptyItem(), sum: '10', marker: 'иное' }, emptyItem()] }),
      (r) => r.positions.slice(3).map((x) => [x.name, x.sum, x.other, x.category]),
      [['Покупка', 10, true, 'Иное']],
    ],
  ])('%s', (_, change, pick, expected) => {
    // Throws if the draft is refused, so every row of the table is also a draft that must be
    // accepted.
    const receipt = edited(STORED, change);
    expect(pick(receipt)).toEqual(expected);
    // What is written reads back as the same record.
    expect(read(receipt.toJsonText()).toJsonText()).toBe(receipt.toJsonText());
  });

  // The time survives only when the old text is an ISO day followed by a clock time and nothing
  // else, and its separator and seconds are kept as they were. A dotted date or trailing words
  // leave just the new day.
  it.each([
    ['2026-12-18 19:37', '2026-12-20 19:37'],
    ['2026-12-18 19:37:02', '2026-12-20 19:37:02'],
    ['2026-12-18T19:37', '2026-12-20T19:37'],
    ['2026-12-18', '2026-12-20'],
    ['18.12.2026 19:37', '2026-12-20'],
    ['', '2026-12-20'],
    ['2026-12-18 вечером', '2026-12-20'],
  ])('a day picked for the date text %j keeps its time of purchase: %j', (date, after) => {
    expect(dateTextFor(date, localDate(2026, 12, 20))).toBe(after);
  });

  // A receipt stored from its fiscal code alone: a total and a time, no items.
  const CODE_ONLY =
    '{"shop":"Магазин","date":"2026-12-18 19:37","total":1234.5,"positions":[],"sumsMatch":true,"added":"2026-12-19T09:00:00.000","qr":"t=20261218T1937&s=1234.50&fn=7281440500123456&i=10457&fp=2846651720&n=1"}';
  // Expected are sumsMatch, sumsMismatch and the date text. With no items there is nothing to
  // disagree with, so renaming the shop must not raise a mismatch. Once items are added the check
  // applies: 1234.50 agrees with the total, while 1000 is 234.50 short.
  it.each<[string, (d: ReceiptDraft) => ReceiptDraft, unknown]>([
    ['its shop renamed: no mismatch', (d) => ({ ...d, shop: 'Лента' }), [true, false, '2026-12-18 19:37']],
    [
      'its day changed: the time stays',
      (d) => ({ ...d, day: localDate(2026, 12, 17) }),
      [true, false, '2026-12-17 19:37'],
    ],
    [
      'items added that add up',
      (d) => ({ ...d, items: [{ ...emptyItem(), name: 'Сыр', sum: '1234,50' }] }),
      [true, false, '2026-12-18 19:37'],
    ],
    [
      'items added that do not add up: a mismatch',
      (d) => ({ ...d, items: [{ ...emptyItem(), name: 'Сыр', sum: '1000' }] }),
      [false, true, '2026-12-18 19:37'],
    ],
  ])('a receipt from its code alone with %s', (_, change, expected) => {
    const r = edited(CODE_ONLY, change);
    expect([r.sumsMatch, r.sumsMismatch, r.date]).toEqual(expected);
    // The fiscal code is not part of what the user corrects here, so each edit has to carry it
    // over.
    expect(r.qr).toBe(read(CODE_ONLY).qr);
  });

  it('turns a receipt into a return and back, its total and every item with the sign turned', () => {
    const original = read(STORED);
    const draft = draftFromReceipt(original);
    const asReturn = buildEdited(original, toggledReturn(draft), 'Магазин');
    if (!asReturn.ok) throw new Error('refused');
    const r = asReturn.receipt;
    // Turning the sign does not mend the sums: the items give -515 against -1650, so sumsMatch
    // stays false.
    expect([r.total, r.isReturn, r.sumsMatch]).toEqual([-1650, true, false]);
    // Only price and sum change sign. The quantity stays positive, so 0.35 × -1000 still gives
    // -350.
    expect(r.positions.map((x) => [x.qty, x.price, x.sum])).toEqual([
      [0.35, -1000, -350],
      [1, -15, -15],
      [1, -150, -150],
    ]);
    // Toggling twice restores the draft's texts exactly, without leaving a doubled sign or another
    // number form behind.
    expect(toggledReturn(toggledReturn(draft))).toEqual(draft);
    const back = buildEdited(original, toggledReturn(toggledReturn(draft)), 'Магазин');
    // A refusal makes the left side false, which cannot equal the text, so the test fails then
    // too.
    expect(back.ok && back.receipt.toJsonText()).toBe(STORED);
  });

  // An edit is stricter than reading stored JSON: "12.5 ₽" would be read there as the default, but
  // here it is refused so that the user's input is not silently turned into 0. An emptied sum is
  // an error for an item with a name, whereas an added row that is wholly empty is just left out.
  it.each([
    ['total', (d: ReceiptDraft) => ({ ...d, total: '12.5 ₽' }), 'total'],
    ['an item sum', (d: ReceiptDraft) => withItem(d, 1, { sum: 'abc' }), 'sum:'],
    ['an emptied sum of a named item', (d: ReceiptDraft) => withItem(d, 1, { sum: '' }), 'sum:'],
    ['a quantity', (d: ReceiptDraft) => withItem(d, 0, { qty: '1..2' }), 'qty:'],
  ])('refuses an unreadable %s and names the field', (_, change, key) => {
    const original = read(STORED);
    const result = buildEdited(original, change(draftFromReceipt(original)), 'Магазин');
    expect(result.ok).toBe(false);
    // Keys of item fields have more text after the colon, so only their beginning is compared.
    if (!result.ok) expect([...result.errors.keys()].some((k) => k.startsWith(key))).toBe(true);
  });
});

describe('Store in place', () => {
  // Turned into text once, because "added" defaults to the current time and a second receipt built
  // later could differ.
  const other = new ReceiptData({
    shop: 'Лента',
    date: '2025-03-15',
    total: 99.9,
    positions: [],
  }).toJsonText();

  it('saves at the stored position past a damaged neighbour, leaving every other text alone', async () => {
    await p.prefs.setStringList(RECEIPTS_KEY, [other, DAMAGED, STORED, other]);
    const entry = (await Store.entries()).find((e) => e.receipt.shop === 'Пятёрочка')!;
    // Positions count the damaged text too. The index among the readable entries would be 1, and
    // saving there would overwrite the damaged neighbour.
    expect(entry.position).toBe(2);
    // The second argument is the text the caller opened. The store writes only if that text is
    // still at the position, and it returns the text it wrote.
    const text = await Store.replaceAt(
      entry.position,
      entry.text,
      edited(STORED, (d) => ({ ...d, shop: 'Магнит' })),
    );
    expect(stored()).toEqual([other, DAMAGED, text, other]);
    expect(text).toBe(STORED.replace('Пятёрочка', 'Магнит'));
  });

  it.each([
    ['replaced', () => Store.replaceAt(1, STORED, read(other))],
    ['removed', () => Store.removeAt(1, STORED)],
  ])(
    'refuses, storing nothing, when the text at the position is no longer the one opened (%s)',
    async (_, act) => {
      // Position 1 exists but holds another receipt, as after a change made elsewhere while this
      // one was open.
      await p.prefs.setStringList(RECEIPTS_KEY, [other, other]);
      const writes = p.prefs.writes;
      await expect(act()).rejects.toBeInstanceOf(StaleReceiptError);
      expect(stored()).toEqual([other, other]);
      // The write count shows that nothing was written at all, which an equal list alone would not
      // prove.
      expect(p.prefs.writes).toBe(writes);
    },
  );

  it('puts a removed receipt back at its position with the identical text (undo)', async () => {
    const before = [other, DAMAGED, STORED, other];
    await p.prefs.setStringList(RECEIPTS_KEY, before);
    const removed = await Store.removeAt(2, STORED);
    expect(stored()).toEqual([other, DAMAGED, other]);
    await Store.putBack(removed);
    expect(stored()).toEqual(before);
  });

  // Between the removal and its undo the list is changed (by another window or a restore):
  // the receipt goes back between the neighbours it had, or the undo is refused and stores nothing.
  const t = (tag: string): string => `{"shop":"${tag}"}`;
  const [a, b, c, d, n] = ['а', 'б', 'в', 'г', 'новый'].map(t);
  // Each row gives the list, the position removed, the change made before the undo, and the
  // result, or null for a refusal. Old indexes are not enough: removing "в" from position 2 and
  // then "а" leaves "б", "г", and "в" must return between them, now at position 1. Where a needed
  // neighbour is gone or changed, the place is unknown. If a restore already brought the receipt
  // back, an undo would store it twice.
  it.each<[string, string[], number, (texts: readonly string[]) => string[], string[] | null]>([
    ['an append after the last receipt', [a, b, c], 2, (x) => [...x, n], [a, b, c, n]],
    ['an append after a middle one', [a, b, c], 1, (x) => [...x, n], [a, b, c, n]],
    ['an earlier receipt removed', [a, b, c, d], 2, (x) => x.slice(1), [b, c, d]],
    ['a restore of other receipts', [a, b, c], 1, () => [t('Копия-а'), t('Копия-б'), t('Копия-в')], null],
    ['a restore that holds the removed receipt', [a, b, c], 2, () => [a, b, c], null],
    ['the neighbour before it removed', [a, b, c], 1, (x) => x.slice(1), null],
    ['the neighbour after it changed', [a, b, c], 1, (x) => [x[0], t('в2')], null],
    ['the only receipt removed, another added', [a], 0, (x) => [...x, n], null],
  ])('undo after %s', async (_, before, at, change, expected) => {
    await p.prefs.setStringList(RECEIPTS_KEY, before);
    const removed = await Store.removeAt(at, before[at]);
    await p.prefs.setStringList(RECEIPTS_KEY, change(stored()));
    // Taken after the outside change, since a refused undo must leave that newer list and not the
    // one before it.
    const changed = stored();
    if (expected === null) {
      await expect(Store.putBack(removed)).rejects.toBeInstanceOf(StaleUndoError);
      expect(stored()).toEqual(changed);
    } else {
      await Store.putBack(removed);
      expect(stored()).toEqual(expected);
    }
  });

  it('puts one of two identical receipts back beside the other', async () => {
    await p.prefs.setStringList(RECEIPTS_KEY, [a, a, b]);
    const removed = await Store.removeAt(0, a);
    await Store.putBack(removed);
    // Once the first copy is gone the neighbours are the start of the list and an equal text. That
    // equal text must not be mistaken for the removed receipt already being back.
    expect(stored()).toEqual([a, a, b]);
  });

  it('keeps an append that lands between the removal and the undo', async () => {
    await p.prefs.setStringList(RECEIPTS_KEY, [STORED, other]);
    const removed = await Store.removeAt(0, STORED);
    const added = await Store.add(read(other));
    // The removal leaves one receipt, so the append lands at 1, and the undo at the front then
    // moves it to 2.
    expect(added.position).toBe(1);
    await Store.putBack(removed);
    expect(stored()).toEqual([STORED, other, other]);
  });

  it('an edit and an append asked together both land', async () => {
    await p.prefs.setStringList(RECEIPTS_KEY, [STORED]);
    const fixed = edited(STORED, (d) => ({ ...d, shop: 'Магнит' }));
    // Both calls start from the same one-item list. If they read it at the same time, the later
    // write would erase the other's change, so the store has to carry them out one after the
    // other.
    await Promise.all([Store.replaceAt(0, STORED, fixed), Store.add(read(other))]);
    expect(stored()).toEqual([fixed.toJsonText(), other]);
  });
});

describe('findDuplicate', () => {
  const receipt = (shop: string, date: string, total: number): ReceiptData =>
    new ReceiptData({ shop, date, total, positions: [new Position({ sum: total })] });
  // Builds entries as the store would return them, with the index as the position, so these tests
  // need no stored list.
  const entries = (...rs: ReceiptData[]) =>
    rs.map((r, position) => ({ position, text: r.toJsonText(), receipt: r }));
  const base = receipt('Пятёрочка', '2025-03-14', 1650);

  // Letter case, spaces in the shop name and the time of day do not matter. An amount 0.004 away
  // is still the same, but a whole kopeck makes another purchase.
  it.each([
    ['the same purchase typed differently', receipt(' пятёрочка ', '2025-03-14T19:05', 1650.004), true],
    ['spaces inside the name', receipt('Пятё рочка', '2025-03-14', 1650), true],
    ['another day', receipt('Пятёрочка', '2025-03-15', 1650), false],
    ['a kopeck more', receipt('Пятёрочка', '2025-03-14', 1650.01), false],
    ['another shop', receipt('Пятёрочка у дома', '2025-03-14', 1650), false],
  ])('%s → %s', (_, candidate, found) => {
    // The first entry has the same day and amount at another shop, so a search that ignored the
    // shop would find it for the row "another shop".
    expect(findDuplicate(candidate, entries(receipt('Лента', '2025-03-14', 1650), base)) !== null).toBe(
      found,
    );
  });

  it('names the newest match, by its stored position', () => {
    // The same purchase stands at positions 0 and 2, and the later one is named.
    expect(findDuplicate(base, entries(base, receipt('Лента', '', 1), base))?.position).toBe(2);
    expect(findDuplicate(base, [])).toBeNull();
  });
});
