/*
 * Checks which notifications are left planned after obligations are stored, re-planned, restored
 * from a backup or picked up at startup. A typical test sets the clock on a fresh in-memory
 * platform, changes a store, awaits a re-plan and then reads the fake scheduler's map of planned
 * notifications. Identifiers carry the meaning there: 1000 and up are deadlines, 2000 and up
 * warranties, and EVENING_ID is the daily reminder. A stored change starts a re-plan of its own,
 * so tests either wait for that one through `remindersPlanned` or call `Reminders.rebuild`, which
 * queues behind a run in progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { PendingNotification } from '../platform/notifications/types';
import { Deadline, DeadlineStore, type DeadlineRepeat } from './deadlines';
import {
  EVENING_ID,
  NOTIFICATION_CHANNEL_ID,
  Notifications,
  NotificationSettings,
  nextEvening,
} from './notifications';
import { Reminders } from './reminders';
import { remindersPlanned } from './reminderPlanning';
import { applyBackupPayload, buildBackupPayload } from '../backup/backupData';
import { backupJsonText } from '../backup/backupFiles';
import { Debt, DebtStore } from './debts';
import { startObligations } from '../shell/startup';
import { Warranty } from './warranty';
import { WarrantyStore } from './warrantyStore';

/**
 * The helpers below read this variable at call time, so they follow the platform when the backup
 * test installs a second one halfway through.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // Titles go through `AppTexts.t`, so the language has to be fixed for the Russian texts expected
  // below.
  AppTexts.lang = 'ru';
  // Only Date is faked: the planner sees a clock that stands still, while promises and timers keep
  // running as usual.
  vi.useFakeTimers({ toFake: ['Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month as 1 to 12, like `Moment.local`, and shifts it for Date, which counts from 0.
 */
const clock = (y: number, m: number, d: number, h = 0, mi = 0, s = 0): void => {
  vi.setSystemTime(new Date(y, m - 1, d, h, mi, s));
};
/**
 * Monthly by default, so a date in January 2025 comes round again in June, where most tests set
 * the clock: the 20th gives a due day of 20 June.
 */
const deadline = (name: string, date: Moment, repeat: DeadlineRepeat = 'monthly'): Deadline =>
  new Deadline({ name, date, repeat, amount: 0 });
/**
 * Throws when the identifier is free or holds the daily reminder, so a missing plan fails with its
 * number and the result needs no further narrowing.
 */
const once = (id: number): Extract<PendingNotification, { kind: 'once' }> => {
  const n = p.notifications.planned.get(id);
  if (n?.kind !== 'once') throw new Error(`no one-off notification ${id}`);
  return n;
};
const local = (d: Date): string => Moment.fromDate(d).toIsoString();
/**
 * Sorted by number, because the default sort compares as text and the map keeps the order of
 * planning.
 */
const plannedIds = (): number[] => [...p.notifications.planned.keys()].sort((a, b) => a - b);

