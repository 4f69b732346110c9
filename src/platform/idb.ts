// The browser build's IndexedDB database: preferences, the secret key and the
// encrypted secrets. Native builds use the plugins instead.
export const IDB_NAME = 'tallvo';
export const IDB_VERSION = 1;
export const IDB_STORES = ['prefs', 'secrets', 'keys'] as const;
export type IdbStore = (typeof IDB_STORES)[number];

let opening: Promise<IDBDatabase> | null = null;

export function openIdb(): Promise<IDBDatabase> {
  if (opening) return opening;
  opening = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, IDB_VERSION);
    req.onupgradeneeded = () => {
      for (const s of IDB_STORES)
        if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB unavailable'));
    req.onblocked = () => reject(new Error('IndexedDB blocked'));
  });
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}

export async function idbGet(store: IdbStore, key: string): Promise<unknown> {
  const db = await openIdb();
  return new Promise((resolve, reject) => {
    const req = db.transaction(store, 'readonly').objectStore(store).get(key);
    req.onsuccess = () => resolve(req.result as unknown);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB read failed'));
  });
}

/**
 * Every record of a store, read in one transaction. A key holding a NUL is a
 * piece of a long list (years of receipts, kept in pieces by the
 * preferences): each piece is read by a request of its own, so that its value
 * is decoded in an event of its own and never holds the page's thread long;
 * the records between pieces are read together.
 */
export async function idbEntries(store: IdbStore): Promise<[string, unknown][]> {
  const db = await openIdb();
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, 'readonly');
    const os = tx.objectStore(store);
    const parts: [string, unknown][][] = [];
    const read = (keys: IDBValidKey[]): void => {
      if (keys.length === 0) return;
      const part = parts.length;
      parts.push([]);
      const req = os.getAll(IDBKeyRange.bound(keys[0], keys[keys.length - 1]));
      req.onsuccess = () => {
        const values = req.result as unknown[];
        parts[part] = keys.map((k, i) => [String(k), values[i]]);
      };
    };
    const keysReq = os.getAllKeys();
    keysReq.onsuccess = () => {
      let run: IDBValidKey[] = [];
      for (const key of keysReq.result) {
        if (String(key).includes('\u0000')) {
          read(run);
          read([key]);
          run = [];
        } else run.push(key);
      }
      read(run);
    };
    tx.oncomplete = () => resolve(parts.flat());
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB read failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB read aborted'));
  });
}

export async function idbPut(store: IdbStore, key: string, value: unknown): Promise<void> {
  const db = await openIdb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await done(tx);
}

export async function idbDelete(store: IdbStore, key: string): Promise<void> {
  const db = await openIdb();
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).delete(key);
  await done(tx);
}

/** Puts and deletes in one transaction: all of them are stored, or none. */
export async function idbBatch(
  store: IdbStore,
  puts: readonly (readonly [string, unknown])[],
  deletes: readonly string[],
): Promise<void> {
  const db = await openIdb();
  const tx = db.transaction(store, 'readwrite');
  const os = tx.objectStore(store);
  for (const k of deletes) os.delete(k);
  for (const [k, v] of puts) os.put(v, k);
  await done(tx);
}
