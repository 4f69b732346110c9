// Reading a chosen backup file and the texts of the backup panel that are
// joined from translated fragments and counts.
import { AppTexts } from '../app/texts/appTexts';
import { isJsonObject } from '../core/json';
import { textOf } from '../core/numbers';
import { BACKUP_APP, type RestoreResult } from './backupData';

/**
 * The document in the file: strict UTF-8, then JSON. Rejects with the
 * decoder's or the parser's error; null when it is not a backup of this app
 * ("приложение" exactly "Tallvo" and a number as "версия_копии").
 */
export function readBackupDocument(bytes: Uint8Array): Record<string, unknown> | null {
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  const doc: unknown = JSON.parse(text);
  if (!isJsonObject(doc)) return null;
  if (textOf(doc['приложение']) !== BACKUP_APP) return null;
  if (typeof doc['версия_копии'] !== 'number') return null;
  return doc;
}

export interface StoredCounts {
  readonly receipts: number;
  readonly warranties: number;
  readonly cards: number;
  readonly deposits: number;
}

/** The panel's summary line. */
export function summaryText(c: StoredCounts): string {
  return (
    AppTexts.t('Сейчас сохранено: чеков — ') +
    c.receipts +
    ', гарантий — ' +
    c.warranties +
    ', карт — ' +
    c.cards +
    ', отложений в копилке — ' +
    c.deposits +
    '.\n' +
    AppTexts.t('При обновлении приложения данные сохраняются. Копия нужна, если приложение придётся удалить.')
  );
}

/** The optional parts ("долгов — 2, ") of the confirmation and the final status. */
function optionalParts(parts: { debts?: number; deadlines?: number; cards?: number }): string {
  let out = '';
  if (parts.debts !== undefined) out += AppTexts.t('долгов — ') + parts.debts + ', ';
  if (parts.deadlines !== undefined) out += AppTexts.t('дедлайнов — ') + parts.deadlines + ', ';
  if (parts.cards !== undefined) out += AppTexts.t('карт — ') + parts.cards + ', ';
  return out;
}

/** The question before a restore: what the document holds, the parts it lacks left out. */
export function confirmationText(doc: Record<string, unknown>, preview: Record<string, number>): string {
  const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(doc, key);
  return (
    AppTexts.t('В копии: чеков — ') +
    preview['чеков'] +
    ', гарантий — ' +
    preview['гарантий'] +
    ', ' +
    optionalParts({
      debts: has('долги') ? preview['долгов'] : undefined,
      deadlines: has('дедлайны') ? preview['дедлайнов'] : undefined,
      cards: has('карты_скидок') ? preview['карт'] : undefined,
    }) +
    AppTexts.t('отложений — ') +
    preview['отложений'] +
    '.\n\n' +
    AppTexts.t('Текущие данные будут заменены данными из копии.')
  );
}

/** The status after a restore. */
export function restoredText(r: RestoreResult): string {
  return (
    AppTexts.t('Восстановлено: чеков — ') +
    r.receipts +
    ', гарантий — ' +
    r.warranties +
    ', ' +
    optionalParts({
      debts: r.hasDebts ? r.debts : undefined,
      deadlines: r.hasDeadlines ? r.deadlines : undefined,
      cards: r.hasCards ? r.cards : undefined,
    }) +
    AppTexts.t('отложений — ') +
    r.deposits +
    '.'
  );
}

/** The text form of a failure, as status lines show it after "Не получилось: ". */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
