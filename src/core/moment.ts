// A moment as the app stores it: local or UTC, with microsecond precision.
// A JS Date alone loses the microseconds and whether the value was UTC, so a
// moment read from storage or a backup would not be written back unchanged.

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function fourDigitYear(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

// yyyy-MM-dd or yyyyMMdd, then optionally T or space with HH:mm[:ss[.fraction]]
// and optionally Z or a numeric offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d):?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

export class Moment {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** Microseconds beyond the millisecond, 0–999. */
  readonly micro: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, micro: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.micro = micro;
    this.isUtc = isUtc;
  }

  static fromEpochMs(ms: number, options: { micro?: number; isUtc?: boolean } = {}): Moment {
    return new Moment(Math.floor(ms), options.micro ?? 0, options.isUtc ?? false);
  }

  static fromDate(d: Date): Moment {
    return new Moment(d.getTime(), 0, false);
  }

  static now(): Moment {
    return new Moment(Date.now(), 0, false);
  }

  /** A local moment from calendar fields; values beyond their range carry over. */
  static local(
    year: number,
    month: number,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): Moment {
    const extraMs = Math.floor(microsecond / 1000);
    return new Moment(
      localMs(year, month, day, hour, minute, second, millisecond + extraMs),
      microsecond - extraMs * 1000,
      false,
    );
  }

  /** Reads an ISO-8601 date or date-time leniently; null when it cannot be read. */
  static parse(text: string): Moment | null {
    const m = ISO.exec(text);
    if (!m) return null;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    let ms = 0;
    let us = 0;
    if (m[7] !== undefined) {
      const digits = m[7].slice(0, 6).padEnd(6, '0');
      ms = Number(digits.slice(0, 3));
      us = Number(digits.slice(3, 6));
    }
    // A date beyond the range a clock can hold (about ±275 000 years) is unreadable,
    // not a moment whose every field is NaN.
    if (m[8] === undefined) {
      const local = localMs(year, month, day, hour, minute, second, ms);
      return Number.isNaN(local) ? null : new Moment(local, us, false);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
      if (m[9] === '-') offsetMinutes = -offsetMinutes;
    }
    const utc = utcMs(year, month, day, hour, minute - offsetMinutes, second, ms);
    return Number.isNaN(utc) ? null : new Moment(utc, us, true);
  }

  toDate(): Date {
    return new Date(this.epochMs);
  }

  toLocal(): Moment {
    return this.isUtc ? new Moment(this.epochMs, this.micro, false) : this;
  }

  get year(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCFullYear() : d.getFullYear();
  }
  get month(): number {
    const d = this.toDate();
    return (this.isUtc ? d.getUTCMonth() : d.getMonth()) + 1;
  }
  get day(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCDate() : d.getDate();
  }
  get hour(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCHours() : d.getHours();
  }
  get minute(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMinutes() : d.getMinutes();
  }
  get second(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCSeconds() : d.getSeconds();
  }
  get millisecond(): number {
    const d = this.toDate();
    return this.isUtc ? d.getUTCMilliseconds() : d.getMilliseconds();
  }

  /** yyyy-MM-ddTHH:mm:ss.mmm, three more digits when the microseconds are not zero, Z for UTC. */
  toIsoString(): string {
    const base =
      `${fourDigitYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return base + (this.micro === 0 ? '' : pad(this.micro, 3)) + (this.isUtc ? 'Z' : '');
  }

  /** Orders by instant, microseconds included. */
  compareTo(other: Moment): number {
    return this.epochMs - other.epochMs || this.micro - other.micro;
  }

  equals(other: Moment): boolean {
    return this.epochMs === other.epochMs && this.micro === other.micro && this.isUtc === other.isUtc;
  }
}
