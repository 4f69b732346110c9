// The five watched kinds of spending. A marker is named everywhere by its
// Russian key, in this fixed order; the item flags correspond one to one.
import { AppTexts } from '../app/texts/appTexts';
import { AppStyle } from '../app/style/appStyle';
import type { Argb } from '../app/style/appPalette';
import type { Position, ReceiptData } from './receipt';

export const MARKER_KEYS = ['алко', 'табак', 'кофе', 'вода', 'иное'] as const;
export type MarkerKey = (typeof MARKER_KEYS)[number];

export type MarkerFlag = 'alcohol' | 'tobacco' | 'coffee' | 'water' | 'other';

export const MARKER_FLAGS: Readonly<Record<MarkerKey, MarkerFlag>> = {
  алко: 'alcohol',
  табак: 'tobacco',
  кофе: 'coffee',
  вода: 'water',
  иное: 'other',
};

export const isMarkerKey = (v: unknown): v is MarkerKey =>
  typeof v === 'string' && (MARKER_KEYS as readonly string[]).includes(v);

/** The accent of a marker key in the palette in force: water green, coffee and other gold, the rest red. */
export function _accent(key: string): Argb {
  const p = AppStyle.palette;
  if (key === 'вода') return p.green;
  if (key === 'кофе' || key === 'иное') return p.gold;
  return p.red;
}

/** The key of the first set flag in marker order, or null. */
export function markerKeyOf(position: Position): MarkerKey | null {
  for (const k of MARKER_KEYS) if (position[MARKER_FLAGS[k]]) return k;
  return null;
}

/** The one marker of an item, translated; the empty text when it has none. */
export function markerOf(position: Position): string {
  const k = markerKeyOf(position);
  return k === null ? '' : AppTexts.t(k);
}

const SPENT_LABELS: Readonly<Record<MarkerKey, string>> = {
  алко: 'алко: ',
  табак: 'табак: ',
  кофе: 'кофе: ',
  вода: 'вода: ',
  иное: 'иное: ',
};

const RECEIPT_SUMS: Readonly<Record<MarkerKey, (r: ReceiptData) => number>> = {
  алко: (r) => r.alcoholSum,
  табак: (r) => r.tobaccoSum,
  кофе: (r) => r.coffeeSum,
  вода: (r) => r.waterSum,
  иное: (r) => r.otherSum,
};

/**
 * "<marker>: <amount> ₽" for every marker the receipt spent money on (or, a
 * return, took back: below zero), in marker order, translated.
 */
export function spentParts(receipt: ReceiptData, amount: (sum: number) => string): string[] {
  const parts: string[] = [];
  for (const k of MARKER_KEYS) {
    const s = RECEIPT_SUMS[k](receipt);
    if (s !== 0) parts.push(AppTexts.t(SPENT_LABELS[k]) + amount(s) + ' ₽');
  }
  return parts;
}
