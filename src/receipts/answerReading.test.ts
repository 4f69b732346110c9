/*
 * Pins down readReceiptAnswer and answerNumber with fixed examples. Answers stored as text files
 * are paired with the CASES table, where a row gives either the expected reading or the kind of
 * refusal; the later groups build their answers in place to probe cuts, absent totals, size
 * limits, huge numbers and dates. The clock is frozen before each test, because a date is judged
 * against the current day.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AnswerRefused,
  MAX_ANSWER_CHARS,
  answerNumber,
  readReceiptAnswer,
  type ReadingFlag,
  type RefusalKind,
} from './answerReading';
import type { ReceiptData } from './receipt';
import { ReceiptParser } from './receiptParser';

// The corpus: one small text file per model answer, in a folder per fault.
const CORPUS = join(import.meta.dirname, 'answerCorpus');
/**
 * Takes a name as the table writes it, folder and file without the extension.
 */
const answer = (file: string): string => readFileSync(join(CORPUS, `${file}.txt`), 'utf8');
/**
 * 'Магазин' is the shop name to fall back on, as the row clean/empty-shop shows. With cutOff set,
 * the caller says that the answer was stopped before its end.
 */
const read = (text: string, cutOff = false) => readReceiptAnswer(text, 'Магазин', { cutOff });

/**
 * What a reading must give. Shop, date and sumsMatch are compared only where a row states them,
 * but flags left out means that no flag may be raised.
 */
interface Expected {
  readonly shop?: string;
  readonly date?: string;
  readonly total: number;
  readonly items: readonly (readonly [string, number])[];
  readonly sumsMatch?: boolean;
  readonly flags?: readonly ReadingFlag[];
}

/**
 * These add up to 299.9, the total in the rows that use them; the first two alone make 149.9.
 */
const THREE: Expected['items'] = [
  ['Хлеб', 60],
  ['Молоко', 89.9],
  ['Латте', 150],
];
const TWO = THREE.slice(0, 2);
const BREAD: Expected['items'] = [['Хлеб', 60]];
/**
 * The common result for rows whose answer needs mending; a row spreads it and overrides just the
 * fields that differ.
 */
const BREAD_RECEIPT: Expected = {
  shop: 'Лента',
  date: '2025-03-14',
  total: 60,
  items: BREAD,
  flags: ['repaired'],
};
const CHEESE: Expected = { total: 1250, items: [['Сыр', 1250]], flags: ['repaired'] };
/**
 * The total is read in full while only 149.9 of it is covered by items, hence sumsMatch false.
 */
const PARTIAL: Expected = {
  shop: 'Лента',
  total: 299.9,
  items: TWO,
  sumsMatch: false,
  flags: ['repaired', 'partial'],
};

/**
 * Each row is a corpus file and its result: a string is the kind of refusal, an object the
 * reading. A new file needs a row here and a new row needs a file, or the first corpus test fails.
 */