describe('Reminders.rebuild', () => {
  it('plans only the first 20 of 25 deadlines, at 09:00 the day before', async () => {
    clock(2025, 6, 1, 10);
    // The days run from the 10th to the 24th and then start over. The limit goes by position and
    // not by date: position 20 is due on the 15th and gets no reminder, while position 14, due on
    // the 24th, does.
    await DeadlineStore.replaceAll(
      Array.from({ length: 25 }, (_, i) => deadline(`Платёж ${i}`, Moment.local(2025, 1, 10 + (i % 15)))),
    );
    await Reminders.rebuild();
    expect(plannedIds()).toEqual(Array.from({ length: 20 }, (_, i) => 1000 + i));
    // Deadline reminders go out on the same channel as the evening reminder.
    expect(once(1000)).toMatchObject({
      title: 'Скоро платёж',
      body: 'Платёж 0 · 10.06.2025',
      channelId: 'tallvo_evening',
    });
    expect(local(once(1000).at)).toBe('2025-06-09T09:00:00.000');
    // Position 19 has day 10 + 19 % 15 = 14, so its reminder falls on 13 June.
    expect(local(once(1019).at)).toBe('2025-06-13T09:00:00.000');
  });

  it('moves every later deadline one identifier down after the first is deleted', async () => {
    clock(2025, 6, 1, 10);
    await DeadlineStore.replaceAll(['A', 'B', 'C'].map((n, i) => deadline(n, Moment.local(2025, 1, 10 + i))));
    await Reminders.rebuild();
    // The entry is read afresh, as a removal needs the position and text that are stored now.
    await DeadlineStore.remove((await DeadlineStore.entries())[0]);
    await Reminders.rebuild();
    // Identifier 1002 was planned by the earlier run. It disappears because a run cancels the
    // whole range before planning, not just the identifiers it is about to use.
    expect(plannedIds()).toEqual([1000, 1001]);
    expect([once(1000).body, once(1001).body]).toEqual(['B · 11.06.2025', 'C · 12.06.2025']);
  });

  it.each([
    [
      'a yearly 1 March in a plain year',
      'yearly',
      Moment.local(2020, 3, 1),
      Moment.local(2026, 1, 5),
      '2026-02-28T09:00:00.000',
    ],
    [
      'a yearly 1 March in a leap year',
      'yearly',
      Moment.local(2020, 3, 1),
      Moment.local(2028, 1, 5),
      '2028-02-29T09:00:00.000',
    ],
    [
      'a monthly 5th at 08:59 on the 4th',
      'monthly',
      Moment.local(2025, 1, 5),
      Moment.local(2025, 6, 4, 8, 59),
      '2025-06-04T09:00:00.000',
    ],
    [
      'a monthly 5th at 10:00 on the 4th',
      'monthly',
      Moment.local(2025, 1, 5),
      Moment.local(2025, 6, 4, 10),
      null,
    ],
    ['a once deadline in the past', 'once', Moment.local(2025, 3, 1), Moment.local(2025, 3, 5), null],
  ] as const)('%s', async (_, repeat, date, now, at) => {
    // The reminder day is the due day minus one, so 1 March becomes day 0 of March, which is 28 or
    // 29 February. On the 4th at 08:59 the 09:00 moment is still a minute ahead; at 10:00 it has
    // passed, and the deadline is skipped rather than planned for the following month.
    vi.setSystemTime(now.toDate());
    await DeadlineStore.add(deadline('Связь', date, repeat));
    await Reminders.rebuild();
    expect(at === null ? null : local(once(1000).at)).toBe(at);
    // For a null row the comparison above holds trivially, so this line is what proves that
    // nothing was planned.
    if (at === null) expect(plannedIds()).toEqual([]);
  });

  it.each([
    [
      'bought 15 January 2025 for 12 months',
      { bought: Moment.local(2025, 1, 15), months: 12 },
      '2025-12-16T09:00:00.000',
      'Пылесос · 15.01.2026',
    ],
    [
      'an end on 4 March',
      { months: 0, ends: Moment.local(2026, 3, 4) },
      '2026-02-02T09:00:00.000',
      'Пылесос · 04.03.2026',
    ],
    ['no term and no end', { months: 0 }, null, null],
    ['a reminder moment already passed', { months: 0, ends: Moment.local(2025, 7, 1) }, null, null],
  ])('warranty %s', async (_, fields, at, body) => {
    // Thirty days are taken off the day number and carried over the month: 15 January 2026 gives
    // 16 December 2025, and 4 March 2026 gives 2 February. An end on 1 July 2025 would be
    // announced on 1 June, which this clock has already passed.
    clock(2025, 6, 10, 12);
    await WarrantyStore.add(new Warranty({ name: 'Пылесос', ...fields }));
    await Reminders.rebuild();
    if (at === null) {
      expect(plannedIds()).toEqual([]);
    } else {
      expect(local(once(2000).at)).toBe(at);
      expect(once(2000)).toMatchObject({ title: 'Гарантия заканчивается', body });
    }
  });

  it('cancels reminders of records that are gone and leaves the evening one', async () => {
    clock(2025, 6, 1, 10);
    await NotificationSettings.setEnabled(true);
    await Notifications.scheduleEvening(21, 0);
    await DeadlineStore.add(deadline('A', Moment.local(2025, 1, 20)));
    await Reminders.rebuild();
    await DeadlineStore.replaceAll([]);
    await Reminders.rebuild();
    // A run cancels only 1000 to 1019 and 2000 to 2019, so the evening identifier is out of its
    // reach.
    expect(plannedIds()).toEqual([EVENING_ID]);
  });

  it('swallows a failing scheduler and a failing store', async () => {
    clock(2025, 6, 1, 10);
    await DeadlineStore.add(deadline('A', Moment.local(2025, 1, 20)));
    p.notifications.fail = new Error('scheduler gone');
    await expect(Reminders.rebuild()).resolves.toBeUndefined();
    // The scheduler works again here, so the second half meets a failing read of the stores and
    // not the earlier error.
    p.notifications.fail = null;
    p.prefs.failReads = true;
    await expect(Reminders.rebuild()).resolves.toBeUndefined();
  });
});

