// The piggy bank's goal: its name under "dream_name" (text) and its sum in
// roubles under "dream_sum" (floating-point). The problem panel sets it and
// shows the balance's way toward it; the backup copies and restores it.
import { platform } from '../platform';
import type { PrefsWriter } from '../platform/prefs/types';

export const DREAM_NAME_KEY = 'dream_name';
export const DREAM_SUM_KEY = 'dream_sum';

export class Dream {
  readonly name: string;
  readonly sum: number;
  constructor(name: string, sum: number) {
    this.name = name;
    this.sum = sum;
  }
}

export const DreamSettings = Object.freeze({
  async load(): Promise<Dream> {
    const prefs = platform().prefs;
    const name = (await prefs.getString(DREAM_NAME_KEY)) ?? '';
    const sum = (await prefs.getDouble(DREAM_SUM_KEY)) ?? 0;
    return new Dream(name, sum);
  },

  async save(name: string, sum: number, into: PrefsWriter = platform().prefs): Promise<void> {
    const prefs = into;
    await prefs.setString(DREAM_NAME_KEY, name.trim());
    await prefs.setDouble(DREAM_SUM_KEY, sum);
  },
});

/** The share of the goal the balance has reached, 0…1; null while there is no goal sum. */
export function dreamProgress(balance: number, sum: number): number | null {
  if (!Number.isFinite(sum) || sum <= 0) return null;
  if (!Number.isFinite(balance) || balance <= 0) return 0;
  return Math.min(1, balance / sum);
}