const CASES: readonly (readonly [string, Expected | RefusalKind])[] = [
  ['clean/bare', { shop: 'Лента', date: '2025-03-14', total: 299.9, items: THREE, sumsMatch: true }],
  ['clean/json-fence', { shop: 'Лента', total: 299.9, items: THREE }],
  ['clean/plain-fence', { shop: 'Лента', total: 299.9, items: THREE }],
  ['clean/words-around', { shop: 'Лента', total: 299.9, items: THREE }],
  ['clean/pretty', { shop: 'Лента', total: 299.9, items: THREE }],
  ['clean/ascii-escapes', { shop: 'Лента', total: 299.9, items: THREE }],
  ['clean/weight-item', { shop: 'Пятёрочка', total: 104.65, items: [['Яблоки', 104.65]], sumsMatch: true }],
  ['clean/empty-shop', { shop: 'Магазин', total: 45, items: [['Вода', 45]] }],
  ['clean/grouped-number-text', { shop: 'Магнит', total: 1250, items: [['Сыр', 1250]], sumsMatch: true }],
  // A total of 0 that the model wrote is what it read: kept as before, not guessed.
  ['clean/total-zero-with-items', { total: 0, items: [['Сыр', 300]], sumsMatch: false }],

  ['fenced/backquotes-in-shop', { shop: 'a```json b', total: 60, items: BREAD }],
  ['fenced/backquotes-in-item', { shop: 'Лента', total: 60, items: [['Хлеб ```нарезка```', 60]] }],
  ['fenced/prose-after-fence', { shop: 'Лента', total: 299.9, items: THREE }],
  ['fenced/prose-before-fence', { shop: 'Лента', total: 299.9, items: THREE }],
  ['fenced/no-closing-fence', { shop: 'Лента', total: 299.9, items: THREE }],
  ['fenced/upper-case-tag', { shop: 'Лента', total: 299.9, items: THREE }],

  ['cutoff/in-name', PARTIAL],
  ['cutoff/in-key', PARTIAL],
  ['cutoff/in-literal', PARTIAL],
  ['cutoff/after-item-comma', PARTIAL],
  ['cutoff/after-item-brace', PARTIAL],
  ['cutoff/fenced-pretty', PARTIAL],
  // The sum being written when the answer stopped may be short of digits: its item goes.
  ['cutoff/in-sum', { ...PARTIAL, items: BREAD }],
  ['cutoff/before-items', { ...PARTIAL, items: [] }],
  ['cutoff/in-shop', 'cutOff'],
  ['cutoff/in-date', 'cutOff'],

  ['trailing-comma/in-items', { ...BREAD_RECEIPT, total: 149.9, items: TWO, sumsMatch: true }],
  ['trailing-comma/in-object', BREAD_RECEIPT],
  ['trailing-comma/double', BREAD_RECEIPT],
  ['trailing-comma/fenced', BREAD_RECEIPT],
  ['trailing-comma/missing-comma', { ...BREAD_RECEIPT, items: [...BREAD, ['Соль', 0]] }],

  ['comments/line', BREAD_RECEIPT],
  ['comments/block', BREAD_RECEIPT],
  ['comments/in-items', BREAD_RECEIPT],
  ['comments/with-braces', BREAD_RECEIPT],
  // What looks like a comment inside a text is part of the text.
  ['comments/url-in-string', { ...BREAD_RECEIPT, shop: 'Лента // https://lenta.com' }],

  ['single-quotes/all', BREAD_RECEIPT],
  ['single-quotes/mixed', BREAD_RECEIPT],
  ['single-quotes/unquoted-keys', BREAD_RECEIPT],
  ['single-quotes/apostrophe', { ...BREAD_RECEIPT, shop: "О'КЕЙ" }],
  ['single-quotes/double-inside', { ...BREAD_RECEIPT, shop: 'ООО "Лента"' }],
  ['single-quotes/inner-double-quotes', { ...BREAD_RECEIPT, items: [['Молоко "Домик в деревне" 1л', 60]] }],
  ['single-quotes/python-literals', { ...BREAD_RECEIPT, date: '', items: [['Пиво', 60]] }],

  ['other-keys/items', BREAD_RECEIPT],
  ['other-keys/pozicii', BREAD_RECEIPT],
  ['other-keys/positions-null', BREAD_RECEIPT],
  ['other-keys/positions-text', BREAD_RECEIPT],
  ['other-keys/positions-object', BREAD_RECEIPT],
  ['other-keys/non-object-element', BREAD_RECEIPT],

  // Digit groups with a no-break or narrow no-break space are amounts as read everywhere: nothing to repair.
  ['numbers/nbsp', { ...CHEESE, flags: [] }],
  ['numbers/thousands-point', CHEESE],
  ['numbers/thousands-comma', CHEESE],
  ['numbers/bare-grouped', CHEESE],
  ['numbers/narrow-nbsp', { ...CHEESE, total: 1250.5, items: [['Сыр', 1250.5]], flags: [] }],
  [
    'numbers/bare-decimal-comma',
    { total: 89.9, items: [['Молоко', 89.9]], sumsMatch: true, flags: ['repaired'] },
  ],
  ['numbers/rouble-sign', { total: 350, items: [['Кофе', 350]], flags: ['repaired'] }],
  ['numbers/rub-word', { total: 12.5, items: [['Пакет', 12.5]], flags: ['repaired'] }],
  // A total below zero with no fiscal code behind it: doubtful, and no match to count on.
  [
    'numbers/negative-total',
    { total: -60, items: [['Хлеб', -60]], sumsMatch: false, flags: ['negativeTotal'] },
  ],

  ['two-objects/header-and-items', BREAD_RECEIPT],
  // A second receipt is not mixed into the first.
  ['two-objects/repeated', { shop: 'Лента', total: 299.9, items: THREE, flags: ['repaired'] }],
  ['two-objects/error-then-receipt', { shop: 'Лента', total: 299.9, items: THREE, flags: ['repaired'] }],
  ['two-objects/receipt-then-note', { shop: 'Лента', total: 299.9, items: THREE, flags: ['repaired'] }],

  ['prose/apology', 'noReceipt'],
  ['prose/english', 'noReceipt'],
  ['prose/empty-fence', 'noReceipt'],
  ['prose/table', 'noReceipt'],

  ['empty/nothing', 'noReceipt'],
  ['empty/white-space', 'noReceipt'],
  ['empty/object', 'noReceipt'],
  ['empty/fenced-object', 'noReceipt'],
  ['empty/error-text', 'noReceipt'],
  ['empty/no-items-no-total', 'noReceipt'],

  ['dates/future', { date: '2099-01-01', total: 60, items: BREAD, flags: ['implausibleDate'] }],
  ['dates/old', { date: '2001-05-01', total: 60, items: BREAD, flags: ['implausibleDate'] }],
  // A date that is no ISO date cannot be judged: kept as the model wrote it, not flagged.
  ['dates/dotted', { date: '14.03.2025', total: 60, items: BREAD }],
];

