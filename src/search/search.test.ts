/*
 * Checks how receipt texts are searched and priced: folding a query into words, matching them
 * against shops and items, adding up costs, deriving unit prices and refreshing the index when the
 * stored list changes. One small list of stored texts, with an unreadable one in the middle, is
 * indexed once, and the matching, price history and most of the totals tests query that index.
 * Their expected positions, orders and sums therefore depend on that list, so a changed name, date
 * or amount there moves results in several groups. The groups on reading and refreshing build
 * indexes of their own, because they vary the texts themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Moment } from '../core/moment';
import { Position, ReceiptData } from '../receipts/receipt';
import { readReceiptText } from '../receipts/store';
import { foldText, queryWords } from './normalize';
import { priceHistory, priceStats, unitPrice } from './priceHistory';
import { ReceiptIndex } from './receiptIndex';

/**
 * The price may stay 0 because the unit price is worked out from sum and quantity; the printed
 * price counts only when the sum is 0.
 */
const item = (name: string, sum: number, qty = 1, price = 0): Position =>
  new Position({ name, sum, qty, price });

/**
 * Goes through the receipt record's own serialisation, so the index parses the same form that the
 * record writes. The total defaults to the sum of the items; passing one lets a test make the two
 * disagree.
 */
const receipt = (shop: string, date: string, items: readonly Position[], total?: number): string =>
  new ReceiptData({
    shop,
    date,
    total: total ?? items.reduce((s, p) => s + p.sum, 0),
    positions: items,
    sumsMatch: true,
    added: Moment.local(2025, 6, 1),
  }).toJsonText();

// A small store: two shops, milk in three spellings, Latin names and numbers in names.
const TEXTS = [
  receipt('Пятёрочка', '2025-03-02', [item('Молоко 2,5% 1 л', 89.9), item('Хлеб «Бородинский»', 45)]),
  receipt('ВкусВилл', '2025-04-10', [item('МОЛОКО 2,5% 1 л', 99.5), item('Coca-Cola 0.5', 79)]),
  '{broken',
  receipt('Пятерочка у дома', '2025-05-20', [item('молоко 2,5% 1 л', 84), item('Ёлка искусственная', 1500)]),
  receipt('Магнит', '2025-05-21', [item('Сыр Российский', 300, 0.4), item('Чайник Bosch TWK-3A', 2490)]),
];

/**
 * Sharing is possible because searching and reading price history leave the entries alone; only a
 * refresh replaces them.
 */
const index = ReceiptIndex.build(TEXTS);

describe('query words', () => {
  // The expected order matters: words come longest first, and equal lengths keep their query
  // order. "2,5%  (молоко)!" folds to "2 5 молоко", and the sort then gives "молоко", "2", "5".
  it.each([
    ['  Молоко  ', ['молоко']],
    ['ЁЛКА', ['елка']],
    ['мол молоко', ['молоко']],
    ['2,5%  (молоко)!', ['молоко', '2', '5']],
    ['     ', []],
    ['', []],
    ['.*+?^${}()|[]\\', []],
  ])('%j → %j', (query, words) => {
    expect(queryWords(query)).toEqual(words);
  });

  it('folds ё, case and punctuation the same way in names', () => {
    expect(foldText('Хлеб «Бородинский», Ёж')).toBe('хлеб бородинский еж');
  });

  // The fast path for Latin and Cyrillic must fold exactly as the Unicode rule does.
  it.each([
    'Молоко 3,2% 1 л',
    'Café Crème Brûlée',
    'Straße №5',
    'Ελληνικό γιαούρτι',
    '北京烤鸭 500г',
    'Чай\tчёрный\u0483',
    '  ---  ',
    'ӘҢҒ әңғ',
  ])('folds %j as the Unicode rule does', (name) => {
    // Spells the rule out again without the fast path, so both branches of the folding are held to
    // it. The tab in one sample lies outside the fast range and sends that text down the Unicode
    // path.
    const reference = name
      .toLowerCase()
      .replace(/ё/g, 'е')
      .replace(/[^\p{L}\p{N}]+/gu, ' ')
      .trim();
    expect(foldText(name)).toBe(reference);
  });
});

