// What the budgets mean for one month's receipts: how much of each budget is
// spent, its colour level, what is left per remaining day, and which of the
// two warnings (past 80 % and past 100 %) are due and not yet given.
import type { ReceiptData } from '../../receipts/receipt';
import { MARKER_KEYS, type MarkerKey } from '../../receipts/markers';
import { monthSums } from '../reportMath';
import type { MonthBudgets } from './budgets';

export type BudgetScope =
  | { readonly kind: 'total' }
  | { readonly kind: 'marker'; readonly marker: MarkerKey }
  | { readonly kind: 'category'; readonly category: string };

export interface BudgetLine {
  /** Stable within the budgets: "всего", "маркер:кофе", "категория:Продукты". */
  readonly id: string;
  readonly scope: BudgetScope;
  readonly limit: number;
  readonly spent: number;
}

/** Each set budget with what the receipts spent on it: the total first, then markers in order, then categories. */
export function budgetLines(budgets: MonthBudgets, receipts: readonly ReceiptData[]): BudgetLine[] {
  const sums = monthSums(receipts);
  const lines: BudgetLine[] = [];
  if (budgets.total !== null)
    lines.push({ id: 'всего', scope: { kind: 'total' }, limit: budgets.total, spent: sums.total });
  for (const k of MARKER_KEYS) {
    const limit = budgets.markers[k];
    if (limit !== undefined)
      lines.push({ id: 'маркер:' + k, scope: { kind: 'marker', marker: k }, limit, spent: sums.markers[k] });
  }
  if (budgets.categories.length > 0) {
    const wanted = new Map<string, number>(budgets.categories.map(([c]) => [c, 0]));
    for (const r of receipts)
      for (const p of r.positions) {
        const s = wanted.get(p.category);
        if (s !== undefined) wanted.set(p.category, s + p.sum);
      }
    for (const [category, limit] of budgets.categories)
      lines.push({
        id: 'категория:' + category,
        scope: { kind: 'category', category },
        limit,
        spent: wanted.get(category) ?? 0,
      });
  }
  return lines;
}

/** The share of the budget spent (returns can make it negative; it is not capped above). */
export const spentShare = (line: Pick<BudgetLine, 'limit' | 'spent'>): number =>
  line.limit > 0 ? line.spent / line.limit : 0;

export type BudgetLevel = 'ok' | 'gold' | 'red';

/** Past 100 % red, past 80 % gold, else the usual colour. */
export function budgetLevel(line: Pick<BudgetLine, 'limit' | 'spent'>): BudgetLevel {
  const s = spentShare(line);
  return s > 1 ? 'red' : s > 0.8 ? 'gold' : 'ok';
}

/** What may still be spent per day from today to the month's last day, both counted; 0 once it is all spent. */
export function leftPerDay(line: Pick<BudgetLine, 'limit' | 'spent'>, daysLeft: number): number {
  if (daysLeft < 1) return 0;
  return Math.max(0, line.limit - line.spent) / daysLeft;
}

export type Threshold = 80 | 100;

/** The highest warning threshold the spending has passed, or null. */
export function passedThreshold(line: Pick<BudgetLine, 'limit' | 'spent'>): Threshold | null {
  const level = budgetLevel(line);
  return level === 'red' ? 100 : level === 'gold' ? 80 : null;
}

/** The record of one given warning: month, budget and threshold. */
export const alertTag = (month: string, id: string, threshold: Threshold): string =>
  `${month}|${id}|${String(threshold)}`;

export interface AlertsDue {
  /** The warnings to give now, one per budget at most. */
  readonly notify: readonly { readonly line: BudgetLine; readonly threshold: Threshold }[];
  /** The tags to record as given (a jump past both thresholds records both and warns once, at 100 %). */
  readonly record: readonly string[];
}

/** Which warnings the month's lines call for that `given` does not hold yet. */
export function alertsDue(
  lines: readonly BudgetLine[],
  given: ReadonlySet<string>,
  month: string,
): AlertsDue {
  const notify: { line: BudgetLine; threshold: Threshold }[] = [];
  const record: string[] = [];
  for (const line of lines) {
    const passed = passedThreshold(line);
    if (passed === null) continue;
    const fresh = ([80, 100] as const).filter((t) => t <= passed && !given.has(alertTag(month, line.id, t)));
    if (fresh.length === 0) continue;
    record.push(...fresh.map((t) => alertTag(month, line.id, t)));
    const highest = fresh[fresh.length - 1];
    if (highest === passed) notify.push({ line, threshold: highest });
  }
  return { notify, record };
}

/** "2026-12": the month of a local date, as the warning records name it. */
export function monthTag(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}
