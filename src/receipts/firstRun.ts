// The first-run card of the check-in tab. "first_run_card_closed" (boolean)
// records that the user closed it; saving a vendor key hides it as well, so
// it is shown only while no key is set and it was never closed.
import { loadModule } from '../platform/loadModule';
import { platform } from '../platform';

export const FIRST_RUN_CLOSED_KEY = 'first_run_card_closed';

export const FirstRun = Object.freeze({
  /** True while the card is due. The key is looked up only when the card was not closed. */
  async due(): Promise<boolean> {
    if ((await platform().prefs.getBool(FIRST_RUN_CLOSED_KEY)) === true) return false;
    // The vision settings load only on a phone that may still need the card.
    const { AppSettings } = await loadModule(() => import('../vision/appSettings'));
    return (await AppSettings.effectiveKey()).trim() === '';
  },

  async close(): Promise<void> {
    await platform().prefs.setBool(FIRST_RUN_CLOSED_KEY, true);
  },
});
