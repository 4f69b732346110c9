// Reads the model's answer to the receipt prompt into a receipt record. The
// answer may wrap the JSON object in a Markdown fence or in other words.
// This is the strict reading; answerReading.ts builds the forgiving one on it.
import { isJsonObject } from '../core/json';
import { textOf } from '../core/numbers';
import { Moment } from '../core/moment';
import { Position, ReceiptData, sumsAgree } from './receipt';

const FENCE = '```';

/**
 * The answer without a Markdown fence around it: the opening backquotes with
 * a lower-case "json" tag and the closing backquotes at the end. Backquotes
 * anywhere else stay, so a name holding them reads as written.
 */
export function unfenced(answer: string): string {
  let s = answer.trim();
  if (!s.startsWith(FENCE)) return s;
  s = s.slice(FENCE.length);
  if (s.startsWith('json')) s = s.slice('json'.length);
  s = s.trimEnd();
  if (s.endsWith(FENCE)) s = s.slice(0, -FENCE.length);
  return s.trim();
}

/** The part of the answer that should be the JSON object. */
export function objectText(answer: string): string {
  const s = unfenced(answer);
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
      sumsMatch: sumsAgree(total, itemsSum),
      added: Moment.now(),
    });
  },
});
