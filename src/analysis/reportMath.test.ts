/*
 * Checks the arithmetic and the wording of the monthly report. A moment is first turned into a
 * month, receipts are sorted into months, and their sums then feed the bars, the category rows and
 * the summary sentence. The expected texts depend on the language held in AppTexts, which the
 * tests share, so it is put back to Russian after each one. Most cases sit on an edge: month ends,
 * leap years, halves in rounding, negative amounts and totals that differ from their items.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Moment } from '../core/moment';
import { AppTexts, type LangCode } from '../app/texts/appTexts';
import { Position, ReceiptData } from '../receipts/receipt';
import {
  barFigure,
  barShare,
  byMonth,
  categoryLabel,
  inMonth,
  lastDayOf,
  mismatchCount,
  monthBefore,
  monthKeyOf,
  monthRange,
  monthSums,
  monthTitle,
  summarySentence,
  topCategories,
  type MonthSums,
} from './reportMath';

/**
 * The default day of adding is 2 April 2024, so a receipt whose date can't be read lands in April.
 * The fields come last in the spread and override these defaults.
 */
const receipt = (fields: ConstructorParameters<typeof ReceiptData>[0]): ReceiptData =>
  new ReceiptData({ added: Moment.local(2024, 4, 2, 10), sumsMatch: true, ...fields });

/**
 * All five markers start at zero, so a case names only those it needs.
 */
const sums = (total: number, m: Partial<MonthSums['markers']> = {}): MonthSums => ({
  total,
  markers: { алко: 0, табак: 0, кофе: 0, вода: 0, иное: 0, ...m },
});

// Runs after a failed test too, so a language set in one case can't change the texts expected by
// the next.
afterEach(() => {
  AppTexts.lang = 'ru';
});

describe('the month shown', () => {
  it.each([
    // now, offset → title, range
    [new Date(2025, 2, 15, 18), 0, 'Март 2025', 'Весь месяц · с 1 по 31 марта'],
    [new Date(2025, 2, 15, 18), 5, 'Октябрь 2024', 'Весь месяц · с 1 по 31 октября'],
    [new Date(2025, 2, 15, 18), 14, 'Январь 2024', 'Весь месяц · с 1 по 31 января'],
    [new Date(2025, 0, 31, 23, 59), 1, 'Декабрь 2024', 'Весь месяц · с 1 по 31 декабря'],
    [new Date(2024, 2, 31), 1, 'Февраль 2024', 'Весь месяц · с 1 по 29 февраля'],
    [new Date(2025, 2, 31), 1, 'Февраль 2025', 'Весь месяц · с 1 по 28 февраля'],
    [new Date(1900, 2, 1), 1, 'Февраль 1900', 'Весь месяц · с 1 по 28 февраля'],
    [new Date(2000, 2, 1), 1, 'Февраль 2000', 'Весь месяц · с 1 по 29 февраля'],
    [new Date(2025, 5, 30), 1, 'Май 2025', 'Весь месяц · с 1 по 31 мая'],
    [new Date(2025, 4, 31), 1, 'Апрель 2025', 'Весь месяц · с 1 по 30 апреля'],
  ])('from %s back %i months: %s', (now, offset, title, range) => {
    // Date months count from zero, so 2 is March. Going back from the 31st must not spill over: 31
    // March 2025 less one month is February, not early March. The years 1900 and 2000 check the
    // century rule, with 28 and 29 days.
    const month = monthBefore(now, offset);
    expect([month.getDate(), month.getHours(), month.getMinutes()]).toEqual([1, 0, 0]);
    expect(monthTitle(month)).toBe(title);
    expect(monthRange(month)).toBe(range);
  });

  it('follows the language in force as one translated sentence', () => {
    const month = monthBefore(new Date(2025, 0, 10), 0);
    AppTexts.lang = 'en';
    // English puts the days before the month in its own pattern, so the range can't be pieced
    // together from translated words in Russian order.
    expect([monthTitle(month), monthRange(month), lastDayOf(month)]).toEqual([
      'January 2025',
      'Whole month · 1–31 January',
      31,
    ]);
  });
});

