/*
 * Fixed examples pin how loosely typed JSON becomes items and receipts, how receipts are written
 * back, and how the store keeps them. The item and receipt tests work on values alone, while each
 * store test gets its own memory platform and often looks at the raw string list beside what the
 * store returns. Identity checks with toBe matter there: they show that decoded records are reused
 * and not merely equal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from './receipt';
import { RECEIPTS_KEY, Store } from './store';

/**
 * Joins all markers that are set, so an item with two of them yields "alcohol,tobacco" and fails
 * against a single expected name.
 */
const markersOf = (p: Position) =>
  (['alcohol', 'tobacco', 'coffee', 'water', 'other'] as const).filter((m) => p[m]).join(',');

describe('Position.fromJson', () => {
  // The order of precedence is other, tobacco, coffee, water, alcohol. Tobacco flagged together
  // with alcohol wins only when the category contains "табак". Coffee and water also follow from a
  // category that equals the word in any letter case, so "Кофе в зёрнах" gives nothing, and
  // neither do the categories Алко and Табак without a flag. Flags count only as a real true.
  it.each([
    ['alcohol+tobacco, category Алко', { alcohol: true, tobacco: true, category: 'Алко' }, 'alcohol'],
    ['alcohol+tobacco, category Табак', { alcohol: true, tobacco: true, category: 'Табак' }, 'tobacco'],
    [
      'alcohol+tobacco, category "Табак и вейпы"',
      { alcohol: true, tobacco: true, category: 'Табак и вейпы' },
      'tobacco',
    ],
    ['tobacco alone', { tobacco: true, category: 'Прочее' }, 'tobacco'],
    ['category кофе with the alcohol flag', { alcohol: true, category: 'кофе' }, 'coffee'],
    ['water and coffee flags', { water: true, coffee: true }, 'coffee'],
    ['other and tobacco flags', { other: true, tobacco: true, category: 'Табак' }, 'other'],
    ['category КОФЕ without flags', { category: 'КОФЕ' }, 'coffee'],
    ['category Вода without flags', { category: 'Вода' }, 'water'],
    ['category Кофе в зёрнах', { category: 'Кофе в зёрнах' }, ''],
    ['category Алко without flags', { category: 'Алко' }, ''],
    ['category Табак without flags', { category: 'Табак' }, ''],
    ['flags that are "true" or 1', { alcohol: 'true', coffee: 1, water: 'yes' }, ''],
    ['water flag with a coffee category', { water: true, category: 'кофе' }, 'coffee'],
  ])('%s → [%s]', (_, json, markers) => {
    expect(markersOf(Position.fromJson(json))).toBe(markers);
  });

  // A comma as the decimal sign, spaces between digits and exponents are understood. Any other
  // character, such as the currency sign in "12.5 ₽", makes the whole value unreadable, and the
  // key's default is used: 1 for the quantity, 0 for price and sum.
  it.each([
    ['qty "2,5" and sum "1 250,00"', { qty: '2,5', sum: '1 250,00' }, { qty: 2.5, sum: 1250 }],
    ['sum "abc" and no qty', { sum: 'abc' }, { qty: 1, sum: 0 }],
    ['price "12.5 ₽"', { price: '12.5 ₽' }, { price: 0 }],
    ['sum as the string "7"', { sum: '7' }, { sum: 7 }],
    ['sum " -3e2 "', { sum: ' -3e2 ' }, { sum: -300 }],
    ['qty null', { qty: null }, { qty: 1 }],
    ['qty a list', { qty: [1] }, { qty: 1 }],
  ])('reads %s', (_, json, expected) => {
    expect(Position.fromJson(json)).toMatchObject(expected);
  });

  it('fills the defaults of an empty object and keeps the category text as it came', () => {
    expect({ ...Position.fromJson({}) }).toEqual({
      name: '',
      qty: 1,
      price: 0,
      sum: 0,
      category: 'Прочее',
      alcohol: false,
      tobacco: false,
      coffee: false,
      water: false,
      other: false,
    });
    // The category is stored untrimmed, and the marker rule only lowers its case, so the spaces
    // around "КоФе" keep it from counting as coffee.
    expect(Position.fromJson({ category: '  КоФе ', name: 5 })).toMatchObject({
      category: '  КоФе ',
      name: '5',
    });
  });
});

