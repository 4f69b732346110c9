// Reads the model's answer to the receipt prompt into a receipt record. The
// answer may wrap the JSON object in a Markdown fence or in other words.
import { isJsonObject } from '../core/json';
import { textOf } from '../core/numbers';
import { Moment } from '../core/moment';
import { Position, ReceiptData } from './receipt';

const FENCE = '```';

/** The part of the answer that should be the JSON object. */
function objectText(answer: string): string {
  let s = answer.trim();
  if (s.startsWith(FENCE)) {
    s = s.replaceAll(`${FENCE}json`, '').replaceAll(FENCE, '').trim();
  }
  const a = s.indexOf('{');
  const b = s.lastIndexOf('}');
  return a !== -1 && a < b ? s.slice(a, b + 1) : s;
}

export const ReceiptParser = Object.freeze({
  /**
   * The receipt in the answer, added now. Throws when the answer holds no JSON
   * object, or its "positions" is not a list of objects.
   */
  parseAnswer(answer: string, fallbackShop: string): ReceiptData {
    const o: unknown = JSON.parse(objectText(answer));
    if (!isJsonObject(o)) throw new TypeError('The answer is not a JSON object');
    const raw = o['positions'];
    const list = raw === undefined || raw === null ? [] : raw;
    if (!Array.isArray(list)) throw new TypeError('"positions" is not a list');
    const positions = list.map((e: unknown) => {
      if (!isJsonObject(e)) throw new TypeError('An item of "positions" is not an object');
      return Position.fromJson(e);
    });
    const total = Position._num(o['total'], 0);
    let itemsSum = 0;
    for (const p of positions) itemsSum += p.sum;
    const shop = textOf(o['shop']);
    return new ReceiptData({
      shop: shop === '' ? fallbackShop : shop,
      date: textOf(o['date']),
      total,
      positions,
      sumsMatch: total > 0 && Math.abs(itemsSum - total) < 0.05,
      added: Moment.now(),
    });
  },
});
