// The first-run card of the check-in tab. "first_run_card_closed" (boolean)
// records that the user closed it; saving a vendor key hides it as well, so
// it is shown only while no key is set and it was never closed. Whether it
// shows is also kept as a quick copy ("first_run_card"), written whenever it
// is decided, so that start-up places the card before the first frame and
// nothing below it moves once the preferences are in.
import { loadModule } from '../platform/loadModule';
import { platform } from '../platform';

export const FIRST_RUN_CLOSED_KEY = 'first_run_card_closed';
export const FIRST_RUN_COPY = 'first_run_card';

export const FirstRun = Object.freeze({
  /** True while the card is due. The key is looked up only when the card was not closed. */
  async due(): Promise<boolean> {
    const due = await FirstRun._decide();
    platform().quickFlags.set(FIRST_RUN_COPY, due);
    return due;
  },

  async _decide(): Promise<boolean> {
    if ((await platform().prefs.getBool(FIRST_RUN_CLOSED_KEY)) === true) return false;
    // The vision settings load only on a phone that may still need the card.
    const { AppSettings } = await loadModule(() => import('../vision/appSettings'));
    return (await AppSettings.effectiveKey()).trim() === '';
  },

  /** Whether the card showed when last decided; on a first start (no copy) it does. */
  shownAtStart(): boolean {
    return platform().quickFlags.get(FIRST_RUN_COPY) ?? true;
  },

  async close(): Promise<void> {
    platform().quickFlags.set(FIRST_RUN_COPY, false);
    await platform().prefs.setBool(FIRST_RUN_CLOSED_KEY, true);
  },
});