describe('ReceiptData', () => {
  const added = Moment.local(2025, 3, 14, 18, 22, 5, 123, 456);
  const receipt = (date: string) => new ReceiptData({ shop: 'Лента', date, added });

  it('reads the purchase date from the date text, else the moment it was added', () => {
    expect(receipt('2025-03-14').purchaseDate.equals(Moment.local(2025, 3, 14))).toBe(true);
    // A day past the end of the month rolls over: February 2025 has 28 days, so the 30th is read
    // as 2 March.
    expect(receipt('2025-02-30').purchaseDate.equals(Moment.local(2025, 3, 2))).toBe(true);
    // toBe holds because the fallback returns the very same "added" object.
    for (const text of ['', '14.03.2025', 'вчера']) expect(receipt(text).purchaseDate).toBe(added);
  });

  it('derives the sums from the markers of the positions', () => {
    const r = new ReceiptData({
      positions: [
        new Position({ sum: 120.5, coffee: true }),
        new Position({ sum: 79.5 }),
        new Position({ sum: 0.1, alcohol: true }),
        new Position({ sum: 0.2, other: true }),
      ],
    });
    expect([r.coffeeSum, r.alcoholSum, r.otherSum, r.waterSum, r.tobaccoSum]).toEqual([
      120.5, 0.1, 0.2, 0, 0,
    ]);
    // Exact equality of floats works because the getter adds in a matching order: 0.1 for alcohol,
    // then 120.5 for coffee, then 0.2 for other. Reordering the terms could change the last digit.
    expect(r.controlledSum).toBe(120.5 + 0.1 + 0.2);
    expect(r.positionsSum).toBe(120.5 + 79.5 + 0.1 + 0.2);
  });

  it('writes the stored JSON with the keys in order, floats as 350.0 and microseconds only when not zero', () => {
    const r = new ReceiptData({
      shop: 'Пятёрочка "У дома"',
      date: '2025-03-14',
      total: 350,
      positions: [
        new Position({ name: 'Кофе', qty: 1, price: 89.9, sum: 89.9, category: 'Кофе', coffee: true }),
      ],
      sumsMatch: true,
      added,
    });
    // The expected text has no "qr" key, since an empty code is left out rather than written as an
    // empty string. The whole amounts 350 and 1 must keep their ".0".
    expect(r.toJsonText()).toBe(
      '{"shop":"Пятёрочка \\"У дома\\"","date":"2025-03-14","total":350.0,"positions":[{"name":"Кофе","qty":1.0,' +
        '"price":89.9,"sum":89.9,"category":"Кофе","alcohol":false,"tobacco":false,"coffee":true,"water":false,' +
        '"other":false}],"sumsMatch":true,"added":"2025-03-14T18:22:05.123456"}',
    );
    // 60 milliseconds are padded to ".060", and zero microseconds add no further digits.
    const plain = new ReceiptData({ added: Moment.local(2025, 1, 2, 3, 4, 5, 60) });
    expect(plain.toJsonText()).toBe(
      '{"shop":"","date":"","total":0.0,"positions":[],"sumsMatch":false,"added":"2025-01-02T03:04:05.060"}',
    );
  });

  it('reads its own text back unchanged', () => {
    const text =
      '{"shop":"Ашан","date":"14.03.2025","total":1234.56,"positions":[{"name":"Вода","qty":0.5,"price":0.1,' +
      '"sum":1e-7,"category":"Вода","alcohol":false,"tobacco":false,"coffee":false,"water":true,"other":false}],' +
      '"sumsMatch":false,"added":"2024-12-31T23:59:59.999001"}';
    // A date that is not ISO stays as typed, 1e-7 keeps its exponent form, and sumsMatch is
    // carried over, not computed again from the items.
    expect(ReceiptData.fromJson(JSON.parse(text) as Record<string, unknown>).toJsonText()).toBe(text);
  });

  it('reads missing or unreadable values with their defaults', () => {
    // An unreadable "added" is replaced by the current time, so the test can only give a lower
    // bound for it.
    const before = Date.now();
    const r = ReceiptData.fromJson({
      total: '1 000,5',
      sumsMatch: 'true',
      added: '14.03.2025',
      positions: null,
    });
    expect([r.shop, r.date, r.total, r.positions, r.sumsMatch]).toEqual(['', '', 1000.5, [], false]);
    expect(r.added.epochMs).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ['positions that are not a list', { positions: { name: 'x' } }],
    ['a position that is not an object', { positions: [{ name: 'x' }, 'y'] }],
  ])('refuses %s', (_, json) => {
    // One bad item fails the whole receipt. Dropping just that item would leave a receipt whose
    // items no longer add up, with no sign of a loss.
    expect(() => ReceiptData.fromJson(json)).toThrow(TypeError);
  });
});

