import { describe, expect, it } from 'vitest';
import { RECEIPT_PROMPT } from './receiptPrompt';
import { ReceiptParser } from './receiptParser';

const OBJECT = '{"shop":"Лента","date":"2025-03-14","total":100,"positions":[{"name":"Хлеб","sum":60}]}';
const parse = (answer: string) => ReceiptParser.parseAnswer(answer, 'Магазин');

describe('receipt prompt', () => {
  it('is 22 lines of 1169 characters, each ending with a line feed', () => {
    expect(RECEIPT_PROMPT).toHaveLength(1169);
    expect(RECEIPT_PROMPT.endsWith('пропусти её.\n')).toBe(true);
    const lines = RECEIPT_PROMPT.split('\n');
    expect(lines).toHaveLength(23);
    expect(lines[22]).toBe('');
    expect(lines[3]).toBe('  "shop": "название магазина",');
    expect(lines[8].startsWith('     "category"')).toBe(true);
  });
});

describe('ReceiptParser.parseAnswer', () => {
  it.each([
    ['a bare object', OBJECT],
    ['a json fence', '```json\n' + OBJECT + '\n```'],
    ['a plain fence with white space around', '  \n```\n' + OBJECT + '\n```  '],
    ['words around the object', 'Вот чек: ' + OBJECT + ' Готово!'],
  ])('reads %s', (_, answer) => {
    const r = parse(answer);
    expect([r.shop, r.date, r.total, r.positions.map((p) => p.name)]).toEqual([
      'Лента',
      '2025-03-14',
      100,
      ['Хлеб'],
    ]);
  });

  it.each([
    ['no brace at all', 'Не вижу чека', SyntaxError],
    ['invalid JSON between the braces', 'итог {shop: Лента}', SyntaxError],
    ['a fence with an upper-case JSON tag', '```JSON\n[1]\n```', SyntaxError],
    ['a JSON value that is not an object', '"Лента"', TypeError],
    ['positions that are not a list', '{"positions":"Хлеб"}', TypeError],
    ['a position that is not an object', '{"positions":[{"name":"a"},3]}', TypeError],
  ])('fails for %s', (_, answer, type) => {
    expect(() => parse(answer)).toThrow(type);
  });

  it.each([
    ['missing', '{}', 'Магазин'],
    ['empty', '{"shop":""}', 'Магазин'],
    ['null', '{"shop":null}', 'Магазин'],
    ['three spaces', '{"shop":"   "}', '   '],
  ])('a shop that is %s reads as %j', (_, answer, shop) => {
    expect(parse(answer).shop).toBe(shop);
  });

  it.each([
    [100, [60, 39.97], true],
    [100, [60, 39.9], false],
    ['1 000,50', [1000.5], true],
    [0, [], false],
    [-5, [-5], false],
  ])('total %j with item sums %j: sums match = %s', (total, sums, match) => {
    const answer = JSON.stringify({ total, positions: sums.map((sum) => ({ name: 'x', sum })) });
    expect(parse(answer).sumsMatch).toBe(match);
  });

  it('resolves the markers of each item and keeps the date text as the model wrote it', () => {
    const r = parse(
      JSON.stringify({
        date: '14.03.2025',
        positions: [
          { name: 'Латте', category: 'Кофе', alcohol: false, coffee: false },
          { name: 'Пиво', category: 'Алко', alcohol: true, tobacco: true },
        ],
      }),
    );
    expect(r.date).toBe('14.03.2025');
    expect(r.positions.map((p) => [p.coffee, p.alcohol, p.tobacco])).toEqual([
      [true, false, false],
      [false, true, false],
    ]);
    expect(r.purchaseDate).toBe(r.added);
  });

  it('stamps the receipt with the moment of reading', () => {
    const before = Date.now();
    const r = parse('{}');
    expect(r.added.epochMs).toBeGreaterThanOrEqual(before);
    expect(r.added.epochMs).toBeLessThanOrEqual(Date.now());
    expect(r.positions).toEqual([]);
  });
});
