// A batch of preference writes gathered in memory and handed to the store's
// commit as one map: key → value to store, or null to remove the key.
import type { PrefValue, PrefsBatch } from './types';

export type PrefWrites = ReadonlyMap<string, PrefValue | null>;

export class GatheredBatch implements PrefsBatch {
  private readonly writes = new Map<string, PrefValue | null>();
  private readonly commitAll: (writes: PrefWrites) => Promise<void>;

  constructor(commitAll: (writes: PrefWrites) => Promise<void>) {
    this.commitAll = commitAll;
  }

  private note(key: string, value: PrefValue | null): Promise<void> {
    this.writes.set(key, value);
    return Promise.resolve();
  }

  setString(key: string, v: string): Promise<void> {
    return this.note(key, { t: 's', v });
  }
  setBool(key: string, v: boolean): Promise<void> {
    return this.note(key, { t: 'b', v });
  }
  setInt(key: string, v: number): Promise<void> {
    return this.note(key, { t: 'i', v: Math.trunc(v) });
  }
  setDouble(key: string, v: number): Promise<void> {
    return this.note(key, { t: 'd', v });
  }
  setStringList(key: string, v: readonly string[]): Promise<void> {
    return this.note(key, { t: 'l', v: [...v] });
  }
  remove(key: string): Promise<void> {
    return this.note(key, null);
  }
  commit(): Promise<void> {
    return this.commitAll(new Map(this.writes));
  }
}
