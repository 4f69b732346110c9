import { describe, expect, it } from 'vitest';
import { Position, ReceiptData } from '../../receipts/receipt';
import { itemOf, myInflation, myInflationInPieces } from './inflation';

const NOW = new Date(2026, 5, 15, 12);

/** One purchase: name, amount paid, quantity, and the month (1–12) and year. */
type Buy = readonly [name: string, sum: number, qty: number, year: number, month: number];

const receipts = (buys: readonly Buy[]): ReceiptData[] =>
  buys.map(
    ([name, sum, qty, year, month]) =>
      new ReceiptData({
        shop: 'Магазин',
        date: `${year}-${String(month).padStart(2, '0')}-10`,
        total: sum,
        positions: [new Position({ name, qty, price: sum / qty, sum, category: 'Продукты' })],
        sumsMatch: true,
      }),
  );

// Hand-computed: the earlier window is 07.2024–06.2025, the later one 07.2025–06.2026.
//   Молоко: 90 ₽ for 0,9 л = 100 ₽/л earlier (spent 90), 120 ₽ for 1 л later: ratio 1.2
//   Сыр:    100 and 140 ₽ for 200 г = 500 and 700 ₽/кг, mean 600 (spent 240); 132 ₽ = 660 ₽/кг: 1.1
//   Яблоки: 2 кг for 200 ₽ = 100 ₽/кг (spent 200); 1 кг for 90 ₽: 0.9
//   Seven more at 100 ₽ both times (spent 700): 1.0
//   (90·1.2 + 240·1.1 + 200·0.9 + 700·1) / (90 + 240 + 200 + 700) − 1 = 1252 / 1230 − 1
const SEVEN: Buy[] = [1, 2, 3, 4, 5, 6, 7].flatMap((n): Buy[] => [
  [`Товар ${n}`, 100, 1, 2025, 1],
  [`Товар ${n}`, 100, 1, 2026, 6],
]);
const TABLE: Buy[] = [
  ['Молоко 3,2% 0,9 л', 90, 1, 2024, 9],
  ['МОЛОКО 3,2 % 1 л', 120, 1, 2026, 6],
  ['Сыр 200г', 100, 1, 2024, 8],
  ['Сыр 200 г', 140, 1, 2025, 5],
  ['сыр   200 гр', 132, 1, 2026, 6],
  ['Яблоки', 200, 2, 2025, 2],
  ['Яблоки', 90, 1, 2026, 6],
  ...SEVEN,
  // Not in both windows: bought in the later one only, or before the earlier one.
  ['Хлеб', 50, 1, 2025, 8],
  ['Хлеб', 70, 1, 2026, 6],
  ['Кефир', 60, 1, 2024, 5],
  ['Кефир', 90, 1, 2026, 6],
  // A returned item (a negative line) moves nothing.
  ['Товар 1', -100, 1, 2026, 6],
];

describe('my inflation', () => {
  it('is the earlier-spending-weighted mean of the price ratios, minus one', () => {
    const r = myInflation(receipts(TABLE), NOW);
    expect(r.items).toBe(10);
    expect(r.figure).toBeCloseTo(1252 / 1230 - 1, 10);
    expect(r.movers.slice(0, 3).map((m) => [m.name, m.ratio])).toEqual([
      ['сыр   200 гр', expect.closeTo(1.1, 10)],
      ['Яблоки', expect.closeTo(0.9, 10)],
      ['МОЛОКО 3,2 % 1 л', expect.closeTo(1.2, 10)],
    ]);
    expect(r.movers[0]?.effect).toBeCloseTo((240 * 0.1) / 1230, 10);
  });

  it('says nothing with fewer than ten items bought in both windows', () => {
    const nine = TABLE.filter(([name]) => name !== 'Товар 7');
    const r = myInflation(receipts(nine), NOW);
    expect([r.items, r.figure, r.movers]).toEqual([9, null, []]);
  });

  it('draws the line at the end of each of the last twelve months', () => {
    // One month earlier the later purchases of June 2026 are not yet made.
    const r = myInflation(receipts(TABLE), NOW);
    expect(r.line).toHaveLength(12);
    expect(r.line.map((p) => p.month - r.month)).toEqual([-11, -10, -9, -8, -7, -6, -5, -4, -3, -2, -1, 0]);
    expect(r.line[11]?.figure).toBeCloseTo(1252 / 1230 - 1, 10);
    expect(r.line[10]?.figure).toBeNull();
  });

  it('counts every receipt of a long history, in pieces or not', async () => {
    // Each of the table's receipts after 63 older than both windows (which count for nothing): each
    // lands where the work may stop for a piece.
    const old = receipts(Array.from({ length: 63 }, (_, i): Buy => [`Старое ${String(i)}`, 10, 1, 2020, 1]));
    const history = receipts(TABLE).flatMap((r) => [...old, r]);
    const whole = myInflation(history, NOW);
    expect(whole.figure).toBeCloseTo(1252 / 1230 - 1, 10);
    expect(whole.items).toBe(10);
    expect(await myInflationInPieces(history, NOW)).toEqual(whole);
  });
});

describe('an item and its size', () => {
  it.each([
    ['Молоко 3,2% 0,9 л', 'молоко 3 2', 0.9],
    ['Сыр 200г', 'сыр', 0.2],
    ['Вода 1.5L', 'вода', 1.5],
    ['Гречка 900 гр.', 'гречка', 0.9],
    ['Сок 330мл', 'сок', 0.33],
    ['Картофель 2,5 кг', 'картофель', 2.5],
    ['Яйца С0 10 шт', 'яйца с0 10 шт', null],
    ['Пиво 6x0,5 л', 'пиво 6x0 5 л', null],
    ['Ёлка', 'елка', null],
  ])('%s → %s, %s', (name, key, size) => {
    const got = itemOf(name);
    expect(got.key).toBe(key);
    if (size === null) expect(got.size).toBeNull();
    else expect(got.size).toBeCloseTo(size, 10);
  });
});
