/*
 * Checks how a card's code becomes something a scanner can read: the EAN check digit, the validity
 * of a whole EAN, and the choice of symbology and text. The rows show the order of choice: a valid
 * EAN keeps its own symbology, other short plain text becomes Code 128, and the rest a QR code.
 */
import { describe, expect, it } from 'vitest';
import { eanCheckDigit, isValidEan, planBarcode, type Symbology } from './barcode';

describe('eanCheckDigit', () => {
  // Digits are weighted 3, 1, 3 and so on from the right. For 400638133393 the sum is 89, so 1
  // brings it to 90; for 9638507 it is 86, giving 4. A sum of 0 must give 0, not 10.
  it.each([
    // Codes printed on real goods and in the GS1 examples.
    ['400638133393', 1],
    ['590123412345', 7],
    ['460123456789', 3],
    ['978020137962', 4],
    ['9638507', 4],
    ['5512345', 7],
    ['000000000000', 0],
  ])('of %s is %i', (body, digit) => {
    expect(eanCheckDigit(body)).toBe(digit);
  });

  it('refuses a body that is not only digits', () => {
    expect(() => eanCheckDigit('40063813339A')).toThrow();
  });
});

describe('isValidEan', () => {
  // Besides wrong check digits, the refused rows have 12 or 14 digits, letters O in place of
  // zeros, or nothing.
  it.each([
    ['4006381333931', true],
    ['4006381333932', false],
    ['96385074', true],
    ['96385075', false],
    ['400638133393', false],
    ['40063813339311', false],
    ['4OO6381333931', false],
    ['', false],
  ])('%s → %s', (code, valid) => {
    expect(isValidEan(code)).toBe(valid);
  });
});

describe('planBarcode', () => {
  // Gaps go only between digits: "CARD 0042 17" keeps the space after the word. Code 128 is used
  // up to 40 characters; the 41st, a Cyrillic letter or a tab leads to a QR code.
  it.each<[string, Symbology | null, string | null]>([
    ['4006381333931', 'ean13', '4006381333931'],
    ['  4006381333931 ', 'ean13', '4006381333931'],
    ['4 006381 333931', 'ean13', '4006381333931'],
    ['4006381-333931', 'ean13', '4006381333931'],
    ['96385074', 'ean8', '96385074'],
    // A wrong check digit would make the scanner read another number, or none: Code 128 carries the digits as they are.
    ['4006381333932', 'code128', '4006381333932'],
    ['96385075', 'code128', '96385075'],
    ['123456789012', 'code128', '123456789012'],
    ['12345678901234', 'code128', '12345678901234'],
    ['CARD-0042 x', 'code128', 'CARD-0042 x'],
    ['A'.repeat(40), 'code128', 'A'.repeat(40)],
    ['A'.repeat(41), 'qrcode', 'A'.repeat(41)],
    ['Пароль 12', 'qrcode', 'Пароль 12'],
    // A card number typed as printed: the till must read the digits alone.
    ['7789 0123 4567 8901', 'code128', '7789012345678901'],
    ['7789-0123-4567-8901', 'code128', '7789012345678901'],
    ['7789\u00a00123 – 4567\u20128901', 'code128', '7789012345678901'],
    ['CARD 0042 17', 'code128', 'CARD 004217'],
    ['Пароль 12 34', 'qrcode', 'Пароль 1234'],
    ['tab\there', 'qrcode', 'tab\there'],
    ['', null, null],
    ['   ', null, null],
  ])('%j → %s', (code, symbology, text) => {
    // No plan is compared as null in both columns, so blank codes fit the same table.
    const plan = planBarcode(code);
    expect(plan === null ? null : plan.symbology).toBe(symbology);
    expect(plan === null ? null : plan.text).toBe(text);
  });

  it('draws a square one without the gaps between digit groups too', () => {
    expect(planBarcode('7789 0123 4567 8901', { square: true })).toEqual({
      symbology: 'qrcode',
      text: '7789012345678901',
    });
  });

  it('draws any code as a QR code when the user asks for a square one', () => {
    expect(planBarcode('4006381333931', { square: true })).toEqual({
      symbology: 'qrcode',
      text: '4006381333931',
    });
    // Asking for a square code does not make a blank one drawable.
    expect(planBarcode(' ', { square: true })).toBeNull();
  });
});
