// Key-value preferences store: texts, booleans, integers, floats and lists of
// texts by key. A value read with the wrong type reads as absent (null).

/** The plain writes, shared by the store itself and by a batch of writes. */
export interface PrefsWriter {
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Writes gathered to land together: the setters only note the value (the last one
 * noted for a key wins) and `commit` stores all of them or none. In a browser that
 * is one IndexedDB transaction; where the store has no transactions, the values
 * already written are put back when a later one fails, and a failure to put them
 * back is a `PrefsMixedError`.
 */
export interface PrefsBatch extends PrefsWriter {
  commit(): Promise<void>;
}

/** A batch failed and the values written before the failure could not all be put back. */
export class PrefsMixedError extends Error {
  override readonly cause: unknown;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'PrefsMixedError';
    this.cause = cause;
  }
}

/** A write refused because another window of the app kept changing the same data. */
export class PrefsConflictError extends Error {
  constructor(message = 'Данные изменены в другом окне. Повторите действие.') {
    super(message);
    this.name = 'PrefsConflictError';
  }
}

export interface Prefs extends PrefsWriter {
  getString(key: string): Promise<string | null>;
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getDouble(key: string): Promise<number | null>;
  getStringList(key: string): Promise<string[] | null>;
  /**
   * The stored list itself rather than a copy, never to be changed by the caller.
   * It stays the same array until a write of the key lands (every write stores a
   * new one), so a reader may keep what it derived from it for as long as it is
   * given the same array again.
   */
  readStringList(key: string): Promise<readonly string[] | null>;
  /**
   * Read-modify-write of one list of texts: `change` gets the stored list (empty when
   * absent) and returns the list to store, or null to leave it as it is; it may throw
   * to refuse, which stores nothing. Every write of one key (this one and the plain
   * setters) runs after the ones asked before it have landed, so no change is lost.
   */
  updateStringList(key: string, change: (texts: string[]) => readonly string[] | null): Promise<void>;
  /**
   * Read-modify-write of any one value: `change` gets the stored value (undefined when
   * absent) and answers the value to store, 'remove', or null to leave it; it may be
   * async (it runs holding the key, so other writes of the key wait) and may throw to
   * refuse. It can run more than once when another window changed the key meanwhile.
   * It must not write preferences itself: in a browser it holds the lock every write takes.
   */
  updateValue(
    key: string,
    change: (
      value: PrefValue | undefined,
    ) => PrefValue | 'remove' | null | Promise<PrefValue | 'remove' | null>,
  ): Promise<void>;
  /** A new batch of writes that land together (a restore). */
  batch(): PrefsBatch;
  /**
   * Calls `listener` with the key after every write or removal that has landed (in a
   * browser also those of another window of the app, once this one has seen them).
   * Returns the function that stops the calls.
   */
  onWrite(listener: (key: string) => void): () => void;
  /** Every key with its stored value, for diagnostics and tests. */
  keys(): Promise<string[]>;
}

/** A stored value with its type, as the stores keep it. */
export type PrefValue =
  | { readonly t: 's'; readonly v: string }
  | { readonly t: 'b'; readonly v: boolean }
  | { readonly t: 'i'; readonly v: number }
  | { readonly t: 'd'; readonly v: number }
  | { readonly t: 'l'; readonly v: readonly string[] };
