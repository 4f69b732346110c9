// The one search index of the running app. Nothing is built until search is
// first asked for (the first focus of the search field); from then on every
// landed change of the stored receipts brings the index up to date, decoding
// only the texts that changed, and listeners hear of each new revision.
import { platform } from '../platform';
import { RECEIPTS_KEY, Store, type StoredReceipt } from '../receipts/store';
import { ReceiptIndex } from './receiptIndex';

let index: ReceiptIndex | null = null;
let building: Promise<ReceiptIndex> | null = null;
let revision = 0;
let stopWatching: (() => void) | null = null;
let refreshing: Promise<void> = Promise.resolve();
let refreshAsked = false;
const listeners = new Set<() => void>();

/** The name of the user-timing measure of each first build. */
export const BUILD_MEASURE = 'search index build';

const readTexts = async (): Promise<string[]> => (await platform().prefs.getStringList(RECEIPTS_KEY)) ?? [];

function notify(): void {
  revision++;
  for (const l of listeners) l();
}

/** Changes that land while a refresh reads are caught by one more refresh after it, not one per change. */
function scheduleRefresh(): void {
  if (refreshAsked) return;
  refreshAsked = true;
  refreshing = refreshing.then(async () => {
    refreshAsked = false;
    let current: ReceiptIndex | null;
    try {
      // A change during the first build is applied once that build has finished.
      current = index ?? (building !== null ? await building : null);
      if (current === null) return;
      current.refresh(await readTexts());
    } catch {
      // The store could not be read: the index keeps what it had and the next change tries again.
      return;
    }
    if (index === current) notify();
  });
}

export const SearchIndex = Object.freeze({
  /**
   * The index, built on the first call: from `seed`, the receipts a screen has
   * just read (then brought up to date with the store at once), else from the store.
   */
  ready(seed?: readonly StoredReceipt[]): Promise<ReceiptIndex> {
    if (index !== null) return Promise.resolve(index);
    if (building !== null) return building;
    // Watch before reading, so that a change landing during the first read is not missed.
    stopWatching = Store.subscribe(scheduleRefresh);
    if (seed !== undefined) {
      const start = performance.now();
      const built = ReceiptIndex.fromEntries(seed);
      performance.measure(BUILD_MEASURE, { start, end: performance.now() });
      index = built;
      building = Promise.resolve(built);
      notify();
      // The seed may be older than the store; what differs is read now.
      scheduleRefresh();
      return building;
    }
    const started = (async () => {
      const texts = await readTexts();
      const start = performance.now();
      const built = ReceiptIndex.build(texts);
      // Shown in the browser's performance tools (and read by the benchmark).
      performance.measure(BUILD_MEASURE, { start, end: performance.now() });
      index = built;
      notify();
      return built;
    })();
    building = started;
    void started.catch(() => {
      // A failed first read leaves nothing behind: the next focus tries again.
      building = null;
      stopWatching?.();
      stopWatching = null;
    });
    return started;
  },

  /** The built index, or null before the first `ready`. */
  current(): ReceiptIndex | null {
    return index;
  },

  /** Grows by one with every new state of the index. */
  revision(): number {
    return revision;
  },

  /** Calls `listener` after the index was built or brought up to date; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Forgets the index and stops watching the store (tests, and a fresh platform). */
  _reset(): void {
    stopWatching?.();
    stopWatching = null;
    index = null;
    building = null;
    refreshAsked = false;
    refreshing = Promise.resolve();
    listeners.clear();
  },
});
