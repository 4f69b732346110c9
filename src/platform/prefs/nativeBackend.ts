// Preferences on Android: the Preferences plugin, each value as a typed JSON text.
import { Preferences } from '@capacitor/preferences';
import { isPrefValue, type Backend } from './backend';
import { PrefsMixedError, type PrefValue } from './types';

async function nativePut(key: string, value: PrefValue | null | undefined): Promise<void> {
  if (value === null || value === undefined) await Preferences.remove({ key });
  else await Preferences.set({ key, value: JSON.stringify(value) });
}

// Android's Preferences plugin has no transactions and one process: a batch is
// written key by key and, when one write fails, the keys already written get
// their previous values back.
export const nativeBackend: Backend = {
  async loadAll() {
    const map = new Map<string, PrefValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      try {
        const parsed: unknown = JSON.parse(value);
        if (isPrefValue(parsed)) map.set(key, parsed);
      } catch {
        // A value this app did not write is left alone.
      }
    }
    return map;
  },
  async commit(writes, previous) {
    const written: string[] = [];
    try {
      for (const [key, value] of writes) {
        await nativePut(key, value);
        written.push(key);
      }
    } catch (e) {
      try {
        for (const key of written.reverse()) await nativePut(key, previous.get(key));
      } catch {
        throw new PrefsMixedError(e);
      }
      throw e;
    }
  },
  async changed() {
    return [];
  },
  async catchUp() {
    return new Map();
  },
  versions() {
    return new Map();
  },
  exclusive(task) {
    return task();
  },
  onForeignWrite() {
    // One process, one copy in memory.
  },
};
