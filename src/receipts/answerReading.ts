// Gets a receipt out of any model answer that holds one. The strict reading
// comes first, so an answer that reads cleanly reads exactly as before; an
// answer that does not parse is mended (the scan in answerScan.ts, then
// jsonrepair) and read the same way. Whatever was mended, cut off or guessed
// is reported in the flags for the user to check: the stored receipt keeps
// its usual form and carries no trace of them.
import { jsonrepair } from 'jsonrepair';
import { AppTexts } from '../app/texts/appTexts';
import { isJsonObject, tryParseJson } from '../core/json';
import { Moment } from '../core/moment';
import { capped } from '../core/textCap';
import { keyMasker } from '../vision/keyMask';
import { outOfRange, parseDecimal, readNumber, textOf } from '../core/numbers';
import { scanObjects, type ScannedObject } from './answerScan';
import { Position, ReceiptData, sumsAgree } from './receipt';
import { sumsOverflow } from './receiptSums';
import { objectText, unfenced } from './receiptParser';

/** Answers longer than this (in UTF-16 units, about 2 MB) are refused unread. */
export const MAX_ANSWER_CHARS = 2_000_000;
/** Receipts with more items than this are refused (the refusal names the figure). */
export const MAX_ANSWER_ITEMS = 500;
/** Purchase dates further back than this many years are flagged. */
export const OLDEST_PLAUSIBLE_YEARS = 10;

/** Keys the items may come under, in the order they are looked for. */
const ITEM_KEYS = ['positions', 'items', 'позиции'] as const;

export type ReadingFlag =
  /** The answer was not clean JSON, or not in the asked shape, and was mended. */
  | 'repaired'
  /** The answer ended before its item list did: items may be missing. */
  | 'partial'
  /** The answer gave no total: it is the sum of the items. */
  | 'guessedTotal'
  /** The purchase date lies after today or more than ten years back. */
  | 'implausibleDate'
  /** The total is below zero without a fiscal code that says return: not plainly a spending. */
  | 'negativeTotal'
  /** A number lay beyond the floating-point range and was read as its field's default. */
  | 'outOfRange';

export interface AnswerReading {
  readonly receipt: ReceiptData;
  /** Empty when the answer read cleanly. */
  readonly flags: ReadonlySet<ReadingFlag>;
}

export type RefusalKind =
  'noReceipt' | 'unreadable' | 'cutOff' | 'tooLarge' | 'tooManyItems' | 'sumsOverflow';

/** An answer that yields no receipt to store; the message is for the user. */
export class AnswerRefused extends Error {
  readonly kind: RefusalKind;
  constructor(kind: RefusalKind) {
    super(refusalText(kind));
    this.name = 'AnswerRefused';
    this.kind = kind;
  }
}

function refusalText(kind: RefusalKind): string {
  switch (kind) {
    case 'noReceipt':
      return AppTexts.t('модель не нашла на снимке кассового чека. Ничего не сохранено.');
    case 'unreadable':
      return AppTexts.t('ответ модели не удалось прочитать как чек. Попробуйте ещё раз.');
    case 'cutOff':
      return AppTexts.t('ответ модели оборвался раньше, чем в нём появился чек. Попробуйте ещё раз.');
    case 'tooLarge':
      return AppTexts.t('ответ модели слишком большой для одного чека. Ничего не сохранено.');
    case 'tooManyItems':
      return AppTexts.t(
        'в ответе модели больше 500 позиций — столько в чеке не бывает. Ничего не сохранено.',
      );
    case 'sumsOverflow':
      return AppTexts.t('суммы в ответе модели так велики, что их нельзя сложить. Ничего не сохранено.');
  }
}

export interface ReadOptions {
  /** The vendor said the answer was cut off at its length limit. */
  readonly cutOff?: boolean;
  /** The key (and anything made from it) the answer came with: masked in every text read. */
  readonly secrets?: readonly string[];
}

/** One object of the answer with what is known of its completeness. */
interface Candidate {
  readonly o: Record<string, unknown>;
  /** The object's text ended before its closing brace. */
  readonly cut: boolean;
  /** The object ended before its item list did. */
  readonly cutInItems: boolean;
}

/**
 * The receipt in a model answer, added now, with the flags of what was not
 * read cleanly. Throws AnswerRefused (and nothing else) when the answer holds
 * no receipt or is beyond the bounds.
 */
