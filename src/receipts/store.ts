// Keeps every receipt under "receipts_v1": a list of texts, one compact JSON
// object per receipt, oldest first. Unreadable texts are skipped on reading
// and stay stored until a restore replaces the list.
import { isJsonObject } from '../core/json';
import { platform } from '../platform';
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

export const Store = Object.freeze({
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

  async replaceAll(receipts: readonly ReceiptData[]): Promise<void> {
    await platform().prefs.setStringList(
      RECEIPTS_KEY,
      receipts.map((r) => r.toJsonText()),
    );
  },
});
