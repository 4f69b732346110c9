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
  ['Вернуть', 'Undo', '撤销'],
  ['Выйти без сохранения', 'Leave without saving', '不保存并退出'],
  ['Выйти без сохранения?', 'Leave without saving?', '不保存就退出吗？'],
  ['Записать всё равно', 'Record anyway', '仍然记录'],
  [
    'Исправления в этом чеке пропадут.',
    'Your corrections to this receipt will be lost.',
    '对这张小票的修改将会丢失。',
  ],
  ['Не записывать', 'Do not record', '不记录'],
  ['Не число', 'Not a number', '不是数字'],
  ['Остаться', 'Stay', '留下'],
  ['Проверить и исправить', 'Review and correct', '核对并修改'],
  ['Такой чек уже записан', 'This receipt is already recorded', '这张小票已经记录过了'],
  [
    'Тот же магазин, тот же день и тот же итог. Записать этот чек ещё раз?',
    'Same shop, same day, same total. Record this receipt once more?',
    '同一商店、同一天、同样的总额。要再记录一次这张小票吗？',
  ],
  ['Удалить чек', 'Delete receipt', '删除小票'],
  ['Удалить чек?', 'Delete the receipt?', '删除这张小票吗？'],
  ['Чек', 'Receipt', '小票'],
  ['Чек возвращён', 'Receipt restored', '小票已恢复'],
  [
    'Чек изменился с тех пор, как его открыли. Откройте его заново.',
    'The receipt has changed since it was opened. Open it again.',
    '小票在打开之后已被更改。请重新打开。',
  ],
  [
    'Чек не записан: такой уже есть.',
    'Receipt not recorded: the same one is already there.',
    '小票未记录：已有相同的小票。',
  ],
  ['Чек сохранён', 'Receipt saved', '小票已保存'],
  ['Чек удалён', 'Receipt deleted', '小票已删除'],
  ['Этот чек не читается.', 'This receipt cannot be read.', '无法读取这张小票。'],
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
