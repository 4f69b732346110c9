// The backup document: one JSON object with Russian keys that carries every
// store (receipts, warranties and cards with their photos, debts, deadlines,
// piggy-bank deposits, the dream) and the user-facing settings, format
// version 5. Building reads the stores; applying first reads and checks the
// whole document and only then replaces the stores, all in one batch.
import { AppTexts } from '../app/texts/appTexts';
import { float, isJsonObject, type JsonWritable } from '../core/json';
import { Moment } from '../core/moment';
import { textOf } from '../core/numbers';
import { DreamSettings } from '../analysis/dreamSettings';
import { PiggyBank } from '../receipts/piggyBank';
import { DiscountCard } from '../discounts/discountCard';
import { DISCOUNT_CARDS_KEY, DiscountStore } from '../discounts/discountStore';
import { planReminders } from '../obligations/reminderPlanning';
import { Deadline, DeadlineStore } from '../obligations/deadlines';
import { Debt, DebtStore } from '../obligations/debts';
import { Warranty } from '../obligations/warranty';
import { WARRANTIES_KEY, WarrantyStore } from '../obligations/warrantyStore';
import { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { identityField, readIdentity } from '../core/recordIdentity';
import { applySettings, buildSettings } from './backupSettings';
import { platform } from '../platform';
import { PrefsMixedError } from '../platform/prefs/types';
import { _photoBase64, _savePhoto, ownPhotoPathOrEmpty, removeOrphanPhotos } from '../discounts/photoFiles';

export { _photoBase64, _savePhoto } from '../discounts/photoFiles';

export const BACKUP_APP = 'Tallvo';
export const BACKUP_VERSION = 5;
/** Embedded Base64 per list (cards, warranties): 12 × 1024 × 1024 characters. */
export const PHOTO_BUDGET = 12 * 1024 * 1024;

type JsonObject = { readonly [key: string]: JsonWritable };

/** What a restore applied. */
export interface RestoreResult {
  readonly receipts: number;
  readonly warranties: number;
  readonly deposits: number;
  readonly cards: number;
  readonly hasCards: boolean;
  readonly debts: number;
  readonly hasDebts: boolean;
  readonly deadlines: number;
  readonly hasDeadlines: boolean;
}

/** Embeds photos in store order while they fit the budget; a later, smaller one may still fit. */
class PhotoBudget {
  private remaining = PHOTO_BUDGET;
  private readonly wanted: boolean;
  constructor(wanted: boolean) {
    this.wanted = wanted;
  }
  /** The two photo keys of a record with this photo path. */
  async keys(path: string): Promise<{ фото_base64: string; фото_путь: string }> {
    if (this.wanted && path !== '') {
      const b64 = await _photoBase64(path);
      if (b64 !== '' && b64.length <= this.remaining) {
        this.remaining -= b64.length;
        return { фото_base64: b64, фото_путь: '' };
      }
    }
    return { фото_base64: '', фото_путь: path };
  }
}

/**
 * The whole document. With `withCardPhotos` false no photo at all is
 * embedded (neither cards' nor warranties') and every "фото_путь" holds the path.
 */
export async function buildBackupPayload(withCardPhotos = true): Promise<JsonObject> {
  const receipts = await Store.all();
  const warranties = await WarrantyStore.all();
  const deposits = await PiggyBank.rawList();
  const dream = await DreamSettings.load();
  const cards = await DiscountStore.all();
  const debts = await DebtStore.all();
  const deadlines = await DeadlineStore.all();

  const cardBudget = new PhotoBudget(withCardPhotos);
  const cardObjects: JsonObject[] = [];
  for (const c of cards) {
    cardObjects.push({
      shop: c.shop,
      code: c.code,
      kind: c.kind,
      ...(await cardBudget.keys(c.photo)),
      ...identityField(c.syncId),
    });
  }
  const warrantyBudget = new PhotoBudget(withCardPhotos);
  const warrantyObjects: JsonObject[] = [];
  for (const w of warranties) {
    warrantyObjects.push({ ...w.toJson(), ...(await warrantyBudget.keys(w.photo)) });
  }

  return {
    приложение: BACKUP_APP,
    версия_копии: BACKUP_VERSION,
    создана: Moment.now().toIsoString(),
    чеков: receipts.length,
    гарантий: warranties.length,
    долгов: debts.length,
    дедлайнов: deadlines.length,
    отложений: deposits.length,
    карт: cards.length,
    чеки: receipts.map((r) => r.toJson()),
    список_гарантий: warrantyObjects,
    долги: debts.map((d) => d.toJson()),
    дедлайны: deadlines.map((d) => d.toJson()),
    копилка: deposits,
    карты_скидок: cardObjects,
    настройки: await buildSettings(),
    мечта: { название: dream.name, сумма: float(dream.sum) },
  };
}

const PREVIEW_KEYS: readonly (readonly [count: string, list: string])[] = [
  ['чеков', 'чеки'],
  ['гарантий', 'список_гарантий'],
  ['долгов', 'долги'],
  ['дедлайнов', 'дедлайны'],
  ['отложений', 'копилка'],
  ['карт', 'карты_скидок'],
];

/** The lengths of the document's lists (0 for a missing or non-list value); the stored counters are not consulted. */
export function backupPreview(document: Record<string, unknown>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [count, list] of PREVIEW_KEYS) {
    const v = document[list];
    out[count] = Array.isArray(v) ? v.length : 0;
  }
  return out;
}