/**
 * Plain values of a receipt, so that two readings can be compared with toEqual.
 */
const outcome = (r: ReceiptData) => ({
  shop: r.shop,
  date: r.date,
  total: r.total,
  positions: r.positions.map((p) => p.toJson()),
  sumsMatch: r.sumsMatch,
});

beforeEach(() => {
  // Only Date is faked; timers keep running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 1 June 2025, at noon local time. The date tests below depend
  // on this day.
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the answer corpus', () => {
  it('holds every fixture in the table, and only those', () => {
    // Looks exactly one folder deep, so every entry directly under the corpus folder has to be a
    // folder itself.
    const files = readdirSync(CORPUS).flatMap((g) =>
      readdirSync(join(CORPUS, g)).map((f) => `${g}/${f.replace(/\.txt$/, '')}`),
    );
    // Both sides are sorted because folder order and table order differ. A row entered twice fails
    // too, as the lists then differ in length.
    expect(files.sort()).toEqual(CASES.map(([f]) => f).sort());
    // A lower bound, so that dropping files together with their rows cannot shrink the corpus
    // below 60 unnoticed.
    expect(files.length).toBeGreaterThanOrEqual(60);
  });

  it.each(CASES)('%s', (file, expected) => {
    const text = answer(file);
    if (typeof expected === 'string') {
      // The text is read twice because each toThrow needs its own call: one checks the class of
      // the error, the other its kind.
      expect(() => read(text)).toThrow(AnswerRefused);
      expect(() => read(text)).toThrow(expect.objectContaining({ kind: expected }));
      return;
    }
    // No cutOff is passed, not even for the cutoff/ rows, so the reader has to notice from the
    // text alone that an answer is incomplete.
    const { receipt, flags } = read(text);
    expect(receipt.positions.map((p) => [p.name, p.sum])).toEqual(expected.items);
    expect(receipt.total).toBe(expected.total);
    // Compared with undefined and not by truthiness, so an expected empty date, as in
    // single-quotes/python-literals, is still checked.
    if (expected.shop !== undefined) expect(receipt.shop).toBe(expected.shop);
    if (expected.date !== undefined) expect(receipt.date).toBe(expected.date);
    if (expected.sumsMatch !== undefined) expect(receipt.sumsMatch).toBe(expected.sumsMatch);
    // Sorted, since the order in which flags were raised does not matter.
    expect([...flags].sort()).toEqual([...(expected.flags ?? [])].sort());
  });

  it('reads every clean answer exactly as the strict reading does', () => {
    for (const [file] of CASES.filter(([f]) => f.startsWith('clean/'))) {
      const text = answer(file);
      expect(outcome(read(text).receipt), file).toEqual(outcome(ReceiptParser.parseAnswer(text, 'Магазин')));
    }
  });
});

