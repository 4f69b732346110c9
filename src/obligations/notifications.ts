// Local reminders through the platform's notification scheduler, and the
// evening reminder's settings, kept in the preferences store under
// "evening_on" (boolean, default false), "evening_hour" (integer, default 21)
// and "evening_minute" (integer, default 0). "notify_asked" (boolean) records
// that the user has been asked once to allow notifications.
import { AppTexts } from '../app/texts/appTexts';
import { localDate } from '../core/calendar';
import type { Moment } from '../core/moment';
import { platform } from '../platform';
import type { PrefsWriter } from '../platform/prefs/types';

export const NOTIFICATION_CHANNEL_ID = 'tallvo_evening';
export const EVENING_ID = 1;

const ENABLED_KEY = 'evening_on';
const HOUR_KEY = 'evening_hour';
const MINUTE_KEY = 'evening_minute';
const ASKED_KEY = 'notify_asked';

export const NotificationSettings = Object.freeze({
  async enabled(): Promise<boolean> {
    return (await platform().prefs.getBool(ENABLED_KEY)) ?? false;
  },
  async hour(): Promise<number> {
    return (await platform().prefs.getInt(HOUR_KEY)) ?? 21;
  },
  async minute(): Promise<number> {
    return (await platform().prefs.getInt(MINUTE_KEY)) ?? 0;
  },
  async setEnabled(value: boolean, into: PrefsWriter = platform().prefs): Promise<void> {
    await into.setBool(ENABLED_KEY, value);
  },
  async setHour(value: number, into: PrefsWriter = platform().prefs): Promise<void> {
    await into.setInt(HOUR_KEY, value);
  },
  async setMinute(value: number, into: PrefsWriter = platform().prefs): Promise<void> {
    await into.setInt(MINUTE_KEY, value);
  },
});

/** The first evening reminder: today at hour:minute local time, or tomorrow when that is not after `now`. */
export function nextEvening(now: Date, hour: number, minute: number): Date {
  const at = localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
  at.setHours(hour, minute, 0, 0);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 1);
  return at;
}

// What this process has prepared, per installed platform (tests install fresh ones).
interface Prepared {
  initialised: Promise<void> | null;
  channelLang: string | null;
  asking: Promise<void> | null;
}
const preparedBy = new WeakMap<object, Prepared>();

function state(): Prepared {
  const key = platform();
  let s = preparedBy.get(key);
  if (s === undefined) {
    s = { initialised: null, channelLang: null, asking: null };
    preparedBy.set(key, s);
  }
  return s;
}

/** Creates the channel, named in the current language; again only after a language change. */
async function ensureChannel(): Promise<void> {
  const s = state();
  if (s.channelLang === AppTexts.lang) return;
  await platform().notifications.createChannel({
    id: NOTIFICATION_CHANNEL_ID,
    name: AppTexts.t('Вечерний Tallvo'),
    description: AppTexts.t('Напоминание заглянуть в траты за день'),
  });
  s.channelLang = AppTexts.lang;
}

/**
 * Android 13 and later show nothing until the user allows it. The user is
 * asked once, the first time there is something to remind of; the answer is
 * not waited for, and a refusal changes nothing else: reminders are still
 * planned, and show if the user allows them later in the system settings.
 */
function askPermissionOnce(): void {
  const s = state();
  s.asking ??= (async () => {
    const prefs = platform().prefs;
    if ((await prefs.getBool(ASKED_KEY)) === true) return;
    try {
      await platform().notifications.requestPermission();
    } finally {
      await prefs.setBool(ASKED_KEY, true);
    }
  })().catch(() => undefined);
}

async function prepared(): Promise<void> {
  await Notifications.init();
  await ensureChannel();
  askPermissionOnce();
}

export const Notifications = Object.freeze({
  /** Prepares the scheduler once per process; a failed attempt is tried again by the next call. */
  async init(): Promise<void> {
    const s = state();
    s.initialised ??= ensureChannel().catch((e: unknown) => {
      s.initialised = null;
      throw e;
    });
    await s.initialised;
  },

  /** A one-off notification at `at`; nothing when `at` is not after the current moment. */
  async scheduleAt(id: number, title: string, body: string, at: Moment): Promise<void> {
    if (at.epochMs * 1000 + at.micro <= Date.now() * 1000) return;
    await prepared();
    await platform().notifications.scheduleAt({
      id,
      title,
      body,
      channelId: NOTIFICATION_CHANNEL_ID,
      at: at.toDate(),
    });
  },

  async cancelId(id: number): Promise<void> {
    await Notifications.init();
    await platform().notifications.cancel([id]);
  },

  /** Re-arms the daily evening reminder at hour:minute local time. */
  async scheduleEvening(hour: number, minute: number): Promise<void> {
    await Notifications.cancelEvening();
    // Out-of-range values (from an old backup) are normalised the calendar way: 25:00 is 01:00.
    const first = nextEvening(new Date(), hour, minute);
    await prepared();
    await platform().notifications.scheduleDaily({
      id: EVENING_ID,
      title: AppTexts.t('Вечерний Tallvo'),
      body: AppTexts.t('Как день? Открой «Tallvo» — покажу цифры, сигналы и копилку.'),
      channelId: NOTIFICATION_CHANNEL_ID,
      hour: first.getHours(),
      minute: first.getMinutes(),
    });
  },

  async cancelEvening(): Promise<void> {
    await Notifications.cancelId(EVENING_ID);
  },

  /**
   * Asks to show notifications now (a user who just turned a reminder on
   * expects the question) and tells whether they may be shown. A phone that
   * already answered is not asked again by the system; the one-time question
   * of the other reminders counts as asked.
   */
  async requestPermission(): Promise<boolean> {
    // Set before anything is awaited, so a reminder planned meanwhile does not ask a second time.
    state().asking ??= Promise.resolve();
    await Notifications.init();
    try {
      return await platform().notifications.requestPermission();
    } finally {
      await platform().prefs.setBool(ASKED_KEY, true);
    }
  },
});
