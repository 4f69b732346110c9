// The export of every stored receipt, or of one month's, as one table file:
// one line per item, ";"-separated, UTF-8 behind a byte-order mark, decimal
// commas, newest receipt first. The file goes to the document picker, or,
// when the user cancels there or it fails, to the temporary folder and the
// share sheet.
import { Moment } from '../core/moment';
import { money } from '../core/money';
import { AppTexts } from '../app/texts/appTexts';
import { platform } from '../platform';
import type { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { markerOf } from '../receipts/markers';
import { inMonth } from './reportMath';

const CSV_MIME = 'text/csv';
// The byte-order mark as a character: UTF-8 writes it as EF BB BF.
const BOM = '\ufeff';

const pad2 = (n: number): string => String(n).padStart(2, '0');
const year4 = (n: number): string => String(n).padStart(4, '0');

/** "tallvo-checks-2025-03-14.csv" for the local day of the moment. */
export function csvFileName(now: Moment): string {
  return `tallvo-checks-${year4(now.year)}-${pad2(now.month)}-${pad2(now.day)}.csv`;
}

/** "tallvo-checks-2025-03.csv" for the year and month (1–12) of one month's table. */
export function monthCsvFileName(year: number, month: number): string {
  return `tallvo-checks-${year4(year)}-${pad2(month)}.csv`;
}

/** dd.MM.yyyy of a purchase date. */
export function _csvDate(date: Moment): string {
  return `${pad2(date.day)}.${pad2(date.month)}.${year4(date.year)}`;
}

// Spreadsheet programs read a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
// A program that guesses another separator (",", a tab) splits a cell at it,
// and a line break or a quote can end a cell early: a formula starter right
// after any of them would begin a cell of its own there.
const FORMULA_AFTER_BREAK = /([;,\t"\n\r])([=+\-@])/g;
const NEEDS_QUOTES = /[;,\t"\n\r]/;
// Most cells need neither; one test lets them through unchanged.
const PLAIN = /^[^=+\-@\t\r;,"\n][^;,\t"\n\r]*$/;

/**
 * One text cell: a leading apostrophe before a formula starter at the start
 * and after every separator, comma, tab, quote or line break; quotes doubled;
 * quoted when it holds any of those.
 */
export function csvCell(text: string): string {
  if (text === '' || PLAIN.test(text)) return text;
  let s = text.replace(FORMULA_AFTER_BREAK, "$1'$2");
  if (FORMULA_START.test(s)) s = "'" + s;
  s = s.replaceAll('"', '""');
  return NEEDS_QUOTES.test(s) ? `"${s}"` : s;
}

/**
 * A cell the export writes from a number: only digits, a sign, a decimal comma
 * (and an exponent's letter), so it can be no formula and needs no quotes. It
 * stays as it is, so that a spreadsheet reads "-50,00" as a number.
 */
const numberCell = (text: string): string => text;

/** The nine column titles in the language in force. */
export function csvHeader(): string[] {
  return ['Дата', 'Магазин', 'Товар', 'Категория', 'Метка', 'Количество', 'Цена', 'Сумма', 'Итог чека'].map(
    (h) => AppTexts.t(h),
  );
}

/** A whole quantity without decimals, any other in its shortest form; decimal comma. */
function quantityText(qty: number): string {
  const text = Number.isInteger(qty) && Math.abs(qty) < 1e21 ? qty.toFixed(0) : String(qty);
  return text.replace('.', ',');
}

/** Two decimals, halves away from zero, decimal comma. */
const amountText = (n: number): string => money(n).replace('.', ',');

const line = (cells: readonly string[]): string => cells.map(csvCell).join(';') + '\n';

/** The table text: the header, then one line per item of every receipt, newest purchase first. */
export function receiptsToCsv(receipts: readonly ReceiptData[]): string {
  const dated = receipts.map((r) => ({ r, at: r.purchaseDate }));
  dated.sort((a, b) => b.at.compareTo(a.at));
  const out: string[] = [line(csvHeader())];
  for (const { r, at } of dated) {
    // The receipt's own cells are the same on each of its lines.
    const head = csvCell(_csvDate(at)) + ';' + csvCell(r.shop) + ';';
    const tail = ';' + numberCell(amountText(r.total)) + '\n';
    if (r.positions.length === 0) {
      out.push(head + ';;;;;' + tail);
      continue;
    }
    for (const p of r.positions) {
      out.push(
        head +
          csvCell(p.name) +
          ';' +
          csvCell(p.category) +
          ';' +
          csvCell(markerOf(p)) +
          ';' +
          numberCell(quantityText(p.qty)) +
          ';' +
          numberCell(amountText(p.price)) +
          ';' +
          numberCell(amountText(p.sum)) +
          tail,
      );
    }
  }
  return out.join('');
}

/** The file's bytes: the byte-order mark, then the table text in UTF-8. */
export function receiptsToCsvBytes(receipts: readonly ReceiptData[]): Uint8Array {
  // Encoded in one go: a table of megabytes is not copied again behind the mark.
  return new TextEncoder().encode(BOM + receiptsToCsv(receipts));
}

/** Where a table went: saved through the picker, handed to the share sheet, or downloaded; `name` is the file's. */
export interface CsvDelivery {
  readonly how: 'saved' | 'shared' | 'downloaded';
  readonly name: string;
}

/**
 * Exports every stored receipt. Null when there are none; otherwise how the
 * table went and under which name. Writing and sharing failures reach the caller.
 */
export async function exportReceiptsToFile(): Promise<CsvDelivery | null> {
  const receipts = await Store.all();
  if (receipts.length === 0) return null;
  return deliverCsv(receipts, csvFileName(Moment.now()));
}

/**
 * Exports the receipts whose purchase date lies in the month of `month` (a
 * local date in it), in the same form as the whole table. Null when the month
 * has none; otherwise as exportReceiptsToFile.
 */
export async function exportMonthToFile(month: Date): Promise<CsvDelivery | null> {
  const receipts = inMonth(await Store.all(), month);
  if (receipts.length === 0) return null;
  return deliverCsv(receipts, monthCsvFileName(month.getFullYear(), month.getMonth() + 1));
}

async function deliverCsv(receipts: readonly ReceiptData[], fileName: string): Promise<CsvDelivery> {
  const bytes = receiptsToCsvBytes(receipts);
  const p = platform();
  try {
    const location = await p.documents.saveNew({
      fileName,
      bytes,
      mimeType: CSV_MIME,
      title: AppTexts.t('Куда сохранить таблицу'),
    });
    // A system address (Android's content://…) tells the user nothing: the file's name does.
    if (location !== null)
      return { how: 'saved', name: /^[a-z][a-z0-9+.-]*:/i.test(location) ? fileName : location };
  } catch {
    // A picker that fails is treated like a cancelled one: the share sheet follows.
  }
  const path = (await p.files.tempDir()) + '/' + fileName;
  await p.files.writeBytes(path, bytes);
  const how = await p.share.shareFile({
    path,
    text: AppTexts.t('Таблица чеков «Tallvo»'),
    mimeType: CSV_MIME,
  });
  return { how, name: fileName };
}

/**
 * Runs one export and says how it went, as the status message: where the
 * table went, `empty` when there was nothing to write, or the failure.
 */
export async function exportStatus(write: () => Promise<CsvDelivery | null>, empty: string): Promise<string> {
  try {
    const done = await write();
    if (done === null) return empty;
    const said =
      done.how === 'saved'
        ? AppTexts.t('Таблица сохранена: ')
        : done.how === 'downloaded'
          ? AppTexts.t('Таблица скачана: ')
          : AppTexts.t('Таблица передана в «Поделиться»: ');
    return said + done.name;
  } catch (e) {
    return AppTexts.t('Не получилось: ') + String(e instanceof Error ? e.message : e);
  }
}
