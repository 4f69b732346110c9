import { table } from './row';

// Table 3: the texts of the features added after the first release (receipt
// review, the fiscal QR code, search, the installable web app and the rest),
// consulted after tables 1 and 2. Rows are grouped by feature; keep each group
// sorted by its Russian key where order does not tell a story.
export const TABLE3 = table([
  // ── Nothing lost: overlapping writes, other windows, restores, true texts
  [
    'Данные изменены в другом окне. Повторите действие.',
    'The data was changed in another window. Please try again.',
    '数据已在另一个窗口中更改。请重试。',
  ],
  // ── (end of: Nothing lost: overlapping writes, other windows, restores, true texts)

  // ── Android parity, cancelling, pages and errors
  // ── (end of: Android parity, cancelling, pages and errors)

  // ── Receipt page: review, correction, removal, duplicates
  // ── (end of: Receipt page: review, correction, removal, duplicates)

  // ── Fiscal QR code
  // ── (end of: Fiscal QR code)

  // ── Imperfect model answers
  // ── (end of: Imperfect model answers)

  // ── Search and price history
  // ── (end of: Search and price history)

  // ── Installable web app, updates and stored data; start-up
  // ── (end of: Installable web app, updates and stored data; start-up)

  // ── Everyday comforts: barcodes, evening reminder, goal, month table, first run
  ['Ввести карту вручную', 'Type in a card', '手动输入卡片'],
  ['Новая карта', 'New card', '新卡片'],
  ['Показать QR-код', 'Show a QR code', '显示二维码'],
  ['Показать штрихкод', 'Show a barcode', '显示条形码'],
  ['QR-код карты', 'QR code of the card', '卡片二维码'],
  ['Штрихкод карты', 'Barcode of the card', '卡片条形码'],
  // ── (end of: Everyday comforts: barcodes, evening reminder, goal, month table, first run)
]);
