/*
 * Checks which form of a counted phrase a number takes in each language, and how its places are
 * then filled. The numbers are chosen to separate the rules: 1, 21 and 111 all end in 1, yet
 * Russian gives them the first, first and third form, and English has the singular for 1 alone.
 */
import { describe, expect, it } from 'vitest';
import { fillIn, pluralForm, pluralIndex } from './plural';

describe('plural forms', () => {
  const RECEIPTS = '{n} чек|{n} чека|{n} чеков';
  const ITEMS = '{n} позиция|{n} позиции|{n} позиций';
  const WARRANTIES = '{n} гарантия|{n} гарантии|{n} гарантий';
  it.each([
    [1, 'чек', 'позиция', 'гарантия', 'receipt'],
    [2, 'чека', 'позиции', 'гарантии', 'receipts'],
    [5, 'чеков', 'позиций', 'гарантий', 'receipts'],
    [11, 'чеков', 'позиций', 'гарантий', 'receipts'],
    [21, 'чек', 'позиция', 'гарантия', 'receipts'],
    [22, 'чека', 'позиции', 'гарантии', 'receipts'],
    [25, 'чеков', 'позиций', 'гарантий', 'receipts'],
    [111, 'чеков', 'позиций', 'гарантий', 'receipts'],
    [0, 'чеков', 'позиций', 'гарантий', 'receipts'],
  ])('%i takes «%s», «%s», «%s» and "%s"', (n, receipt, item, warranty, en) => {
    const form = (phrase: string): string => fillIn(pluralForm(phrase, 'ru', n), { n });
    expect([form(RECEIPTS), form(ITEMS), form(WARRANTIES)]).toEqual([
      `${n} ${receipt}`,
      `${n} ${item}`,
      `${n} ${warranty}`,
    ]);
    expect(fillIn(pluralForm('{n} receipt|{n} receipts', 'en', n), { n })).toBe(`${n} ${en}`);
    // `pluralForm` only picks the form, so {n} is still unfilled here.
    expect(pluralForm('{n} 张收据', 'zh', n)).toBe('{n} 张收据');
  });

  it('gives a fraction the second Russian form', () => {
    expect(pluralIndex('ru', 1.5)).toBe(1);
  });

  // The text is scanned once, so the «{b}» that came in as the value of a is not filled again.
  it('fills each place once and leaves unknown places and values with braces as they are', () => {
    expect(fillIn('{a} и {b}, {c}', { a: '{b}', b: 2 })).toBe('{b} и 2, {c}');
  });
});
