/*
 * Keeps typed preference values in a Map and can be told to fail reads or writes. Single writes
 * and read-modify-writes wait their turn per key, then pass through one synchronous step that
 * checks the failure countdown, changes the map and tells the listeners. A batch holds the places
 * of its keys together and checks the countdown for the whole set first. Reads skip the queue, so
 * a read made while a write is pending gives the older value.
 */
import { GatheredBatch, type PrefWrites } from './batch';
import { KeyedQueue } from './keyedQueue';
import type { PrefValue, Prefs, PrefsBatch } from './types';

// In-memory preferences for unit tests. `failWritesAfter` lets a test make the
// n-th following write (0 = the next one) and every later one fail.
export class MemoryPrefs implements Prefs {
  readonly values = new Map<string, PrefValue>();
  /**
   * Null means no limit. With 2, two writes land and count it down to 0, and it stays there, so
   * the third and later ones throw until a test sets it again.
   */
  failWritesAfter: number | null = null;
  /**
   * Affects the typed getters and both update methods; plain sets, removes, batches and keys() do
   * not go through read.
   */
  failReads = false;
  /**
   * Counts landed changes, removals included: a batch of three adds 3, while a failed write or an
   * update answering null adds nothing.
   */
  writes = 0;
  private readonly queue = new KeyedQueue();
  private readonly listeners = new Set<(key: string) => void>();

  onWrite(listener: (key: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private landed(key: string): void {
    // Iterates over a copy, so listeners added or removed during the round do not change who is
    // called in it.
    for (const listener of [...this.listeners]) listener(key);
  }

  private read(key: string): PrefValue | undefined {
    if (this.failReads) throw new Error('preferences unavailable');
    return this.values.get(key);
  }

  private write(key: string, value: PrefValue | null): Promise<void> {
    return this.queue.run(key, async () => this.writeNow(key, value));
  }

  /**
   * Call it only while holding the key's place in the queue. It has no await, so nothing else runs
   * between the check and the change.
   */
  private writeNow(key: string, value: PrefValue | null): void {
    if (this.failWritesAfter !== null) {
      // Thrown before anything changes, so a failed write leaves the map, the counter and the
      // listeners untouched.
      if (this.failWritesAfter <= 0) throw new Error('preferences write failed');
      this.failWritesAfter -= 1;
    }
    this.writes += 1;
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.landed(key);
  }

  async getString(key: string): Promise<string | null> {
    const v = this.read(key);
    return v?.t === 's' ? v.v : null;
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.read(key);
    return v?.t === 'b' ? v.v : null;
  }
  async getInt(key: string): Promise<number | null> {
    const v = this.read(key);
    return v?.t === 'i' ? v.v : null;
  }
  async getDouble(key: string): Promise<number | null> {
    const v = this.read(key);
    return v?.t === 'd' ? v.v : null;
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = this.read(key);
    return v?.t === 'l' ? [...v.v] : null;
  }
  async readStringList(key: string): Promise<readonly string[] | null> {
    const v = this.read(key);
    // Hands out the stored array itself, unlike getStringList, so callers must not modify it.
    return v?.t === 'l' ? v.v : null;
  }
  setString(key: string, v: string): Promise<void> {
    return this.write(key, { t: 's', v });
  }
  setBool(key: string, v: boolean): Promise<void> {
    return this.write(key, { t: 'b', v });
  }
  setInt(key: string, v: number): Promise<void> {
    // Cuts toward zero: 2.9 becomes 2 and -2.9 becomes -2.
    return this.write(key, { t: 'i', v: Math.trunc(v) });
  }
  setDouble(key: string, v: number): Promise<void> {
    return this.write(key, { t: 'd', v });
  }
  setStringList(key: string, v: readonly string[]): Promise<void> {
    return this.write(key, { t: 'l', v: [...v] });
  }
  remove(key: string): Promise<void> {
    return this.write(key, null);
  }
  updateStringList(key: string, change: (texts: string[]) => readonly string[] | null): Promise<void> {
    return this.queue.run(key, async () => {
      // A turn of the event loop between the read and the write, as a real store has,
      // so that a change made outside the queue would show up as a lost write.
      const current = this.read(key);
      await Promise.resolve();
      // A missing key or a value of another type is offered as an empty list.
      const next = change(current?.t === 'l' ? [...current.v] : []);
      if (next !== null) this.writeNow(key, { t: 'l', v: [...next] });
    });
  }
  updateValue(
    key: string,
    change: (
      value: PrefValue | undefined,
    ) => PrefValue | 'remove' | null | Promise<PrefValue | 'remove' | null>,
  ): Promise<void> {
    return this.queue.run(key, async () => {
      // The key's place is held until change settles, so a change that awaits another write of the
      // same key would wait forever.
      const next = await change(this.read(key));
      if (next !== null) this.writeNow(key, next === 'remove' ? null : next);
    });
  }
  batch(): PrefsBatch {
    return new GatheredBatch((writes) => this.commitAll(writes));
  }
  /** All writes or none: every one counts against `failWritesAfter` before any lands. */
  private commitAll(writes: PrefWrites): Promise<void> {
    return this.queue.runAll([...writes.keys()], async () => {
      if (this.failWritesAfter !== null) {
        // With 1 left and two writes, 1 < 2 fails the whole batch and later writes too. With 2
        // left the batch lands and leaves 0.
        if (this.failWritesAfter < writes.size) {
          this.failWritesAfter = 0;
          throw new Error('preferences write failed');
        }
        this.failWritesAfter -= writes.size;
      }
      for (const [key, value] of writes) {
        this.writes += 1;
        if (value === null) this.values.delete(key);
        else this.values.set(key, value);
      }
      // Told only after the whole batch is in the map, so a listener reading another key of it
      // sees the new value.
      for (const key of writes.keys()) this.landed(key);
    });
  }
  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}
