// The stored receipts for views that reload often (the problem panel after
// every tap and every return to the check-in tab). The list under
// "receipts_v1" is read afresh on every call, exactly as Store.all reads it;
// only the decoding is remembered: a stored text that is the same as at the
// same place in the previous read gives the same (immutable) record again, so
// years of receipts are not decoded anew each time.
import { platform } from '../platform';
import type { ReceiptData } from '../receipts/receipt';
import { RECEIPTS_KEY, readReceiptText } from '../receipts/store';

let lastTexts: readonly string[] = [];
let lastRecords: readonly (ReceiptData | null)[] = [];

/** The readable stored receipts in stored order, as Store.all gives them. */
export async function readReceipts(): Promise<ReceiptData[]> {
  const texts = (await platform().prefs.getStringList(RECEIPTS_KEY)) ?? [];
  const records: (ReceiptData | null)[] = new Array<ReceiptData | null>(texts.length);
  const out: ReceiptData[] = [];
  for (let i = 0; i < texts.length; i++) {
    const r = i < lastTexts.length && lastTexts[i] === texts[i] ? lastRecords[i] : readReceiptText(texts[i]);
    records[i] = r;
    if (r !== null) out.push(r);
  }
  lastTexts = texts;
  lastRecords = records;
  return out;
}
