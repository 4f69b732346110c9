// The shape shared by the warranty, debt and deadline stores: one preferences
// key holding a list of texts, one compact JSON object per record, oldest
// first. Every change reads the whole list, changes it and writes it back, as
// one read-modify-write of the preferences, so that overlapping changes all land.
// A text that cannot be read is skipped when reading and stays stored.
//
// Positions given to `update` and `removeAt` are positions in the stored list
// (unreadable texts included). Screens take them from `entries`, so that with
// a damaged text in the list an edit or a removal still lands on the record
// the user touched.
import { isJsonObject, tryParseJson } from '../core/json';
import { platform } from '../platform';
import type { PrefsWriter } from '../platform/prefs/types';
import { stampIdentity } from '../sync/identity';

/** A readable record with its position in the stored list. */
export interface Stored<T> {
  readonly position: number;
  readonly record: T;
}

export interface ListStore<T> {
  /** The readable records in stored order. */
  all(): Promise<T[]>;
  /** The readable records with their stored positions, in stored order. */
  entries(): Promise<Stored<T>[]>;
  add(record: T): Promise<void>;
  /** Replaces the text at a stored position; a position outside the list does nothing. */
  update(position: number, record: T): Promise<void>;
  /** Removes the text at a stored position; a position outside the list does nothing. */
  removeAt(position: number): Promise<void>;
  /** Writes the given records as the whole new list (restore), into the preferences or a batch. */
  replaceAll(records: readonly T[], into?: PrefsWriter): Promise<void>;
}

/** Reads one stored text with `fromJson`; null when it is not a JSON object or `fromJson` refuses it. */
export function readStoredText<T>(
  text: string,
  fromJson: (o: Record<string, unknown>) => T | null,
): T | null {
  const o = tryParseJson(text);
  if (!isJsonObject(o)) return null;
  try {
    return fromJson(o);
  } catch {
    return null;
  }
}

export function listStore<T>(
  key: string,
  fromJson: (o: Record<string, unknown>) => T | null,
  toJsonText: (record: T) => string,
): ListStore<T> {
  const stored = async (): Promise<string[]> => (await platform().prefs.getStringList(key)) ?? [];
  const change = (edit: (texts: string[]) => readonly string[] | null): Promise<void> =>
    platform().prefs.updateStringList(key, edit);
  const inRange = (position: number, length: number): boolean =>
    Number.isInteger(position) && position >= 0 && position < length;

  const store: ListStore<T> = {
    async all() {
      return (await store.entries()).map((e) => e.record);
    },
    async entries() {
      const out: Stored<T>[] = [];
      (await stored()).forEach((text, position) => {
        const record = readStoredText(text, fromJson);
        if (record !== null) out.push({ position, record });
      });
      return out;
    },
    async add(record) {
      const text = stampIdentity(toJsonText(record));
      await change((texts) => [...texts, text]);
    },
    async update(position, record) {
      const text = toJsonText(record);
      await change((texts) => {
        if (!inRange(position, texts.length)) return null;
        texts[position] = stampIdentity(text, texts[position]);
        return texts;
      });
    },
    async removeAt(position) {
      await change((texts) => {
        if (!inRange(position, texts.length)) return null;
        texts.splice(position, 1);
        return texts;
      });
    },
    async replaceAll(records, into = platform().prefs) {
      await into.setStringList(key, records.map(toJsonText));
    },
  };
  return Object.freeze(store);
}
