// Preferences: on Android the Preferences plugin (each value as a typed JSON
// text), in a browser IndexedDB (localStorage's 5 MB would fill up). All values
// are read once into memory; a write updates memory only once it is stored, and
// in a browser memory takes in what other windows of the app wrote.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { idbEntries, idbGet, openIdb } from '../idb';
import { GatheredBatch } from './batch';
import { PREFS_CHANNEL, takeEarlyPrefsRead } from './earlyRead';
import { KeyedQueue } from './keyedQueue';
import { PrefsConflictError, PrefsMixedError, type PrefValue, type Prefs, type PrefsBatch } from './types';

/** Writes to land together: key → value, or null to remove the key. */
type Writes = ReadonlyMap<string, PrefValue | null>;
/** What a backend saw of other windows' writes: key → its value now (undefined: removed). */
type Seen = Map<string, PrefValue | undefined>;
type Basis = ReadonlyMap<string, number>;

interface Backend {
  loadAll(): Promise<Map<string, PrefValue>>;
  /**
   * Stores every write or none. `previous` holds the values the writes replace, for
   * a store without transactions to put back; `basis` the versions the writes were
   * computed from (from `versions`), for a store shared with other windows to refuse
   * writes computed from values another window has since changed (StaleWrite).
   */
  commit(writes: Writes, previous: ReadonlyMap<string, PrefValue | undefined>, basis: Basis): Promise<void>;
  /** The keys other windows wrote since this one last looked. */
  changed(): Promise<string[]>;
  /**
   * Those of the given keys that other windows wrote since this one last looked, with
   * their values now. The caller holds the keys' places in the queue.
   */
  catchUp(keys: readonly string[]): Promise<Seen>;
  /** The versions this window knows of the keys, taken before a change is computed. */
  versions(keys: readonly string[]): Basis;
  /** Runs the task holding the lock shared by every window of the app. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Calls `listener` when another window says it has written. */
  onForeignWrite(listener: () => void): void;
}

