// Keeps every receipt under "receipts_v1": a list of texts, one compact JSON
// object per receipt, oldest first. Unreadable texts are skipped on reading
// and stay stored until a restore replaces the list.
import { isJsonObject } from '../core/json';
import { platform } from '../platform';
import type { PrefsWriter } from '../platform/prefs/types';
import { ReceiptData } from './receipt';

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

export const Store = Object.freeze({
  /** The readable receipts with their stored positions and texts, in stored order. */
  async entries(): Promise<StoredReceipt[]> {
    const texts = (await platform().prefs.getStringList(RECEIPTS_KEY)) ?? [];
    const out: StoredReceipt[] = [];
    texts.forEach((text, position) => {
      const receipt = readReceiptText(text);
      if (receipt !== null) out.push({ position, text, receipt });
    });
    return out;
  },

  /** Calls `listener` after every landed change of the stored receipts; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return platform().prefs.onWrite((key) => {
      if (key === RECEIPTS_KEY) listener();
    });
  },

  async all(): Promise<ReceiptData[]> {
    const texts = (await platform().prefs.getStringList(RECEIPTS_KEY)) ?? [];
    const out: ReceiptData[] = [];
    for (const t of texts) {
      const r = readReceiptText(t);
      if (r !== null) out.push(r);
    }
    return out;
  },

  async add(receipt: ReceiptData): Promise<void> {
    const text = receipt.toJsonText();
    await platform().prefs.updateStringList(RECEIPTS_KEY, (texts) => [...texts, text]);
  },

  /** Writes the receipts as the whole new list, into the preferences or into a batch of writes. */
  async replaceAll(receipts: readonly ReceiptData[], into: PrefsWriter = platform().prefs): Promise<void> {
    await into.setStringList(
      RECEIPTS_KEY,
      receipts.map((r) => r.toJsonText()),
    );
  },
});