describe('an answer cut off at every point of an item', () => {
  const full = answer('clean/bare');
  // The search needs the item in exactly this compact spelling. If the file were reformatted,
  // indexOf would give -1 and the loop below would run over the wrong range.
  const second = full.indexOf('{"name":"Молоко"');
  const third = full.indexOf('{"name":"Латте"');

  it('keeps the whole items before it, drops it until its brace, and says the reading is partial', () => {
    // The first cut ends just before the second item, the last one just before the comma that
    // precedes the third. At third - 1 the text ends with the closing brace of the second item;
    // one character less and that item is dropped.
    for (let end = second; end < third; end++) {
      const { receipt, flags } = read(full.slice(0, end), true);
      const names = receipt.positions.map((p) => p.name);
      // The second item is whole once its closing brace is in.
      expect(names, full.slice(0, end)).toEqual(end === third - 1 ? ['Хлеб', 'Молоко'] : ['Хлеб']);
      expect(flags.has('partial')).toBe(true);
      // The total survives each of these cuts because the answer writes it before the items. One
      // or two items make 60 or 149.9, so the sums cannot match it.
      expect(receipt.total).toBe(299.9);
      expect(receipt.sumsMatch).toBe(false);
    }
  });
});

describe('the strict reading stays first', () => {
  it('leaves a receipt that is in full but cut off by the vendor as whole', () => {
    // Being told of a cut is not enough for the partial flag: the JSON is complete, so no flag is
    // raised.
    const { flags } = read(answer('clean/bare'), true);
    expect([...flags]).toEqual([]);
  });

  it('says the answer was cut off when it stopped before any JSON', () => {
    // The same words are refused under two kinds; only the cutOff option tells an answer that was
    // stopped from one that never held a receipt.
    expect(() => read('Сейчас разберу чек. Итак, магазин', true)).toThrow(
      expect.objectContaining({ kind: 'cutOff' }),
    );
    expect(() => read('Сейчас разберу чек. Итак, магазин')).toThrow(
      expect.objectContaining({ kind: 'noReceipt' }),
    );
  });
});

describe('a total missing from the answer', () => {
  it.each([
    ['missing', '{"shop":"Лента","positions":[{"name":"Хлеб","sum":60},{"name":"Соль","sum":19.5}]}'],
    [
      'null',
      '{"shop":"Лента","total":null,"positions":[{"name":"Хлеб","sum":60},{"name":"Соль","sum":19.5}]}',
    ],
    [
      'unreadable',
      '{"shop":"Лента","total":"—","positions":[{"name":"Хлеб","sum":60},{"name":"Соль","sum":19.5}]}',
    ],
  ])('%s becomes the sum of the items, flagged, and never counts as matching', (_, text) => {
    const { receipt, flags } = read(text);
    expect(receipt.total).toBe(79.5);
    // The total was made from the items, 60 + 19.5 = 79.5, so agreeing with them proves nothing
    // and must not be reported as a match.
    expect(receipt.sumsMatch).toBe(false);
    expect([...flags]).toEqual(['guessedTotal']);
  });
});

