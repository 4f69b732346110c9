// "Моя инфляция": how the prices of what the user buys again and again have
// moved, from the receipts alone. One item is one name as the search folds
// it, with a weight or volume in the name ("0,9 л", "200 г") taken out of the
// name and used to give the price per kilogram or litre; without one the
// price is per piece (per kilogram where the quantity is a weight).
//
// The windows are whole calendar months: the later one is the figure's month
// and the eleven before it, the earlier one the twelve months before those.
// For every item bought in both, the ratio of its mean unit price in the
// later window to the earlier; the figure is the mean of the ratios weighted
// by what the user spent on each item in the earlier window, minus one.
import type { Position, ReceiptData } from '../../receipts/receipt';
import { foldText } from '../../search/normalize';
import { unitPrice } from '../../search/priceHistory';
import { Slices } from '../../core/slices';
import { monthKeyOf, receiptMonthKey } from '../reportMath';

/** With fewer items bought in both windows there is too little to tell. */
export const MIN_ITEMS = 10;
/** The items shown as those that moved the figure most. */
export const MOVERS = 5;
const WINDOW = 12;
/** Months the figure line reaches back: twelve figures, each over two windows. */
const LINE = 12;
const SPAN = 2 * WINDOW + LINE - 1;

export interface ItemOf {
  /** The folded name without its weight or volume. */
  readonly key: string;
  /** The weight in kilograms or volume in litres the name states, else null. */
  readonly size: number | null;
}

const UNITS: Readonly<Record<string, number>> = {
  кг: 1,
  kg: 1,
  г: 0.001,
  гр: 0.001,
  g: 0.001,
  л: 1,
  l: 1,
  мл: 0.001,
  ml: 0.001,
};
// A number with a decimal point or comma, then a unit standing as a word of its own.
const SIZE = /(?<![\p{L}\p{N}.,])(\d+(?:[.,]\d+)?)\s*(кг|kg|гр|г|g|мл|ml|л|l)\.?(?![\p{L}\p{N}])/u;

/** An item name's key and stated size. */
export function itemOf(name: string): ItemOf {
  const lower = name.toLowerCase();
  const m = SIZE.exec(lower);
  if (m === null) return { key: foldText(lower), size: null };
  const value = Number((m[1] ?? '').replace(',', '.'));
  const size = value * (UNITS[m[2] ?? ''] ?? 0);
  const rest = lower.slice(0, m.index) + ' ' + lower.slice(m.index + m[0].length);
  return size > 0 ? { key: foldText(rest), size } : { key: foldText(lower), size: null };
}

/** What one unit of the item cost: per kilogram or litre when the name states a size, else per piece. */
export function itemUnitPrice(p: Pick<Position, 'qty' | 'sum' | 'price'>, item: ItemOf): number {
  const base = unitPrice(p);
  return item.size === null ? base : base / item.size;
}

export interface InflationMover {
  /** The item's name as last bought. */
  readonly name: string;
  /** Later mean unit price ÷ earlier mean unit price. */
  readonly ratio: number;
  /** What the item added to the figure (its weighted share of the change), e.g. 0.012 for +1.2 points. */
  readonly effect: number;
}

export interface InflationPoint {
  /** The month the figure was computed at the end of, as a month key. */
  readonly month: number;
  /** The figure (0.073 for +7.3 %), or null with too few items. */
  readonly figure: number | null;
  /** Items bought in both windows. */
  readonly items: number;
}

export interface InflationResult extends InflationPoint {
  readonly movers: readonly InflationMover[];
  /** Oldest first, the current month last. */
  readonly line: readonly InflationPoint[];
}

interface Track {
  /** The name of the latest purchase, and how many months back it was. */
  name: string;
  nameBack: number;
  /** Months back from the current month, a unit price and the amount paid, one triple per purchase. */
  readonly back: number[];
  readonly price: number[];
  readonly sum: number[];
}