describe('matching', () => {
  // Reads the shop from the stored text, not from the index, so the two spellings that fold alike
  // stay distinguishable in the expected lists.
  const shopsOf = (query: string): string[] =>
    index.search(query).hits.map((h) => (JSON.parse(h.text) as { shop: string }).shop);

  // "молоко хлеб" finds nothing although the receipt at position 0 holds both words: they stand in
  // two different items. With "пятерочка молоко" the shop name uses up the first word, and only
  // "молоко" is left for an item.
  it.each([
    // Cyrillic, any case, ё as е, word starts and insides, newest first
    ['молоко', ['Пятерочка у дома', 'ВкусВилл', 'Пятёрочка']],
    ['МОЛОК', ['Пятерочка у дома', 'ВкусВилл', 'Пятёрочка']],
    ['олок', ['Пятерочка у дома', 'ВкусВилл', 'Пятёрочка']],
    ['пятерочка', ['Пятерочка у дома', 'Пятёрочка']],
    ['пятёрочка', ['Пятерочка у дома', 'Пятёрочка']],
    ['елка', ['Пятерочка у дома']],
    // several words in any order: in one item name, or shared between the shop and one item
    ['1 л молоко', ['Пятерочка у дома', 'ВкусВилл', 'Пятёрочка']],
    ['пятерочка молоко', ['Пятерочка у дома', 'Пятёрочка']],
    ['молоко хлеб', []],
    ['магнит молоко', []],
    // Latin, punctuation and numbers in names
    ['coca cola', ['ВкусВилл']],
    ['COCA-COLA 0.5', ['ВкусВилл']],
    ['twk 3a', ['Магнит']],
    ['bosch', ['Магнит']],
    ['2,5', ['Пятерочка у дома', 'ВкусВилл', 'Пятёрочка']],
    ['«бородинский»', ['Пятёрочка']],
    ['кефир', []],
    // no words at all, and regular-expression characters
    ['   ', []],
    ['.*', []],
    ['(молоко', ['Пятерочка у дома', 'ВкусВилл', 'Пятёрочка']],
  ])('%j finds %j', (query, shops) => {
    expect(shopsOf(query)).toEqual(shops);
  });

  // Position 2 is the broken text. It keeps its slot as null, so hits carry positions of the
  // stored list and not of the readable receipts.
  it('marks the matching items and skips the unreadable text in positions', () => {
    const hits = index.search('молоко').hits;
    expect(hits.map((h) => [h.position, h.items, h.shopMatch])).toEqual([
      [3, [0], false],
      [1, [0], false],
      [0, [0], false],
    ]);
    expect(index.search('пятерочка').hits.every((h) => h.shopMatch && h.items.length === 0)).toBe(true);
  });

  it('answers a query of 10,000 characters', () => {
    // The cut leaves 1428 whole repeats and a tail "моло". The repeats collapse into one word and
    // the tail is dropped as part of it, so this is the plain search for "молоко".
    expect(index.search('молоко '.repeat(1500).slice(0, 10_000)).hits).toHaveLength(3);
    // 2000 distinct words exceed the limit for the pairwise check, so all are kept; the longest is
    // tried first and already rules each receipt out.
    const noise = Array.from({ length: 2000 }, (_, i) => `w${i}`).join(' ');
    expect(index.search(noise).hits).toEqual([]);
    expect(index.search('a'.repeat(10_000)).hits).toEqual([]);
  });
});

describe('totals', () => {
  // A shop match adds nothing to the item count, hence 2 receipts and 0 items for "пятерочка".
  it.each([
    // a shop counts its receipts' totals, an item its own amounts
    ['пятерочка', 2, 0, 89.9 + 45 + 84 + 1500],
    ['молоко', 3, 3, 84 + 99.5 + 89.9],
    ['пятерочка молоко', 2, 2, 84 + 89.9],
    ['кефир', 0, 0, 0],
  ])('%j: %i receipts, %i items, %f in total', (query, receipts, items, total) => {
    const o = index.search(query);
    expect(o.hits).toHaveLength(receipts);
    expect(o.itemCount).toBe(items);
    // Compared with a tolerance, since the index adds the amounts in its own order and
    // floating-point sums can differ in the last digits.
    expect(o.total).toBeCloseTo(total, 9);
  });

  it('uses a shop receipt total even where its items add up to something else', () => {
    const one = ReceiptIndex.build([receipt('Лента', '2025-01-01', [item('Вода', 50)], 70)]);
    expect(one.search('лента').total).toBe(70);
    expect(one.search('вода').total).toBe(50);
  });

  // The last two nulls have different causes: "л" matches items with different names, while
  // "пятерочка" matches by shop alone and so never looks at an item name.
  it('names the item that every match shares, and none when they differ', () => {
    expect(index.search('молоко').sharedName).toBe('молоко 2 5 1 л');
    expect(index.search('чайник').sharedName).toBe('чайник bosch twk 3a');
    expect(index.search('л').sharedName).toBeNull();
    expect(index.search('пятерочка').sharedName).toBeNull();
  });
});

describe('unit price', () => {
  // 300 for a quantity of 0.4 gives 300 / 0.4 = 750. With a sum of 0 the printed price is returned
  // as it stands, so 40 is not divided by the quantity 3.
  it.each([
    [{ qty: 1, sum: 89.9, price: 89.9 }, 89.9],
    [{ qty: 2, sum: 100, price: 50 }, 50],
    [{ qty: 0.4, sum: 300, price: 750 }, 750],
    // no usable quantity: the line is one purchase
    [{ qty: 0, sum: 120, price: 0 }, 120],
    [{ qty: -1, sum: 120, price: 0 }, 120],
    [{ qty: Number.NaN, sum: 120, price: 0 }, 120],
    // no amount: the printed unit price
    [{ qty: 3, sum: 0, price: 40 }, 40],
    [{ qty: 1, sum: 0, price: 0 }, 0],
  ])('%j → %f', (line, expected) => {
    expect(unitPrice(line)).toBeCloseTo(expected, 9);
  });
});

