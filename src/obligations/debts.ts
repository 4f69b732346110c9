// Money lent and owed, in whole roubles, with an optional return date; and
// the store that keeps them under "debts_v1": a list of texts, one compact
// JSON object per debt ({"dir","who","amount","given","due","note"}, dates
// as integer epoch milliseconds), in entry order.
import { addDays, dateOnly } from '../core/calendar';
import { writeJson, type JsonWritable } from '../core/json';
import { Moment } from '../core/moment';
import { textOf } from '../core/numbers';
import { identityField, readIdentity } from '../core/recordIdentity';
import { AppTexts } from '../app/texts/appTexts';
import { momentFromEpochMs, strictInt } from './epochFields';
import { listStore } from './listStore';
import { planReminders } from './reminderPlanning';

export const DEBTS_KEY = 'debts_v1';

export type DebtDirection = 'lent' | 'owed';

export const DebtDirection = Object.freeze({
  /** The user lent money: somebody owes the user. */
  lent: 'lent',
  /** The user owes money. */
  owed: 'owed',
} as const satisfies { readonly [K in DebtDirection]: K });

export interface DebtFields {
  readonly dir?: DebtDirection;
  readonly who?: string;
  readonly amount?: number;
  readonly given?: Moment;
  readonly due?: Moment | null;
  readonly note?: string;
  readonly syncId?: string;
}

export class Debt {
  readonly dir: DebtDirection;
  readonly who: string;
  /** Whole roubles. */
  readonly amount: number;
  /** When the debt was entered. */
  readonly given: Moment;
  /** Local midnight of the day it should be returned by, or none. */
  readonly due: Moment | null;
  readonly note: string;
  /** The identity that names the record on every phone sharing it, or '' (see sync/identity). */
  readonly syncId: string;

  constructor(fields: DebtFields) {
    this.dir = fields.dir ?? 'lent';
    this.who = fields.who ?? '';
    this.amount = fields.amount ?? 0;
    this.given = fields.given ?? Moment.now();
    this.due = fields.due ?? null;
    this.note = fields.note ?? '';
    this.syncId = fields.syncId ?? '';
  }

  /** Reads a stored object; throws when a number field holds another type or a date out of range. */
  static fromJson(o: Record<string, unknown>): Debt {
    const due = strictInt(o['due'], null);
    return new Debt({
      dir: o['dir'] === 'owed' ? 'owed' : 'lent',
      who: textOf(o['who']),
      amount: strictInt(o['amount'], 0),
      given: momentFromEpochMs(strictInt(o['given'], 0)),
      due: due === null ? null : momentFromEpochMs(due),
      note: textOf(o['note']),
      syncId: readIdentity(o),
    });
  }

  toJson(): { readonly [key: string]: JsonWritable } {
    return {
      dir: this.dir,
      who: this.who,
      amount: this.amount,
      given: Math.floor(this.given.epochMs),
      due: this.due === null ? null : Math.floor(this.due.epochMs),
      note: this.note,
      ...identityField(this.syncId),
    };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }
}

/**
 * True from three calendar days before the due day onward, whatever the time
 * of day, and on every day after it; never without a due date.
 */
export function needsAttention(debt: Debt, now: Moment): boolean {
  if (debt.due === null) return false;
  const today = dateOnly(now.toLocal().toDate());
  const from = addDays(dateOnly(debt.due.toLocal().toDate()), -3);
  return today.getTime() >= from.getTime();
}

/** "Мне должны 1500 ₽ · я должен 300 ₽" over the given debts. */
export function debtTotalsText(debts: readonly Debt[]): string {
  let lent = 0;
  let owed = 0;
  for (const d of debts) {
    if (d.dir === 'owed') owed += d.amount;
    else lent += d.amount;
  }
  return AppTexts.f('Мне должны {lent} ₽ · я должен {owed} ₽', { lent, owed });
}

export const DebtStore = listStore<Debt>(DEBTS_KEY, Debt.fromJson, (d) => d.toJsonText(), planReminders);
