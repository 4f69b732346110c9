import { beforeEach, describe, expect, it } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { localDate } from '../core/calendar';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { findDuplicate } from './duplicates';
import { Position, ReceiptData } from './receipt';
import { buildEdited, draftFromReceipt, emptyItem, type ReceiptDraft } from './receiptEdit';
import { RECEIPTS_KEY, StaleReceiptError, Store, readReceiptText } from './store';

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

function edited(text: string, change: (d: ReceiptDraft) => ReceiptDraft): ReceiptData {
  const original = read(text);
  const result = buildEdited(original, change(draftFromReceipt(original)), 'Магазин');
  if (!result.ok) throw new Error([...result.errors.keys()].join());
  return result.receipt;
}

const withItem = (
  d: ReceiptDraft,
  i: number,
  change: Partial<ReceiptDraft['items'][number]>,
): ReceiptDraft => ({
  ...d,
  items: d.items.map((item, j) => (j === i ? { ...item, ...change } : item)),
});

let p: MemoryPlatform;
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
    const huge = withItem(withItem(draft, 0, { sum: '1.7e308' }), 2, { sum: '1.7e308' });
    const result = buildEdited(original, { ...huge, total: '1' }, 'Магазин');
    expect(result.ok).toBe(false);
    if (!result.ok) expect([...result.errors.keys()]).toEqual(['total']);
  });

  it('is the stored text byte for byte when nothing was changed', () => {
    expect(edited(STORED, (d) => d).toJsonText()).toBe(STORED);
  });

  it('changes only what was edited: "added", key order, float forms and the other items stay', () => {
    // The beer misread as 15.00 and marked as water: 1 500 and the alcohol marker; the total follows.
    const text = edited(STORED, (d) => ({
      ...withItem(d, 1, { sum: '1 500', marker: 'алко' }),
      total: '2000',
    })).toJsonText();
    expect(text).toBe(
      STORED.replace(
        '"price":15.0,"sum":15.0,"category":"Алкоголь","alcohol":false,"tobacco":false,"coffee":false,"water":true',
        '"price":1500.0,"sum":1500.0,"category":"Алко","alcohol":true,"tobacco":false,"coffee":false,"water":false',
      )
        .replace('"total":1650.0', '"total":2000.0')
        .replace('"sumsMatch":false', '"sumsMatch":true'),
    );
  });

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
    const receipt = edited(STORED, change);
    expect(pick(receipt)).toEqual(expected);
    // What is written reads back as the same record.
    expect(read(receipt.toJsonText()).toJsonText()).toBe(receipt.toJsonText());
  });

  it.each([
    ['total', (d: ReceiptDraft) => ({ ...d, total: '12.5 ₽' }), 'total'],
    ['an item sum', (d: ReceiptDraft) => withItem(d, 1, { sum: 'abc' }), 'sum:'],
    ['an emptied sum of a named item', (d: ReceiptDraft) => withItem(d, 1, { sum: '' }), 'sum:'],
    ['a quantity', (d: ReceiptDraft) => withItem(d, 0, { qty: '1..2' }), 'qty:'],
  ])('refuses an unreadable %s and names the field', (_, change, key) => {
    const original = read(STORED);
    const result = buildEdited(original, change(draftFromReceipt(original)), 'Магазин');
    expect(result.ok).toBe(false);
    if (!result.ok) expect([...result.errors.keys()].some((k) => k.startsWith(key))).toBe(true);
  });
});

describe('Store in place', () => {
  const other = new ReceiptData({
    shop: 'Лента',
    date: '2025-03-15',
    total: 99.9,
    positions: [],
  }).toJsonText();

  it('saves at the stored position past a damaged neighbour, leaving every other text alone', async () => {
    await p.prefs.setStringList(RECEIPTS_KEY, [other, DAMAGED, STORED, other]);
    const entry = (await Store.entries()).find((e) => e.receipt.shop === 'Пятёрочка')!;
    expect(entry.position).toBe(2);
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
      await p.prefs.setStringList(RECEIPTS_KEY, [other, other]);
      const writes = p.prefs.writes;
      await expect(act()).rejects.toBeInstanceOf(StaleReceiptError);
      expect(stored()).toEqual([other, other]);
      expect(p.prefs.writes).toBe(writes);
    },
  );

  it('puts a removed receipt back at its position with the identical text (undo)', async () => {
    const before = [other, DAMAGED, STORED, other];
    await p.prefs.setStringList(RECEIPTS_KEY, before);
    await Store.removeAt(2, STORED);
    expect(stored()).toEqual([other, DAMAGED, other]);
    await Store.insertAt(2, STORED);
    expect(stored()).toEqual(before);
  });

  it('keeps an append that lands between the removal and the undo', async () => {
    await p.prefs.setStringList(RECEIPTS_KEY, [STORED, other]);
    await Store.removeAt(0, STORED);
    const added = await Store.add(read(other));
    expect(added.position).toBe(1);
    await Store.insertAt(0, STORED);
    expect(stored()).toEqual([STORED, other, other]);
  });

  it('an edit and an append asked together both land', async () => {
    await p.prefs.setStringList(RECEIPTS_KEY, [STORED]);
    const fixed = edited(STORED, (d) => ({ ...d, shop: 'Магнит' }));
    await Promise.all([Store.replaceAt(0, STORED, fixed), Store.add(read(other))]);
    expect(stored()).toEqual([fixed.toJsonText(), other]);
  });
});

describe('findDuplicate', () => {
  const receipt = (shop: string, date: string, total: number): ReceiptData =>
    new ReceiptData({ shop, date, total, positions: [new Position({ sum: total })] });
  const entries = (...rs: ReceiptData[]) =>
    rs.map((r, position) => ({ position, text: r.toJsonText(), receipt: r }));
  const base = receipt('Пятёрочка', '2025-03-14', 1650);

  it.each([
    ['the same purchase typed differently', receipt(' пятёрочка ', '2025-03-14T19:05', 1650.004), true],
    ['spaces inside the name', receipt('Пятё рочка', '2025-03-14', 1650), true],
    ['another day', receipt('Пятёрочка', '2025-03-15', 1650), false],
    ['a kopeck more', receipt('Пятёрочка', '2025-03-14', 1650.01), false],
    ['another shop', receipt('Пятёрочка у дома', '2025-03-14', 1650), false],
  ])('%s → %s', (_, candidate, found) => {
    expect(findDuplicate(candidate, entries(receipt('Лента', '2025-03-14', 1650), base)) !== null).toBe(
      found,
    );
  });

  it('names the newest match, by its stored position', () => {
    expect(findDuplicate(base, entries(base, receipt('Лента', '', 1), base))?.position).toBe(2);
    expect(findDuplicate(base, [])).toBeNull();
  });
});