describe('price history', () => {
  it('lists every purchase of the name oldest first with lowest, highest and latest', () => {
    // The name has to be passed already folded, because the lookup compares whole folded names for
    // equality and does not fold its argument.
    const points = priceHistory(index, 'молоко 2 5 1 л');
    expect(points.map((p) => [p.when.toIsoString().slice(0, 10), p.shop, p.unitPrice])).toEqual([
      ['2025-03-02', 'Пятёрочка', 89.9],
      ['2025-04-10', 'ВкусВилл', 99.5],
      ['2025-05-20', 'Пятерочка у дома', 84],
    ]);
    // The latest price is simply the last point, so the statistics rely on the oldest-first order
    // checked above. Here one purchase, at 84, is both lowest and latest.
    const stats = priceStats(points);
    expect([stats?.lowest.unitPrice, stats?.highest.unitPrice, stats?.latest.unitPrice]).toEqual([
      84, 99.5, 84,
    ]);
  });

  it('takes the unit price per kilogram for goods sold by weight', () => {
    expect(priceHistory(index, 'сыр российский').map((p) => p.unitPrice)).toEqual([750]);
  });

  it('has no stats without purchases', () => {
    expect(priceHistory(index, 'кефир')).toEqual([]);
    expect(priceStats([])).toBeNull();
  });
});

describe('reading stored texts', () => {
  // The index reads texts itself; it must find readable exactly what the store finds readable.
  // A text without a readable moment falls back to the clock, which stands still here.
  beforeEach(() => {
    // Only the date is faked; timers keep running as usual.
    vi.useFakeTimers({ now: new Date('2025-06-01T12:00:00'), toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  // No expected result is listed: what the store's reader returns for each text, null included, is
  // the measure for the index.
  it.each([
    ['a whole receipt', receipt('Ашан', '2025-01-02', [item('Сыр', 100)])],
    ['no positions key', '{"shop":"Ашан","total":"1 250,50","added":"2025-01-02T10:00:00.000"}'],
    ['null positions', '{"shop":"Ашан","positions":null}'],
    ['numbers as texts', '{"shop":"Ашан","positions":[{"name":7,"sum":"12,5"}],"date":"14.03.2025"}'],
    ['positions not a list', '{"shop":"Ашан","positions":{}}'],
    ['an item not an object', '{"shop":"Ашан","positions":[1]}'],
    ['a list', '[{"shop":"Ашан"}]'],
    ['a number', '42'],
    ['broken JSON', '{"shop":'],
  ])('%s', (_, text) => {
    const r = readReceiptText(text);
    const hits = ReceiptIndex.build([text]).search('ашан').hits;
    expect(hits.length).toBe(r === null ? 0 : 1);
    if (r === null) return;
    expect(hits[0]?.cost).toBe(r.total);
    // Without a date text the moment comes from elsewhere, so it is compared only where a date is
    // present.
    if (r.date !== '') expect(hits[0]?.when).toBe(r.purchaseDate.epochMs);
    const one = ReceiptIndex.build([text]);
    for (const [i, p] of r.positions.entries()) {
      // An empty name yields no query words and would find nothing, so such an item is looked up
      // through its shop.
      const found = one.search(p.name === '' ? 'ашан' : p.name).hits[0];
      expect(found?.shopMatch || found?.items.includes(i)).toBe(true);
      // Holds because each text here has at most one item; with several matching items the cost
      // would be their sum.
      if (found !== undefined && !found.shopMatch) expect(found.cost).toBe(p.sum);
    }
  });
});

describe('refresh', () => {
  it('decodes only what changed: an append, a removal that shifts the rest, a damaged text', () => {
    // Needs its own index, since refreshing the shared one would change what the other groups
    // search.
    const live = ReceiptIndex.build(TEXTS);
    const extra = receipt('Ашан', '2025-06-01', [item('Молоко', 70)]);
    // The first five texts stand where they stood, including the unreadable one, whose null is
    // carried over without another parse.
    expect(live.refresh([...TEXTS, extra])).toBe(1);
    expect(live.search('ашан').hits.map((h) => h.position)).toEqual([5]);

    // Dropping the text at position 2 moves the later ones down by one. They no longer match by
    // position and are found again by their text, so nothing is decoded and the added receipt goes
    // from 5 to 4.
    const without = [TEXTS[0], TEXTS[1], TEXTS[3], TEXTS[4], extra].map(String);
    expect(live.refresh(without)).toBe(0);
    expect(live.search('ашан').hits.map((h) => h.position)).toEqual([4]);
    expect(live.size).toBe(5);

    expect(live.refresh([])).toBe(0);
    expect(live.search('молоко').hits).toEqual([]);
  });
});
