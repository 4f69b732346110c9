// Preferences: on Android the Preferences plugin (each value as a typed JSON
// text), in a browser IndexedDB (localStorage's 5 MB would fill up). All values
// are read once into memory; a write updates memory only once it is stored, and
// in a browser memory takes in what other windows of the app wrote.
import { Capacitor } from '@capacitor/core';
import { StaleWrite, type Backend, type Writes } from './backend';
import { GatheredBatch } from './batch';
import { createBrowserBackend } from './browserBackend';
import { KeyedQueue } from './keyedQueue';
import { nativeBackend } from './nativeBackend';
import { PrefsConflictError, PrefsMixedError, type PrefValue, type Prefs, type PrefsBatch } from './types';

/** How many times a write computed from values another window changed is computed again. */
const STALE_RETRIES = 5;

export class CapacitorPrefs implements Prefs {
  private cache: Promise<Map<string, PrefValue>> | null = null;
  private readonly backend: Backend;
  // Every write of one key, plain or read-modify-write, waits for the ones before it.
  private readonly queue = new KeyedQueue();
  private readonly listeners = new Set<(key: string) => void>();
  // Keys another window has written that this one has not read again yet.
  private readonly stale = new Set<string>();

  constructor(backend: Backend = Capacitor.isNativePlatform() ? nativeBackend : createBrowserBackend()) {
    this.backend = backend;
    // Another window wrote: the keys it changed are marked and their listeners told;
    // a key is read again when it is next read or written here, so that a window that
    // does not look at a list does not pay for reading it.
    backend.onForeignWrite(() => {
      void (async () => {
        const keys = await this.backend.changed();
        for (const key of keys) this.stale.add(key);
        for (const key of keys) this.landed(key);
      })().catch(() => undefined);
    });
  }

  onWrite(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private landed(key: string): void {
    for (const listener of [...this.listeners]) listener(key);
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

  /**
   * Takes in what other windows wrote to the keys since this one last looked, and
   * tells the listeners. The caller holds the keys' places in the queue.
   */
  private async catchUp(keys: readonly string[]): Promise<Map<string, PrefValue>> {
    const map = await this.values();
    for (const key of keys) this.stale.delete(key);
    const found = await this.backend.catchUp(keys);
    for (const [key, value] of found) {
      if (value === undefined) map.delete(key);
      else map.set(key, value);
    }
    for (const key of found.keys()) this.landed(key);
    return map;
  }

  private async get(key: string): Promise<PrefValue | undefined> {
    if (this.stale.has(key)) await this.queue.run(key, () => this.catchUp([key]));
    return (await this.values()).get(key);
  }

  /**
   * The one write path: holding the keys' places in the queue and the lock of all
   * windows, `compute` gets the current values and answers the writes (null: none),
   * which land all together or not at all.
   */
  private write(keys: readonly string[], compute: (map: Map<string, PrefValue>) => Promise<Writes | null>) {
    return this.queue.runAll(keys, () =>
      this.backend.exclusive(async () => {
        for (let attempt = 0; ; attempt++) {
          const map = await this.catchUp(keys);
          const basis = this.backend.versions(keys);
          const writes = await compute(map);
          if (writes === null || writes.size === 0) return;
          const previous = new Map([...writes.keys()].map((k) => [k, map.get(k)] as const));
          try {
            await this.backend.commit(writes, previous, basis);
          } catch (e) {
            if (e instanceof StaleWrite) {
              if (attempt >= STALE_RETRIES) throw new PrefsConflictError();
              // Without a shared lock two windows can keep meeting: wait a little, unevenly.
              await new Promise((r) => setTimeout(r, Math.random() * 8 * (attempt + 1)));
              continue;
            }
            // A store left part written is read again as it is.
            if (e instanceof PrefsMixedError) this.cache = null;
            throw e;
          }
          for (const [key, value] of writes) {
            if (value === null) map.delete(key);
            else map.set(key, value);
          }
          for (const key of writes.keys()) this.landed(key);
          return;
        }
      }),
    );
  }

  private set(key: string, value: PrefValue | null): Promise<void> {
    return this.write([key], async () => new Map([[key, value]]));
  }

  updateStringList(key: string, change: (texts: string[]) => readonly string[] | null): Promise<void> {
    return this.write([key], async (map) => {
      const current = map.get(key);
      const next = change(current?.t === 'l' ? [...current.v] : []);
      return next === null ? null : new Map([[key, { t: 'l', v: [...next] }]]);
    });
  }

  updateValue(
    key: string,
    change: (
      value: PrefValue | undefined,
    ) => PrefValue | 'remove' | null | Promise<PrefValue | 'remove' | null>,
  ): Promise<void> {
    return this.write([key], async (map) => {
      const next = await change(map.get(key));
      if (next === null) return null;
      return new Map([[key, next === 'remove' ? null : next]]);
    });
  }

  batch(): PrefsBatch {
    return new GatheredBatch((writes) => this.write([...writes.keys()], async () => writes));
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
  async readStringList(key: string): Promise<readonly string[] | null> {
    const v = await this.get(key);
    return v?.t === 'l' ? v.v : null;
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
  remove(key: string): Promise<void> {
    return this.set(key, null);
  }
  async keys(): Promise<string[]> {
    return [...(await this.values()).keys()];
  }
}