/** Another window wrote one of the keys after this one read it. */
class StaleWrite extends Error {
  constructor() {
    super('stale write');
    this.name = 'StaleWrite';
  }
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

async function nativePut(key: string, value: PrefValue | null | undefined): Promise<void> {
  if (value === null || value === undefined) await Preferences.remove({ key });
  else await Preferences.set({ key, value: JSON.stringify(value) });
}

// Android's Preferences plugin has no transactions and one process: a batch is
// written key by key and, when one write fails, the keys already written get
// their previous values back.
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

// Every window of the app on one profile shares the database. Each write bumps
// the key's counter in the version record VERSIONS_KEY ({ key: n }) in the same
// transaction, and checks first that the counters of its keys are still the ones
// its values were computed from; a write that finds another window's change is
// refused (StaleWrite) and computed again from the fresh values. Under the Web
// Locks API every write also holds one lock for all windows, so that it finds no
// such change to begin with, and a message on BroadcastChannel PREFS_CHANNEL tells the
// other windows to read the keys whose counters moved.
const VERSIONS_KEY = '\u0000versions';
const LOCK_NAME = 'tallvo-prefs';

type Versions = Record<string, number>;
const readVersions = (v: unknown): Versions => {
  const out: Versions = {};
  if (typeof v !== 'object' || v === null) return out;
  for (const [k, n] of Object.entries(v)) if (typeof n === 'number') out[k] = n;
  return out;
};

function requestResult<T>(req: IDBRequest<T>, then: (value: T) => void): void {
  req.onsuccess = () => then(req.result);
}

function createBrowserBackend(): Backend {
  // The pieces as last stored (or read), to tell which ones a write changes.
  const stored = new Map<string, readonly (readonly string[])[]>();
  // The version counter of each key as this window last stored or read it.
  const seen = new Map<string, number>();
  // The read start-up began, if any, with the channel it opened.
  let early = takeEarlyPrefsRead();
  const channel =
    early?.channel ?? (typeof BroadcastChannel === 'function' ? new BroadcastChannel(PREFS_CHANNEL) : null);
  let localTail: Promise<unknown> = Promise.resolve();

  /** The value under a key as the raw records hold it, remembering its pieces. */
  const decode = (key: string, head: unknown, pieceOf: (i: number) => unknown): PrefValue | undefined => {
    if (isPrefValue(head)) {
      stored.delete(key);
      return head;
    }
    if (!isListHead(head)) {
      stored.delete(key);
      return undefined;
    }
    const pieces: string[][] = [];
    for (let i = 0; i < head.n; i++) {
      const piece = pieceOf(i);
      pieces.push(Array.isArray(piece) ? piece.filter((e): e is string => typeof e === 'string') : []);
    }
    stored.set(key, pieces);
    return { t: 'l', v: pieces.flat() };
  };

  const piecesOf = (key: string, value: PrefValue | null, puts: [string, unknown][], deletes: string[]) => {
    const old = stored.get(key) ?? [];
    if (value === null || value.t !== 'l' || value.v.length <= LIST_PIECE) {
      if (value === null) deletes.push(key);
      else puts.push([key, value]);
      old.forEach((_, i) => deletes.push(pieceKey(key, i)));
      return [];
    }
    const pieces: string[][] = [];
    for (let i = 0; i < value.v.length; i += LIST_PIECE) pieces.push(value.v.slice(i, i + LIST_PIECE));
    pieces.forEach((piece, i) => {
      if (!samePiece(old[i], piece)) puts.push([pieceKey(key, i), piece]);
    });
    puts.push([key, { t: 'L', n: pieces.length } satisfies ListHead]);
    for (let i = pieces.length; i < old.length; i++) deletes.push(pieceKey(key, i));
    return pieces;
  };

  return {
    async loadAll() {
      void navigator.storage?.persist?.().catch(() => false);
      const read = early;
      early = null;
      let entries: [string, unknown][];
      try {
        entries = read === null ? await idbEntries('prefs') : await read.entries;
      } catch {
        entries = await idbEntries('prefs');
      }
      const raw = new Map(entries);
      const map = new Map<string, PrefValue>();
      for (const [k, n] of Object.entries(readVersions(raw.get(VERSIONS_KEY)))) seen.set(k, n);
      for (const [k, v] of raw) {
        if (k.includes('\u0000')) continue;
        const value = decode(k, v, (i) => raw.get(pieceKey(k, i)));
        if (value !== undefined) map.set(k, value);
      }
      return map;
    },

    async changed() {
      const versions = readVersions(await idbGet('prefs', VERSIONS_KEY));
      return Object.entries(versions)
        .filter(([key, n]) => seen.get(key) !== n)
        .map(([key]) => key);
    },

    async catchUp(keys) {
      const db = await openIdb();
      const wanted = new Set(keys);
      return new Promise<Seen>((resolve, reject) => {
        const tx = db.transaction('prefs', 'readonly');
        const os = tx.objectStore('prefs');
        const found: Seen = new Map();
        const counters = new Map<string, number>();
        requestResult(os.get(VERSIONS_KEY), (v: unknown) => {
          for (const [key, n] of Object.entries(readVersions(v))) {
            if (!wanted.has(key) || seen.get(key) === n) continue;
            counters.set(key, n);
            requestResult(os.get(key), (head: unknown) => {
              if (!isListHead(head)) {
                found.set(
                  key,
                  decode(key, head, () => undefined),
                );
                return;
              }
              const pieces: unknown[] = [];
              let left = head.n;
              if (left === 0)
                found.set(
                  key,
                  decode(key, head, () => undefined),
                );
              for (let i = 0; i < head.n; i++) {
                requestResult(os.get(pieceKey(key, i)), (piece: unknown) => {
                  pieces[i] = piece;
                  left -= 1;
                  if (left === 0)
                    found.set(
                      key,
                      decode(key, head, (j) => pieces[j]),
                    );
                });
              }
            });
          }
        });
        tx.oncomplete = () => {
          for (const [key, n] of counters) seen.set(key, n);
          resolve(found);
        };
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read aborted'));
      });
    },

    versions(keys) {
      return new Map(keys.map((k) => [k, seen.get(k) ?? 0]));
    },

    async commit(writes, _previous, basis) {
      const db = await openIdb();
      const puts: [string, unknown][] = [];
      const deletes: string[] = [];
      const newPieces = new Map<string, string[][]>();
      for (const [key, value] of writes) newPieces.set(key, piecesOf(key, value, puts, deletes));
      const counters = new Map<string, number>();
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('prefs', 'readwrite');
        const os = tx.objectStore('prefs');
        let stale = false;
        let refused: unknown = null;
        requestResult(os.get(VERSIONS_KEY), (v: unknown) => {
          const versions = readVersions(v);
          for (const key of writes.keys()) {
            if ((versions[key] ?? 0) !== (basis.get(key) ?? seen.get(key) ?? 0)) stale = true;
          }
          if (stale) {
            tx.abort();
            return;
          }
          // A record the store refuses (a value it cannot clone, a full disk), the
          // version record included: nothing lands, and the write fails with the
          // store's reason rather than as an error thrown out of this callback.
          try {
            for (const k of deletes) os.delete(k);
            for (const [k, value] of puts) os.put(value, k);
            const next = { ...versions };
            for (const key of writes.keys()) next[key] = (versions[key] ?? 0) + 1;
            os.put(next, VERSIONS_KEY);
            for (const key of writes.keys()) counters.set(key, next[key]);
          } catch (e) {
            refused = e;
            counters.clear();
            tx.abort();
          }
        });
        const failure = (fallback: string): unknown =>
          stale ? new StaleWrite() : (refused ?? tx.error ?? new Error(fallback));
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(failure('IndexedDB write failed'));
        tx.onabort = () => reject(failure('IndexedDB write aborted'));
      });
      for (const [key, pieces] of newPieces) {
        if (pieces.length > 0) stored.set(key, pieces);
        else stored.delete(key);
      }
      for (const [key, n] of counters) seen.set(key, n);
      channel?.postMessage([...writes.keys()]);
    },

    exclusive<T>(task: () => Promise<T>): Promise<T> {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      if (locks?.request) {
        return new Promise<T>((resolve, reject) => {
          locks
            .request(LOCK_NAME, async () => {
              try {
                resolve(await task());
              } catch (e) {
                reject(e);
              }
            })
            .catch(reject);
        });
      }
      // Without Web Locks the writes of this window still run one at a time; the
      // version check keeps other windows' changes from being overwritten.
      const result = localTail.then(task, task);
      localTail = result.catch(() => undefined);
      return result;
    },

    onForeignWrite(listener) {
      if (!channel) return;
      channel.onmessage = () => listener();
      // Another window wrote while start-up's read was under way: look at its counters.
      if (early?.heardWrite() === true) queueMicrotask(listener);
    },
  };
}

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