describe('a stored change of an obligation', () => {
  // Nothing here draws or waits for a frame: the tests run without a page at all.
  const warranty = (name: string): Warranty =>
    new Warranty({ name, months: 0, ends: Moment.local(2025, 12, 1) });
  // Each change is a function, so it runs inside its own test, after the platform is installed and
  // the clock is set. The last column lists the identifier and name of each reminder expected
  // afterwards.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a deadline added',
      () => DeadlineStore.add(deadline('Связь', Moment.local(2025, 1, 20))),
      ['1000 Связь'],
    ],
    [
      'a deadline changed',
      async () => {
        await DeadlineStore.replaceAll([deadline('Связь', Moment.local(2025, 1, 20))]);
        await DeadlineStore.update(
          (await DeadlineStore.entries())[0]!,
          deadline('Интернет', Moment.local(2025, 1, 25)),
        );
      },
      ['1000 Интернет'],
    ],
    [
      'a deadline removed',
      async () => {
        // Both are due on the same day, so only the name shows that B moved up to position 0 and
        // took over identifier 1000.
        await DeadlineStore.replaceAll(['A', 'B'].map((n) => deadline(n, Moment.local(2025, 1, 20))));
        await DeadlineStore.remove((await DeadlineStore.entries())[0]!);
      },
      ['1000 B'],
    ],
    ['a warranty added', () => WarrantyStore.add(warranty('Чайник')), ['2000 Чайник']],
    [
      'a warranty changed',
      async () => {
        await WarrantyStore.replaceAll([warranty('Чайник')]);
        await WarrantyStore.update((await WarrantyStore.entries())[0]!, warranty('Пылесос'));
      },
      ['2000 Пылесос'],
    ],
    [
      'a warranty removed',
      async () => {
        await WarrantyStore.replaceAll([warranty('Чайник')]);
        await WarrantyStore.remove((await WarrantyStore.entries())[0]!);
      },
      [],
    ],
    [
      'a debt added, beside a deadline stored before',
      async () => {
        // Written straight to the preferences, past the store, so this deadline starts no re-plan.
        // Its reminder can only come from the run that adding the debt starts, although debts have
        // no reminders themselves.
        await p.prefs.setStringList('deadlines_v1', [
          deadline('Связь', Moment.local(2025, 1, 20)).toJsonText(),
        ]);
        await DebtStore.add(
          new Debt({ dir: 'lent', who: 'Иван', amount: 500, given: Moment.local(2025, 5, 1) }),
        );
      },
      ['1000 Связь'],
    ],
  ])('plans the reminders when stored: %s', async (_name, change, planned) => {
    clock(2025, 6, 1, 10);
    await change();
    // The store asks for the re-plan once the change has landed, so by now the promise returned
    // here belongs to that run or a later one.
    await remindersPlanned();
    // The body is the name, a separator and the date, so the first part of the split is the name.
    expect(plannedIds().map((id) => `${id} ${once(id).body.split(' · ')[0]}`)).toEqual(planned);
  });

  it('plans the reminders of a restored backup when it is restored', async () => {
    clock(2025, 6, 1, 10);
    await DeadlineStore.add(deadline('Связь', Moment.local(2025, 1, 20)));
    // Going through the JSON text gives the restore plain parsed data, as reading a backup file
    // would.
    const doc = JSON.parse(backupJsonText(await buildBackupPayload())) as Record<string, unknown>;
    // The run started by adding the deadline must end before the platform is swapped, or it could
    // still be working while the new one is in place.
    await remindersPlanned();
    // The new platform has no deadlines and no plans, so identifier 1000 can only come from the
    // restored document.
    p = installMemoryPlatform();
    await applyBackupPayload(doc);
    await remindersPlanned();
    expect(plannedIds()).toEqual([1000]);
  });

  it('plans nothing for a change that was refused', async () => {
    clock(2025, 6, 1, 10);
    // Stored past the store, so nothing is planned yet. If the refused change did start a re-plan,
    // this deadline would show up as 1000.
    await p.prefs.setStringList('deadlines_v1', [deadline('Связь', Moment.local(2025, 1, 20)).toJsonText()]);
    p.prefs.failWritesAfter = 0;
    await expect(DeadlineStore.add(deadline('Интернет', Moment.local(2025, 1, 25)))).rejects.toThrow();
    await remindersPlanned();
    expect(plannedIds()).toEqual([]);
  });
});