export function readReceiptAnswer(
  answer: string,
  fallbackShop: string,
  options: ReadOptions = {},
): AnswerReading {
  if (answer.length > MAX_ANSWER_CHARS) throw new AnswerRefused('tooLarge');
  const flags = new Set<ReadingFlag>();
  let candidate: Candidate | null = strictObject(answer);
  if (candidate === null) {
    flags.add('repaired');
    candidate = repairedObject(answer, options);
  }
  if (candidate.cutInItems) flags.add('partial');
  let receipt: ReceiptData;
  try {
    receipt = receiptOf(candidate.o, fallbackShop, flags, readText(options.secrets ?? []));
  } catch (e) {
    // An answer cut off before anything of a receipt: say so, not that there was none.
    if (e instanceof AnswerRefused && e.kind === 'noReceipt' && candidate.cut)
      throw new AnswerRefused('cutOff');
    throw e;
  }
  if (implausibleDate(receipt.date)) flags.add('implausibleDate');
  if (receipt.total < 0) flags.add('negativeTotal');
  return { receipt, flags };
}

/** The answer's object as the strict reading takes it; null when it does not parse to one. */
function strictObject(answer: string): Candidate | null {
  let o: unknown;
  try {
    o = JSON.parse(objectText(answer));
  } catch {
    return null;
  }
  return isJsonObject(o) ? { o, cut: false, cutInItems: false } : null;
}

/** The receipt object of an answer that did not parse, mended; throws AnswerRefused when there is none. */
function repairedObject(answer: string, options: ReadOptions): Candidate {
  const scanned = scanObjects(unfenced(answer));
  const candidates: Candidate[] = [];
  for (const s of scanned) {
    const c = mended(s);
    if (c !== null) candidates.push(c);
  }
  if (candidates.length === 0) {
    if (scanned.length > 0) throw new AnswerRefused('unreadable');
    throw new AnswerRefused(options.cutOff === true ? 'cutOff' : 'noReceipt');
  }
  const holding = candidates.filter((c) => holdsReceipt(c.o));
  const first = holding[0];
  if (first === undefined) return candidates[0] ?? { o: {}, cut: false, cutInItems: false };
  // Objects without a receipt of their own (a header with the shop and date
  // alone, say) lend the keys the receipt object lacks; a second receipt is
  // not mixed in.
  const merged: Record<string, unknown> = { ...first.o };
  for (const c of candidates) {
    if (holdsReceipt(c.o)) continue;
    for (const [k, v] of Object.entries(c.o)) if (!(k in merged)) merged[k] = v;
  }
  return { o: merged, cut: first.cut, cutInItems: first.cutInItems };
}

/** One scanned object repaired and parsed, its cut-off values dropped; null when it cannot be read. */
function mended(s: ScannedObject): Candidate | null {
  // The scan alone often leaves valid JSON; the library then has nothing to guess at.
  let o: unknown = tryParseJson(s.text);
  if (o === undefined) {
    try {
      o = JSON.parse(jsonrepair(s.text));
    } catch {
      return null;
    }
  }
  if (!isJsonObject(o)) return null;
  if (s.closed) return { o, cut: false, cutInItems: false };
  const kept: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(o)) {
    const seen = s.keys.get(k);
    if (seen === undefined) continue;
    if (seen.whole) kept[k] = v;
    else if (Array.isArray(v) && seen.elements !== null) {
      // A list cut off: its elements up to the first one that did not end.
      const whole = seen.elements.indexOf(false);
      kept[k] = v.slice(0, whole === -1 ? seen.elements.length : whole);
    }
  }
  const itemsKey = ITEM_KEYS.find((k) => Array.isArray(kept[k]));
  const cutInItems = itemsKey === undefined || s.keys.get(itemsKey)?.whole !== true;
  return { o: kept, cut: true, cutInItems };
}

/**
 * The list the items come under, and whether it is not the asked one: under
 * another key than "positions", or a single item object in place of a list.
 */
function itemList(o: Record<string, unknown>): { list: readonly unknown[]; other: boolean } | null {
  for (const k of ITEM_KEYS) {
    const v = o[k];
    if (Array.isArray(v)) return { list: v, other: k !== 'positions' };
  }
  for (const k of ITEM_KEYS) {
    const v = o[k];
    if (isJsonObject(v) && ('name' in v || 'sum' in v)) return { list: [v], other: true };
  }
  return null;
}

function holdsReceipt(o: Record<string, unknown>): boolean {
  const items = itemList(o);
  if (items !== null && items.list.some(isJsonObject)) return true;
  const total = answerNumber(o['total'], 0);
  return total.value !== 0;
}

