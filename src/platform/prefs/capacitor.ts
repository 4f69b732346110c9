// Preferences: on Android the Preferences plugin (each value as a typed JSON
// text), in a browser IndexedDB (localStorage's 5 MB would fill up). All values
// are read once into memory; a write updates memory only once it is stored.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { idbDelete, idbEntries, idbPut } from '../idb';
import type { PrefValue, Prefs } from './types';

interface Backend {
  loadAll(): Promise<Map<string, PrefValue>>;
  put(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

function isPrefValue(v: unknown): v is PrefValue {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as { t?: unknown; v?: unknown };
  switch (o.t) {
    case 's':
      return typeof o.v === 'string';
    case 'b':
      return typeof o.v === 'boolean';
    case 'i':
    case 'd':
      return typeof o.v === 'number';
    case 'l':
      return Array.isArray(o.v) && o.v.every((e) => typeof e === 'string');
    default:
      return false;
  }
}

const nativeBackend: Backend = {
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
  async put(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

const browserBackend: Backend = {
  async loadAll() {
    void navigator.storage?.persist?.().catch(() => false);
    const map = new Map<string, PrefValue>();
    for (const [k, v] of await idbEntries('prefs')) if (isPrefValue(v)) map.set(k, v);
    return map;
  },
  put: (key, value) => idbPut('prefs', key, value),
  remove: (key) => idbDelete('prefs', key),
};

export class CapacitorPrefs implements Prefs {
  private cache: Promise<Map<string, PrefValue>> | null = null;
  private readonly backend: Backend;

  constructor(backend: Backend = Capacitor.isNativePlatform() ? nativeBackend : browserBackend) {
    this.backend = backend;
  }

  private values(): Promise<Map<string, PrefValue>> {
    if (!this.cache) {
      this.cache = this.backend.loadAll();
      this.cache.catch(() => {
        this.cache = null;
      });
    }
    return this.cache;
  }

  private async get(key: string): Promise<PrefValue | undefined> {
    return (await this.values()).get(key);
  }

  private async set(key: string, value: PrefValue): Promise<void> {
    const map = await this.values();
    await this.backend.put(key, value);
    map.set(key, value);
  }

  async getString(key: string): Promise<string | null> {
    const v = await this.get(key);
    return v?.t === 's' ? v.v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = await this.get(key);
    return v?.t === 'b' ? v.v : null;
  }
  async getInt(key: string): Promise<number | null> {
    const v = await this.get(key);
    return v?.t === 'i' ? v.v : null;
  }
  async getDouble(key: string): Promise<number | null> {
    const v = await this.get(key);
    return v?.t === 'd' ? v.v : null;
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = await this.get(key);
    return v?.t === 'l' ? [...v.v] : null;
  }
  setString(key: string, v: string): Promise<void> {
    return this.set(key, { t: 's', v });
  }
  setBool(key: string, v: boolean): Promise<void> {
    return this.set(key, { t: 'b', v });
  }
  setInt(key: string, v: number): Promise<void> {
    return this.set(key, { t: 'i', v: Math.trunc(v) });
  }
  setDouble(key: string, v: number): Promise<void> {
    return this.set(key, { t: 'd', v });
  }
  setStringList(key: string, v: readonly string[]): Promise<void> {
    return this.set(key, { t: 'l', v: [...v] });
  }
  async remove(key: string): Promise<void> {
    const map = await this.values();
    await this.backend.remove(key);
    map.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...(await this.values()).keys()];
  }
}
