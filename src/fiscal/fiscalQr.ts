// The fiscal QR code printed on every Russian cash receipt, read from its text:
// t=yyyyMMddTHHmm[ss]&s=1234.50&fn=…&i=…&fp=…&n=1. The reader is tolerant of
// key order, spaces, a decimal comma and seconds in t; anything that lacks one
// of t, s, fn, i, fp or has one malformed is not a fiscal code at all.
import { daysInMonth } from '../core/calendar';

/** Longer texts are not fiscal codes; the cap keeps a pathological code cheap to reject. */
export const MAX_FISCAL_TEXT = 512;

/** The kind of operation: 1 purchase, 2 return of a purchase, 3 outgoing payment, 4 return of it. */
export type FiscalKind = 1 | 2 | 3 | 4;

export interface FiscalQr {
  /** The text as read, trimmed: what a receipt stores under "qr". */
  readonly raw: string;
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  /** null when t carries no seconds. */
  readonly second: number | null;
  /** The total in roubles. */
  readonly total: number;
  readonly fn: string;
  readonly i: string;
  readonly fp: string;
  readonly n: FiscalKind;
}

const T = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})?$/;
const S = /^\d{1,9}(?:[.,]\d{1,2})?$/;
const FN = /^\d{16}$/;
const DIGITS = /^\d{1,10}$/;

function fields(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of text.split('&')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const key = part.slice(0, eq).trim().toLowerCase();
    // The first of a repeated key counts, as a shop's scanner would read it.
    if (!out.has(key)) out.set(key, part.slice(eq + 1).trim());
  }
  return out;
}

const pad = (n: number, w = 2): string => String(n).padStart(w, '0');

export const FiscalQrs = Object.freeze({
  /** The fiscal data in a QR text, or null when the text is not a well-formed fiscal code. */
  parse(text: string): FiscalQr | null {
    if (typeof text !== 'string' || text.length > MAX_FISCAL_TEXT) return null;
    const raw = text.trim();
    const f = fields(raw);
    const t = T.exec(f.get('t') ?? '');
    const s = f.get('s') ?? '';
    const fn = f.get('fn') ?? '';
    const i = f.get('i') ?? '';
    const fp = f.get('fp') ?? '';
    if (t === null || !S.test(s) || !FN.test(fn) || !DIGITS.test(i) || !DIGITS.test(fp)) return null;
    const nText = f.get('n');
    const n = nText === undefined || nText === '' ? 1 : Number(nText);
    if (n !== 1 && n !== 2 && n !== 3 && n !== 4) return null;
    const [year, month, day, hour, minute] = [1, 2, 3, 4, 5].map((k) => Number(t[k]));
    const second = t[6] === undefined ? null : Number(t[6]);
    if (year < 2000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || (second !== null && second > 59)) return null;
    return {
      raw,
      year,
      month,
      day,
      hour,
      minute,
      second,
      total: Number(s.replace(',', '.')),
      fn,
      i,
      fp,
      n,
    };
  },

  /** A return (of a purchase or of a payment): nothing to store as spending. */
  isReturn(qr: FiscalQr): boolean {
    return qr.n === 2 || qr.n === 4;
  },

  /** The purchase day and time as the receipt's date text, readable on its card: yyyy-MM-dd HH:mm[:ss]. */
  dateText(qr: FiscalQr): string {
    const time = `${pad(qr.hour)}:${pad(qr.minute)}` + (qr.second === null ? '' : `:${pad(qr.second)}`);
    return `${pad(qr.year, 4)}-${pad(qr.month)}-${pad(qr.day)} ${time}`;
  },

  /** The day and time as shown: dd.MM.yyyy HH:mm. */
  shownWhen(qr: FiscalQr): string {
    return `${pad(qr.day)}.${pad(qr.month)}.${pad(qr.year, 4)} ${pad(qr.hour)}:${pad(qr.minute)}`;
  },

  /** fn, i and fp together name one receipt. */
  sameReceipt(a: FiscalQr, b: FiscalQr): boolean {
    // Leading zeros do not make another document.
    return a.fn === b.fn && Number(a.i) === Number(b.i) && Number(a.fp) === Number(b.fp);
  },
});
