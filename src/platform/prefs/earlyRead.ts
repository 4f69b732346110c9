// The stored preferences are the first thing start-up waits for (the look and
// the language decide the first frame). In a browser their read is started by
// the very first statement of the app's bundle, so that IndexedDB opens and
// reads on its own thread while the rest of the code is still being evaluated;
// the preferences take that read over instead of starting their own. The
// channel on which other windows announce their writes is opened at the same
// moment, so that a write landing after the read is not missed.
import { Capacitor } from '@capacitor/core';
import { idbEntries } from '../idb';

export const PREFS_CHANNEL = 'tallvo-prefs';

export interface EarlyPrefsRead {
  /** Every record of the "prefs" store as read at start-up. */
  readonly entries: Promise<[string, unknown][]>;
  /** The channel of other windows' writes, open since the read began (null without BroadcastChannel). */
  readonly channel: BroadcastChannel | null;
  /** Whether another window announced a write since the read began. */
  readonly heardWrite: () => boolean;
}

let started: EarlyPrefsRead | null = null;

/** Starts the read in a browser; on Android the Preferences plugin is read as usual. Never throws. */
export function startPrefsRead(): void {
  if (started !== null) return;
  try {
    if (Capacitor.isNativePlatform() || typeof indexedDB === 'undefined') return;
    const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(PREFS_CHANNEL) : null;
    let heard = false;
    if (channel) channel.onmessage = () => (heard = true);
    const entries = idbEntries('prefs');
    // A failed read is answered by the preferences' own read.
    entries.catch(() => undefined);
    started = { entries, channel, heardWrite: () => heard };
  } catch {
    // A browser that refuses storage even to be looked at: the preferences report it when read.
  }
}

/** The read started at start-up, handed over once; null when none was started or it was taken. */
export function takeEarlyPrefsRead(): EarlyPrefsRead | null {
  const read = started;
  started = null;
  return read;
}