/** The restore's writes failed and none of them landed: the data on the phone is as before. */
export class RestoreFailedError extends Error {
  override readonly cause: unknown;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'RestoreFailedError';
    this.cause = cause;
  }
}

/** The restore's writes failed part way and the earlier values could not all be put back. */
export class RestoreMixedError extends Error {
  override readonly cause: unknown;
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'RestoreMixedError';
    this.cause = cause;
  }
}

/** Removes the photo files that no stored warranty or card names; never fails. */
async function cleanPhotos(): Promise<void> {
  try {
    const prefs = platform().prefs;
    await removeOrphanPhotos([
      ...((await prefs.getStringList(WARRANTIES_KEY)) ?? []),
      ...((await prefs.getStringList(DISCOUNT_CARDS_KEY)) ?? []),
    ]);
  } catch {
    // Stray files cost room, not data.
  }
}

/**
 * A document that does not have the form a backup has. Its message names the
 * key and the element, like a parser's message, and is shown as it is; the
 * words after the key are in the app's language.
 */
export class BackupFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupFormatError';
  }
}

const has = (o: Record<string, unknown>, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(o, key);

/** A list of the document; missing or null is empty, anything but a list is refused. */
function listOf(document: Record<string, unknown>, key: string): unknown[] {
  const v = document[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BackupFormatError(`«${key}»: ${AppTexts.t('не список')}`);
  return v;
}

/** A list of objects; any other element is refused. */
function objectsOf(document: Record<string, unknown>, key: string): Record<string, unknown>[] {
  return listOf(document, key).map((e, i) => {
    if (!isJsonObject(e)) throw new BackupFormatError(`«${key}» ${i + 1}: ${AppTexts.t('не запись')}`);
    return e;
  });
}

/** Runs a record reader; a reader that throws or answers null refuses the document. */
function readEach<T>(
  document: Record<string, unknown>,
  key: string,
  read: (o: Record<string, unknown>) => T | null,
): T[] {
  return objectsOf(document, key).map((o, i) => {
    let record: T | null;
    try {
      record = read(o);
    } catch {
      record = null;
    }
    if (record === null)
      throw new BackupFormatError(`«${key}» ${i + 1}: ${AppTexts.t('запись не читается')}`);
    return record;
  });
}

/** The photo path a restored warranty keeps when its photo was not embedded. */
function warrantyPathIn(o: Record<string, unknown>): string {
  const kept = o['фото_путь'];
  if (kept !== undefined && kept !== null) return textOf(kept);
  return textOf(o['photo']);
}

/**
 * Replaces the stored data with the document's. The caller has checked that
 * it is a backup ("приложение" and "версия_копии"). Everything is read and
 * checked before the first photo or store is written, so a document of the
 * wrong form changes nothing.
 */
export async function applyBackupPayload(document: Record<string, unknown>): Promise<RestoreResult> {
  // 1. Read and check everything.
  const receipts = readEach(document, 'чеки', (o) => ReceiptData.fromJson(o));
  const hasDeposits = has(document, 'копилка');
  const deposits = hasDeposits ? listOf(document, 'копилка').map((e) => textOf(e)) : [];
  const hasDream = has(document, 'мечта');
  const dreamValue = document['мечта'];
  const dream = isJsonObject(dreamValue)
    ? {
        name: textOf(dreamValue['название']),
        sum: typeof dreamValue['сумма'] === 'number' ? dreamValue['сумма'] : 0,
      }
    : { name: '', sum: 0 };
  const warrantyObjects = objectsOf(document, 'список_гарантий');
  const hasCards = has(document, 'карты_скидок');
  const cardObjects = hasCards ? objectsOf(document, 'карты_скидок') : [];
  const hasDebts = has(document, 'долги');
  const debts = hasDebts ? readEach(document, 'долги', (o) => Debt.fromJson(o)) : [];
  const hasDeadlines = has(document, 'дедлайны');
  const deadlines = hasDeadlines ? readEach(document, 'дедлайны', (o) => Deadline.fromJson(o)) : [];

  // 2. Restore the embedded photos; a path that was not embedded is kept only
  // when it names one of the app's own photo files.
  const warranties: Warranty[] = [];
  for (const [i, o] of warrantyObjects.entries()) {
    const restored = await _savePhoto(textOf(o['фото_base64']), 'warranties', i);
    const photo = restored !== '' ? restored : await ownPhotoPathOrEmpty(warrantyPathIn(o));
    warranties.push(Warranty.fromJson({ ...o, photo }));
  }
  const cards: DiscountCard[] = [];
  for (const [i, o] of cardObjects.entries()) {
    const restored = await _savePhoto(textOf(o['фото_base64']), 'discounts', i);
    const photo = restored !== '' ? restored : await ownPhotoPathOrEmpty(textOf(o['фото_путь']));
    cards.push(
      new DiscountCard({
        shop: textOf(o['shop']),
        code: textOf(o['code']),
        kind: textOf(o['kind']),
        photo,
        syncId: readIdentity(o),
      }),
    );
  }

  // 3. Write every store in one batch: all of it lands, or none of it. Then the
  // photo files that no stored record names (the replaced ones, or this
  // restore's own when it failed) are removed.
  const batch = platform().prefs.batch();
  await Store.replaceAll(receipts, batch);
  await WarrantyStore.replaceAll(warranties, batch);
  if (hasDeposits) await PiggyBank.replaceAll(deposits, batch);
  if (hasDream) await DreamSettings.save(dream.name, dream.sum, batch);
  if (hasCards) await DiscountStore.replaceAll(cards, batch);
  if (hasDebts) await DebtStore.replaceAll(debts, batch);
  if (hasDeadlines) await DeadlineStore.replaceAll(deadlines, batch);
  await applySettings(document['настройки'], batch);
  try {
    await batch.commit();
  } catch (e) {
    await cleanPhotos();
    throw e instanceof PrefsMixedError ? new RestoreMixedError(e.cause) : new RestoreFailedError(e);
  }
  await cleanPhotos();
  // The restored warranties and deadlines have their reminders at once.
  planReminders();

  return {
    receipts: receipts.length,
    warranties: warranties.length,
    deposits: deposits.length,
    cards: cards.length,
    hasCards,
    debts: debts.length,
    hasDebts,
    deadlines: deadlines.length,
    hasDeadlines,
  };
}
