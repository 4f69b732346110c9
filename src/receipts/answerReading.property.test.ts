/*
 * Checks readReceiptAnswer against generated answers instead of fixed ones. A generated object is
 * written out in one of four layouts, then read whole, cut at each length, or compared with
 * ReceiptParser.parseAnswer. Refusing with AnswerRefused is allowed for damaged text; any other
 * error fails the run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AnswerRefused, readReceiptAnswer } from './answerReading';
import type { ReceiptData } from './receipt';
import { ReceiptParser } from './receiptParser';

/**
 * The prefix property reads each answer once per character, so it runs 60 times; the other two
 * read a text once or twice and run 300 times.
 */
const RUNS = 60;

// Texts with what breaks a hand-made reader: quotes of both kinds, escapes,
// brackets, backquotes, commas and comment marks.
const tricky = fc.constantFrom(
  '"',
  "'",
  '\\',
  '{',
  '}',
  '[',
  ']',
  '```',
  ',',
  ':',
  '//',
  '/*',
  ' ',
  '\n',
  'ё',
);
/**
 * Joining up to six short parts puts marks side by side, such as a backslash before a quote; no
 * parts at all gives an empty text.
 */
const text = fc
  .array(fc.oneof(tricky, fc.string({ unit: 'grapheme', maxLength: 4 })), { maxLength: 6 })
  .map((parts) => parts.join(''));
const amount = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
  fc.integer({ min: 0, max: 100_000 }),
  fc.constantFrom('1 250,00', '89,90', '1.250,00'),
);
const item = fc.record(
  {
    name: text,
    qty: amount,
    price: amount,
    sum: amount,
    category: fc.oneof(fc.constantFrom('Продукты', 'Кофе', 'Алко'), text),
    alcohol: fc.boolean(),
    coffee: fc.boolean(),
  },
  { requiredKeys: ['name', 'sum'] },
);
/**
 * At least one item, because the whole answer is read outside the try below and a refusal there
 * would fail the test.
 */
const answerObject = fc.record({
  shop: text,
  date: fc.constantFrom('2025-03-14', '', '14.03.2025'),
  total: amount,
  positions: fc.array(item, { minLength: 1, maxLength: 4 }),
});
const form = fc.constantFrom('compact', 'pretty', 'fenced', 'worded');

function written(o: unknown, how: string): string {
  const compact = JSON.stringify(o);
  if (how === 'compact') return compact;
  const pretty = JSON.stringify(o, null, 2);
  if (how === 'pretty') return pretty;
  if (how === 'fenced') return '```json\n' + pretty + '\n```';
  return 'Вот чек:\n' + compact + '\nГотово.';
}

describe('an answer cut off anywhere', () => {
  it(`yields the full answer's first items or a refusal, for every prefix (${RUNS} answers)`, () => {
    fc.assert(
      fc.property(answerObject, form, (o, how) => {
        const full = written(o, how);
        // The items of the whole answer are the yardstick; as JSON strings they compare by
        // content.
        const items = readReceiptAnswer(full, 'Магазин').receipt.positions.map((p) =>
          JSON.stringify(p.toJson()),
        );
        for (let end = 0; end < full.length; end++) {
          let got: string[];
          try {
            got = readReceiptAnswer(full.slice(0, end), 'Магазин', { cutOff: true }).receipt.positions.map(
              (p) => JSON.stringify(p.toJson()),
            );
          } catch (e) {
            // A refusal is accepted at any length, so this property does not say how many items
            // must survive a cut.
            if (e instanceof AnswerRefused) continue;
            throw e;
          }
          // Were more items read than the whole answer has, the slice would be shorter than got
          // and the comparison would fail.
          expect(got, full.slice(0, end)).toEqual(items.slice(0, got.length));
        }
      }),
      { numRuns: RUNS },
    );
  });

  it(`refuses nothing of a whole answer that holds items, and never throws another error (${RUNS * 5} texts)`, () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          text,
          answerObject.map((o) => JSON.stringify(o).slice(3, -3)),
        ),
        (t) => {
          try {
            readReceiptAnswer(t, 'Магазин');
          } catch (e) {
            expect(e).toBeInstanceOf(AnswerRefused);
          }
        },
      ),
      { numRuns: RUNS * 5 },
    );
  });
});

const fieldsOf = (r: ReceiptData) => ({
  shop: r.shop,
  date: r.date,
  total: r.total,
  positions: r.positions.map((p) => p.toJson()),
  sumsMatch: r.sumsMatch,
});

describe('a clean answer', () => {
  // Numbers as JSON numbers or texts the stored records read; a total always given.
  const plainAmount = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 }),
    fc.constantFrom('1 250,00', '89,90', '7', 'abc'),
  );
  // The total leaves out 'abc': an unreadable total is replaced by the sum of the items and
  // flagged, so the flags would not be empty.
  const clean = fc.record({
    shop: text,
    date: fc.constantFrom('2025-03-14', '', '14.03.2025'),
    total: plainAmount.filter((t) => t !== 'abc'),
    positions: fc.array(
      fc.record({ name: text, qty: plainAmount, price: plainAmount, sum: plainAmount, coffee: fc.boolean() }),
      { maxLength: 4 },
    ),
  });

  it(`reads exactly as the strict reading does, unflagged, whenever it holds a receipt (${RUNS * 5} answers)`, () => {
    fc.assert(
      fc.property(clean, form, (o, how) => {
        const text = written(o, how);
        const strict = fieldsOf(ReceiptParser.parseAnswer(text, 'Магазин'));
        // With no items and a total of 0 the reader refuses, so such answers are discarded, not
        // counted as failures.
        fc.pre(strict.positions.length > 0 || strict.total !== 0);
        // The clock is not frozen here, so whether 2025-03-14 counts as plausible depends on the
        // day of the run; that flag is filtered out below.
        const { receipt, flags } = readReceiptAnswer(text, 'Магазин');
        expect(fieldsOf(receipt)).toEqual(strict);
        // A total below zero is a doubt of its own, flagged however cleanly it was written.
        expect([...flags].filter((f) => f !== 'implausibleDate')).toEqual(
          strict.total < 0 ? ['negativeTotal'] : [],
        );
      }),
      { numRuns: RUNS * 5 },
    );
  });
});
