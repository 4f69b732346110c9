/*
 * Checks how a deadline finds its next due day, how many days remain, and how it is written to and
 * read from stored text. The date cases pass a fixed "now" through one shared body, so they don't
 * depend on the real clock. The storage cases use the class directly, and once the store over
 * in-memory preferences, which are installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { formatDdMmYyyy } from '../core/calendar';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DEADLINES_KEY, Deadline, DeadlineStore, deadlineRepeatName, type DeadlineRepeat } from './deadlines';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  AppTexts.lang = 'ru';
});

/**
 * Months count from 1 here, so at(2025, 1, 31) is 31 January.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0): Moment => Moment.local(y, m, d, h, mi);
const day = (m: Moment): string => formatDdMmYyyy(m.toDate());

describe('nextDate and daysLeft', () => {
  // Columns: title, repeat, anchor, now, expected due day, days left. For the anchor 10 March on
  // 11 December, 10 December is already past, so nextDate asks for month 13 and gets 10 January,
  // 30 days ahead.
  it.each<[string, DeadlineRepeat, Moment, Moment, string, number]>([
    ['monthly 31st in mid-April', 'monthly', at(2025, 1, 31), at(2025, 4, 15, 13), '30.04.2025', 15],
    ['monthly 31st on 30 April', 'monthly', at(2025, 1, 31), at(2025, 4, 30, 23, 59), '30.04.2025', 0],
    ['monthly 31st on 1 May', 'monthly', at(2025, 1, 31), at(2025, 5, 1), '31.05.2025', 30],
    ['monthly 31st in February', 'monthly', at(2025, 1, 31), at(2025, 2, 3), '28.02.2025', 25],
    ['monthly 31st in a leap February', 'monthly', at(2024, 1, 31), at(2028, 2, 3), '29.02.2028', 26],
    ['monthly 10th into the next year', 'monthly', at(2025, 3, 10), at(2025, 12, 11), '10.01.2026', 30],
    [
      'monthly anchor time of day is ignored',
      'monthly',
      at(2025, 3, 5, 22, 30),
      at(2025, 6, 5, 8),
      '05.06.2025',
      0,
    ],
    ['yearly 29 February in 2025', 'yearly', at(2024, 2, 29), at(2025, 3, 1), '28.02.2026', 364],
    ['yearly 29 February in 2028', 'yearly', at(2024, 2, 29), at(2028, 1, 10), '29.02.2028', 50],
    ['yearly due later this year', 'yearly', at(2020, 11, 20), at(2025, 11, 1), '20.11.2025', 19],
    ['once in the past', 'once', at(2025, 3, 1, 15), at(2025, 3, 5, 10), '01.03.2025', -4],
    ['once ahead', 'once', at(2025, 3, 9), at(2025, 3, 5, 23), '09.03.2025', 4],
  ])('%s', (_, repeat, date, now, next, days) => {
    const d = new Deadline({ name: 'x', date, repeat });
    expect(day(d.nextDate(now))).toBe(next);
    // Times of day in the anchor or in now must not leak into the result; otherwise 23:59 on the
    // due day would already count as past.
    expect(d.nextDate(now).toIsoString()).toMatch(/T00:00:00\.000$/);
    expect(d.daysLeft(now)).toBe(days);
  });

  it('clamps through month 13 without carrying', () => {
    const d = new Deadline({ date: at(2025, 1, 31), repeat: 'monthly' });
    // nextDate passes month + 1 unchecked in December, so month 13 has to roll into the next year.
    expect(day(d._clamp(2025, 13))).toBe('31.01.2026');
    expect(day(d._clamp(2025, 4))).toBe('30.04.2025');
  });
});

describe('Deadline stored form', () => {
  it('writes name, epoch milliseconds, repeat by name and amount', () => {
    const d = new Deadline({
      name: 'Связь',
      date: Moment.fromEpochMs(1_751_700_000_000),
      repeat: 'yearly',
      amount: 890,
    });
    expect(d.toJsonText()).toBe('{"name":"Связь","date":1751700000000,"repeat":"yearly","amount":890}');
  });

  // Matching is case-sensitive, and a missing repeat reads as 'once', although the constructor's
  // own default is 'monthly'.
  it.each([
    [{ repeat: 'monthly' }, 'monthly'],
    [{ repeat: 'yearly' }, 'yearly'],
    [{ repeat: 'Monthly' }, 'once'],
    [{}, 'once'],
  ])('reads repeat %j as %s', (o, repeat) => {
    expect(Deadline.fromJson(o).repeat).toBe(repeat);
  });

  it('reads defaults and truncates numbers', () => {
    const d = Deadline.fromJson({ name: null, date: 1000.9, amount: 99.5 });
    expect([d.name, d.date.epochMs, d.amount]).toEqual(['', 1000, 99]);
  });

  // The strings and the array fail strictInt's type check; 9e15 is a number but exceeds the
  // 8.64e15 limit.
  it.each([{ date: '1751700000000' }, { amount: '890' }, { date: 9e15 }, { amount: [1] }])(
    'skips an unreadable deadline %j',
    async (o) => {
      await p.prefs.setStringList(DEADLINES_KEY, [
        JSON.stringify({ name: 'bad', ...o }),
        '{"name":"ok","date":0}',
      ]);
      // The position counts stored texts, unreadable ones included, so the good record stays at 1.
      expect((await DeadlineStore.entries()).map((e) => [e.position, e.record.name])).toEqual([[1, 'ok']]);
    },
  );

  it('names the repeat rules in the current language', () => {
    expect(['once', 'monthly', 'yearly'].map((r) => deadlineRepeatName(r as DeadlineRepeat))).toEqual([
      'разово',
      'каждый месяц',
      'каждый год',
    ]);
  });
});
