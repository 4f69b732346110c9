// Calendar steps on local dates. Months are 1–12.

const pad2 = (n: number): string => String(n).padStart(2, '0');

export function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** Local midnight of the given fields; days and months beyond their range carry over. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** The local midnight that starts the day of the given instant. */
export function dateOnly(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** Calendar day steps: the same wall-clock time n days later (daylight saving does not shift it). */
export function addDays(d: Date, n: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + n);
  return r;
}

/** Month steps with overflow: 31 January + 1 month is 3 March (2 March in a leap year). */
export function addMonthsOverflow(d: Date, months: number): Date {
  const r = localDate(d.getFullYear(), d.getMonth() + 1 + months, d.getDate());
  r.setHours(d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return r;
}

/** The day clamped to the length of the month: day 31 in April is the 30th. */
export function clampedDate(year: number, month: number, day: number): Date {
  const y = year + Math.floor((month - 1) / 12);
  const m = ((((month - 1) % 12) + 12) % 12) + 1;
  return localDate(y, m, Math.min(day, daysInMonth(y, m)));
}

/** Whole calendar days from a to b (local dates), independent of daylight saving. */
export function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / 86_400_000);
}

/** dd.MM.yyyy in local time. */
export function formatDdMmYyyy(d: Date): string {
  return `${pad2(d.getDate())}.${pad2(d.getMonth() + 1)}.${String(d.getFullYear()).padStart(4, '0')}`;
}

/** Reads dd.MM.yyyy (one or two digit day and month); null when it is not a real date. */
export function parseDdMmYyyy(text: string): Date | null {
  const m = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text.trim());
  if (!m) return null;
  const day = Number(m[1]);
  const month = Number(m[2]);
  const year = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return localDate(year, month, day);
}
