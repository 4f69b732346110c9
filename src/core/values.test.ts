/*
 * Pins down how values cross the edges of the app: numbers read from loose text, floats and key
 * order in JSON, money as text, bytes as Base64, and long names cut short. The cases are mostly
 * tables of input and exact expected result, and the groups set up nothing in common.
 */
import { describe, expect, it } from 'vitest';
import { float, floatText, writeJson, writeJsonIndented } from './json';
import { base64ToBytes, bytesOfBase64, bytesToBase64 } from './base64';
import { money, shownMoney } from './money';
import { readAmount, readNumber } from './numbers';
import { capped } from './textCap';

describe('readNumber', () => {
  // Whatever readAmount refuses ends as the fallback, so the fallbacks here differ from what a
  // wrong reading would give. `true` becomes the text "true" and fails there; '1e999' has the form
  // of a number but overflows to Infinity, which is refused too.
  it.each([
    [7, 0, 7],
    ['7', 0, 7],
    ['1 234,50', 0, 1234.5],
    ['2,5', 1, 2.5],
    ['12.5 ₽', -1, -1],
    ['abc', 0, 0],
    ['', 1, 1],
    [null, 1, 1],
    [undefined, 1, 1],
    [' 3.5 ', 0, 3.5],
    ['-1e3', 0, -1000],
    ['.5', 0, 0.5],
    ['NaN', 4, 4],
    ['Infinity', 4, 4],
    ['1\u00a0234', 9, 1234],
    [true, 2, 2],
    [Number.POSITIVE_INFINITY, 3, 3],
    [Number.NEGATIVE_INFINITY, 3, 3],
    [Number.NaN, 3, 3],
    ['1e999', 5, 5],
  ])('%j (fallback %j) reads as %j', (value, fallback, want) => {
    expect(readNumber(value, fallback)).toBe(want);
  });
});

describe('readAmount', () => {
  // Commas become points before the check, so '1,234.50' turns into '1.234.50' and fails for its
  // two points: a comma is never taken as a group separator. '0x10' is refused by the pattern,
  // although Number alone would read it as 16.
  it.each<[string, number | null]>([
    // Digit groups with every space a phone or keyboard writes.
    ['1 234,50', 1234.5],
    ['1\u00a0234,50', 1234.5],
    ['1\u202f234,50', 1234.5],
    ['1\u2009234.50', 1234.5],
    ['1\u2007234', 1234],
    ['12\u00a0500', 12500],
    ['1 000 000', 1000000],
    ['\t 75 \n', 75],
    // Both decimal marks, and signs.
    ['1190,50', 1190.5],
    ['1190.50', 1190.5],
    [',5', 0.5],
    ['5,', 5],
    ['-250', -250],
    ['\u2212250,5', -250.5],
    ['+3', 3],
    // Garbage: unreadable, never 0.
    ['', null],
    ['   ', null],
    ['abc', null],
    ['12р', null],
    ['1,234.50', null],
    ['1.234,50', null],
    ['1,2,3', null],
    ['--5', null],
    ['5-', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
    ['١٢٣', null],
  ])('%j reads as %j', (text, want) => {
    expect(readAmount(text)).toBe(want);
  });
});

describe('float fields in JSON', () => {
  // A whole number keeps a ".0" to stay recognisable as a float. JavaScript prints 1e20 in full
  // digits but switches to an exponent at 1e21, and that form gets no ".0".
  it.each([
    [350, '350.0'],
    [1, '1.0'],
    [89.9, '89.9'],
    [0, '0.0'],
    [-2.5, '-2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
  ])('%d is written %s', (n, want) => {
    expect(floatText(n)).toBe(want);
  });

  it('keeps key order and writes non-ASCII as it is', () => {
    expect(writeJson({ b: 'Кофе', a: float(350), c: [true, null, 2] })).toBe(
      '{"b":"Кофе","a":350.0,"c":[true,null,2]}',
    );
    expect(writeJsonIndented({ a: [1], b: {} }, 2)).toBe('{\n  "a": [\n    1\n  ],\n  "b": {}\n}');
  });
});

describe('money', () => {
  // 0.125 is exact in binary, a true half, and goes up; 2.675 is stored slightly below its decimal
  // value, so it is no half and gives 2.67.
  it.each([
    [1234.5, '1234.50'],
    [0.125, '0.13'],
    [2.675, '2.67'],
    [-0.5, '-0.50'],
    [1e6, '1000000.00'],
  ])('%d shows as %s', (n, want) => {
    expect(money(n)).toBe(want);
  });
  it('rounds halves away from zero at whole roubles', () => {
    expect(money(2.5, 0)).toBe('3');
    expect(money(-2.5, 0)).toBe('-3');
  });
  it.each([
    [-119, 0, '\u2212119'],
    [-0.5, 2, '\u22120.50'],
    [119, 0, '119'],
    [0, 2, '0.00'],
  ])('shows %d on screen with the typeset minus only when negative', (n, decimals, want) => {
    expect(shownMoney(n, decimals)).toBe(want);
  });
});

describe('base64', () => {
  // Lengths 0 to 5 meet each remainder of division by 3, hence each amount of "=" padding; 49152
  // divides evenly and its neighbours do not. As 37 is odd, the pattern runs through all 256 byte
  // values before it repeats.
  it.each([0, 1, 2, 3, 4, 5, 49151, 49152, 49153, 100_000])(
    'round-trips %i bytes like the engine does',
    (n) => {
      const bytes = new Uint8Array(n).map((_, i) => (i * 37 + 11) & 0xff);
      const text = bytesToBase64(bytes);
      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect([...base64ToBytes(text)]).toEqual([...bytes]);
    },
  );
  it('refuses what is not canonical Base64', () => {
    expect(bytesOfBase64('abc')).toBeNull();
    expect(bytesOfBase64('')).toBeNull();
    expect(bytesOfBase64('ab$=')).toBeNull();
    expect([...bytesOfBase64('AAE=')!]).toEqual([0, 1]);
  });
});

describe('capped', () => {
  // With max 4 the cut first falls after 3 units. In 'ab😀cd' the third unit is the first half of
  // the emoji, so the cut moves back to 2; in 'a😀bcd' it is the second half, so the emoji stays
  // whole.
  it.each([
    ['short', 'Хлеб', 5, 'Хлеб'],
    ['exactly the length', 'Хлебы', 5, 'Хлебы'],
    ['one over', 'Хлебцы', 5, 'Хлеб…'],
    ['a two-unit character at the cut', 'ab😀cd', 4, 'ab…'],
    ['a two-unit character before the cut', 'a😀bcd', 4, 'a😀…'],
  ])('%s', (_, text, max, want) => {
    expect(capped(text, max)).toBe(want);
  });
});