describe('the receipts of a month', () => {
  const march = monthBefore(new Date(2024, 2, 5), 0);
  const april = monthBefore(new Date(2024, 3, 5), 0);
  // 30 February is readable and rolls over to 1 March, and the compact 20240301 is read as well.
  // The dotted date and the empty one are not, so both go by the day of adding, in April.
  const list = [
    receipt({ shop: 'last day', date: '2024-03-31' }),
    receipt({ shop: 'unreadable', date: '31.03.2024' }),
    receipt({ shop: 'evening', date: '2024-03-31T23:59' }),
    receipt({ shop: 'empty', date: '' }),
    receipt({ shop: 'overflow', date: '2024-02-30' }),
    receipt({ shop: 'first', date: '20240301' }),
  ];

  it.each([
    ['March', march, ['last day', 'evening', 'overflow', 'first']],
    ['April', april, ['unreadable', 'empty']],
  ])(
    '%s holds the receipts dated in it, those without a readable date by the day they were added',
    (_, month, shops) => {
      expect(inMonth(list, month).map((r) => r.shop)).toEqual(shops);
      // The grouped map must agree with the single-month filter, including the order of the list.
      // A month without receipts may have no entry.
      expect((byMonth(list).get(monthKeyOf(month)) ?? []).map((r) => r.shop)).toEqual(shops);
    },
  );
});

describe('bars', () => {
  // The share stays between 0 and 1 and is 0 when the total is 0. Amount and percentage round
  // separately: 2.5 of 1000 reads 3 ₽ but 0.25% reads 0%, while 5 of 1000 is 0.5% and reads 1%. A
  // negative amount keeps its sign in the text but fills nothing.
  it.each([
    [123.4, 500, 0.2468, '123 ₽  (25%)'],
    [600, 500, 1, '600 ₽  (100%)'],
    [0, 0, 0, '0 ₽  (0%)'],
    [50, 0, 0, '50 ₽  (0%)'],
    [2.5, 1000, 0.0025, '3 ₽  (0%)'],
    [5, 1000, 0.005, '5 ₽  (1%)'],
    [-20, 100, 0, '−20 ₽  (0%)'],
  ])('%s of %s fills %s and reads %s', (amount, total, share, figure) => {
    expect(barShare(amount, total)).toBeCloseTo(share, 10);
    expect(barFigure(amount, total)).toBe(figure);
  });

  it('sums the markers and the totals of the month', () => {
    const s = monthSums([
      receipt({
        total: 500,
        positions: [
          new Position({ sum: 300, alcohol: true }),
          new Position({ sum: 300, alcohol: true }),
          new Position({ sum: 40.5, water: true }),
        ],
      }),
      receipt({ total: 99.5, positions: [new Position({ sum: 99.5, other: true })] }),
    ]);
    // Markers add up positions while the total adds up receipt totals, so a marker can exceed it:
    // 600 against 500 + 99.5 = 599.5. The bar then stops at 100%.
    expect(s).toEqual(sums(599.5, { алко: 600, вода: 40.5, иное: 99.5 }));
    expect(barFigure(s.markers.алко, s.total)).toBe('600 ₽  (100%)');
  });
});

