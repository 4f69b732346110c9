// What a store of preferences under CapacitorPrefs does: load every value, store
// a batch of writes whole, and, where other windows share it, tell what they wrote.
import type { PrefValue } from './types';

/** Writes to land together: key → value, or null to remove the key. */
export type Writes = ReadonlyMap<string, PrefValue | null>;
/** What a backend saw of other windows' writes: key → its value now (undefined: removed). */
export type Seen = Map<string, PrefValue | undefined>;
export type Basis = ReadonlyMap<string, number>;

export interface Backend {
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
export class StaleWrite extends Error {
  constructor() {
    super('stale write');
    this.name = 'StaleWrite';
  }
}

export function isPrefValue(v: unknown): v is PrefValue {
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
