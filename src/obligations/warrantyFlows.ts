// The warranty page's logic apart from drawing: candidates among the stored
// receipts and the dates the user types.
import { formatDdMmYyyy, localDate } from '../core/calendar';
import { Moment } from '../core/moment';
import type { Position, ReceiptData } from '../receipts/receipt';

/** Fragments of item names (upper case) that suggest a guarantee. A plain substring test: Ё is not Е. */
export const WARRANTY_FRAGMENTS: readonly string[] = [
  'ЧАЙНИК',
  'МИКРОВОЛН',
  'ПЫЛЕСОС',
  'ТЕЛЕВИЗОР',
  'ХОЛОДИЛЬН',
  'СТИРАЛЬН',
  'ПЛИТА',
  'КОФЕМАШИН',
  'КОФЕВАРК',
  'БЛЕНДЕР',
  'МУЛЬТИВАРК',
  'УТЮГ',
  'ФЕН',
  'ОБОГРЕВАТ',
  'КОНДИЦИОНЕР',
  'ВЕНТИЛЯТОР',
  'НАУШНИКИ',
  'ТЕЛЕФОН',
  'МОНИТОР',
  'КЛАВИАТУР',
  'МЫШЬ',
  'СВЕРЛО',
  'ШУРУПОВЁРТ',
  'ДРЕЛЬ',
  'НАБОР ИНСТРУМЕНТ',
  'ЛАМП',
  'СВЕТИЛЬНИК',
  'ДИВАН',
  'СТОЛ',
  'СТУЛ',
  'ШКАФ',
  'КРОВАТЬ',
  'МАТРАС',
  'ПОЛКА',
  'ТУМБА',
];

/** The category receipt recognition gives appliances and furniture. */
export const HOME_CATEGORY = 'Дом и техника';

/** Words that hold a fragment without being the thing: «Столичный» salad is no table, fennel no hair dryer. */
const FALSE_FRIENDS = /СТОЛИЧН|ФЕНХЕЛ/g;

// Every fragment in one expression, so that a name is scanned once and not
// once per fragment: years of receipts hold tens of thousands of items.
const ANY_FRAGMENT = new RegExp(
  WARRANTY_FRAGMENTS.map((f) => f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|'),
);

export function looksLikeWarranty(name: string, category: string): boolean {
  if (category === HOME_CATEGORY) return true;
  const upper = name.toUpperCase();
  // Most names hold no fragment at all; only those that do are cleared of the false friends.
  return ANY_FRAGMENT.test(upper) && ANY_FRAGMENT.test(upper.replace(FALSE_FRIENDS, ' '));
}

/** A purchase worth a guarantee, dated by the purchase date of its receipt. */
export interface WarrantyCandidate {
  readonly date: Moment;
  readonly name: string;
  readonly shop: string;
}

/** True when the item carries a spending marker: drinks, smokes and the user's own are never under guarantee. */
const marked = (item: Position): boolean =>
  item.alcohol || item.tobacco || item.coffee || item.water || item.other;

/**
 * Every unmarked item that looks like it has a guarantee, in receipt and item
 * order; taken ones stay listed. The guarantee starts on the day of purchase
 * printed on the receipt (the moment it was stored when that is unreadable).
 */
export function _candidates(receipts: readonly ReceiptData[]): WarrantyCandidate[] {
  const out: WarrantyCandidate[] = [];
  for (const r of receipts) {
    const found = candidatesOfReceipt(r);
    for (const c of found) out.push(c);
  }
  return out;
}

// Receipts are immutable and the store hands out the same record for the same
// stored text, so the candidates of a receipt are looked for once: after a
// change of the list only the receipts not seen before are scanned.
const byReceipt = new WeakMap<ReceiptData, readonly WarrantyCandidate[]>();
const NONE: readonly WarrantyCandidate[] = Object.freeze([]);

function candidatesOfReceipt(r: ReceiptData): readonly WarrantyCandidate[] {
  let found = byReceipt.get(r);
  if (found === undefined) {
    const list: WarrantyCandidate[] = [];
    for (const item of r.positions) {
      if (!marked(item) && looksLikeWarranty(item.name, item.category))
        list.push({ date: r.purchaseDate, name: item.name, shop: r.shop });
    }
    found = list.length === 0 ? NONE : list;
    byReceipt.set(r, found);
  }
  return found;
}

/** dd.MM.yyyy. */
export function _fmt(date: Moment): string {
  return formatDdMmYyyy(date.toLocal().toDate());
}

/**
 * Reads a typed dd.mm.yyyy date as local midnight; a day past the month's end
 * carries on (31.02.2025 is 3 March). Null for anything else.
 */
export function _parseDate(text: string): Moment | null {
  const parts = text.trim().split('.');
  if (parts.length !== 3 || !parts.every((s) => /^\d+$/.test(s))) return null;
  const [day, month, year] = parts.map(Number);
  // Years beyond 9999 are refused: no calendar date can be written for them.
  if (day < 1 || day > 31 || month < 1 || month > 12 || year < 1900 || year > 9999) return null;
  return Moment.fromDate(localDate(year, month, day));
}

/** Whole months from the purchase to the end, days ignored; 0 when the end comes first. */
export function monthsBetween(bought: Moment, ends: Moment): number {
  return Math.max(0, (ends.year - bought.year) * 12 + ends.month - bought.month);
}
