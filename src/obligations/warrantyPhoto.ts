// The photo flow of the warranty page: the receipt photo is written under
// the documents folder's "warranty" folder as "w-<epoch ms>.jpg", and the
// model is asked what the photo shows. Loaded when the user first takes a
// photo, so that opening the tab does not load the AI layer.
import { AppTexts } from '../app/texts/appTexts';
import { isJsonObject, tryParseJson } from '../core/json';
import { Moment } from '../core/moment';
import { textOf } from '../core/numbers';
import { platform } from '../platform';
import type { ImageSource } from '../platform/images/types';
import { RequestCancelled } from '../platform/http/types';
import { Vision } from '../vision/vision';
import { wasCancelled } from '../vision/visionErrors';
import { Warranty } from './warranty';
import { WarrantyStore } from './warrantyStore';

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
 * Picks a receipt photo, asks the model, keeps the photo as a file and adds
 * the warranty. False when the user cancelled the picker. Picker, file and
 * store failures reach the caller; the model's failures do not: the warranty
 * is then added with what could be read, as "Товар по чеку" without a term.
 * A fired `signal` cancels the model request and the whole flow: nothing is
 * written and the call rejects with RequestCancelled.
 */
export async function addWarrantyFromPhoto(source: ImageSource, signal?: AbortSignal): Promise<boolean> {
  const p = platform();
  const bytes = await p.images.pick({ source, quality: 85, maxWidth: 1800, rearCamera: true });
  if (bytes === null) return false;

  let reading: PhotoReading = { name: '', shop: '', bought: Moment.now(), months: 0 };
  try {
    reading = readWarrantyAnswer(await Vision.askImage(warrantyPrompt(), bytes, signal), reading);
  } catch (e) {
    if (wasCancelled(e)) throw e;
    // No key, no connection or a refusal: the photo alone is worth keeping.
  }
  if (signal?.aborted === true) throw new RequestCancelled();
  const dir = `${await p.files.documentsDir()}/warranty`;
  await p.files.mkdirs(dir);
  const photo = `${dir}/w-${Date.now()}.jpg`;
  await p.files.writeBytes(photo, bytes);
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