describe('Notifications', () => {
  it.each([
    ['at 20:59', [2025, 6, 1, 20, 59], '2025-06-01T21:00:00.000'],
    ['at 21:00:00', [2025, 6, 1, 21, 0], '2025-06-02T21:00:00.000'],
    ['at 23:30 on the last day of the month', [2025, 6, 30, 23, 30], '2025-07-01T21:00:00.000'],
  ] as const)('the first evening reminder %s', (_, now, first) => {
    const [y, m, d, h, mi] = now;
    // The moment must be strictly ahead: at exactly 21:00 the first reminder is tomorrow's, and
    // late on 30 June it carries into July.
    expect(local(nextEvening(new Date(y, m - 1, d, h, mi), 21, 0))).toBe(first);
  });

  it('schedules the evening reminder daily with its texts, replacing the previous one', async () => {
    clock(2025, 6, 1, 12);
    await Notifications.scheduleEvening(20, 30);
    await Notifications.scheduleEvening(21, 0);
    expect(p.notifications.planned.get(EVENING_ID)).toEqual({
      kind: 'daily',
      id: 1,
      title: 'Вечерний Tallvo',
      body: 'Как день? Открой «Tallvo» — покажу цифры, сигналы и копилку.',
      channelId: NOTIFICATION_CHANNEL_ID,
      hour: 21,
      minute: 0,
    });
    expect(p.notifications.channels[0]).toEqual({
      id: 'tallvo_evening',
      name: 'Вечерний Tallvo',
      description: 'Напоминание заглянуть в траты за день',
    });
    await Notifications.cancelEvening();
    expect(plannedIds()).toEqual([]);
  });

  it('ignores a one-off moment that is not ahead', async () => {
    clock(2025, 6, 1, 12);
    // Equal to the clock, which stands still, so this is not ahead; the next call is later by the
    // smallest step and is planned.
    await Notifications.scheduleAt(5, 't', 'b', Moment.local(2025, 6, 1, 12));
    await Notifications.scheduleAt(6, 't', 'b', Moment.local(2025, 6, 1, 12, 0, 0, 1));
    expect(plannedIds()).toEqual([6]);
  });

  it('asks for permission once, only when there is something to plan, and plans even when refused', async () => {
    clock(2025, 6, 1, 10);
    p.notifications.permission = false;
    await Reminders.rebuild();
    // Neither the run over empty stores nor this moment in the past leaves anything to plan, so
    // the permission question must not come up yet.
    await Notifications.scheduleAt(7, 't', 'b', Moment.local(2025, 1, 1));
    expect(p.notifications.permissionAsks).toBe(0);
    await DeadlineStore.add(deadline('A', Moment.local(2025, 1, 20)));
    await Reminders.rebuild();
    await Reminders.rebuild();
    // The stored flag is polled for, so the test does not rely on it being written by the time
    // `rebuild` resolves.
    await vi.waitFor(async () => expect(await p.prefs.getBool('notify_asked')).toBe(true));
    expect(p.notifications.permissionAsks).toBe(1);
    expect(plannedIds()).toEqual([1000]);
  });
});

