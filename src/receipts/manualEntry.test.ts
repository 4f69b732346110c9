/*
 * Checks how amounts typed by hand turn into numbers, how typed rows turn into a receipt, and what
 * the line after a save says. Everything past the amount cases goes through one helper that fixes
 * the purchase day and the clock, so results do not depend on when the tests run. Words stored for
 * shop, item and category follow a global language setting, which is Russian unless a case
 * switches it before building.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { _sum, buildManualReceipt, savedLine, type DraftPosition } from './manualEntry';

afterEach(() => {
  AppTexts.lang = 'ru';
});

const row = (name: string, amount: string, marker = ''): DraftPosition => ({ name, amount, marker });
const day = new Date(2025, 2, 7);
/**
 * Differs from `day` in month and date and carries seconds, so a mix-up of the two would show in
 * the expected times.
 */
const now = new Date(2025, 5, 20, 18, 42, 31, 555);
const build = (drafts: DraftPosition[], total = '', shop = '') =>
  buildManualReceipt({ drafts, shop, total, day, now });

describe('_sum', () => {
  it.each([
    ['89,90', 89.9],
    ['1 250,50', 1250.5],
    [' 12.5 ', 12.5],
    ['1\u00a0000', 1000],
    ['', 0],
    ['abc', 0],
    ['12.5 ₽', 0],
    ['1,2,3', 0],
  ])('%j reads as %s', (text, expected) => {
    expect(_sum(text)).toBe(expected);
  });
});

describe('buildManualReceipt', () => {
  it('stores a coffee to go of 250 as a coffee item with the category Кофе', () => {
    const r = build([row('  Кофе с собой ', '250', 'кофе')])!;
    expect(r.toJson()).toMatchObject({ shop: 'Вне магазина', date: '2025-03-07', sumsMatch: true });
    expect(r.total).toBe(250);
    expect(r.positions[0].toJson()).toEqual({
      name: 'Кофе с собой',
      qty: expect.anything(),
      price: expect.anything(),
      sum: expect.anything(),
      category: 'Кофе',
      alcohol: false,
      tobacco: false,
      coffee: true,
      water: false,
      other: false,
    });
    // The matchers above leave the numbers open; this pins their written form, 1.0 and 250.0,
    // where plain JSON.stringify would give 1 and 250.
    expect(r.toJsonText()).toContain('"qty":1.0,"price":250.0,"sum":250.0');
    expect(r.controlledSum).toBe(250);
  });

  it.each([
    // typed total, stored total, sumsMatch
    ['134.9', 134.9, true],
    ['134,92', 134.92, true],
    ['150', 150, false],
    ['', 134.9, true],
    ['0', 134.9, true],
    ['-10', 134.9, true],
    ['много', 134.9, true],
  ])('bread 45 and milk 89,90 with the total %j: total %s, sums match %s', (total, stored, match) => {
    // The items add up to 134.9. A typed 134,92 is 0.02 off, under the 0.05 limit, so it is stored
    // and still matches; 150 is 15.1 off and does not. Totals reading as zero or less give way to
    // the items' sum.
    const r = build([row('Хлеб', '45'), row('Молоко', '89,90')], total)!;
    expect(r.total).toBeCloseTo(stored, 10);
    expect(r.sumsMatch).toBe(match);
  });

  it('names an unnamed amount "Покупка" and leaves out rows without a name or amount', () => {
    // `abc` counts as 0, so it drops the nameless row, while Спички is kept by its name with a sum
    // of 0.
    const r = build([row('', '120'), row('', '0'), row('  ', 'abc'), row('Спички', 'abc')])!;
    expect(r.positions.map((p) => [p.name, p.sum, p.category])).toEqual([
      ['Покупка', 120, 'Прочее'],
      ['Спички', 0, 'Прочее'],
    ]);
  });

  it.each([[[row('', '')]], [[row(' ', ' '), row('', '0,0')]]])(
    'builds nothing from empty rows %j',
    (drafts) => {
      expect(build(drafts)).toBeNull();
    },
  );

  it.each([
    ['алко', 'alcohol', 'Алко'],
    ['табак', 'tobacco', 'Табак'],
    ['вода', 'water', 'Вода'],
    ['иное', 'other', 'Иное'],
    ['', null, 'Прочее'],
    ['чай', null, 'Прочее'],
  ] as const)('the marker %j sets only %s and the category %s', (marker, flag, category) => {
    const p = build([row('x', '10', marker)])!.positions[0];
    const flags = (['alcohol', 'tobacco', 'coffee', 'water', 'other'] as const).filter((f) => p[f]);
    expect(flags).toEqual(flag === null ? [] : [flag]);
    expect(p.category).toBe(category);
  });

  it('writes the category and the fallbacks in the language in force', () => {
    AppTexts.lang = 'en';
    const r = build([row('', '5', 'вода'), row('Gum', '2')])!;
    expect(r.shop).toBe('Outside a shop');
    expect(r.positions.map((p) => [p.name, p.category])).toEqual([
      ['Purchase', 'Water'],
      ['Gum', 'Misc'],
    ]);
  });

  it('keeps the typed shop, dates the receipt on the chosen day at the current hour and minute', () => {
    const r = build([row('Такси', '400')], '', '  Яндекс Go ')!;
    expect(r.shop).toBe('Яндекс Go');
    // The date comes from `day` and 18:42 from `now`, whose 31.555 seconds are dropped.
    expect(r.added.toIsoString()).toBe('2025-03-07T18:42:00.000');
    expect(r.purchaseDate.toIsoString()).toBe('2025-03-07T00:00:00.000');
  });
});

describe('savedLine', () => {
  it.each([
    ['ru', 'Записано: 2 поз. на 350.00 ₽.'],
    ['en', 'Recorded: 2 items for 350.00 ₽.'],
  ] as const)('under %s reads %j', (lang, expected) => {
    AppTexts.lang = lang;
    expect(savedLine(build([row('a', '200'), row('b', '150')])!)).toBe(expected);
  });
});