/** The figure, its items and its movers at the end of the month `end` months before the current one. */
function pointAt(tracks: Iterable<Track>, end: number, withMovers: boolean): InflationResult {
  let weights = 0;
  let weighted = 0;
  let items = 0;
  const found: { name: string; ratio: number; weight: number }[] = [];
  for (const t of tracks) {
    let laterN = 0;
    let laterP = 0;
    let earlierN = 0;
    let earlierP = 0;
    let spent = 0;
    for (let i = 0; i < t.back.length; i++) {
      const b = (t.back[i] ?? 0) - end;
      if (b < 0) continue;
      if (b < WINDOW) {
        laterN++;
        laterP += t.price[i] ?? 0;
      } else if (b < 2 * WINDOW) {
        earlierN++;
        earlierP += t.price[i] ?? 0;
        spent += t.sum[i] ?? 0;
      }
    }
    if (laterN === 0 || earlierN === 0 || !(spent > 0)) continue;
    const ratio = laterP / laterN / (earlierP / earlierN);
    items++;
    weights += spent;
    weighted += spent * ratio;
    if (withMovers) found.push({ name: t.name, ratio, weight: spent });
  }
  const figure = items >= MIN_ITEMS && weights > 0 ? weighted / weights - 1 : null;
  const movers =
    figure === null
      ? []
      : found
          .map((f) => ({ name: f.name, ratio: f.ratio, effect: (f.weight * (f.ratio - 1)) / weights }))
          .sort((a, b) => Math.abs(b.effect) - Math.abs(a.effect))
          .slice(0, MOVERS);
  return { month: 0, figure, items, movers, line: [] };
}

/**
 * The user's own inflation at `now`: the figure of the current month with the
 * items that moved it most, and the figure at the end of each of the last
 * twelve months. Purchases with no positive unit price (returns, gifts) are
 * left out.
 */
export function myInflation(receipts: readonly ReceiptData[], now: Date): InflationResult {
  const steps = inflationSteps(receipts, now);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/**
 * The same figures over a long history, worked out in pieces of a few
 * milliseconds each, giving the page's thread back between them (years of
 * receipts take it a good part of a second on a phone otherwise).
 */
export async function myInflationInPieces(
  receipts: readonly ReceiptData[],
  now: Date,
): Promise<InflationResult> {
  const slices = new Slices(true);
  const steps = inflationSteps(receipts, now);
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
    if (slices.due) await slices.pause();
  }
}

/** How many receipts are gone through between two chances to give the thread back. */
const RECEIPTS_A_STEP = 64;

/** The work of `myInflation`, stopping now and then (at a `yield`) so that it can be cut into pieces. */
function* inflationSteps(
  receipts: readonly ReceiptData[],
  now: Date,
): Generator<undefined, InflationResult, undefined> {
  const current = monthKeyOf(now);
  const items = new Map<string, ItemOf>();
  const tracks = new Map<string, Track>();
  for (let i = 0; i < receipts.length; i++) {
    if (i % RECEIPTS_A_STEP === RECEIPTS_A_STEP - 1) yield;
    const r = receipts[i];
    if (r === undefined) continue;
    const back = current - receiptMonthKey(r);
    if (back < 0 || back >= SPAN) continue;
    for (const p of r.positions) {
      let item = items.get(p.name);
      if (item === undefined) {
        item = itemOf(p.name);
        items.set(p.name, item);
      }
      if (item.key === '') continue;
      const price = itemUnitPrice(p, item);
      if (!(price > 0) || !Number.isFinite(price) || !(p.sum > 0)) continue;
      let t = tracks.get(item.key);
      if (t === undefined) {
        t = { name: p.name, nameBack: back, back: [], price: [], sum: [] };
        tracks.set(item.key, t);
      } else if (back < t.nameBack) {
        t.name = p.name;
        t.nameBack = back;
      }
      t.back.push(back);
      t.price.push(price);
      t.sum.push(p.sum);
    }
  }
  yield;
  // An item bought in one month only can never be in both windows.
  const repeated = [...tracks.values()].filter((t) => t.back.some((b) => b !== t.back[0]));
  const line: InflationPoint[] = [];
  for (let end = LINE - 1; end >= 1; end--) {
    yield;
    const p = pointAt(repeated, end, false);
    line.push({ month: current - end, figure: p.figure, items: p.items });
  }
  yield;
  const last = pointAt(repeated, 0, true);
  line.push({ month: current, figure: last.figure, items: last.items });
  return { ...last, month: current, line };
}
