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

// Closes made in this run: a decision that was on its way when the card was
// closed (read before the close was stored) must not bring it back, nor copy it
// as shown for the next start.
let closes = 0;

export const FirstRun = Object.freeze({
  /** True while the card is due. The key is looked up only when the card was not closed. */
  async due(): Promise<boolean> {
    const closesBefore = closes;
    const due = (await FirstRun._decide()) && closes === closesBefore;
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
    closes++;
    platform().quickFlags.set(FIRST_RUN_COPY, false);
    await platform().prefs.setBool(FIRST_RUN_CLOSED_KEY, true);
  },
});
