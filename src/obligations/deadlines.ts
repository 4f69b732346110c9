// Payments not to forget — once, every month or every year on the same day —
// and the store that keeps them under "deadlines_v1": a list of texts, one
// compact JSON object per deadline ({"name","date","repeat","amount"}, the
// date as integer epoch milliseconds), in entry order.
import { calendarDaysBetween, clampedDate, dateOnly } from '../core/calendar';
import { writeJson, type JsonWritable } from '../core/json';
import { Moment } from '../core/moment';
import { textOf } from '../core/numbers';
import { identityField, readIdentity } from '../core/recordIdentity';
import { AppTexts } from '../app/texts/appTexts';
import { momentFromEpochMs, strictInt } from './epochFields';
import { listStore } from './listStore';
import { planReminders } from './reminderPlanning';

export const DEADLINES_KEY = 'deadlines_v1';

export const DEADLINE_REPEATS = ['once', 'monthly', 'yearly'] as const;

export type DeadlineRepeat = (typeof DEADLINE_REPEATS)[number];

export const DeadlineRepeat = Object.freeze({
  once: 'once',
  monthly: 'monthly',
  yearly: 'yearly',
} as const satisfies { readonly [K in DeadlineRepeat]: K });

const REPEAT_NAMES: { readonly [K in DeadlineRepeat]: string } = {
  once: 'разово',
  monthly: 'каждый месяц',
  yearly: 'каждый год',
};

/** The repeat rule as the user reads it, in the current language. */
export function deadlineRepeatName(repeat: DeadlineRepeat): string {
  return AppTexts.t(REPEAT_NAMES[repeat]);
}

export interface DeadlineFields {
  readonly name?: string;
  readonly date?: Moment;
  readonly repeat?: DeadlineRepeat;
  readonly amount?: number;
  readonly syncId?: string;
}

const localMidnight = (m: Moment): Date => dateOnly(m.toLocal().toDate());

export class Deadline {
  readonly name: string;
  /** The anchor: the due day itself, the day of the month, or the day and month. */
  readonly date: Moment;
  readonly repeat: DeadlineRepeat;
  /** Whole roubles; 0 when not given. */
  readonly amount: number;
  /** The identity that names the record on every phone sharing it, or '' (see sync/identity). */
  readonly syncId: string;

  constructor(fields: DeadlineFields) {
    this.name = fields.name ?? '';
    this.date = fields.date ?? Moment.now();
    this.repeat = fields.repeat ?? 'monthly';
    this.amount = fields.amount ?? 0;
    this.syncId = fields.syncId ?? '';
  }

  /** Local midnight of (year, month, the anchor's day clamped to that month's length); month 13 is next January. */
  _clamp(year: number, month: number): Moment {
    return Moment.fromDate(clampedDate(year, month, localMidnight(this.date).getDate()));
  }

  /** Local midnight of the next due day; a due day equal to today is today. */
  nextDate(now: Moment): Moment {
    const today = localMidnight(now);
    const year = today.getFullYear();
    const month = today.getMonth() + 1;
    if (this.repeat === 'once') return Moment.fromDate(localMidnight(this.date));
    if (this.repeat === 'monthly') {
      const candidate = this._clamp(year, month);
      return candidate.epochMs < today.getTime() ? this._clamp(year, month + 1) : candidate;
    }
    const anchorMonth = localMidnight(this.date).getMonth() + 1;
    const candidate = this._clamp(year, anchorMonth);
    return candidate.epochMs < today.getTime() ? this._clamp(year + 1, anchorMonth) : candidate;
  }

  /**
   * Calendar days from today to the next due day; negative only for a past
   * one-off. Counted on calendar dates, so a day shortened or lengthened by a
   * clock change still counts as one.
   */
  daysLeft(now: Moment): number {
    return calendarDaysBetween(localMidnight(now), this.nextDate(now).toDate());
  }

  static fromJson(o: Record<string, unknown>): Deadline {
    const repeat = o['repeat'];
    return new Deadline({
      name: textOf(o['name']),
      date: momentFromEpochMs(strictInt(o['date'], 0)),
      repeat: repeat === 'monthly' ? 'monthly' : repeat === 'yearly' ? 'yearly' : 'once',
      amount: strictInt(o['amount'], 0),
      syncId: readIdentity(o),
    });
  }

  toJson(): { readonly [key: string]: JsonWritable } {
    return {
      name: this.name,
      date: Math.floor(this.date.epochMs),
      repeat: this.repeat,
      amount: this.amount,
      ...identityField(this.syncId),
    };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }
}

export const DeadlineStore = listStore<Deadline>(
  DEADLINES_KEY,
  Deadline.fromJson,
  (d) => d.toJsonText(),
  planReminders,
);
