// Key-value preferences store: texts, booleans, integers, floats and lists of
// texts by key. A value read with the wrong type reads as absent (null).
export interface Prefs {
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
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Read-modify-write of one list of texts: `change` gets the stored list (empty when
   * absent) and returns the list to store, or null to leave it as it is; it may throw
   * to refuse, which stores nothing. Every write of one key (this one and the plain
   * setters) runs after the ones asked before it have landed, so no change is lost.
   */
  updateStringList(key: string, change: (texts: string[]) => readonly string[] | null): Promise<void>;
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
