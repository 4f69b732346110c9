// The twelve months that end with the current one, each with its total and
// its five marker sums, for the year chart and the figures below it.
import type { ReceiptData } from '../../receipts/receipt';
import type { MarkerKey } from '../../receipts/markers';
import { monthBefore, monthKeyOf, monthSums } from '../reportMath';

export interface MonthColumn {
  /** How many months before the current one: 11 for the first column, 0 for the last. */
  readonly offset: number;
  readonly month: Date;
  readonly total: number;
  readonly markers: Readonly<Record<MarkerKey, number>>;
}

export function lastTwelveMonths(
  months: ReadonlyMap<number, readonly ReceiptData[]>,
  now: Date,
): MonthColumn[] {
  const out: MonthColumn[] = [];
  for (let offset = 11; offset >= 0; offset--) {
    const month = monthBefore(now, offset);
    const sums = monthSums(months.get(monthKeyOf(month)) ?? []);
    out.push({ offset, month, total: sums.total, markers: sums.markers });
  }
  return out;
}
