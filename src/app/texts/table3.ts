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
  [
    'Браузер может стереть данные приложения, когда ему не хватает места. Копия чеков их защитит.',
    "The browser may clear the app's data when it runs short of space. A backup protects it.",
    '浏览器在空间不足时可能会清除应用数据。备份可以保护这些数据。',
  ],
  [
    'Браузер хранит данные постоянно и сам их не сотрёт.',
    'The browser keeps the data for good and will not clear it on its own.',
    '浏览器会永久保存数据，不会自行清除。',
  ],
  ['Вышла новая версия Tallvo.', 'A new version of Tallvo is out.', '新版 Tallvo 已发布。'],
  ['Обновить сейчас', 'Update now', '立即更新'],
  // ── (end of: Installable web app, updates and stored data; start-up)

  // ── Everyday comforts: barcodes, evening reminder, goal, month table, first run
  // ── (end of: Everyday comforts: barcodes, evening reminder, goal, month table, first run)
]);
