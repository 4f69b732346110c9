// Preferences: on Android the Preferences plugin (each value as a typed JSON
// text), in a browser IndexedDB (localStorage's 5 MB would fill up). All values
// are read once into memory; a write updates memory only once it is stored.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { idbBatch, idbEntries } from '../idb';
import { KeyedQueue } from './keyedQueue';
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

// Long lists (years of receipts) are kept in the browser in pieces of
// LIST_PIECE texts under "<key>\u0000<n>", with a head record { t: 'L', n }
// under the key itself; a write stores only the pieces that changed, in one
// transaction, so an appended receipt costs one piece and not the whole list.
const LIST_PIECE = 256;
const pieceKey = (key: string, i: number): string => `${key}\u0000${i}`;

interface ListHead {
  readonly t: 'L';
  readonly n: number;
}
const isListHead = (v: unknown): v is ListHead =>
  typeof v === 'object' && v !== null && (v as ListHead).t === 'L' && Number.isInteger((v as ListHead).n);

const samePiece = (a: readonly string[] | undefined, b: readonly string[]): boolean => {
  if (a === undefined || a.length !== b.length) return false;
  for (let i = 0; i < b.length; i++) if (a[i] !== b[i]) return false;
  return true;
};

function createBrowserBackend(): Backend {
  // The pieces as last stored, to tell which ones a write changes.
  const stored = new Map<string, readonly (readonly string[])[]>();
  const forget = (key: string): string[] => {
    const old = stored.get(key) ?? [];
    stored.delete(key);
    return old.map((_, i) => pieceKey(key, i));
  };
  return {
    async loadAll() {
      void navigator.storage?.persist?.().catch(() => false);
      const raw = new Map(await idbEntries('prefs'));
      const map = new Map<string, PrefValue>();
      for (const [k, v] of raw) {
        if (k.includes('\u0000')) continue;
        if (isPrefValue(v)) map.set(k, v);
        else if (isListHead(v)) {
          const pieces: string[][] = [];
          for (let i = 0; i < v.n; i++) {
            const piece = raw.get(pieceKey(k, i));
            pieces.push(Array.isArray(piece) ? piece.filter((e): e is string => typeof e === 'string') : []);
          }
          stored.set(k, pieces);
          map.set(k, { t: 'l', v: pieces.flat() });
        }
      }
      return map;
    },
    async put(key, value) {
      if (value.t !== 'l' || value.v.length <= LIST_PIECE) {
        await idbBatch('prefs', [[key, value]], forget(key));
        return;
      }
      const old = stored.get(key) ?? [];
      const pieces: string[][] = [];
      for (let i = 0; i < value.v.length; i += LIST_PIECE) pieces.push(value.v.slice(i, i + LIST_PIECE));
      const puts: [string, unknown][] = [];
      pieces.forEach((piece, i) => {
        if (!samePiece(old[i], piece)) puts.push([pieceKey(key, i), piece]);
      });
      puts.push([key, { t: 'L', n: pieces.length } satisfies ListHead]);
      const deletes: string[] = [];
      for (let i = pieces.length; i < old.length; i++) deletes.push(pieceKey(key, i));
      // Known before the write ends, so that a second write right after it
      // compares against this one; after a failure every piece is written again.
      stored.set(key, pieces);
      try {
        await idbBatch('prefs', puts, deletes);
      } catch (e) {
        stored.delete(key);
        throw e;
      }
    },
    async remove(key) {
      await idbBatch('prefs', [], [key, ...forget(key)]);
    },
  };
}

export class CapacitorPrefs implements Prefs {
  private cache: Promise<Map<string, PrefValue>> | null = null;
  private readonly backend: Backend;
  // Every write of one key, plain or read-modify-write, waits for the ones before it.
  private readonly queue = new KeyedQueue();
  private readonly listeners = new Set<(key: string) => void>();

  onWrite(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private landed(key: string): void {
    for (const listener of [...this.listeners]) listener(key);
  }

  constructor(backend: Backend = Capacitor.isNativePlatform() ? nativeBackend : createBrowserBackend()) {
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

  private set(key: string, value: PrefValue): Promise<void> {
    return this.queue.run(key, () => this.store(key, value));
  }

  /** Writes one value; callers hold the key's place in the queue. */
  private async store(key: string, value: PrefValue): Promise<void> {
    const map = await this.values();
    await this.backend.put(key, value);
    map.set(key, value);
    this.landed(key);
  }

  updateStringList(key: string, change: (texts: string[]) => readonly string[] | null): Promise<void> {
    return this.queue.run(key, async () => {
      const current = (await this.values()).get(key);
      const next = change(current?.t === 'l' ? [...current.v] : []);
      if (next !== null) await this.store(key, { t: 'l', v: [...next] });
    });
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
    return this.queue.run(key, async () => {
      const map = await this.values();
      await this.backend.remove(key);
      map.delete(key);
      this.landed(key);
    });
  }
  async keys(): Promise<string[]> {
    return [...(await this.values()).keys()];
  }
}
