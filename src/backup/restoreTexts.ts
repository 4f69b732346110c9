// Reading a chosen backup file and the texts of the backup panel that list
// counts, each a whole translated sentence with its numbers put in.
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

/** One count of a list: "чеков — 5", each in the language in force. */
const count = (ru: string, n: number): string => AppTexts.f(ru, { n });

/** The panel's summary line. */
export function summaryText(c: StoredCounts): string {
  const list = [
    count('чеков — {n}', c.receipts),
    count('гарантий — {n}', c.warranties),
    count('карт — {n}', c.cards),
    count('отложений в копилке — {n}', c.deposits),
  ].join(', ');
  return (
    AppTexts.f('Сейчас сохранено: {list}.', { list }) +
    '\n' +
    AppTexts.t('При обновлении приложения данные сохраняются. Копия нужна, если приложение придётся удалить.')
  );
}

/** The counts of a restore's parts in their order, the optional ones only where present. */
function countList(parts: {
  receipts: number;
  warranties: number;
  debts?: number;
  deadlines?: number;
  cards?: number;
  deposits: number;
}): string {
  const list = [count('чеков — {n}', parts.receipts), count('гарантий — {n}', parts.warranties)];
  if (parts.debts !== undefined) list.push(count('долгов — {n}', parts.debts));
  if (parts.deadlines !== undefined) list.push(count('дедлайнов — {n}', parts.deadlines));
  if (parts.cards !== undefined) list.push(count('карт — {n}', parts.cards));
  list.push(count('отложений — {n}', parts.deposits));
  return list.join(', ');
}

/** The question before a restore: what the document holds, the parts it lacks left out. */
export function confirmationText(doc: Record<string, unknown>, preview: Record<string, number>): string {
  const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(doc, key);
  const list = countList({
    receipts: preview['чеков'] ?? 0,
    warranties: preview['гарантий'] ?? 0,
    debts: has('долги') ? (preview['долгов'] ?? 0) : undefined,
    deadlines: has('дедлайны') ? (preview['дедлайнов'] ?? 0) : undefined,
    cards: has('карты_скидок') ? (preview['карт'] ?? 0) : undefined,
    deposits: preview['отложений'] ?? 0,
  });
  return (
    AppTexts.f('В копии: {list}.', { list }) +
    '\n\n' +
    AppTexts.t('Текущие данные будут заменены данными из копии.')
  );
}

/** The status after a restore. */
export function restoredText(r: RestoreResult): string {
  const list = countList({
    receipts: r.receipts,
    warranties: r.warranties,
    debts: r.hasDebts ? r.debts : undefined,
    deadlines: r.hasDeadlines ? r.deadlines : undefined,
    cards: r.hasCards ? r.cards : undefined,
    deposits: r.deposits,
  });
  return AppTexts.f('Восстановлено: {list}.', { list });
}

/** The text form of a failure, as status lines show it after "Не получилось: ". */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
