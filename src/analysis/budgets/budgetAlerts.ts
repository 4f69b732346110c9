// The budget warnings: after every landed change of the stored receipts, the
// current month's budgets are compared with what is spent, and a budget that
// has passed 80 % or 100 % gets one local notification, once per budget,
// threshold and month. The warnings given are kept under "budget_alerts" (a
// list of "2026-12|всего|80" texts, only the current month's), which is this
// phone's own state and not part of a backup.
import { AppTexts } from '../../app/texts/appTexts';
import { fill } from '../../app/texts/fill';
import { shownMoney } from '../../core/money';
import { Moment } from '../../core/moment';
import { Notifications } from '../../obligations/notifications';
import { platform } from '../../platform';
import { Store } from '../../receipts/store';
import { categoryLabel, monthKeyOf, receiptMonthKey } from '../reportMath';
import { Budgets, hasBudgets } from './budgets';
import {
  alertsDue,
  budgetLines,
  monthTag,
  type AlertsDue,
  type BudgetLine,
  type Threshold,
} from './budgetMath';

export const ALERTS_KEY = 'budget_alerts';
/** Budget warnings use identifiers 3000–3199: two per budget, in the order of the budget lines. */
export const BUDGET_ALERT_ID = 3000;
const ALERT_IDS = 200;
/**
 * A warning shows a minute after the receipt that caused it lands, when the
 * user has most likely left the screen where the receipt was saved.
 */
const ALERT_DELAY_MS = 60_000;

/** The budget's name as a warning names it. */
export function budgetName(line: BudgetLine): string {
  const s = line.scope;
  if (s.kind === 'total') return AppTexts.t('Все траты');
  if (s.kind === 'marker') return AppTexts.t(s.marker);
  return s.category === '' ? AppTexts.t('Без категории') : categoryLabel(s.category);
}

function alertBody(line: BudgetLine, threshold: Threshold): string {
  const values = {
    name: budgetName(line),
    spent: shownMoney(line.spent, 0),
    limit: shownMoney(line.limit, 0),
  };
  return threshold === 100
    ? fill('{name}: бюджет превышен — {spent} ₽ из {limit} ₽.', values)
    : fill('{name}: потрачено больше 80 % бюджета — {spent} ₽ из {limit} ₽.', values);
}

/**
 * Compares the current month with its budgets and records the warnings now due;
 * with `warn` they are also planned, else only recorded (a budget just set by
 * the user is not announced for what was already spent). Runs read-modify-write
 * on the record, so two checks never give the same warning twice.
 */
export async function checkBudgets(warn = true, now = new Date()): Promise<AlertsDue> {
  const none: AlertsDue = { notify: [], record: [] };
  const budgets = await Budgets.read();
  if (!hasBudgets(budgets)) return none;
  const key = monthKeyOf(now);
  const inMonth = (await Store.records()).filter((r) => receiptMonthKey(r) === key);
  const lines = budgetLines(budgets, inMonth);
  const month = monthTag(now);
  let due = none;
  await platform().prefs.updateStringList(ALERTS_KEY, (texts) => {
    const given = texts.filter((t) => t.startsWith(month + '|'));
    due = alertsDue(lines, new Set(given), month);
    return due.record.length === 0 ? null : [...given, ...due.record];
  });
  if (!warn) return due;
  for (const { line, threshold } of due.notify) {
    const slot = lines.indexOf(line) * 2 + (threshold === 100 ? 1 : 0);
    if (slot >= ALERT_IDS) continue;
    await Notifications.scheduleAt(
      BUDGET_ALERT_ID + slot,
      AppTexts.t('Бюджет на месяц'),
      alertBody(line, threshold),
      Moment.fromEpochMs(now.getTime() + ALERT_DELAY_MS),
    );
  }
  return due;
}

let watching: (() => void) | null = null;
let chain: Promise<unknown> = Promise.resolve();

/** From now on, every landed change of the stored receipts checks the budgets (once per process). */
export function watchBudgets(): void {
  if (watching !== null) return;
  watching = Store.subscribe(() => {
    chain = chain.then(() => checkBudgets()).catch(() => undefined);
  });
}

/** Stops watching (tests, and a fresh platform). */
export function stopWatchingBudgets(): void {
  watching?.();
  watching = null;
}
