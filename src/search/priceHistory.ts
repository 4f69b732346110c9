// The price history of one item name: every purchase of an item whose folded
// name is the same, with its day, shop and unit price, and the lowest, highest
// and latest of them.
import type { Moment } from '../core/moment';
import type { Position } from '../receipts/receipt';
import { readReceiptText } from '../receipts/store';
import type { ReceiptIndex } from './receiptIndex';

export interface PricePoint {
  readonly position: number;
  readonly text: string;
  readonly when: Moment;
  readonly shop: string;
  readonly name: string;
  readonly qty: number;
  readonly sum: number;
  readonly unitPrice: number;
}

export interface PriceStats {
  readonly lowest: PricePoint;
  readonly highest: PricePoint;
  readonly latest: PricePoint;
}

/**
 * What one unit cost: the amount paid divided by the quantity where a quantity
 * is known (above zero), else the amount paid for the line; a line without an
 * amount falls back to its printed unit price.
 */
export function unitPrice(item: Pick<Position, 'qty' | 'sum' | 'price'>): number {
  if (item.sum === 0 || !Number.isFinite(item.sum)) return Number.isFinite(item.price) ? item.price : 0;
  return Number.isFinite(item.qty) && item.qty > 0 ? item.sum / item.qty : item.sum;
}

/** Every purchase of the folded item name, oldest first; purchases of one moment in stored order. */
export function priceHistory(index: ReceiptIndex, folded: string): PricePoint[] {
  const out: PricePoint[] = [];
  for (const { position, text, items } of index.itemsNamed(folded)) {
    const r = readReceiptText(text);
    if (r === null) continue;
    const when = r.purchaseDate;
    for (const i of items) {
      const p = r.positions[i];
      if (p === undefined) continue;
      out.push({
        position,
        text,
        when,
        shop: r.shop,
        name: p.name,
        qty: p.qty,
        sum: p.sum,
        unitPrice: unitPrice(p),
      });
    }
  }
  // A stable sort keeps stored order for purchases of the same moment.
  return out.sort((a, b) => a.when.compareTo(b.when));
}

/** The lowest, highest and latest price; the first such purchase for ties of lowest and highest. */
export function priceStats(points: readonly PricePoint[]): PriceStats | null {
  const first = points[0];
  if (first === undefined) return null;
  let lowest = first;
  let highest = first;
  for (const p of points) {
    if (p.unitPrice < lowest.unitPrice) lowest = p;
    if (p.unitPrice > highest.unitPrice) highest = p;
  }
  return { lowest, highest, latest: points[points.length - 1] ?? first };
}
