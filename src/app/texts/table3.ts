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
  [
    'Это не файл копии: копия «Tallvo» — файл JSON (.json). Данные не тронуты.',
    'This is not a backup file: a Tallvo backup is a JSON file (.json). Your data is untouched.',
    '这不是备份文件：Tallvo 的备份是 JSON 文件（.json）。数据未被改动。',
  ],
  ['Запрос отменён.', 'Request cancelled.', '请求已取消。'],
  [
    'сервер прислал ответ, который не удалось прочитать. Повторите позже.',
    'the server sent an answer that could not be read. Please try again later.',
    '服务器返回了无法读取的内容。请稍后重试。',
  ],
  [
    'этот файл не похож на картинку. Выберите фотографию или снимок экрана.',
    'this file does not look like a picture. Choose a photo or a screenshot.',
    '此文件看起来不是图片。请选择照片或截图。',
  ],

  [
    'Запрос отменён. Ничего не сохранено.',
    'Request cancelled. Nothing was saved.',
    '请求已取消。未保存任何内容。',
  ],
  ['Отменить запрос', 'Cancel request', '取消请求'],
  ['запись не читается', 'the record cannot be read', '记录无法读取'],
  ['не запись', 'not a record', '不是记录'],
  ['не список', 'not a list', '不是列表'],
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
  // ── (end of: Everyday comforts: barcodes, evening reminder, goal, month table, first run)
]);
