// Small display forms of the piggy bank's figures, shared by the panel and its dialogs.
import { shownMoney } from '../core/money';
import type { Moment } from '../core/moment';

/** Whole roubles, halves away from zero. */
export const roubles = (amount: number): string => shownMoney(amount, 0);

/** dd.MM.yyyy of a moment as it reads in its own zone. */
export function _dateLabel(date: Moment): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${pad(date.day)}.${pad(date.month)}.${String(date.year).padStart(4, '0')}`;
}
