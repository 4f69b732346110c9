// Keeps every receipt under "receipts_v1": a list of texts, one compact JSON
// object per receipt, oldest first. Unreadable texts are skipped on reading
// and stay stored until a restore replaces the list.
//
// A receipt is addressed by its position in the stored list (unreadable texts
// counted) together with the text the user saw there: an edit or a removal
// whose text is no longer at that position is refused and stores nothing, so
// it never lands on a neighbour or over a change made meanwhile. An undone
// removal goes back between the neighbours it had, and is refused when they
// are no longer there (a restore, or another window's change at that place),
// so that it is never mixed into a list it was not part of.
import { isJsonObject } from '../core/json';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import type { PrefsWriter } from '../platform/prefs/types';
import { stampIdentity } from '../core/recordIdentity';
import { ReceiptData } from './receipt';
import { Slices } from '../core/slices';

export const RECEIPTS_KEY = 'receipts_v1';

/** Reads one stored text; null when it is not a readable receipt. */
export function readReceiptText(text: string): ReceiptData | null {
  try {
    const o: unknown = JSON.parse(text);
    return isJsonObject(o) ? ReceiptData.fromJson(o) : null;
  } catch {
    return null;
  }
}

/** A stored receipt with its position in the stored list (unreadable texts included) and its text. */
export interface StoredReceipt {
  readonly position: number;
  readonly text: string;
  readonly receipt: ReceiptData;
}

/** A removed receipt with the place it was removed from, to put it back (undo). */
export interface RemovedReceipt {
  readonly position: number;
  readonly text: string;
  /** The texts stored right before and right after it; null at an end of the list. */
  readonly before: string | null;
  readonly after: string | null;
  /** How many other texts equal to it stayed stored. */
  readonly alike: number;
}

/** Refusal of an undo whose receipt's place in the list is gone. */
export class StaleUndoError extends Error {
  constructor() {
    super(AppTexts.t('Чек не возвращён: список чеков изменился с тех пор, как его удалили.'));
    this.name = 'StaleUndoError';
  }
}

const count = (texts: readonly string[], text: string): number => {
  let n = 0;
  for (const t of texts) if (t === text) n += 1;
  return n;
};

/**
 * Where the removed text goes back: between the neighbours it had (the one after
 * it may have been followed by appends since), nearest its old position; null
 * when they are gone or it is stored again already.
 */
function placeOf(texts: readonly string[], removed: RemovedReceipt): number | null {
  if (count(texts, removed.text) !== removed.alike) return null;
  const { before, after } = removed;
  let best: number | null = null;
  for (let i = 0; i <= texts.length; i++) {
    const left = before === null ? i === 0 : texts[i - 1] === before;
    const right = after === null ? before !== null || texts.length === 0 : texts[i] === after;
    if (
      left &&
      right &&
      (best === null || Math.abs(i - removed.position) < Math.abs(best - removed.position))
    )
      best = i;
  }
  return best;
}

/** Refusal of a change whose receipt is no longer stored as the user saw it. */
export class StaleReceiptError extends Error {
  constructor() {
    super(AppTexts.t('Чек изменился с тех пор, как его открыли. Откройте его заново.'));
    this.name = 'StaleReceiptError';
  }
}

// Records are immutable, so a text read before gives the same record again:
// a long history is not decoded anew after every small change. A long one is
// decoded in pieces of a few milliseconds (a tap is answered between them).
let decoded = new Map<string, ReceiptData | null>();

async function decode(
  texts: readonly string[],
): Promise<{ records: (ReceiptData | null)[]; seen: Map<string, ReceiptData | null> }> {
  const seen = new Map<string, ReceiptData | null>();
  const records: (ReceiptData | null)[] = [];
  const slices = new Slices();
  for (const text of texts) {
    let r = seen.get(text);
    if (r === undefined) {
      if (decoded.has(text)) r = decoded.get(text) ?? null;
      else {
        r = readReceiptText(text);
        if (slices.due) await slices.pause();
      }
      seen.set(text, r);
    }
    records.push(r);
  }
  return { records, seen };
}