describe('startObligations', () => {
  it.each([
    ['evening reminders off', false, [1000]],
    ['evening reminders on', true, [1, 1000]],
  ])('with %s still re-plans the deadlines', async (_, on, ids) => {
    clock(2025, 6, 1, 10);
    if (on) await NotificationSettings.setEnabled(true);
    await DeadlineStore.add(deadline('A', Moment.local(2025, 1, 20)));
    await startObligations();
    expect(plannedIds()).toEqual(ids);
  });

  it('reads the stored evening time and its defaults', async () => {
    expect([
      await NotificationSettings.enabled(),
      await NotificationSettings.hour(),
      await NotificationSettings.minute(),
    ]).toEqual([false, 21, 0]);
    await NotificationSettings.setEnabled(true);
    await NotificationSettings.setHour(19);
    await NotificationSettings.setMinute(45);
    clock(2025, 6, 1, 10);
    await startObligations();
    expect(p.notifications.planned.get(EVENING_ID)).toMatchObject({ hour: 19, minute: 45 });
  });

  it('swallows a failing scheduler after it was prepared', async () => {
    clock(2025, 6, 1, 10);
    await NotificationSettings.setEnabled(true);
    // Preparing succeeds first, so the error set below strikes only the later scheduling, which
    // startup swallows. In the next test the preparation itself fails, and that error reaches the
    // caller.
    await Notifications.init();
    p.notifications.fail = new Error('scheduler gone');
    await expect(startObligations()).resolves.toBeUndefined();
  });

  it('passes a failure to prepare the scheduler on to the caller, and tries again next time', async () => {
    p.notifications.fail = new Error('no scheduler');
    await expect(startObligations()).rejects.toThrow('no scheduler');
    p.notifications.fail = null;
    await expect(startObligations()).resolves.toBeUndefined();
  });
});

describe('overlapping rebuilds', () => {
  it('run one after another, and requests made meanwhile share one more run', async () => {
    clock(2025, 6, 1, 10);
    await DeadlineStore.add(deadline('A', Moment.local(2025, 1, 20)));
    // The re-plan that the stored change started has run before the log begins.
    await remindersPlanned();
    const log: string[] = [];
    // Bound to the fake, because the wrapper below calls it as a plain function and it would
    // otherwise lose its `this`.
    const scheduleAt = p.notifications.scheduleAt.bind(p.notifications);
    p.notifications.scheduleAt = async (n) => {
      log.push(`plan ${n.id}`);
      await scheduleAt(n);
    };
    const cancel = p.notifications.cancel.bind(p.notifications);
    p.notifications.cancel = async (ids) => {
      // A run cancels forty identifiers one by one; logging a single one marks each run once.
      if (ids.includes(1000)) log.push('cancel 1000');
      await cancel(ids);
    };
    // Called without awaiting in between: the first starts a run, the second queues one behind it,
    // and the third finds that queued run.
    const first = Reminders.rebuild();
    const second = Reminders.rebuild();
    const third = Reminders.rebuild();
    // `rebuild` hands back the queued promise itself, so sharing can be checked by identity.
    expect(third).toBe(second);
    await Promise.all([first, second, third]);
    // Interleaved runs would cancel twice and then plan twice.
    expect(log).toEqual(['cancel 1000', 'plan 1000', 'cancel 1000', 'plan 1000']);
    expect(plannedIds()).toEqual([1000]);
  });
});
