/*
 * Puts warranties, debts, deadlines and their reminders through failing ports, the first and last
 * instants of a month or year, and days with a clock change. Each test starts on a fresh memory
 * platform held in `p`, with the date frozen at noon on 1 June 2025, and then moves that date
 * itself where it needs to. Reminder tests store a record, rebuild, and read what is planned under
 * the base id of its kind, so the clock has to stand at the wanted instant before the rebuild.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { formatDdMmYyyy } from '../core/calendar';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { PendingNotification } from '../platform/notifications/types';
import { Deadline, DeadlineStore, type DeadlineRepeat } from './deadlines';
import { Debt, needsAttention } from './debts';
import { DEADLINE_BASE_ID, Reminders, WARRANTY_BASE_ID } from './reminders';
import { Warranty } from './warranty';
import { addWarrantyFromPhoto } from './warrantyPhoto';
import { WARRANTIES_KEY, WarrantyStore } from './warrantyStore';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  AppTexts.lang = 'ru';
  // Replaces `Date` and leaves timers alone, so the date stands still between calls while awaited
  // store and platform work settles as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 1, 12, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Sets the frozen date to the given local fields and returns that instant. The month counts from
 * 1, so `clock(2025, 12, 31)` is midnight on 31 December.
 */
const clock = (...fields: [number, number, number, number?, number?, number?, number?]): Moment => {
  const [y, m, d, h = 0, mi = 0, s = 0, ms = 0] = fields;
  vi.setSystemTime(new Date(y, m - 1, d, h, mi, s, ms));
  return Moment.now();
};
/**
 * Gives null both for an id with nothing planned and for a daily notification, since a daily one
 * carries an hour and a minute instead of an instant.
 */
const plannedAt = (id: number): string | null => {
  const n: PendingNotification | undefined = p.notifications.planned.get(id);
  return n?.kind === 'once' ? Moment.fromDate(n.at).toIsoString() : null;
};

describe('a warranty from a photo under failing ports', () => {
  const existing = new Warranty({ name: 'Старый', bought: Moment.local(2024, 1, 1), months: 12 });
  beforeEach(async () => {
    await WarrantyStore.add(existing);
  });

  it.each<[string, (pl: MemoryPlatform) => void, string]>([
    ['a picker that throws', (pl) => pl.images.queue.push(new Error('Camera is in use')), 'Camera is in use'],
    [
      'a full disk',
      (pl) => {
        pl.images.queue.push(new Uint8Array([1, 2]));
        pl.files.diskFull = true;
      },
      'No space left on device',
    ],
    [
      'a failing preferences write',
      (pl) => {
        pl.images.queue.push(new Uint8Array([1, 2]));
        pl.prefs.failWritesAfter = 0;
      },
      'preferences write failed',
    ],
  ])('%s reaches the caller and adds no warranty', async (_, inject, message) => {
    const before = p.prefs.values.get(WARRANTIES_KEY);
    inject(p);
    await expect(addWarrantyFromPhoto('camera')).rejects.toThrow(message);
    expect(p.prefs.values.get(WARRANTIES_KEY)).toEqual(before);
  });

  it('a model that cannot be asked still keeps the photo as a warranty to fill in', async () => {
    p.images.queue.push(new Uint8Array([7]));
    await expect(addWarrantyFromPhoto('gallery')).resolves.toBe(true);
    const [, added] = await WarrantyStore.all();
    expect([added.name, added.months, added.ends]).toEqual(['Товар по чеку', 0, null]);
    expect(await p.files.readBytes(added.photo)).toEqual(new Uint8Array([7]));
  });
});

