// Which barcode a card's code is drawn as at the till. A code of 13 or 8
// digits whose last digit is its EAN check digit is an EAN-13 or EAN-8 (the
// form printed on most loyalty cards, and the one shop scanners expect for
// them); any other code of printable ASCII that fits a phone's width is
// Code 128; the rest (Cyrillic names, long texts) and every code the user
// asked for as a square one is a QR code, which carries any text as UTF-8.

export type Symbology = 'ean13' | 'ean8' | 'code128' | 'qrcode';

/** What to draw: the symbology and the exact text the barcode carries. */
export interface BarcodePlan {
  readonly symbology: Symbology;
  readonly text: string;
}

/** Longest Code 128 that still gives bars a scanner reads when drawn across a phone's width. */
export const CODE128_MAX_LENGTH = 40;

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/**
 * The EAN (GTIN) check digit of the digits before it: weights 3 and 1
 * alternate from the rightmost digit, and the check digit tops the sum up to
 * a multiple of ten.
 */
export function eanCheckDigit(body: string): number {
  if (!/^\d+$/.test(body)) throw new Error('An EAN body holds only digits');
  let sum = 0;
  for (let i = 0; i < body.length; i++) {
    const digit = body.charCodeAt(body.length - 1 - i) - 48;
    sum += i % 2 === 0 ? digit * 3 : digit;
  }
  return (10 - (sum % 10)) % 10;
}

/** True for 8 or 13 digits whose last one is the check digit of the others. */
export function isValidEan(code: string): boolean {
  if (!/^(\d{8}|\d{13})$/.test(code)) return false;
  return eanCheckDigit(code.slice(0, -1)) === code.charCodeAt(code.length - 1) - 48;
}

// White space and dashes (hyphen, the Unicode dashes, the minus sign) between two digits.
const DIGIT_GROUP_GAP = /(?<=\d)[\s\u2010-\u2015\u2212-]+(?=\d)/gu;

/**
 * The code as a till must read it: the white space and dashes a person types
 * between groups of digits ("7789 0123 4567 8901") taken out, everything else
 * as typed (trimmed).
 */
export function tillText(code: string): string {
  return code.trim().replace(DIGIT_GROUP_GAP, '');
}

/**
 * The barcode for a stored code; null when there is nothing to draw. Whatever
 * its kind, it carries the code without the gaps between digit groups (the
 * number under it is shown as typed); spaces and hyphens anywhere else stay,
 * except that they do not count for the EAN test.
 */
export function planBarcode(code: string, options: { readonly square?: boolean } = {}): BarcodePlan | null {
  const text = tillText(code);
  if (text === '') return null;
  if (options.square === true) return { symbology: 'qrcode', text };
  const digits = text.replace(/[\s-]/g, '');
  if (isValidEan(digits)) return { symbology: digits.length === 13 ? 'ean13' : 'ean8', text: digits };
  if (PRINTABLE_ASCII.test(text) && text.length <= CODE128_MAX_LENGTH) return { symbology: 'code128', text };
  return { symbology: 'qrcode', text };
}