describe('categories of the month', () => {
  it('lists the eight largest of eleven, summed over receipts, an empty category as its own, the rest as one row', () => {
    const names = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', ''];
    // Sums run from 10 for A to 110 for the empty category. The second receipt lifts A to 1010 and
    // the empty one to 115, which leaves B, C and D for the last row: 20 + 30 + 40 = 90.
    const positions = names.map((category, i) => new Position({ category, sum: (i + 1) * 10 }));
    const list = [
      receipt({ total: 660, positions }),
      receipt({
        total: 1005,
        positions: [new Position({ category: 'A', sum: 1000 }), new Position({ category: '', sum: 5 })],
      }),
    ];
    expect(topCategories(list)).toEqual([
      { category: 'A', amount: 1010 },
      { category: '', amount: 115 },
      { category: 'J', amount: 100 },
      { category: 'I', amount: 90 },
      { category: 'H', amount: 80 },
      { category: 'G', amount: 70 },
      { category: 'F', amount: 60 },
      { category: 'E', amount: 50 },
      { category: 'Остальные категории', amount: 90, kind: 'rest' },
    ]);
    expect(topCategories([])).toEqual([]);
  });

  const rowsSum = (rows: readonly { amount: number }[]): number => rows.reduce((s, r) => s + r.amount, 0);
  const item = (category: string, sum: number): Position => new Position({ category, sum });
  // The extra row holds what receipt totals have beyond their items: 1234.5 from the receipt
  // without items plus 150 − 100 makes 1284.5. It comes last even when it is the largest. In the
  // final case 0.1 + 0.2 differs from 0.3 only by floating-point error, which must not produce a
  // row.
  it.each<[string, ReceiptData[], [string, number, string | undefined][]]>([
    [
      'a receipt from the code alone, one whose total is above its items, a return',
      [
        receipt({ total: 1234.5 }),
        receipt({ total: 150, positions: [item('Кофе', 100)] }),
        receipt({ total: -234.5, positions: [item('Возврат', -234.5)] }),
      ],
      [
        ['Кофе', 100, undefined],
        ['Возврат', -234.5, undefined],
        ['Без разбивки по покупкам', 1284.5, 'unitemized'],
      ],
    ],
    [
      'items above their total: the outside amount is below zero',
      [receipt({ total: 90, positions: [item('Хлеб', 100)] })],
      [
        ['Хлеб', 100, undefined],
        ['Без разбивки по покупкам', -10, 'unitemized'],
      ],
    ],
    [
      'a return of part of a purchase in the same category',
      [
        receipt({ total: 500, positions: [item('Продукты', 500)] }),
        receipt({ total: -200, positions: [item('Продукты', -200)] }),
      ],
      [['Продукты', 300, undefined]],
    ],
    [
      'items that add up to their totals: no extra row',
      [receipt({ total: 0.3, positions: [item('X', 0.1), item('X', 0.2)] })],
      [['X', 0.30000000000000004, undefined]],
    ],
  ])('adds up to the month with %s', (_name, list, rows) => {
    const got = topCategories(list);
    expect(got.map((r) => [r.category, r.amount, r.kind])).toEqual(rows);
    // Compared with a tolerance, since the rows and the month's total add up different numbers.
    expect(rowsSum(got)).toBeCloseTo(monthSums(list).total, 9);
  });

  it('translates the two rows that are no category, and only them', () => {
    AppTexts.lang = 'en';
    expect(categoryLabel('Остальные категории', 'rest')).toBe('Other categories');
    expect(categoryLabel('Без разбивки по покупкам', 'unitemized')).toBe('Not split into purchases');
    // The same text without a kind may be a category that really bears this name, so it is shown
    // as stored.
    expect(categoryLabel('Остальные категории')).toBe('Остальные категории');
  });

  // The match is exact, including case: Алкоголь is translated, алкоголь is not. Even Russian has
  // a shown form that differs from the stored one.
  it.each<[LangCode, string, string]>([
    ['ru', 'Алкоголь', 'Алко'],
    ['en', 'Алкоголь', 'Alcohol'],
    ['en', 'Алко', 'Alcohol'],
    ['zh', 'Дом и техника', '家居与电器'],
    ['en', 'Кофе', 'Coffee'],
    ['en', 'алкоголь', 'алкоголь'],
    ['en', 'Хлебница', 'Хлебница'],
  ])(
    "under %s shows %s as %s: the app's own categories translated, others as stored",
    (lang, stored, shown) => {
      AppTexts.lang = lang;
      expect(categoryLabel(stored)).toBe(shown);
    },
  );
});

it('counts mismatching receipts of every month; one without items never mismatches', () => {
  const items = [new Position({ sum: 5 })];
  const list = [
    receipt({ date: '2020-01-01', total: 10, positions: items, sumsMatch: false }),
    receipt({ date: '2024-03-02', total: 5, positions: items }),
    receipt({ date: 'вчера', total: 10, positions: items, sumsMatch: false }),
    // Stored from its code alone and edited by an earlier version, which wrote false.
    receipt({ date: '2024-03-02', total: 1234.5, sumsMatch: false }),
  ];
  // The first and third receipts count, whatever their dates; the last is marked as not matching
  // too, but has no items to compare.
  expect(mismatchCount(list)).toBe(2);
});

// A total of zero gives the sentence about no receipts, even with a marker above zero. Otherwise
// only markers with spending are named, tested before rounding: 0.4 still appears, as 0 ₽. Halves
// round up, so 150.5 reads 151 and 1234.5 reads 1235.
describe('the summary sentence', () => {
  it.each<[LangCode, MonthSums, string]>([
    ['ru', sums(0), 'За это время чеков нет — и это тоже факт.'],
    ['ru', sums(0, { алко: 10 }), 'За это время чеков нет — и это тоже факт.'],
    ['ru', sums(1234.5), 'За месяц нет расходов по пяти маркерам. Всего трат: 1235 ₽.'],
    [
      'ru',
      sums(1000, { алко: 260.1, кофе: 150.5, иное: 0.4 }),
      'За месяц: алко — 260 ₽, кофе — 151 ₽, иное — 0 ₽. Всего трат: 1000 ₽.',
    ],
    ['ru', sums(80, { вода: 80 }), 'За месяц: вода — 80 ₽. Всего трат: 80 ₽.'],
    ['en', sums(0), 'There are no receipts for this time — that is a fact too.'],
    ['en', sums(99.5), 'No spending by the five markers this month. Total: 100 ₽.'],
    [
      'en',
      sums(500, { табак: 200, вода: 40 }),
      'For the month: tobacco — 200 ₽, water — 40 ₽. Total spending: 500 ₽.',
    ],
  ])('under %s for %o', (lang, s, sentence) => {
    AppTexts.lang = lang;
    expect(summarySentence(s)).toBe(sentence);
  });
});
