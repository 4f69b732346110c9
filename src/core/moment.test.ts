/*
 * Checks Moment in both directions: texts are parsed and their calendar fields compared, then
 * written back and ordered. Texts without a zone are built and read in the machine's own zone, so
 * the expected fields hold in any; those with Z or an offset are compared in UTC.
 */
import { describe, expect, it } from 'vitest';
import { Moment } from './moment';

describe('Moment.parse', () => {
  // Days and months beyond their range carry over: February 2025 has 28 days, so day 30 becomes 2
  // March. An offset is taken off the minutes: 21:22 at +03:00 gives minute 22 − 180, which
  // carries back to 18:22 UTC.
  it.each([
    ['2025-03-14', [2025, 3, 14, 0, 0, 0, 0], false],
    ['20250314', [2025, 3, 14, 0, 0, 0, 0], false],
    ['2025-03-14T18:22', [2025, 3, 14, 18, 22, 0, 0], false],
    ['2025-03-14 18:22:05', [2025, 3, 14, 18, 22, 5, 0], false],
    ['2025-03-14T18:22:05.123', [2025, 3, 14, 18, 22, 5, 123], false],
    ['2025-03-14T18:22:05.123456', [2025, 3, 14, 18, 22, 5, 123], false],
    ['2025-02-30', [2025, 3, 2, 0, 0, 0, 0], false],
    ['2025-13-01', [2026, 1, 1, 0, 0, 0, 0], false],
    ['2025-03-14T18:22:05Z', [2025, 3, 14, 18, 22, 5, 0], true],
    ['2025-03-14T21:22:05+03:00', [2025, 3, 14, 18, 22, 5, 0], true],
    ['2025-03-14T16:22:05-0200', [2025, 3, 14, 18, 22, 5, 0], true],
  ])('reads %s', (text, fields, utc) => {
    const m = Moment.parse(text)!;
    expect(m).not.toBeNull();
    expect([m.year, m.month, m.day, m.hour, m.minute, m.second, m.millisecond]).toEqual(fields);
    expect(m.isUtc).toBe(utc);
  });

  // The last three fit the pattern but lie outside what a Date can hold, so their NaN time becomes
  // null; the September one is an hour past the maximum.
  it.each([
    '',
    '14.03.2025',
    '2025-3-14',
    '2025-03-14T',
    'abc',
    '2025-03-14T18',
    ' 2025-03-14',
    '275761-01-01',
    '+275760-09-13T01:00Z',
    '-271822-01-01T00:00Z',
  ])('refuses %j', (text) => {
    expect(Moment.parse(text)).toBeNull();
  });
});

describe('Moment.toIsoString', () => {
  it.each([
    '2025-03-14T18:22:05.123',
    '2025-03-14T18:22:05.123456',
    '2025-03-14T18:22:05.000',
    '2025-03-14T18:22:05.123Z',
    '2025-03-14T18:22:05.000001Z',
    '0099-01-01T00:00:00.000',
  ])('writes %s back unchanged', (text) => {
    expect(Moment.parse(text)!.toIsoString()).toBe(text);
  });

  it('writes microseconds only when they are not zero and keeps the UTC flag', () => {
    expect(Moment.local(2025, 3, 14, 18, 22, 5, 123, 456).toIsoString()).toBe('2025-03-14T18:22:05.123456');
    expect(Moment.local(2025, 3, 14, 18, 22, 5, 123).toIsoString()).toBe('2025-03-14T18:22:05.123');
    expect(Moment.parse('2025-03-14T18:22:05+03:00')!.toIsoString()).toBe('2025-03-14T15:22:05.000Z');
  });

  // Both have the same epochMs, so that difference is 0 and the microseconds decide: 1 − 2 = −1.
  it('orders by instant with the microseconds', () => {
    const a = Moment.parse('2025-03-14T18:22:05.123001')!;
    const b = Moment.parse('2025-03-14T18:22:05.123002')!;
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.equals(Moment.parse('2025-03-14T18:22:05.123001')!)).toBe(true);
  });
});
