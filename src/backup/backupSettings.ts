// The "настройки" object of a backup: the interface language ("app_lang"),
// night mode ("app_dark"), the chosen model vendor and the evening reminder.
// Vendor keys never go into a backup. The monthly budgets follow as the
// trailing "бюджеты" only when some are set, so a copy without them keeps
// its exact bytes.
import { Budgets, budgetsFromJson, budgetsToJson } from '../analysis/budgets/budgets';
import { isLangCode } from '../app/texts/appTexts';
import type { JsonWritable } from '../core/json';
import { isJsonObject } from '../core/json';
import { NotificationSettings } from '../obligations/notifications';
import { platform } from '../platform';
import type { PrefsWriter } from '../platform/prefs/types';
import { VisionSettings } from '../vision/visionSettings';
import { isVisionVendorId } from '../vision/visionVendor';

export const APP_LANG_KEY = 'app_lang';
export const APP_DARK_KEY = 'app_dark';

/** The settings object as a backup writes it. */
export async function buildSettings(): Promise<{ readonly [key: string]: JsonWritable }> {
  const prefs = platform().prefs;
  const lang = await prefs.getString(APP_LANG_KEY);
  const budgets = budgetsToJson(await Budgets.read());
  return {
    язык: isLangCode(lang) ? lang : 'ru',
    ночь: (await prefs.getBool(APP_DARK_KEY)) ?? true,
    провайдер: await VisionSettings.vendor(),
    напоминание: {
      вкл: await NotificationSettings.enabled(),
      час: await NotificationSettings.hour(),
      минута: await NotificationSettings.minute(),
    },
    ...(budgets === null ? {} : { бюджеты: budgets }),
  };
}

/** An integer within the range, or null for anything else (wrong type, out of range). */
function wholeIn(value: unknown, max: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const n = Math.trunc(value);
  return n >= 0 && n <= max ? n : null;
}

/**
 * Applies a settings object; every value of the wrong type is ignored on its
 * own. The language and night mode take effect at the next start.
 */
export async function applySettings(settings: unknown, into: PrefsWriter = platform().prefs): Promise<void> {
  if (!isJsonObject(settings)) return;
  const prefs = into;
  const lang = settings['язык'];
  if (isLangCode(lang)) await prefs.setString(APP_LANG_KEY, lang);
  const night = settings['ночь'];
  if (typeof night === 'boolean') await prefs.setBool(APP_DARK_KEY, night);
  const vendor = settings['провайдер'];
  if (isVisionVendorId(vendor)) await VisionSettings.setVendor(vendor, into);
  const reminder = settings['напоминание'];
  if (isJsonObject(reminder)) {
    await NotificationSettings.setEnabled(reminder['вкл'] === true, into);
    const hour = wholeIn(reminder['час'], 23);
    if (hour !== null) await NotificationSettings.setHour(hour, into);
    const minute = wholeIn(reminder['минута'], 59);
    if (minute !== null) await NotificationSettings.setMinute(minute, into);
  }
  // A copy without budgets leaves the phone's own as they are.
  const budgets = settings['бюджеты'];
  if (isJsonObject(budgets)) await Budgets.write(budgetsFromJson(budgets), into);
}
