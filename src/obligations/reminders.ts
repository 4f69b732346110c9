// Re-plans the payment-soon and warranty-ends reminders from the stores.
// Identifiers follow the position in the store: 1000 + i for the deadline at
// position i, 2000 + i for the warranty at position i, for the first 20 of each.
import { AppTexts } from '../app/texts/appTexts';
import { shownName } from '../app/texts/ownNames';
import { formatDdMmYyyy } from '../core/calendar';
import { Moment } from '../core/moment';
import { platform } from '../platform';
import { DeadlineStore } from './deadlines';
import { Notifications } from './notifications';
import { WarrantyStore } from './warrantyStore';

export const DEADLINE_BASE_ID = 1000;
export const WARRANTY_BASE_ID = 2000;
export const REMINDERS_PER_KIND = 20;

const later = (a: Moment, b: Moment): boolean => a.compareTo(b) > 0;

// The tab and its deadlines section each ask for a re-plan when they load.
// Runs do not overlap: a request during a run waits for it and is served by
// one more run, shared by every request made meanwhile. Overlapping runs
// could interleave their cancels and schedules and leave a reminder twice.
interface Runs {
  running: Promise<void> | null;
  next: Promise<void> | null;
}
const runsBy = new WeakMap<object, Runs>();

/** Runs belong to the installed platform's scheduler; fresh fakes in tests start with none. */
const noPlatform = {};
function runsOf(): Runs {
  let key: object;
  try {
    key = platform();
  } catch {
    key = noPlatform;
  }
  let r = runsBy.get(key);
  if (r === undefined) {
    r = { running: null, next: null };
    runsBy.set(key, r);
  }
  return r;
}

function start(runs: Runs): Promise<void> {
  const run = replan().finally(() => {
    if (runs.running === run) runs.running = null;
  });
  runs.running = run;
  return run;
}

export const Reminders = Object.freeze({
  /**
   * Cancels all deadline and warranty reminders, then plans one at 09:00 on
   * the day before each deadline's next due day and one at 09:00 thirty days
   * before each warranty's end, when that moment is still ahead. Never fails:
   * the first failure ends the run, leaving what was already done.
   */
  rebuild(): Promise<void> {
    const runs = runsOf();
    if (runs.next !== null) return runs.next;
    if (runs.running === null) return start(runs);
    const next = runs.running.then(() => {
      runs.next = null;
      return start(runs);
    });
    runs.next = next;
    return next;
  },
});

async function replan(): Promise<void> {
  try {
    for (let i = 0; i < REMINDERS_PER_KIND; i++) {
      await Notifications.cancelId(DEADLINE_BASE_ID + i);
      await Notifications.cancelId(WARRANTY_BASE_ID + i);
    }
    const now = Moment.now();

    const deadlines = (await DeadlineStore.all()).slice(0, REMINDERS_PER_KIND);
    for (const [i, d] of deadlines.entries()) {
      const next = d.nextDate(now);
      const at = Moment.local(next.year, next.month, next.day - 1, 9);
      if (!later(at, now)) continue;
      const body = `${d.name} · ${formatDdMmYyyy(next.toDate())}`;
      await Notifications.scheduleAt(DEADLINE_BASE_ID + i, AppTexts.t('Скоро платёж'), body, at);
    }

    const warranties = (await WarrantyStore.all()).slice(0, REMINDERS_PER_KIND);
    for (const [i, w] of warranties.entries()) {
      const end = w.ends;
      if (end === null) continue;
      const at = Moment.local(end.year, end.month, end.day - 30, 9);
      if (!later(at, now)) continue;
      const body = `${shownName(w.name)} · ${formatDdMmYyyy(end.toLocal().toDate())}`;
      await Notifications.scheduleAt(WARRANTY_BASE_ID + i, AppTexts.t('Гарантия заканчивается'), body, at);
    }
  } catch {
    // A reminder that cannot be planned must never disturb the screen that asked.
  }
}