describe('obligations at the turn of a month and a year', () => {
  const deadline = (repeat: DeadlineRepeat, date: Moment): Deadline =>
    new Deadline({ name: 'x', date, repeat });

  // The moment column holds functions because the rows are built before beforeEach freezes the
  // date. Days are counted by calendar date: at 23:59 on 28 February the first of March is 1 day
  // away, and a payment due on 31 December still has 0 days left in that day's last millisecond.
  it.each<[string, DeadlineRepeat, Moment, () => Moment, string, number]>([
    [
      'monthly 31st, last millisecond of the year',
      'monthly',
      Moment.local(2025, 1, 31),
      () => clock(2025, 12, 31, 23, 59, 59, 999),
      '31.12.2025',
      0,
    ],
    [
      'monthly 31st, first moment of the year',
      'monthly',
      Moment.local(2025, 1, 31),
      () => clock(2026, 1, 1),
      '31.01.2026',
      30,
    ],
    [
      'monthly 1st, last minute of February',
      'monthly',
      Moment.local(2025, 1, 1),
      () => clock(2025, 2, 28, 23, 59),
      '01.03.2025',
      1,
    ],
    [
      'yearly 1 January on New Year’s Eve',
      'yearly',
      Moment.local(2020, 1, 1),
      () => clock(2025, 12, 31, 23, 59),
      '01.01.2026',
      1,
    ],
    [
      'yearly 31 December on New Year’s Day',
      'yearly',
      Moment.local(2020, 12, 31),
      () => clock(2026, 1, 1, 0, 0, 1),
      '31.12.2026',
      364,
    ],
  ])('deadline %s', (_, repeat, anchor, now, next, days) => {
    const at = now();
    const d = deadline(repeat, anchor);
    expect(formatDdMmYyyy(d.nextDate(at).toDate())).toBe(next);
    expect(d.daysLeft(Moment.now())).toBe(days);
  });

  // Full days count here, unlike in the deadline table above: a millisecond before midnight on 1
  // January 2026 the warranty has 0 days left, where a deadline for that day still has 1.
  it.each([
    ['a millisecond before the end', () => clock(2025, 12, 31, 23, 59, 59, 999), 0],
    ['a month before the end', () => clock(2025, 12, 1), 31],
    ['just after the end', () => clock(2026, 1, 1, 0, 0, 1), 0],
  ])('a warranty ending at the new year, %s, has %i days left', (_, now, days) => {
    now();
    expect(new Warranty({ bought: Moment.local(2025, 1, 1), months: 12 }).daysLeft).toBe(days);
  });

  // Attention starts at midnight three calendar days before the due day, so on 30 December for 2
  // January, and goes on once that day has passed.
  it.each([
    [Moment.local(2025, 12, 29, 23, 59), false],
    [Moment.local(2025, 12, 30, 0, 0), true],
    [Moment.local(2026, 1, 5), true],
  ])('a debt due on 2 January needs attention at %s: %s', (now, attention) => {
    expect(needsAttention(new Debt({ due: Moment.local(2026, 1, 2) }), now)).toBe(attention);
  });

  it.each([
    ['planned before nine on New Year’s Eve', () => clock(2025, 12, 31, 8, 59), '2025-12-31T09:00:00.000'],
    ['dropped once nine has passed', () => clock(2025, 12, 31, 9, 0, 0, 1), null],
  ])('the reminder of a payment due on 1 January is %s', async (_, now, at) => {
    // Added while the date is still 1 June, then judged after the clock has moved: in the second
    // row the rebuild must leave nothing under the id, even if the reminder was planned in June.
    await DeadlineStore.add(deadline('once', Moment.local(2026, 1, 1)));
    now();
    await Reminders.rebuild();
    expect(plannedAt(DEADLINE_BASE_ID)).toBe(at);
  });
});

// Under a zone with daylight saving (the unit run repeats these in New York)
// the days of a clock change are 23 and 25 hours long.
describe('obligations across a daylight-saving change', () => {
  // The reminder falls on the changed day itself. In New York nine hours counted from its midnight
  // would end at 10:00 in spring and at 08:00 in autumn, so the expected 09:00 needs a time set by
  // the wall clock.
  it.each([
    ['the spring change', Moment.local(2025, 3, 1, 12), Moment.local(2025, 3, 10), '2025-03-09T09:00:00.000'],
    [
      'the autumn change',
      Moment.local(2025, 10, 25, 12),
      Moment.local(2025, 11, 3),
      '2025-11-02T09:00:00.000',
    ],
  ])(
    'a payment due the day after %s is reminded at nine local time on the day itself',
    async (_, now, due, at) => {
      vi.setSystemTime(now.toDate());
      await DeadlineStore.add(new Deadline({ name: 'Связь', date: due, repeat: 'once' }));
      await Reminders.rebuild();
      expect(plannedAt(DEADLINE_BASE_ID)).toBe(at);
    },
  );

  // Thirty days back from 8 April is 9 March, the day of the spring change in New York.
  it('a warranty ending 30 days after the spring change is reminded at nine local time on that day', async () => {
    clock(2025, 3, 1, 12);
    await WarrantyStore.add(new Warranty({ name: 'Пылесос', months: 0, ends: Moment.local(2025, 4, 8) }));
    await Reminders.rebuild();
    expect(plannedAt(WARRANTY_BASE_ID)).toBe('2025-03-09T09:00:00.000');
  });

  // In New York 23.5 hours pass from 23:30 on 8 March to midnight on 10 March, and 25.5 hours over
  // the autumn pair; both must count as 2 days.
  it.each([
    ['over the short spring day', Moment.local(2025, 3, 8, 23, 30), Moment.local(2025, 3, 10), 2],
    ['over the long autumn day', Moment.local(2025, 11, 1, 23, 30), Moment.local(2025, 11, 3), 2],
    ['on the short day itself', Moment.local(2025, 3, 9, 3, 30), Moment.local(2025, 3, 9), 0],
  ])('days left %s count calendar days', (_, now, due, days) => {
    const d = new Deadline({ date: due, repeat: 'monthly' });
    expect(d.daysLeft(now)).toBe(days);
    expect(d.nextDate(now).toIsoString()).toBe(due.toIsoString());
  });
});