// What was made of the stored list last time, kept while the preferences give
// the same list again (they give a new one after every landed write): opening
// a tab again costs nothing however long the history, and after a change only
// the texts not seen before are decoded.
let lastList: readonly string[] | null = null;
let lastEntries: readonly StoredReceipt[] = [];
let lastRecords: readonly ReceiptData[] = [];
// Reads may overlap while a long list is decoded; whichever ends last is kept,
// and the next read compares it with the stored list again all the same.
async function readStored(): Promise<void> {
  const texts = (await platform().prefs.readStringList(RECEIPTS_KEY)) ?? [];
  if (texts === lastList) return;
  const { records, seen } = await decode(texts);
  decoded = seen;
  const entries: StoredReceipt[] = [];
  records.forEach((receipt, position) => {
    if (receipt !== null) entries.push({ position, text: texts[position], receipt });
  });
  lastList = texts;
  lastEntries = Object.freeze(entries);
  lastRecords = Object.freeze(entries.map((e) => e.receipt));
}

/** Checks that the text at `position` is still `expected`; throws the refusal otherwise. */
function expectAt(texts: readonly string[], position: number, expected: string): void {
  if (!Number.isInteger(position) || position < 0 || texts[position] !== expected)
    throw new StaleReceiptError();
}

export const Store = Object.freeze({
  /**
   * The readable receipts with their stored positions and texts, in stored
   * order. The same (frozen) array is given again until the receipts change.
   */
  async entries(): Promise<readonly StoredReceipt[]> {
    await readStored();
    return lastEntries;
  },

  /** The readable receipts in stored order; the same (frozen) array until the receipts change. */
  async records(): Promise<readonly ReceiptData[]> {
    await readStored();
    return lastRecords;
  },

  /** Calls `listener` after every landed change of the stored receipts; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return platform().prefs.onWrite((key) => {
      if (key === RECEIPTS_KEY) listener();
    });
  },

  /** The readable receipts in stored order, as a new array the caller may change. */
  async all(): Promise<ReceiptData[]> {
    return [...(await Store.records())];
  },

  /** Appends the receipt; resolves with the position and text it was stored with. */
  async add(receipt: ReceiptData): Promise<{ position: number; text: string }> {
    const text = stampIdentity(receipt.toJsonText());
    let position = 0;
    await platform().prefs.updateStringList(RECEIPTS_KEY, (texts) => {
      position = texts.length;
      return [...texts, text];
    });
    return { position, text };
  },

  /** Writes `receipt` in place of the text `expected` at `position`; resolves with the new text. */
  async replaceAt(position: number, expected: string, receipt: ReceiptData): Promise<string> {
    const text = stampIdentity(receipt.toJsonText(), expected);
    await platform().prefs.updateStringList(RECEIPTS_KEY, (texts) => {
      expectAt(texts, position, expected);
      if (text === expected) return null;
      texts[position] = text;
      return texts;
    });
    return text;
  },

  /** Removes the text `expected` at `position`; resolves with what putting it back needs. */
  async removeAt(position: number, expected: string): Promise<RemovedReceipt> {
    const out: { removed?: RemovedReceipt } = {};
    await platform().prefs.updateStringList(RECEIPTS_KEY, (texts) => {
      expectAt(texts, position, expected);
      texts.splice(position, 1);
      out.removed = {
        position,
        text: expected,
        before: position > 0 ? texts[position - 1] : null,
        after: position < texts.length ? texts[position] : null,
        alike: count(texts, expected),
      };
      return texts;
    });
    if (out.removed === undefined) throw new StaleReceiptError();
    return out.removed;
  },

  /**
   * Puts a removed receipt back between the neighbours it had (undo); refused
   * (StaleUndoError), storing nothing, when its place is gone.
   */
  async putBack(removed: RemovedReceipt): Promise<void> {
    await platform().prefs.updateStringList(RECEIPTS_KEY, (texts) => {
      const at = placeOf(texts, removed);
      if (at === null) throw new StaleUndoError();
      texts.splice(at, 0, removed.text);
      return texts;
    });
  },

  /** Writes the receipts as the whole new list, into the preferences or into a batch of writes. */
  async replaceAll(receipts: readonly ReceiptData[], into: PrefsWriter = platform().prefs): Promise<void> {
    await into.setStringList(
      RECEIPTS_KEY,
      receipts.map((r) => r.toJsonText()),
    );
  },
});
