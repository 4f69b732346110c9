// The arithmetic of the monthly report: which month is shown, which receipts
// belong to it, the marker sums, the bars, the category table and the one
// summary sentence. Texts are translated when these functions run.
import { daysInMonth, localDate } from '../core/calendar';
import { shownMoney } from '../core/money';
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import type { ReceiptData } from '../receipts/receipt';
import { MARKER_KEYS, type MarkerKey } from '../receipts/markers';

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

/** The month range sentences, January first: the month name stands in the genitive in Russian. */
const MONTH_RANGES = [
  'Весь месяц · с 1 по {last} января',
  'Весь месяц · с 1 по {last} февраля',
  'Весь месяц · с 1 по {last} марта',
  'Весь месяц · с 1 по {last} апреля',
  'Весь месяц · с 1 по {last} мая',
  'Весь месяц · с 1 по {last} июня',
  'Весь месяц · с 1 по {last} июля',
  'Весь месяц · с 1 по {last} августа',
  'Весь месяц · с 1 по {last} сентября',
  'Весь месяц · с 1 по {last} октября',
  'Весь месяц · с 1 по {last} ноября',
  'Весь месяц · с 1 по {last} декабря',
] as const;

/** "Весь месяц · с 1 по 31 января", in the language in force. */
export function monthRange(month: Date): string {
  return AppTexts.f(MONTH_RANGES[month.getMonth()] ?? MONTH_RANGES[0], { last: lastDayOf(month) });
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
  /**
   * Set on the two rows that are no category of an item: the month's amounts
   * outside any item, and the categories after the shown ones taken together.
   * Their `category` is the Russian text of the row, translated where drawn.
   */
  readonly kind?: 'unitemized' | 'rest';
}

/** The row of the month's amounts outside any item (receipts from the code alone, totals above their items). */
export const UNITEMIZED_ROW = 'Без разбивки по покупкам';
/** The row of the categories after the shown ones. */
export const REST_ROW = 'Остальные категории';

const nonZero = (amount: number): boolean => Math.abs(amount) >= 0.005;

/**
 * The rows of the month's categories, which add up to the sum of its receipts'
 * totals: the item amounts summed per stored category text, largest first, at
 * most `limit` of them; then, when not zero, one row of the categories after
 * those and one of the amounts outside any item (a receipt's total less its
 * items).
 */
export function topCategories(receipts: readonly ReceiptData[], limit = 8): CategoryEntry[] {
  const sums = new Map<string, number>();
  let total = 0;
  let items = 0;
  for (const r of receipts) {
    total += r.total;
    for (const p of r.positions) {
      sums.set(p.category, (sums.get(p.category) ?? 0) + p.sum);
      items += p.sum;
    }
  }
  const sorted = [...sums]
    .map(([category, amount]) => ({ category, amount }))
    .sort((a, b) => b.amount - a.amount);
  const rows: CategoryEntry[] = sorted.slice(0, limit);
  let rest = 0;
  for (const e of sorted.slice(limit)) rest += e.amount;
  if (sorted.length > limit && nonZero(rest)) rows.push({ category: REST_ROW, amount: rest, kind: 'rest' });
  const outside = total - items;
  if (nonZero(outside)) rows.push({ category: UNITEMIZED_ROW, amount: outside, kind: 'unitemized' });
  return rows;
}

/**
 * A row's label as the report shows it: the app's own categories translated
 * ("Алкоголь" as the short "Алко"), other categories as stored; the two rows
 * that are no category translated.
 */
export function categoryLabel(category: string, kind?: CategoryEntry['kind']): string {
  if (kind !== undefined) return AppTexts.t(category);
  return category === 'Алкоголь' ? AppTexts.t('Алко') : shownName(category);
}

/** How many receipts, of all months, have items that do not add up to their total. */
export function mismatchCount(receipts: readonly ReceiptData[]): number {
  let n = 0;
  for (const r of receipts) if (r.sumsMismatch) n += 1;
  return n;
}

const SENTENCE_LABELS: Readonly<Record<MarkerKey, string>> = {
  алко: 'алко — {sum} ₽',
  табак: 'табак — {sum} ₽',
  кофе: 'кофе — {sum} ₽',
  вода: 'вода — {sum} ₽',
  иное: 'иное — {sum} ₽',
};

/** The one-sentence summary of a month from its five marker sums and its total. */
export function summarySentence(sums: MonthSums): string {
  if (sums.total === 0) return AppTexts.t('За это время чеков нет — и это тоже факт.');
  const parts: string[] = [];
  for (const k of MARKER_KEYS) {
    const s = sums.markers[k];
    if (s > 0) parts.push(AppTexts.f(SENTENCE_LABELS[k], { sum: shownMoney(s, 0) }));
  }
  const total = shownMoney(sums.total, 0);
  if (parts.length === 0)
    return AppTexts.f('За месяц нет расходов по пяти маркерам. Всего трат: {total} ₽.', { total });
  return AppTexts.f('За месяц: {parts}. Всего трат: {total} ₽.', { parts: parts.join(', '), total });
}