describe('limits', () => {
  const item = '{"name":"Товар","qty":1,"price":1,"sum":1},';

  it('refuses more than 500 items, also when cut off, and takes 500', () => {
    // Every item costs 1, so the total equals n. The slice takes off the comma after the last
    // item, which would otherwise need repair.
    const many = (n: number) => `{"shop":"Лента","total":${n},"positions":[${item.repeat(n).slice(0, -1)}]}`;
    expect(read(many(500)).receipt.positions).toHaveLength(500);
    expect(() => read(many(501))).toThrow(expect.objectContaining({ kind: 'tooManyItems' }));
    // An item takes 43 characters, so 20 000 of them make about 860 000: small enough to be read,
    // and refused for their number. The 100 000 below make about 4.3 million and are refused for
    // size before any counting.
    expect(() => read(many(20_000))).toThrow(expect.objectContaining({ kind: 'tooManyItems' }));
    expect(() => read(many(100_000))).toThrow(expect.objectContaining({ kind: 'tooLarge' }));
    // Dropping 40 characters removes the closing brackets and most of the last item. The 599 whole
    // items left are still over 500, so the count outranks the cut.
    expect(() => read(many(600).slice(0, -40), true)).toThrow(
      expect.objectContaining({ kind: 'tooManyItems' }),
    );
  });

  it('cuts a shop, item or category text beyond 200 characters with «…», and stores the cut text', () => {
    const long = 'Щ'.repeat(100_000);
    const exact = 'Ж'.repeat(200);
    const r = read(
      JSON.stringify({
        shop: long,
        total: 5,
        positions: [
          { name: long, sum: 2, category: long },
          { name: exact, sum: 3, category: { deep: long } },
        ],
      }),
    ).receipt;
    // The mark counts towards the limit: 199 letters and «…» make 200. The text of exactly 200
    // stays whole.
    const cut = 'Щ'.repeat(199) + '…';
    expect([r.shop, r.positions[0]?.name, r.positions[0]?.category]).toEqual([cut, cut, cut]);
    expect(r.positions[1]?.name).toBe(exact);
    // A category given as an object is kept as text and falls under the same limit.
    expect(r.positions[1]?.category).toHaveLength(200);
    // Five texts of 200 characters make 1000, which leaves ample room for keys and numbers but
    // none for an uncut text of 100 000.
    expect(r.toJsonText().length).toBeLessThan(2000);
  });

  it('masks the key it is given in every text it keeps, however the answer wrote it', () => {
    const key = 'sk-live-9fQ2xLm7Rt4Wz8Kp';
    // The key appears four ways: plain within a sentence, in upper case, inside a base64 text, and
    // with a zero-width space between its characters. This answer hides the file helper of the
    // same name.
    const answer = JSON.stringify({
      shop: `Ваш ключ ${key}`,
      date: key.toUpperCase(),
      total: 60,
      positions: [
        { name: Buffer.from(`Bearer ${key}`).toString('base64'), sum: 60, category: [...key].join('\u200b') },
      ],
    });
    // Called directly because the read helper takes no secrets. Only the key is masked in the
    // shop, so the words around it stay; the base64 text is replaced whole.
    const r = readReceiptAnswer(answer, 'Магазин', { secrets: [key] }).receipt;
    expect([r.shop, r.date, r.positions[0]?.name, r.positions[0]?.category]).toEqual([
      'Ваш ключ •••',
      '•••',
      '•••',
      '•••',
    ]);
  });

  it('refuses an answer beyond 2 MB unread', () => {
    // The padding alone reaches the limit and the JSON around it goes past. The answer is
    // otherwise well formed with a total of 1, so only its size can be the reason for refusal.
    const big = `{"shop":"Лента","total":1,"positions":[],"note":"${'x'.repeat(MAX_ANSWER_CHARS)}"}`;
    expect(() => read(big)).toThrow(expect.objectContaining({ kind: 'tooLarge' }));
  });
});

