import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Moment } from '../core/moment';
import { Position, ReceiptData } from './receipt';
import { ReceiptParser } from './receiptParser';

const RUNS = 400;
const parse = (answer: string): ReceiptData => ReceiptParser.parseAnswer(answer, 'Магазин');

// Pieces of answers that a model could plausibly send, so that generated texts
// hit the fence, the braces and the JSON reader rather than only plain words.
const token = fc.constantFrom(
  '{',
  '}',
  '[',
  ']',
  '```',
  '```json',
  'json',
  '"',
  ':',
  ',',
  ' ',
  '\n',
  '"positions"',
  '"total"',
  '"shop"',
  '"sum"',
  'null',
  'true',
  '1,5',
  '12',
  'Чек',
);
const soup = fc.array(token, { maxLength: 30 }).map((t) => t.join(''));
const anyAnswer = fc.oneof(fc.string(), fc.string({ unit: 'binary' }), soup);

// Words around the object: anything without braces or backquotes.
const prose = fc.string({ unit: 'grapheme', maxLength: 20 }).map((s) => s.replace(/[{}`]/g, ''));
// Texts inside the object: no backquotes, which the fence removal would also strip there.
const plainText = fc.string({ unit: 'grapheme', maxLength: 12 }).map((s) => s.replace(/`/g, ''));
const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 });
const flag = fc.constantFrom(null, 'alcohol', 'tobacco', 'coffee', 'water', 'other');

const position = fc
  .record({
    name: plainText,
    qty: finite,
    price: finite,
    sum: finite,
    category: fc.oneof(fc.constantFrom('Прочее', 'Кофе', 'Вода', 'Алко', 'Табак'), plainText),
    flag,
  })
  .map(({ flag: f, ...fields }) => Position.fromJson({ ...fields, ...(f === null ? {} : { [f]: true }) }));

const receipt = fc
  .record({
    shop: plainText.filter((s) => s !== ''),
    date: fc.oneof(fc.constant('2025-03-14'), fc.constant('14.03.2025'), plainText),
    total: finite,
    positions: fc.array(position, { maxLength: 6 }),
  })
  .map((f) => new ReceiptData({ ...f, added: Moment.local(2025, 1, 1) }));

const wrapped = fc.record({
  before: prose,
  after: prose,
  fence: fc.constantFrom('none', '```json\n', '```\n'),
});

function wrap(objectText: string, w: { before: string; after: string; fence: string }): string {
  if (w.fence === 'none') return `${w.before}${objectText}${w.after}`;
  return `${w.fence}${w.before}${objectText}${w.after}\n\`\`\``;
}

const fieldsOf = (r: ReceiptData) => ({
  shop: r.shop,
  date: r.date,
  total: r.total,
  positions: r.positions.map((p) => p.toJson()),
  sumsMatch: r.sumsMatch,
});

describe('ReceiptParser.parseAnswer under generated answers', () => {
  it(`fails only with a parse or type error, and what it reads keeps one marker per item (${RUNS * 3} answers)`, () => {
    fc.assert(
      fc.property(anyAnswer, (answer) => {
        let r: ReceiptData;
        try {
          r = parse(answer);
        } catch (e) {
          expect(e instanceof SyntaxError || e instanceof TypeError).toBe(true);
          return;
        }
        for (const p of r.positions) {
          expect(
            [p.alcohol, p.tobacco, p.coffee, p.water, p.other].filter(Boolean).length,
          ).toBeLessThanOrEqual(1);
        }
        expect(r.shop).not.toBe('');
      }),
      { numRuns: RUNS * 3 },
    );
  });

  it(`reads a written receipt back from a fenced or worded answer (${RUNS} receipts)`, () => {
    fc.assert(
      fc.property(receipt, wrapped, (r, w) => {
        const back = parse(wrap(r.toJsonText(), w));
        let itemsSum = 0;
        for (const p of r.positions) itemsSum += p.sum;
        expect(fieldsOf(back)).toEqual({
          ...fieldsOf(r),
          sumsMatch: r.total > 0 && Math.abs(itemsSum - r.total) < 0.05,
        });
      }),
      { numRuns: RUNS },
    );
  });

  it(`reads any answer object the same bare or wrapped, the shop falling back only when empty (${RUNS} objects)`, () => {
    const value0 = fc.oneof(fc.jsonValue({ maxDepth: 0 }), fc.constantFrom('1 250,00', '2,5', 'abc'));
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 1 }),
      plainText,
      fc.array(
        fc.record(
          {
            name: fc.jsonValue({ maxDepth: 1 }),
            sum: value0,
            category: plainText,
            coffee: fc.jsonValue({ maxDepth: 0 }),
          },
          { requiredKeys: [] },
        ),
      ),
    );
    const object = fc.record(
      { shop: value, date: value, total: value, positions: value, note: value },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(object, wrapped, (o, w) => {
        // Backquotes inside the object would be stripped by the fence removal as well.
        const text = JSON.stringify(o);
        fc.pre(!text.includes('`'));
        const outcome = (answer: string) => {
          try {
            return fieldsOf(parse(answer));
          } catch (e) {
            return (e as Error).constructor.name;
          }
        };
        const bare = outcome(text);
        expect(outcome(wrap(text, w))).toEqual(bare);
        if (typeof bare === 'string') return;
        const shop = o['shop'];
        if (shop === undefined || shop === null || shop === '') expect(bare.shop).toBe('Магазин');
        else if (typeof shop === 'string') expect(bare.shop).toBe(shop);
      }),
      { numRuns: RUNS },
    );
  });
});
