// The arithmetic of the monthly report: which month is shown, which receipts
// belong to it, the marker sums, the bars, the category table and the one
// summary sentence. Texts are translated when these functions run.
import { daysInMonth, localDate } from '../core/calendar';
import { shownMoney } from '../core/money';
import { AppTexts } from '../app/texts/appTexts';
import type { ReceiptData } from '../receipts/receipt';
import { MARKER_KEYS, type MarkerKey } from './markers';

/** The month name keys, January first; translated where they are drawn. */
export const MONTH_NAMES = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
] as const;

/** Local midnight on day 1 of the month `offset` months before the month of `now`. */
export function monthBefore(now: Date, offset: number): Date {
  return localDate(now.getFullYear(), now.getMonth() + 1 - offset, 1);
}

/** The day number of the last day of the month's month. */
export function lastDayOf(month: Date): number {
  return daysInMonth(month.getFullYear(), month.getMonth() + 1);
}

/** The month name of a month (1–12), in the language in force. */
export function monthName(month: number): string {
  return AppTexts.t(MONTH_NAMES[month - 1]);
}

/** "Январь 2025": the month name, a space and the four-digit year. */
export function monthTitle(month: Date): string {
  return monthName(month.getMonth() + 1) + ' ' + String(month.getFullYear()).padStart(4, '0');
}

/** "Весь месяц · с 1 по 31 январь"; the joining fragments read the same in every language. */
export function monthRange(month: Date): string {
  return (
    AppTexts.t('Весь месяц') +
    ' · с ' +
    '1' +
    ' по ' +
    String(lastDayOf(month)) +
    ' ' +
    monthName(month.getMonth() + 1).toLowerCase()
  );
}

/** A year-and-month number, comparable between receipts and months. */
const monthKey = (year: number, month: number): number => year * 12 + (month - 1);

// Records are immutable and the store hands out the same record for the same text, so a
// month key is read from the date text once, not on every reload of a long history.
const monthKeys = new WeakMap<ReceiptData, number>();

/** The year and month of a receipt's purchase date, as a month key. */
export function receiptMonthKey(r: ReceiptData): number {
  let k = monthKeys.get(r);
  if (k === undefined) {
    const d = r.purchaseDate;
    k = monthKey(d.year, d.month);
    monthKeys.set(r, k);
  }
  return k;
}

export function monthKeyOf(month: Date): number {
  return monthKey(month.getFullYear(), month.getMonth() + 1);
}

/**
 * The receipts of every month, keyed by month, each in store order. Made once
 * per load, so that stepping through months does not re-read every date.
 */
export function byMonth(receipts: readonly ReceiptData[]): ReadonlyMap<number, readonly ReceiptData[]> {
  const map = new Map<number, ReceiptData[]>();
  for (const r of receipts) {
    const k = receiptMonthKey(r);
    const list = map.get(k);
    if (list) list.push(r);
    else map.set(k, [r]);
  }
  return map;
}

/** The receipts whose purchase date lies in the month's year and month, in store order. */
export function inMonth(receipts: readonly ReceiptData[], month: Date): ReceiptData[] {
  const k = monthKeyOf(month);
  return receipts.filter((r) => receiptMonthKey(r) === k);
}

export interface MonthSums {
  readonly markers: Readonly<Record<MarkerKey, number>>;
  readonly total: number;
}

/** The five marker sums and the sum of the totals of the given receipts. */
export function monthSums(receipts: readonly ReceiptData[]): MonthSums {
  let alcohol = 0;
  let tobacco = 0;
  let coffee = 0;
  let water = 0;
  let other = 0;
  let total = 0;
  for (const r of receipts) {
    alcohol += r.alcoholSum;
    tobacco += r.tobaccoSum;
    coffee += r.coffeeSum;
    water += r.waterSum;
    other += r.otherSum;
    total += r.total;
  }
  return { markers: { алко: alcohol, табак: tobacco, кофе: coffee, вода: water, иное: other }, total };
}

/** The filled share of a bar: amount ÷ total limited to 0…1, or 0 without a total. */
export function barShare(amount: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(1, Math.max(0, amount / total));
}

/** The figure at the right of a bar: "123 ₽  (25%)". */
export function barFigure(amount: number, total: number): string {
  return shownMoney(amount, 0) + ' ₽  (' + shownMoney(barShare(amount, total) * 100, 0) + '%)';
}

export interface CategoryEntry {
  readonly category: string;
  readonly amount: number;
}

/** The item amounts summed per stored category text, largest first, at most `limit` of them. */
export function topCategories(receipts: readonly ReceiptData[], limit = 8): CategoryEntry[] {
  const sums = new Map<string, number>();
  for (const r of receipts) {
    for (const p of r.positions) sums.set(p.category, (sums.get(p.category) ?? 0) + p.sum);
  }
  return [...sums]
    .map(([category, amount]) => ({ category, amount }))
    .sort((a, b) => b.amount - a.amount)
    .slice(0, limit);
}

/** A category as the report shows it: as stored, except "Алкоголь", which reads as the short "Алко". */
export function categoryLabel(category: string): string {
  return category === 'Алкоголь' ? AppTexts.t('Алко') : category;
}

/** How many receipts, of all months, have items that do not add up to their total. */
export function mismatchCount(receipts: readonly ReceiptData[]): number {
  let n = 0;
  for (const r of receipts) if (!r.sumsMatch) n += 1;
  return n;
}

const SENTENCE_LABELS: Readonly<Record<MarkerKey, string>> = {
  алко: 'алко — ',
  табак: 'табак — ',
  кофе: 'кофе — ',
  вода: 'вода — ',
  иное: 'иное — ',
};

/** The one-sentence summary of a month from its five marker sums and its total. */
export function summarySentence(sums: MonthSums): string {
  if (sums.total === 0) return AppTexts.t('За это время чеков нет — и это тоже факт.');
  const parts: string[] = [];
  for (const k of MARKER_KEYS) {
    const s = sums.markers[k];
    if (s > 0) parts.push(AppTexts.t(SENTENCE_LABELS[k]) + shownMoney(s, 0) + ' ₽');
  }
  const all = shownMoney(sums.total, 0) + ' ₽.';
  if (parts.length === 0) return AppTexts.t('За месяц нет расходов по пяти маркерам. Всего трат: ') + all;
  return AppTexts.t('За месяц: ') + parts.join(', ') + '. ' + AppTexts.t('Всего трат: ') + all;
}