describe('Store', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform();
  });
  // The moment is fixed so that two receipts made for the same shop have identical text and can be
  // compared by it.
  const r = (shop: string) => new ReceiptData({ shop, total: 350, added: Moment.local(2025, 3, 14, 12) });

  it('starts empty; the first add creates the key with one text', async () => {
    expect(await Store.all()).toEqual([]);
    await Store.add(r('A'));
    expect(await p.prefs.getStringList(RECEIPTS_KEY)).toEqual([r('A').toJsonText()]);
    expect((await Store.all()).map((x) => x.shop)).toEqual(['A']);
  });

  it('appends in order and skips texts it cannot read, leaving them stored', async () => {
    // Each text fails at another step: it is no JSON, it is JSON but no object (twice), its
    // positions are no list, or an item is no object.
    const bad = ['{not json', '[1,2]', '"text"', '{"positions":7}', '{"positions":[1]}'];
    await p.prefs.setStringList(RECEIPTS_KEY, [r('A').toJsonText(), ...bad, r('B').toJsonText()]);
    await Store.add(r('C'));
    expect((await Store.all()).map((x) => x.shop)).toEqual(['A', 'B', 'C']);
    // Eight texts are A, the five unreadable ones, B and the added C: an append must not drop what
    // the store cannot decode.
    expect(await p.prefs.getStringList(RECEIPTS_KEY)).toHaveLength(8);
  });

  it('replaces the whole list in the given order', async () => {
    await Store.add(r('old'));
    await Store.replaceAll([r('B'), r('A')]);
    expect(await p.prefs.getStringList(RECEIPTS_KEY)).toEqual([r('B').toJsonText(), r('A').toJsonText()]);
  });

  it('reports a failed write and keeps the stored list as it was', async () => {
    await Store.add(r('A'));
    // With zero writes left to succeed, the next add is the one that fails.
    p.prefs.failWritesAfter = 0;
    await expect(Store.add(r('B'))).rejects.toThrow();
    expect((await Store.all()).map((x) => x.shop)).toEqual(['A']);
  });

  it('gives the same records again until the receipts change, and after a change decodes only what is new', async () => {
    await Store.add(r('A'));
    await Store.add(r('B'));
    const first = await Store.entries();
    // The same array is handed out while nothing changed, so callers may compare by identity. It
    // is frozen because they share it.
    expect(await Store.entries()).toBe(first);
    expect(await Store.records()).toBe(await Store.records());
    expect(Object.isFrozen(first)).toBe(true);

    await Store.add(r('C'));
    const second = await Store.entries();
    expect(second).not.toBe(first);
    expect(second.map((e) => e.receipt.shop)).toEqual(['A', 'B', 'C']);
    // Receipts decoded before the append are the same objects afterwards.
    expect(second[0].receipt).toBe(first[0].receipt);
    expect(second[1].receipt).toBe(first[1].receipt);

    // A write that does not go through the store (a restore, another window) is seen too.
    await p.prefs.setStringList(RECEIPTS_KEY, [second[2].text, 'not json']);
    const third = await Store.entries();
    // The unreadable second text gets no entry, and the position is the index in the stored list.
    expect(third.map((e) => [e.position, e.receipt.shop])).toEqual([[0, 'C']]);
    // C moved from position 2 to 0 and still kept its decoded record, so reuse does not depend on
    // where a text stands.
    expect(third[0].receipt).toBe(second[2].receipt);

    // Store.all gives a copy that its caller may change.
    const all = await Store.all();
    all.pop();
    expect((await Store.records()).length).toBe(1);
  });

  it('decodes a long history in pieces, with other work answered between them, and in full', async () => {
    await p.prefs.setStringList(
      RECEIPTS_KEY,
      Array.from({ length: 40 }, (_, i) => r(`S${i}`).toJsonText()),
    );
    // Every receipt takes a piece's whole time.
    let clock = 0;
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    try {
      let answeredBetween = false;
      const reading = Store.records();
      // The timer can fire only if the reading gives control back to the event loop. Waiting on
      // settled promises alone would not let it run before the records arrive.
      setTimeout(() => (answeredBetween = true), 0);
      const records = await reading;
      expect(answeredBetween).toBe(true);
      expect(records.map((x) => x.shop)).toEqual(Array.from({ length: 40 }, (_, i) => `S${i}`));
    } finally {
      // The real clock has to come back even when an expectation fails, or the tests after this
      // one would run on the fake one.
      now.mockRestore();
    }
  });

  it('reads afresh on another installed platform', async () => {
    await Store.add(r('A'));
    expect((await Store.records()).length).toBe(1);
    installMemoryPlatform();
    // Records kept from the earlier platform must not show up here, since the new one has its own
    // empty preferences.
    expect(await Store.records()).toEqual([]);
  });
});
