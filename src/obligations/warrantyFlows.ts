// The warranty page's logic apart from drawing: candidates among the stored
// receipts, the dates the user types, and the photo flow that writes the
// receipt photo under the documents folder's "warranty" folder as
// "w-<epoch ms>.jpg" and asks the model what the photo shows.
import { AppTexts } from '../app/texts/appTexts';
import { formatDdMmYyyy, localDate } from '../core/calendar';
import { isJsonObject, tryParseJson } from '../core/json';
import { Moment } from '../core/moment';
import { textOf } from '../core/numbers';
import { platform } from '../platform';
import type { ImageSource } from '../platform/images/types';
import type { ReceiptData } from '../receipts/receipt';
import { Vision } from '../vision/vision';
import { Warranty } from './warranty';
import { WarrantyStore } from './warrantyStore';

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

export function looksLikeWarranty(name: string, category: string): boolean {
  if (category === HOME_CATEGORY) return true;
  const upper = name.toUpperCase();
  return WARRANTY_FRAGMENTS.some((f) => upper.includes(f));
}

/** A purchase worth a guarantee, dated by when its receipt was stored. */
export interface WarrantyCandidate {
  readonly date: Moment;
  readonly name: string;
  readonly shop: string;
}

/** Every item that looks like it has a guarantee, in receipt and item order; taken ones stay listed. */
export function _candidates(receipts: readonly ReceiptData[]): WarrantyCandidate[] {
  const out: WarrantyCandidate[] = [];
  for (const r of receipts) {
    for (const item of r.positions) {
      if (looksLikeWarranty(item.name, item.category))
        out.push({ date: r.added, name: item.name, shop: r.shop });
    }
  }
  return out;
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

/** The prompt reaches the model in Russian whatever the language. */
export function warrantyPrompt(): string {
  return (
    AppTexts.t('Это чек на товар с гарантией. Верни строго JSON: ') +
    '{"name":"товар","shop":"магазин","bought":"ГГГГ-ММ-ДД","months":число}. ' +
    AppTexts.t('Если срок гарантии не указан — 0. Только JSON, без пояснений.')
  );
}

export interface PhotoReading {
  readonly name: string;
  readonly shop: string;
  readonly bought: Moment;
  readonly months: number;
}

/** The model's answer read into the starting values; what cannot be read keeps them. */
export function readWarrantyAnswer(answer: string, start: PhotoReading): PhotoReading {
  const a = answer.indexOf('{');
  const b = answer.lastIndexOf('}');
  const json = a >= 0 && a < b ? answer.slice(a, b + 1) : answer;
  const o = tryParseJson(json);
  if (!isJsonObject(o)) return start;
  const months = o['months'];
  return {
    name: textOf(o['name']).trim(),
    shop: textOf(o['shop']).trim(),
    bought:
      (o['bought'] === undefined || o['bought'] === null ? null : Moment.parse(textOf(o['bought']))) ??
      start.bought,
    months: typeof months === 'number' && Number.isFinite(months) ? Math.trunc(months) : 0,
  };
}

/**
 * Picks a receipt photo, keeps it as a file, asks the model and adds the
 * warranty. False when the user cancelled the picker. Picker, file and store
 * failures reach the caller; the model's failures do not: the warranty is
 * then added with what could be read, as "Товар по чеку" without a term.
 */
export async function addWarrantyFromPhoto(source: ImageSource): Promise<boolean> {
  const p = platform();
  const bytes = await p.images.pick({ source, quality: 85, maxWidth: 1800, rearCamera: true });
  if (bytes === null) return false;
  const dir = `${await p.files.documentsDir()}/warranty`;
  await p.files.mkdirs(dir);
  const photo = `${dir}/w-${Date.now()}.jpg`;
  await p.files.writeBytes(photo, bytes);

  let reading: PhotoReading = { name: '', shop: '', bought: Moment.now(), months: 0 };
  try {
    reading = readWarrantyAnswer(await Vision.askImage(warrantyPrompt(), bytes), reading);
  } catch {
    // No key, no connection or a refusal: the photo alone is worth keeping.
  }
  await WarrantyStore.add(
    new Warranty({
      name: reading.name === '' ? AppTexts.t('Товар по чеку') : reading.name,
      shop: reading.shop,
      bought: reading.bought,
      months: reading.months,
      photo,
      ends: null,
      note: '',
    }),
  );
  return true;
}
