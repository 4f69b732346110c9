// The shape shared by the warranty, debt, deadline and discount-card stores:
// one preferences key holding a list of texts, one compact JSON object per
// record, oldest first. Every change reads the whole list, changes it and
// writes it back, as one read-modify-write of the preferences, so that
// overlapping changes all land. A text that cannot be read is skipped when
// reading and stays stored.
//
// A record is addressed by its position in the stored list (unreadable texts
// counted) together with the text the screen read there. A change or removal
// whose text is no longer at that position (another window, or another screen,
// changed the list since it was read) is refused and stores nothing, so it
// never lands on a neighbour or over a change made meanwhile; the screen reads
// the list again and the user repeats the action on what is stored now.
import { isJsonObject, tryParseJson } from '../core/json';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import type { Prefs, PrefsWriter } from '../platform/prefs/types';
import { stampIdentity } from '../core/recordIdentity';

/** A readable record with its position in the stored list and the text it was read from. */
export interface Stored<T> {
  readonly position: number;
  readonly text: string;
  readonly record: T;
}

/** Where a record was read: what a change or removal is addressed to. */
export type StoredPlace = Pick<Stored<unknown>, 'position' | 'text'>;

/** Refusal of a change whose record is no longer stored as the screen read it. */
export class StaleRecordError extends Error {
  constructor() {
    super(AppTexts.t('Данные изменены в другом окне. Повторите действие.'));
    this.name = 'StaleRecordError';
  }
}

export interface ListStore<T> {
  /** The readable records in stored order. */
  all(): Promise<T[]>;
  /** The readable records with their stored positions and texts, in stored order. */
  entries(): Promise<Stored<T>[]>;
  add(record: T): Promise<void>;
  /**
   * Writes `record` in place of the one read at `seen`; resolves with the new entry.
   * Refused (StaleRecordError) when that text is no longer at that position.
   */
  update(seen: StoredPlace, record: T): Promise<Stored<T>>;
  /** Removes the record read at `seen`; refused (StaleRecordError) as `update` is. */
  remove(seen: StoredPlace): Promise<void>;
  /** Calls `listener` after every landed write of the list, this window's or another's; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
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

/** Checks that the text at `seen.position` is still `seen.text`; throws the refusal otherwise. */
function expectAt(texts: readonly string[], seen: StoredPlace): void {
  const { position, text } = seen;
  if (!Number.isInteger(position) || position < 0 || texts[position] !== text) throw new StaleRecordError();
}

/**
 * The store of one list. `stored` is called after every change of the list that
 * has landed (not after a refused one, nor one that left the list as it was),
 * before the change resolves: what depends on the records (their reminders)
 * follows at once, whatever the screen does. `prefs` gives the preferences it
 * works on (the installed platform's unless told otherwise).
 */
export function listStore<T>(
  key: string,
  fromJson: (o: Record<string, unknown>) => T | null,
  toJsonText: (record: T) => string,
  stored: () => void = () => undefined,
  prefs: () => Prefs = () => platform().prefs,
): ListStore<T> {
  const texts = async (): Promise<string[]> => (await prefs().getStringList(key)) ?? [];
  const change = async (edit: (texts: string[]) => readonly string[] | null): Promise<void> => {
    let changed = false;
    await prefs().updateStringList(key, (list) => {
      const next = edit(list);
      changed = next !== null;
      return next;
    });
    // A change that left the list as it was plans nothing.
    if (changed) stored();
  };

  const store: ListStore<T> = {
    async all() {
      return (await store.entries()).map((e) => e.record);
    },
    async entries() {
      const out: Stored<T>[] = [];
      (await texts()).forEach((text, position) => {
        const record = readStoredText(text, fromJson);
        if (record !== null) out.push({ position, text, record });
      });
      return out;
    },
    async add(record) {
      const text = stampIdentity(toJsonText(record));
      await change((texts) => [...texts, text]);
    },
    async update(seen, record) {
      // The identity a record carries once sharing is on stays with it through the change.
      const plain = toJsonText(record);
      let text = plain;
      await change((texts) => {
        expectAt(texts, seen);
        text = stampIdentity(plain, texts[seen.position]);
        if (text === seen.text) return null;
        texts[seen.position] = text;
        return texts;
      });
      return { position: seen.position, text, record };
    },
    async remove(seen) {
      await change((texts) => {
        expectAt(texts, seen);
        texts.splice(seen.position, 1);
        return texts;
      });
    },
    subscribe(listener) {
      return prefs().onWrite((written) => {
        if (written === key) listener();
      });
    },
    async replaceAll(records, into = prefs()) {
      await into.setStringList(key, records.map(toJsonText));
      // Written into a batch, the list lands with the batch (a restore plans then).
      if (into === prefs()) stored();
    },
  };
  return Object.freeze(store);
}
