/*
 * Checks how the text of a receipt's QR code is parsed into fields, and how the parsed result is
 * shown, classed as a return and compared with another receipt. Most cases start from one valid
 * text and change a single part, so a failing row points to the rule it covers. Text that does not
 * qualify must give null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { FiscalQrs } from './fiscalQr';

/**
 * The variants below replace exact pieces of this text, and only the first match changes.
 * Replacing "n=1" is unambiguous because the fn value starts with 7; a piece that no longer
 * matched would leave the valid text as it is.
 */
const OK = 't=20261218T1937&s=1234.50&fn=7281440500123456&i=10457&fp=2846651720&n=1';

describe('FiscalQrs.parse', () => {
  it.each([
    ['the usual order', OK, { total: 1234.5, hour: 19, minute: 37, second: null, n: 1 }],
    [
      'keys in another order',
      'fn=7281440500123456&fp=2846651720&n=1&i=10457&s=1234.50&t=20261218T1937',
      { total: 1234.5 },
    ],
    ['seconds in t', 't=20261218T193705&s=99&fn=7281440500123456&i=1&fp=2&n=1', { second: 5, total: 99 }],
    ['a decimal comma', 't=20261218T1937&s=12,5&fn=7281440500123456&i=1&fp=2&n=1', { total: 12.5 }],
    [
      'spaces around the text and the values',
      '  t = 20261218T1937 & s= 10.00 &fn=7281440500123456&i=1&fp=2&n=1\n',
      { total: 10 },
    ],
    ['upper-case keys', 'T=20261218T1937&S=10.00&FN=7281440500123456&I=1&FP=2&N=2', { n: 2 }],
    ['no n: a purchase', 't=20261218T1937&s=10.00&fn=7281440500123456&i=1&fp=2', { n: 1 }],
    ['a return', OK.replace('n=1', 'n=4'), { n: 4 }],
    ['29 February of a leap year', OK.replace('20261218', '20280229'), { day: 29, month: 2 }],
  ])('reads %s', (_name, text, expected) => {
    // Only the fields named in a row are compared. The first row expects second to be null, not 0,
    // when t has no seconds, and a text without n must read as n 1.
    expect(FiscalQrs.parse(text)).toMatchObject(expected);
  });

  // Each of t, s, fn, i and fp is left out once, since all five are required. The date rows need a
  // real calendar check: 31 April has valid digits but no such day, and 29 February passes in 2028
  // but not in 2027.
  it.each([
    ['a link', 'https://example.com/promo?s=100'],
    ['an advertisement', 'Скидка 20% на всё!'],
    ['the empty text', ''],
    ['no t', 's=10.00&fn=7281440500123456&i=1&fp=2&n=1'],
    ['no s', 't=20261218T1937&fn=7281440500123456&i=1&fp=2&n=1'],
    ['no fn', 't=20261218T1937&s=10.00&i=1&fp=2&n=1'],
    ['no i', 't=20261218T1937&s=10.00&fn=7281440500123456&fp=2&n=1'],
    ['no fp', 't=20261218T1937&s=10.00&fn=7281440500123456&i=1&n=1'],
    ['t without time', OK.replace('20261218T1937', '20261218')],
    ['t with a month 13', OK.replace('20261218', '20261318')],
    ['t with 31 April', OK.replace('20261218', '20260431')],
    ['t with 29 February of a common year', OK.replace('20261218', '20270229')],
    ['t at 24:00', OK.replace('T1937', 'T2400')],
    ['s with letters', OK.replace('1234.50', '12a4')],
    ['s negative', OK.replace('1234.50', '-5')],
    ['s with three decimals', OK.replace('1234.50', '1.234')],
    ['fn of 15 digits', OK.replace('7281440500123456', '728144050012345')],
    ['i not a number', OK.replace('i=10457', 'i=x')],
    ['fp empty', OK.replace('fp=2846651720', 'fp=')],
    ['an unknown n', OK.replace('n=1', 'n=7')],
    ['10,000 characters', OK + '&x=' + 'y'.repeat(10_000)],
  ])('rejects %s', (_name, text) => {
    // The last row keeps every valid field and only appends a very long extra value, yet it must
    // still be refused.
    expect(FiscalQrs.parse(text)).toBeNull();
  });

  it('keeps the trimmed text as read and writes the day and time as a date text', () => {
    const qr = FiscalQrs.parse(` ${OK} `)!;
    // The added outer spaces are gone, while everything between them stays exactly as scanned.
    expect(qr.raw).toBe(OK);
    expect(FiscalQrs.dateText(qr)).toBe('2026-12-18 19:37');
    // Seconds are written only when t carried them; the first text ends at the minutes instead of
    // gaining ":00".
    expect(FiscalQrs.dateText(FiscalQrs.parse(OK.replace('T1937', 'T193705'))!)).toBe('2026-12-18 19:37:05');
    expect(FiscalQrs.shownWhen(qr)).toBe('18.12.2026 19:37');
  });

  it('tells returns and names one receipt by fn, i and fp', () => {
    const qr = FiscalQrs.parse(OK)!;
    // Only n differs between the four copies, so the answer depends on it alone: 2 and 4 are
    // returns.
    expect([1, 2, 3, 4].map((n) => FiscalQrs.isReturn({ ...qr, n: n as 1 | 2 | 3 | 4 }))).toEqual([
      false,
      true,
      false,
      true,
    ]);
    // The total and the time differ but fn, i and fp agree, so both texts count as the same
    // receipt.
    const other = FiscalQrs.parse(OK.replace('s=1234.50', 's=1.00').replace('T1937', 'T2000'))!;
    expect(FiscalQrs.sameReceipt(qr, other)).toBe(true);
    // A change of one digit in i, or in fp below, is enough to make it another receipt.
    expect(FiscalQrs.sameReceipt(qr, FiscalQrs.parse(OK.replace('i=10457', 'i=10458'))!)).toBe(false);
    expect(FiscalQrs.sameReceipt(qr, FiscalQrs.parse(OK.replace('fp=2846651720', 'fp=2846651721'))!)).toBe(
      false,
    );
  });
});
