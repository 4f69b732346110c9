// A purchased item kept under watch until its guarantee runs out.
import { writeJson, type JsonWritable } from '../core/json';
import { Moment } from '../core/moment';
import { textOf } from '../core/numbers';
import { identityField, readIdentity } from '../core/recordIdentity';

const MICROS_PER_DAY = 86_400_000_000;

export interface WarrantyFields {
  readonly name?: string;
  readonly shop?: string;
  readonly bought?: Moment;
  readonly months?: number;
  readonly photo?: string;
  /** The explicit end; absent when the end follows from `bought` and `months`. */
  readonly ends?: Moment | null;
  readonly note?: string;
  readonly syncId?: string;
}

/** A moment from a stored text; null when absent, empty or unreadable. */
function readMoment(value: unknown): Moment | null {
  if (value === null || value === undefined) return null;
  return Moment.parse(textOf(value));
}

const micros = (m: Moment): number => m.epochMs * 1000 + m.micro;

export class Warranty {
  readonly name: string;
  readonly shop: string;
  readonly bought: Moment;
  /** Length of the guarantee in months; 0 when no term was given. */
  readonly months: number;
  /** Full path of the receipt photo, or empty. */
  readonly photo: string;
  /** The stored end only; `ends` gives the effective one. */
  readonly storedEnds: Moment | null;
  readonly note: string;
  /** The identity that names the record on every phone sharing it, or '' (see sync/identity). */
  readonly syncId: string;

  constructor(fields: WarrantyFields) {
    this.name = fields.name ?? '';
    this.shop = fields.shop ?? '';
    this.bought = fields.bought ?? Moment.now();
    this.months = fields.months ?? 0;
    this.photo = fields.photo ?? '';
    this.storedEnds = fields.ends ?? null;
    this.note = fields.note ?? '';
    this.syncId = fields.syncId ?? '';
  }

  /** A copy with some fields replaced (`ends` is the stored end). */
  with(fields: WarrantyFields): Warranty {
    return new Warranty({
      name: this.name,
      shop: this.shop,
      bought: this.bought,
      months: this.months,
      photo: this.photo,
      ends: this.storedEnds,
      note: this.note,
      syncId: this.syncId,
      ...fields,
    });
  }

  /**
   * The effective end: the stored one, or local midnight `months` after the
   * purchase day. A day past the month's length carries into the next month
   * (31 January + 1 month is 3 March), unlike deadlines, which clamp.
   */
  get ends(): Moment | null {
    if (this.storedEnds !== null) return this.storedEnds;
    if (this.months < 1) return null;
    const end = Moment.local(this.bought.year, this.bought.month + this.months, this.bought.day);
    // A term so long that no calendar holds its end means no end, not an invalid date.
    return Number.isNaN(end.epochMs) ? null : end;
  }

  /** Whole days from `now` to the effective end, truncated toward zero; null without an end. */
  daysLeftAt(now: Moment): number | null {
    const end = this.ends;
    if (end === null) return null;
    // "+ 0" turns the -0 of an end just passed into 0.
    return Math.trunc((micros(end) - micros(now)) / MICROS_PER_DAY) + 0;
  }

  get daysLeft(): number | null {
    return this.daysLeftAt(Moment.now());
  }

  /** Each key is read on its own and never fails. */
  static fromJson(o: Record<string, unknown>): Warranty {
    const months = o['months'];
    return new Warranty({
      name: textOf(o['name']),
      shop: textOf(o['shop']),
      bought: readMoment(o['bought']) ?? Moment.now(),
      // Only a JSON number counts; a string, even of digits, gives the usual year.
      months: typeof months === 'number' && Number.isFinite(months) ? Math.trunc(months) : 12,
      photo: textOf(o['photo']),
      ends: readMoment(o['ends']),
      note: textOf(o['note']),
      syncId: readIdentity(o),
    });
  }

  toJson(): { readonly [key: string]: JsonWritable } {
    return {
      name: this.name,
      shop: this.shop,
      bought: this.bought.toIsoString(),
      months: this.months,
      photo: this.photo,
      ends: this.storedEnds === null ? null : this.storedEnds.toIsoString(),
      note: this.note,
      ...identityField(this.syncId),
    };
  }

  toJsonText(): string {
    return writeJson(this.toJson());
  }
}
