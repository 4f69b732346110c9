// The correction of a stored receipt: its fields as the page edits them (texts
// as typed) and the record they make. The edited record is built from the
// one read, so every field the page does not edit (the moment it was added,
// an item's category and its quantity and unit price when not shown, fields
// added by later versions) is carried over unchanged.
import { AppTexts } from '../app/texts/appTexts';
import { dateOnly } from '../core/calendar';
import { Moment } from '../core/moment';
import { readNumber } from '../core/numbers';
import { sumsOverflow } from './receiptSums';
import { MARKER_FLAGS, isMarkerKey, markerKeyOf } from './markers';
import { CATEGORY_OF } from './manualEntry';
import { Position, ReceiptData, signedSumsAgree } from './receipt';

/** One item row as edited. */
export interface ItemDraft {
  /** Stays with the row when rows above it are removed. */
  readonly id: number;
  /** The stored item the row was made from; null for an added row. */
  readonly source: Position | null;
  readonly name: string;
  readonly sum: string;
  /** Whether the row shows quantity and unit price (the receipt has them for this item). */
  readonly detailed: boolean;
  readonly qty: string;
  readonly price: string;
  /** A marker key, or the empty text for none. */
  readonly marker: string;
}

export interface ReceiptDraft {
  readonly shop: string;
  /** The picked purchase day; null keeps the stored date text as it is. */
  readonly day: Date | null;
  readonly total: string;
  readonly items: readonly ItemDraft[];
}

/** A field that holds an error: "total", or "sum", "qty", "price" of an item row. */
export type FieldKey = 'total' | `${'sum' | 'qty' | 'price'}:${number}`;

export type EditResult =
  | { readonly ok: true; readonly receipt: ReceiptData }
  | { readonly ok: false; readonly errors: ReadonlyMap<FieldKey, string> };

let nextId = 1;

/** An amount as the page shows it for editing: the shortest decimal, no ".0". */
export function amountText(n: number): string {
  return String(n);
}

function draftOf(item: Position): ItemDraft {
  // Quantity and unit price are shown where they say more than the sum does.
  const detailed = item.qty !== 1 || item.price !== item.sum;
  return {
    id: nextId++,
    source: item,
    name: item.name,
    sum: amountText(item.sum),
    detailed,
    qty: amountText(item.qty),
    price: amountText(item.price),
    marker: markerKeyOf(item) ?? '',
  };
}

export function emptyItem(): ItemDraft {
  return { id: nextId++, source: null, name: '', sum: '', detailed: false, qty: '1', price: '', marker: '' };
}

export function draftFromReceipt(receipt: ReceiptData): ReceiptDraft {
  return {
    shop: receipt.shop,
    day: null,
    total: amountText(receipt.total),
    items: receipt.positions.map(draftOf),
  };
}

/** What the user can change, for telling whether anything was changed. */
export function draftSignature(draft: ReceiptDraft): string {
  return JSON.stringify([
    draft.shop,
    draft.day?.getTime() ?? null,
    draft.total,
    draft.items.map((i) => [i.source === null, i.name, i.sum, i.qty, i.price, i.marker]),
  ]);
}

/** The purchase day the date row shows: the picked one, else the stored date when it reads as one. */
export function shownDay(receipt: ReceiptData, draft: ReceiptDraft): Date | null {
  if (draft.day !== null) return draft.day;
  const m = Moment.parse(receipt.date);
  return m === null ? null : dateOnly(m.toDate());
}

/** The lenient reading of an amount field; null when it cannot be read. */
export function readAmount(text: string): number | null {
  const n = readNumber(text.trim(), Number.NaN);
  return Number.isFinite(n) ? n : null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A day as the stored date text, yyyy-MM-dd. */
export function dayText(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The stored date text for a picked day: the day alone, or, when the stored
 * text reads as a day with a time of purchase (a fiscal code's), the new day
 * with that same time.
 */
export function dateTextFor(original: string, day: Date): string {
  const time = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)$/.exec(original.trim());
  const keep = time !== null && Moment.parse(original) !== null ? time[1] : '';
  return dayText(day) + keep;
}

/** An amount field with its sign turned, when it reads as an amount; otherwise as it was. */
function negated(text: string): string {
  const n = readAmount(text);
  return n === null || n === 0 ? text : amountText(-n);
}

/**
 * The draft turned into a return, or a return back into a purchase: the
 * total, every item's sum and unit price with the sign turned.
 */
export function toggledReturn(draft: ReceiptDraft): ReceiptDraft {
  return {
    ...draft,
    total: negated(draft.total),
    items: draft.items.map((i) => ({ ...i, sum: negated(i.sum), price: negated(i.price) })),
  };
}

/** The row's marker as flags and category: unchanged markers keep the item's own category. */
function markerFields(item: ItemDraft): Partial<ConstructorParameters<typeof Position>[0]> {
  const before = item.source === null ? '' : (markerKeyOf(item.source) ?? '');
  if (item.source !== null && item.marker === before) return {};
  const marker = isMarkerKey(item.marker) ? item.marker : null;
  // A new marker brings its category word (as manual entry writes it); none brings "Прочее", so that
  // a category such as "Кофе" cannot bring the cleared marker back when the receipt is read again.
  return {
    category: AppTexts.t(marker === null ? 'Прочее' : CATEGORY_OF[marker]),
    alcohol: false,
    tobacco: false,
    coffee: false,
    water: false,
    other: false,
    ...(marker === null ? {} : { [MARKER_FLAGS[marker]]: true }),
  };
}

/**
 * The corrected receipt, or the fields whose amounts cannot be read. Rows
 * without a name and an amount are left out; an empty name becomes
 * "Покупка", an empty shop `defaultShop`.
 */
export function buildEdited(original: ReceiptData, draft: ReceiptDraft, defaultShop: string): EditResult {
  const errors = new Map<FieldKey, string>();
  const bad = AppTexts.t('Не число');
  const read = (key: FieldKey, text: string): number => {
    const n = readAmount(text);
    if (n === null) errors.set(key, bad);
    return n ?? 0;
  };
  const total = read('total', draft.total);
  const positions: Position[] = [];
  for (const item of draft.items) {
    const name = item.name.trim();
    if (name === '' && item.sum.trim() === '') continue;
    const sum = read(`sum:${item.id}`, item.sum);
    const qty = item.detailed ? read(`qty:${item.id}`, item.qty) : (item.source?.qty ?? 1);
    // Without a shown unit price, an item of one unit costs what its line costs.
    const price = item.detailed ? read(`price:${item.id}`, item.price) : sum;
    positions.push(
      new Position({
        ...item.source,
        name: name === '' ? AppTexts.t('Покупка') : name,
        qty,
        price,
        sum,
        ...markerFields(item),
      }),
    );
  }
  if (errors.size > 0) return { ok: false, errors };
  const shop = draft.shop.trim();
  let itemsSum = 0;
  for (const p of positions) itemsSum += p.sum;
  const receipt = new ReceiptData({
    ...original,
    shop: shop === '' ? defaultShop : shop,
    date: draft.day === null ? original.date : dateTextFor(original.date, draft.day),
    total,
    positions,
    // Without items there is nothing to disagree with the total.
    sumsMatch: positions.length === 0 || signedSumsAgree(total, itemsSum),
  });
  if (sumsOverflow(receipt)) {
    return {
      ok: false,
      errors: new Map([['total', AppTexts.t('Суммы так велики, что их нельзя сложить. Проверьте цифры.')]]),
    };
  }
  return { ok: true, receipt };
}
