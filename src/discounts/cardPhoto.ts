// Card photos: written byte for byte as the picker gave them to
// documents/discounts/card-<epoch ms>.jpg, and read by the model for the shop,
// the code and its kind.
import { AppTexts } from '../app/texts/appTexts';
import { isJsonObject } from '../core/json';
import { textOf } from '../core/numbers';
import { platform } from '../platform';
import type { PickImageOptions } from '../platform/images/types';
import { RequestCancelled } from '../platform/http/types';
import { Vision } from '../vision/vision';
import { wasCancelled } from '../vision/visionErrors';

export const CARD_PHOTO_FOLDER = 'discounts';

/** The picker's limits for every card photo. */
export const cardPickOptions = (source: PickImageOptions['source']): PickImageOptions => ({
  source,
  quality: 85,
  maxWidth: 1800,
  rearCamera: true,
});

/** Writes the photo as a new file and returns its full path. */
export async function saveCardPhoto(bytes: Uint8Array): Promise<string> {
  const files = platform().files;
  const dir = `${await files.documentsDir()}/${CARD_PHOTO_FOLDER}`;
  await files.mkdirs(dir);
  const path = `${dir}/card-${Math.floor(Date.now())}.jpg`;
  await files.writeBytes(path, bytes);
  return path;
}

/** The prompt, always Russian (its parts have no translations). */
export function cardPrompt(): string {
  return (
    AppTexts.t('На фото карта лояльности или скидочная карта магазина. ') +
    AppTexts.t(
      'Верни строго JSON: {"shop":"название сети","code":"код или номер","kind":"barcode|qr|number|word"}. ',
    ) +
    AppTexts.t('Если код не видно — оставь пустую строку. Только JSON, без пояснений.')
  );
}

/** From the first "{" through the last "}"; the whole text when there is no such pair. */
export function _extractJson(text: string): string {
  const a = text.indexOf('{');
  const b = text.lastIndexOf('}');
  if (a < 0 || a >= b) return text;
  return text.slice(a, b + 1);
}

export interface CardFields {
  readonly shop: string;
  readonly code: string;
  readonly kind: string;
}

const EMPTY: CardFields = { shop: '', code: '', kind: '' };

/** The fields of a model answer; throws when it holds no JSON object. */
export function readCardAnswer(answer: string): CardFields {
  const o: unknown = JSON.parse(_extractJson(answer));
  if (!isJsonObject(o)) throw new SyntaxError('not an object');
  return { shop: textOf(o['shop']).trim(), code: textOf(o['code']).trim(), kind: textOf(o['kind']).trim() };
}

/**
 * Asks the model about the photo; any failure (no key, no connection, no JSON)
 * gives empty fields, except a cancel through `signal`, which rejects with
 * RequestCancelled.
 */
export async function readCard(bytes: Uint8Array, signal?: AbortSignal): Promise<CardFields> {
  let fields = EMPTY;
  try {
    fields = readCardAnswer(await Vision.askImage(cardPrompt(), bytes, signal));
  } catch (e) {
    if (wasCancelled(e)) throw e;
  }
  // A cancel that came as the answer arrived still means: keep nothing.
  if (signal?.aborted === true) throw new RequestCancelled();
  return fields;
}
