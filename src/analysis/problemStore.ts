// The marker the user works on, kept under "problem_choice" as its marker key
// text. Older versions stored "алкоголь" and "наркотики"; they are rewritten
// to today's keys the first time they are read.
import { platform } from '../platform';
import { isMarkerKey, type MarkerKey } from '../receipts/markers';

export const PROBLEM_CHOICE_KEY = 'problem_choice';

const DEFAULT_PROBLEM: MarkerKey = 'алко';

/** Today's key for a stored choice; anything unknown falls back to alcohol. */
export function normalizeProblem(stored: string): MarkerKey {
  if (stored === 'алкоголь') return 'алко';
  if (stored === 'наркотики') return 'иное';
  return isMarkerKey(stored) ? stored : DEFAULT_PROBLEM;
}

export const ProblemStore = Object.freeze({
  /** The chosen marker; a stored text that needed normalising is written back. */
  async current(): Promise<MarkerKey> {
    const prefs = platform().prefs;
    const stored = await prefs.getString(PROBLEM_CHOICE_KEY);
    if (stored === null) return DEFAULT_PROBLEM;
    const key = normalizeProblem(stored);
    if (key === stored) return key;
    // Rewritten only while the old text is still there: a choice made meanwhile stays.
    let now: MarkerKey = key;
    await prefs.updateValue(PROBLEM_CHOICE_KEY, (v) => {
      if (v?.t !== 's') return null;
      now = normalizeProblem(v.v);
      return now === v.v ? null : { t: 's', v: now };
    });
    return now;
  },

  /** Stores the choice when it is one of the five marker keys; any other text is ignored. */
  async set(key: string): Promise<void> {
    if (!isMarkerKey(key)) return;
    await platform().prefs.setString(PROBLEM_CHOICE_KEY, key);
  },
});