/**
 * A number of the answer: as the stored records read it when they can;
 * otherwise a text a person would read as an amount — grouped with spaces of
 * any kind or points ("1.250,00"), with a decimal comma, or with a rouble
 * sign. `odd` tells that the second reading was needed.
 */
export function answerNumber(value: unknown, fallback: number): { value: number; odd: boolean } {
  const plain = readNumber(value, Number.NaN);
  if (!Number.isNaN(plain)) return { value: plain, odd: false };
  if (typeof value !== 'string') return { value: fallback, odd: false };
  let t = value
    .trim()
    .replace(/^(?:₽|руб\.?|р\.)\s*/i, '')
    .replace(/\s*(?:₽|руб\.?|р\.|rub)$/i, '')
    .replace(/[\s\u00a0\u202f\u2009]/g, '');
  if (/^[+-]?\d{1,3}(?:\.\d{3})+(?:,\d+)?$/.test(t)) t = t.replaceAll('.', '').replace(',', '.');
  else if (/^[+-]?\d{1,3}(?:,\d{3})+(?:\.\d+)?$/.test(t)) t = t.replaceAll(',', '');
  else t = t.replace(',', '.');
  const n = parseDecimal(t);
  return n === null ? { value: fallback, odd: false } : { value: n, odd: true };
}

/** The receipt of an answer object, its shapes and number forms forgiven (and flagged). */
/**
 * A text of the answer as it is kept: cut to what a receipt can hold, so that
 * neither the layout nor the masking that follows costs more than that, and
 * with the key masked.
 */
function readText(secrets: readonly string[]): (value: unknown) => string {
  const mask = keyMasker(secrets);
  return (value) => mask(capped(textOf(value)));
}

function receiptOf(
  o: Record<string, unknown>,
  fallbackShop: string,
  flags: Set<ReadingFlag>,
  text: (value: unknown) => string,
): ReceiptData {
  const items = itemList(o);
  if (items === null && o['positions'] !== undefined && o['positions'] !== null) flags.add('repaired');
  if (items?.other === true) flags.add('repaired');
  const list = items?.list ?? [];
  if (list.length > MAX_ANSWER_ITEMS) throw new AnswerRefused('tooManyItems');
  const positions: Position[] = [];
  for (const e of list) {
    if (!isJsonObject(e)) {
      flags.add('repaired');
      continue;
    }
    let item = e;
    // A missing name or category keeps its default.
    for (const k of ['name', 'category'] as const) {
      if (e[k] !== undefined && e[k] !== null) item = { ...item, [k]: text(e[k]) };
    }
    for (const [k, fallback] of [
      ['qty', 1],
      ['price', 0],
      ['sum', 0],
    ] as const) {
      if (outOfRange(e[k])) flags.add('outOfRange');
      const n = answerNumber(e[k], fallback);
      if (n.odd) {
        item = { ...item, [k]: n.value };
        flags.add('repaired');
      }
    }
    positions.push(Position.fromJson(item));
  }
  let itemsSum = 0;
  for (const p of positions) itemsSum += p.sum;

  if (outOfRange(o['total'])) flags.add('outOfRange');
  const readTotal = answerNumber(o['total'], Number.NaN);
  if (readTotal.odd) flags.add('repaired');
  let total = readTotal.value;
  let guessed = false;
  if (Number.isNaN(total)) {
    guessed = positions.length > 0;
    total = guessed ? itemsSum : 0;
    if (guessed) flags.add('guessedTotal');
  }
  if (positions.length === 0 && total === 0) throw new AnswerRefused('noReceipt');

  const shop = text(o['shop']);
  const receipt = new ReceiptData({
    shop: shop === '' ? fallbackShop : shop,
    date: text(o['date']),
    total,
    positions,
    // A total made from the items proves nothing about them.
    sumsMatch: !guessed && sumsAgree(total, itemsSum),
    added: Moment.now(),
  });
  if (sumsOverflow(receipt)) throw new AnswerRefused('sumsOverflow');
  return receipt;
}

/** A readable purchase date after today or more than ten years back. */
function implausibleDate(date: string): boolean {
  const m = Moment.parse(date);
  if (m === null) return false;
  const now = new Date();
  const endOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  const oldest = new Date(
    now.getFullYear() - OLDEST_PLAUSIBLE_YEARS,
    now.getMonth(),
    now.getDate(),
  ).getTime();
  return m.epochMs >= endOfToday || m.epochMs < oldest;
}