describe('numbers beyond the floating-point range', () => {
  // The sums go in as raw text, because JSON.stringify would write an infinite number as null and
  // 1e999 could not be tested.
  const items = (sums: readonly string[]) =>
    sums.map((sum, i) => `{"name":"Товар ${i}","qty":1,"price":1,"sum":${sum}}`).join(',');
  it.each<[string, string, number, readonly number[], readonly ReadingFlag[]]>([
    [
      'a total of 1e999',
      `{"total":1e999,"positions":[${items(['60', '19.5'])}]}`,
      79.5,
      [60, 19.5],
      ['guessedTotal', 'outOfRange'],
    ],
    [
      'a total of -1e999',
      `{"total":-1e999,"positions":[${items(['60'])}]}`,
      60,
      [60],
      ['guessedTotal', 'outOfRange'],
    ],
    [
      'a total written as the text "1e999"',
      `{"total":"1e999","positions":[${items(['60'])}]}`,
      60,
      [60],
      ['guessedTotal', 'outOfRange'],
    ],
    [
      'an item sum of 1e400',
      `{"total":60,"positions":[${items(['1e400', '60'])}]}`,
      60,
      [0, 60],
      ['outOfRange'],
    ],
    [
      'a quantity of 1e999',
      `{"total":60,"positions":[{"name":"Хлеб","qty":1e999,"sum":60}]}`,
      60,
      [60],
      ['outOfRange'],
    ],
  ])('%s reads as unreadable, and the reading says so', (_, text, total, sums, flags) => {
    // An out-of-range total counts as absent and becomes the sum of the items, 60 + 19.5 = 79.5 in
    // the first row. An out-of-range item sum becomes 0 and leaves a given total alone, so
    // guessedTotal is not raised there.
    const r = read(text);
    expect(r.receipt.total).toBe(total);
    expect(r.receipt.positions.map((p) => p.sum)).toEqual(sums);
    expect(r.receipt.positions.every((p) => Number.isFinite(p.qty))).toBe(true);
    expect([...r.flags].sort()).toEqual([...flags].sort());
  });

  it.each([
    ['items that overflow when added', `{"total":1,"positions":[${items(['1.7e308', '1.7e308'])}]}`],
    ['items that overflow with no total', `{"positions":[${items(['1.7e308', '1.7e308'])}]}`],
    [
      'marked items that overflow only among themselves',
      `{"total":1.7e308,"positions":[
      {"name":"a","sum":1.7e308,"coffee":true},{"name":"b","sum":-1.7e308},{"name":"c","sum":1.7e308,"coffee":true}]}`,
    ],
  ])('refuses %s', (_, text) => {
    // Each 1.7e308 is still finite, but two of them exceed the largest double, about 1.8e308. In
    // the last row the full sum is 1.7e308 - 1.7e308 + 1.7e308 and stays finite; only the two
    // coffee items together overflow, so that subtotal has to be checked as well.
    expect(() => read(text)).toThrow(expect.objectContaining({ kind: 'sumsOverflow' }));
  });
});

describe('dates that cannot be', () => {
  // Seen from the frozen 1 June 2025, the next day is already too late, and exactly ten years back
  // is the oldest date allowed. 23:59 on the same day passes although the clock stands at noon, so
  // whole days are compared. An empty date is not judged.
  it.each([
    ['2025-06-01', false],
    ['2025-06-02', true],
    ['2015-06-01', false],
    ['2015-05-31', true],
    ['2025-06-01T23:59', false],
    ['', false],
  ])('%s is flagged: %s', (date, flagged) => {
    const { receipt, flags } = read(JSON.stringify({ shop: 'Лента', date, total: 5 }));
    // A doubtful date is flagged but kept as written. The answer has no positions; a total of 5 is
    // enough for a receipt.
    expect(receipt.date).toBe(date);
    expect(flags.has('implausibleDate')).toBe(flagged);
  });
});

describe('answerNumber', () => {
  // Columns are the value, the number expected and whether its writing was odd. A lone point or
  // comma is the decimal sign, so '1.250' is 1.25; when both occur, the last one is, so '1.250,00'
  // and '1,250.00' are both 1250.
  it.each<[unknown, number, boolean]>([
    [12.5, 12.5, false],
    ['1 250,00', 1250, false],
    ['1.250', 1.25, false],
    ['1,5', 1.5, false],
    ['1\u00a0250,00', 1250, false],
    ['1.250,00', 1250, true],
    ['12.345.678,9', 12345678.9, true],
    ['1,250.00', 1250, true],
    ['350 ₽', 350, true],
    ['₽ 350', 350, true],
    ['12,5 руб.', 12.5, true],
    ['abc', -1, false],
    ['1.2.3', -1, false],
    [null, -1, false],
    [true, -1, false],
  ])('%j reads as %s (odd: %s)', (value, n, odd) => {
    // The -1 is the fallback for a value that cannot be read. It comes back with odd false, and
    // true is not taken as 1.
    expect(answerNumber(value, -1)).toEqual({ value: n, odd });
  });
});
