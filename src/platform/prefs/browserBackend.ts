// Preferences in a browser: IndexedDB (localStorage's 5 MB would fill up),
// shared by every window of the app on one profile.
import { idbEntries, idbGet, openIdb } from '../idb';
import { StaleWrite, isPrefValue, type Backend, type Seen } from './backend';
import { PREFS_CHANNEL, takeEarlyPrefsRead } from './earlyRead';
import type { PrefValue } from './types';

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

/** The pieces a long list is kept in. */
const piecesOfList = (texts: readonly string[]): string[][] => {
  const pieces: string[][] = [];
  for (let i = 0; i < texts.length; i += LIST_PIECE) pieces.push(texts.slice(i, i + LIST_PIECE));
  return pieces;
};

/** The records a list is stored in when nothing of it was stored before (a long one in pieces, with its head). */
export function listRecords(key: string, texts: readonly string[]): [string, unknown][] {
  if (texts.length <= LIST_PIECE) return [[key, { t: 'l', v: [...texts] }]];
  const pieces = piecesOfList(texts);
  return [
    ...pieces.map((p, i): [string, unknown] => [pieceKey(key, i), p]),
    [key, { t: 'L', n: pieces.length }],
  ];
}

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

export function createBrowserBackend(): Backend {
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
    const pieces = piecesOfList(value.v);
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
