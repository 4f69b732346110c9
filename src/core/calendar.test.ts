/*
 * Pins down the calendar helpers through fixed examples, comparing most results as dd.MM.yyyy text
 * built from local fields, so the expected strings do not depend on the machine's time zone. Month
 * steps that overflow and dates that clamp are tested side by side, because they treat day 31 in
 * opposite ways. The last group needs a zone with clock changes to exercise its point; elsewhere
 * it still passes.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonthsOverflow,
  calendarDaysBetween,
  clampedDate,
  daysInMonth,
  formatDdMmYyyy,
  localDate,
  parseDdMmYyyy,
} from './calendar';

const ymd = (d: Date): string => formatDdMmYyyy(d);

describe('calendar steps', () => {
  // 1900 divides by 100 but not by 400, so February has 28 days; 2000 divides by 400 and has 29.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });

  // The day is kept and its excess carried: 31 February 2025 is three days past the 28th, hence 3
  // March.
  it.each([
    ['31 January + 1 month overflows', localDate(2025, 1, 31), 1, '03.03.2025'],
    ['31 January + 1 month in a leap year', localDate(2024, 1, 31), 1, '02.03.2024'],
    ['15 November + 3 months crosses the year', localDate(2025, 11, 15), 3, '15.02.2026'],
    ['29 February + 12 months', localDate(2024, 2, 29), 12, '01.03.2025'],
    ['back a month from January', localDate(2025, 1, 15), -1, '15.12.2024'],
  ])('%s', (_name, from, months, want) => {
    expect(ymd(addMonthsOverflow(from, months))).toBe(want);
  });

  // The month is normalised before the day is clamped. Month 0 gives floor(-1 / 12) = -1 year and
  // month 12, so December's 31 days apply.
  it.each([
    ['anchor 31 in April', 2025, 4, 31, '30.04.2025'],
    ['anchor 31 in May', 2025, 5, 31, '31.05.2025'],
    ['anchor 31 in February', 2025, 2, 31, '28.02.2025'],
    ['anchor 29 in a leap February', 2024, 2, 29, '29.02.2024'],
    ['month 13 is January next year', 2025, 13, 31, '31.01.2026'],
    ['month 0 is December before', 2025, 0, 31, '31.12.2024'],
  ])('clamps: %s', (_name, y, m, d, want) => {
    expect(ymd(clampedDate(y, m, d))).toBe(want);
  });

  it('steps days by the calendar, across month ends', () => {
    expect(ymd(addDays(localDate(2025, 2, 28), 1))).toBe('01.03.2025');
    expect(ymd(addDays(localDate(2025, 1, 1), -1))).toBe('31.12.2024');
    expect(calendarDaysBetween(localDate(2025, 3, 1), localDate(2025, 4, 1))).toBe(31);
    expect(calendarDaysBetween(localDate(2025, 10, 20), localDate(2025, 10, 30))).toBe(10);
  });
});

describe('dd.MM.yyyy', () => {
  it('writes with leading zeros', () => {
    expect(formatDdMmYyyy(localDate(2025, 3, 4))).toBe('04.03.2025');
  });
  it.each([
    ['14.03.2025', '14.03.2025'],
    ['4.3.2025', '04.03.2025'],
    [' 29.02.2024 ', '29.02.2024'],
  ])('reads %j', (text, want) => {
    expect(ymd(parseDdMmYyyy(text)!)).toBe(want);
  });
  // localDate would turn 29.02.2025 into 1 March, so the parser must check the ranges before
  // building a date.
  it.each(['29.02.2025', '32.01.2025', '14-03-2025', '', '14.13.2025'])('refuses %j', (text) => {
    expect(parseDdMmYyyy(text)).toBeNull();
  });
});

describe('around a daylight-saving change', () => {
  // Under TZ=America/New_York the clocks move on 9 March and 2 November 2025.
  it('day steps keep midnight and whole days are counted by the calendar', () => {
    // In New York these two days last 47 hours, so adding 48 hours would land at 01:00. The
    // November pair spans 49 hours and must still count as two days.
    const before = localDate(2025, 3, 8);
    const after = addDays(before, 2);
    expect(ymd(after)).toBe('10.03.2025');
    expect(after.getHours()).toBe(0);
    expect(calendarDaysBetween(before, after)).toBe(2);
    expect(calendarDaysBetween(localDate(2025, 11, 1), localDate(2025, 11, 3))).toBe(2);
  });
});
