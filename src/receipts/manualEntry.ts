// A spending typed in by hand becomes a receipt record: one item per filled
// row, the item's marker as its flag and its category word, the typed total
// or else the sum of the items.
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import { readAmount } from '../core/numbers';
import { MARKER_FLAGS, isMarkerKey, type MarkerKey } from './markers';
import { Position, ReceiptData } from './receipt';

/** One editable item row as typed. */
export interface DraftPosition {
  readonly name: string;
  readonly amount: string;
  /** A marker key, or the empty text for none. */
  readonly marker: string;
}

/** The category word a marked item is stored with, in the language in force when saving. */
export const CATEGORY_OF: Readonly<Record<MarkerKey, string>> = {
  алко: 'Алко',
  табак: 'Табак',
  кофе: 'Кофе',
  вода: 'Вода',
  иное: 'Иное',
};

/** An amount as typed, for the running sum: any spaces, "," or "." as the mark; unreadable is 0 here. */
export function _sum(text: string): number {
  return readAmount(text) ?? 0;
}

/** True when the field holds text that is no amount: saving is refused and the field says so. */
export function unreadableAmount(text: string): boolean {
  return text.trim() !== '' && readAmount(text) === null;
}

/** The sum of every row's amount, in row order. */
export function _itemsSum(drafts: readonly DraftPosition[]): number {
  let s = 0;
  for (const d of drafts) s += _sum(d.amount);
  return s;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/**
 * The receipt for the typed rows, or null when no row has a name or an amount.
 * `day` is the chosen purchase day; `now` gives the hour and minute of `added`.
 */
export function buildManualReceipt(input: {
  readonly drafts: readonly DraftPosition[];
  readonly shop: string;
  readonly total: string;
  readonly day: Date;
  readonly now: Date;
}): ReceiptData | null {
  const positions: Position[] = [];
  for (const d of input.drafts) {
    const n = d.name.trim();
    const a = _sum(d.amount);
    if (n === '' && a === 0) continue;
    const marker = isMarkerKey(d.marker) ? d.marker : null;
    positions.push(
      new Position({
        name: n === '' ? AppTexts.t('Покупка') : n,
        qty: 1,
        price: a,
        sum: a,
        category: AppTexts.t(marker === null ? 'Прочее' : CATEGORY_OF[marker]),
        ...(marker === null ? {} : { [MARKER_FLAGS[marker]]: true }),
      }),
    );
  }
  if (positions.length === 0) return null;
  const itemsSum = _itemsSum(input.drafts);
  const typed = _sum(input.total);
  const shop = input.shop.trim();
  const y = input.day.getFullYear();
  const m = input.day.getMonth() + 1;
  const d = input.day.getDate();
  return new ReceiptData({
    shop: shop === '' ? AppTexts.t('Вне магазина') : shop,
    date: `${String(y).padStart(4, '0')}-${pad2(m)}-${pad2(d)}`,
    total: typed > 0 ? typed : itemsSum,
    positions,
    // Without a usable typed total there is nothing to disagree with.
    sumsMatch: typed <= 0 ? true : Math.abs(itemsSum - typed) < 0.05,
    added: Moment.local(y, m, d, input.now.getHours(), input.now.getMinutes()),
  });
}

/** The confirmation line after a save, e.g. "Записано: 2 поз. на 350.00 ₽." */
export function savedLine(receipt: ReceiptData): string {
  return AppTexts.f('Записано: {n} поз. на {sum} ₽.', {
    n: receipt.positions.length,
    sum: receipt.total.toFixed(2),
  });
}
