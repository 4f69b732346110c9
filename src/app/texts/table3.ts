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
  [
    'Копия восстановлена не полностью, и прежние данные вернуть не удалось. Их защитная копия: ',
    'The backup was only partly restored and the previous data could not be put back. Its safety copy: ',
    '备份仅部分恢复，且无法找回之前的数据。其安全副本：',
  ],
  [
    'Копия восстановлена не полностью, и прежние данные вернуть не удалось. Причина: ',
    'The backup was only partly restored and the previous data could not be put back. Reason: ',
    '备份仅部分恢复，且无法找回之前的数据。原因：',
  ],
  [
    'Копия не восстановлена — на телефоне прежние данные. Причина: ',
    'The backup was not restored — the phone keeps its previous data. Reason: ',
    '备份未恢复——手机上保留原有数据。原因：',
  ],
  [
    'Копия не восстановлена — прежние данные возвращены из защитной копии. Причина: ',
    'The backup was not restored — the previous data was put back from the safety copy. Reason: ',
    '备份未恢复——已从安全副本找回原有数据。原因：',
  ],
  ['Впишите сумму', 'Enter the amount', '请输入金额'],
  ['Сумма должна быть больше нуля', 'The amount must be above zero', '金额必须大于零'],
  [
    'Сумма не читается — впишите цифры, например 1 234,50',
    'The amount cannot be read — type digits, for example 1 234.50',
    '无法识别金额——请输入数字，例如 1 234.50',
  ],
  [
    ' и разбирается там. Снимок нигде не хранится, ',
    ' and is read there. The picture is not kept anywhere, ',
    '，并在那里识别。照片不会保存在任何地方，',
  ],
  ['Отправляю фотографию в ', 'Sending the photo to ', '正在将照片发送到 '],
  [' в «Настройках».', ' (in “Settings”).', '（在“设置”中）。'],
  ['Фотография уходит в ', 'The photo goes to ', '照片将发送到 '],
  ['Покупки воды', 'Water purchases', '饮水购买'],
  ['Покупки кофе', 'Coffee purchases', '咖啡购买'],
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
  ['Взять итог по QR-коду', 'Take the QR total', '采用二维码金额'],
  [
    'Дата и итог взяты из QR-кода.',
    'The date and total were taken from the QR code.',
    '日期和总额已从二维码中获取。',
  ],
  ['Заполнить по фото QR-кода', 'Fill in from a photo of the QR code', '从二维码照片填写'],
  ['Ищу QR-код…', 'Looking for the QR code…', '正在查找二维码…'],
  ['Итог взят из QR-кода.', 'The total was taken from the QR code.', '已采用二维码中的总额。'],
  ['Итог не совпал с QR-кодом', 'The total differs from the QR code', '总额与二维码不符'],
  ['Ключ модели не задан.', 'No model key is set.', '未设置模型密钥。'],
  [
    'Магазин и покупки можно добавить позже, открыв чек.',
    'The shop and the items can be added later by opening the receipt.',
    '商店和商品可以稍后打开小票添加。',
  ],
  ['Модель не прочитала чек: ', 'The model could not read the receipt: ', '模型未能识别小票：'],
  ['На снимке нет QR-кода чека.', 'There is no receipt QR code in the picture.', '照片中没有小票二维码。'],
  ['Не сохранять', 'Do not store', '不保存'],
  ['Ничего не сохранено.', 'Nothing was stored.', '未保存任何内容。'],
  ['По QR-коду: ', 'By the QR code: ', '二维码：'],
  ['Прочитано моделью: ', 'Read by the model: ', '模型识别：'],
  [
    'Сохранено по QR-коду: итог и время, без покупок.',
    'Stored from the QR code: total and time, no items.',
    '已按二维码保存：总额和时间，无商品。',
  ],
  ['Сохранённый чек: ', 'Stored receipt: ', '已保存的小票：'],
  ['Сохранить ещё раз', 'Store it again', '再次保存'],
  ['Сохранить по QR-коду', 'Store from the QR code', '按二维码保存'],
  ['Сохранить чек по QR-коду?', 'Store the receipt from its QR code?', '根据二维码保存小票？'],
  ['Чек не сохранён.', 'The receipt was not stored.', '小票未保存。'],
  [
    'Чек не сохранён: он уже есть.',
    'The receipt was not stored: it is already there.',
    '小票未保存：它已存在。',
  ],
  [
    'Это чек возврата — это не трата.',
    'This is a return receipt — it is not spending.',
    '这是退货小票——不是支出。',
  ],
  ['Этот чек уже сохранён', 'This receipt is already stored', '此小票已保存'],
  // ── (end of: Fiscal QR code)

  // ── Imperfect model answers
  ['Готово, но чек нужно проверить.', 'Done, but the receipt needs checking.', '完成，但需要检查这张小票。'],
  [
    'Готово, но чек прочитан не полностью — проверьте его.',
    'Done, but the receipt was read only in part — check it.',
    '完成，但小票只读取了一部分——请检查。',
  ],
  [
    'Итога в ответе не было: он посчитан как сумма позиций.',
    'The answer gave no total: it was taken as the sum of the items.',
    '回答中没有总额：已按各项之和计算。',
  ],
  ['Не хватает до итога: ', 'Missing to reach the total: ', '距总额还差：'],
  [
    'Ответ модели был с ошибками и исправлен — проверьте, всё ли прочитано верно.',
    "The model's answer had errors and was repaired — check that everything was read correctly.",
    '模型的回答有错误，已被修复——请检查是否全部读取正确。',
  ],
  [
    'Ответ модели оборвался: сохранены только целые позиции. Проверьте чек и добавьте недостающие.',
    "The model's answer was cut off: only the whole items were kept. Check the receipt and add the missing ones.",
    '模型的回答中断了：只保存了完整的商品项。请检查小票并补上缺少的项。',
  ],
  ['Проверьте дату покупки: ', 'Check the purchase date: ', '请检查购买日期：'],
  [
    'в ответе модели больше 500 позиций — столько в чеке не бывает. Ничего не сохранено.',
    "the model's answer has more than 500 items, more than any receipt has. Nothing was saved.",
    '模型的回答中有超过 500 个商品项，没有小票会有这么多。未保存任何内容。',
  ],
  [
    'модель не нашла на снимке кассового чека. Ничего не сохранено.',
    'the model found no receipt in the picture. Nothing was saved.',
    '模型在图片中没有找到收银小票。未保存任何内容。',
  ],
  [
    'ответ модели не удалось прочитать как чек. Попробуйте ещё раз.',
    "the model's answer could not be read as a receipt. Please try again.",
    '无法将模型的回答读取为小票。请重试。',
  ],
  [
    'ответ модели оборвался раньше, чем в нём появился чек. Попробуйте ещё раз.',
    "the model's answer was cut off before any receipt appeared in it. Please try again.",
    '模型的回答在出现小票之前就中断了。请重试。',
  ],
  [
    'ответ модели слишком большой для одного чека. Ничего не сохранено.',
    "the model's answer is too large for one receipt. Nothing was saved.",
    '模型的回答对一张小票来说太大了。未保存任何内容。',
  ],
  ['ответ сайта слишком большой.', "the site's answer is too large.", '网站的回答太大了。'],
  ['сайт прислал не номер версии.', 'the site did not send a version number.', '网站发送的不是版本号。'],
  // ── (end of: Imperfect model answers)

  // ── Search and price history
  ['Ещё покупок: ', 'More purchases: ', '更多购买：'],
  ['История цены: ', 'Price history: ', '价格历史：'],
  ['Найдено чеков: ', 'Receipts found: ', '找到的收据：'],
  [
    'Нажмите на товар — покажу историю его цены.',
    'Tap an item to see its price history.',
    '点击商品即可查看其价格历史。',
  ],
  ['Ничего не найдено.', 'Nothing found.', '未找到任何结果。'],
  ['Очистить поиск', 'Clear search', '清除搜索'],
  ['Покупок: ', 'Purchases: ', '购买次数：'],
  ['Поиск по магазинам и товарам', 'Search shops and items', '搜索商店和商品'],
  ['Последняя', 'Latest', '最近'],
  ['Самая высокая', 'Highest', '最高'],
  ['Самая низкая', 'Lowest', '最低'],
  ['Скрыть историю цены', 'Hide price history', '隐藏价格历史'],
  ['Цена за единицу по дням', 'Unit price by day', '按日期的单价'],
  ['на сумму ', 'total ', '合计 '],
  ['позиций: ', 'items: ', '商品：'],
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
  ['Ввести карту вручную', 'Type in a card', '手动输入卡片'],
  ['Новая карта', 'New card', '新卡片'],
  ['Показать QR-код', 'Show a QR code', '显示二维码'],
  ['Показать штрихкод', 'Show a barcode', '显示条形码'],
  ['QR-код карты', 'QR code of the card', '卡片二维码'],
  ['Штрихкод карты', 'Barcode of the card', '卡片条形码'],
  ['Выбрать модель и ключ', 'Choose the model and key', '选择模型和密钥'],
  [
    'Для этого нужен ваш личный ключ поставщика модели: вставьте его в настройках.',
    'For this you need your personal key from the model vendor: paste it in the settings.',
    '为此需要你在模型提供商处的个人密钥：请在设置中粘贴。',
  ],
  ['Закрыть подсказку', 'Close the hint', '关闭提示'],
  ['Как это работает', 'How it works', '使用说明'],
  [
    'Сфотографируйте чек — выбранная вами модель ИИ прочитает магазин, дату, сумму и покупки, а Tallvo сохранит их только на этом телефоне.',
    'Photograph a receipt: the AI model you choose reads the shop, the date, the total and the items, and Tallvo keeps them on this phone only.',
    '拍下小票——你选择的 AI 模型会读取商店、日期、金额和商品，Tallvo 只把它们保存在这部手机上。',
  ],
  ['Время', 'Time', '时间'],
  [
    'Каждый вечер в это время телефон напомнит заглянуть в траты за день.',
    'Every evening at this time the phone reminds you to look at the day’s spending.',
    '每天晚上这个时间，手机会提醒你查看当天的花销。',
  ],
  ['Введите сумму цели больше нуля.', 'Enter a goal sum above zero.', '请输入大于零的目标金额。'],
  ['Изменить цель', 'Change the goal', '修改目标'],
  ['На что копим', 'What we save for', '为什么存钱'],
  ['Поставить цель копилки', 'Set a goal for the piggy bank', '设定存钱罐目标'],
  ['Путь к цели', 'Way to the goal', '目标进度'],
  ['Сумма цели, ₽', 'Goal sum, ₽', '目标金额，₽'],
  ['Убрать цель', 'Remove the goal', '删除目标'],
  ['Цель копилки', 'Piggy bank goal', '存钱罐目标'],
  ['Цель: ', 'Goal: ', '目标：'],
  ['без названия', 'unnamed', '未命名'],
  ['Таблица за этот месяц', 'Table of this month', '本月表格'],
  [
    'Здесь нельзя поделиться — объяснение скопировано.',
    'Sharing is not possible here; the explanation was copied.',
    '此处无法分享——解释已复制。',
  ],
  ['Объяснение скопировано.', 'The explanation was copied.', '解释已复制。'],
  ['Поделиться', 'Share', '分享'],
  ['Скопировать', 'Copy', '复制'],
  // ── (end of: Everyday comforts: barcodes, evening reminder, goal, month table, first run)
  // ── Whole sentences with their numbers and names put in
  ['чеков — {n}', 'receipts — {n}', '小票 — {n}'],
  ['гарантий — {n}', 'warranties — {n}', '保修 — {n}'],
  ['карт — {n}', 'cards — {n}', '卡片 — {n}'],
  ['отложений в копилке — {n}', 'piggy-bank deposits — {n}', '存钱罐存入 — {n}'],
  ['долгов — {n}', 'debts — {n}', '欠款 — {n}'],
  ['дедлайнов — {n}', 'deadlines — {n}', '缴费期限 — {n}'],
  ['отложений — {n}', 'deposits — {n}', '存入 — {n}'],
  ['Сейчас сохранено: {list}.', 'Currently saved: {list}.', '当前已保存：{list}。'],
  ['В копии: {list}.', 'In the backup: {list}.', '备份中：{list}。'],
  ['Восстановлено: {list}.', 'Restored: {list}.', '已恢复：{list}。'],
  ['Весь месяц · с 1 по {last} января', 'Whole month · 1–{last} January', '整月 · 1月1日至{last}日'],
  ['Весь месяц · с 1 по {last} февраля', 'Whole month · 1–{last} February', '整月 · 2月1日至{last}日'],
  ['Весь месяц · с 1 по {last} марта', 'Whole month · 1–{last} March', '整月 · 3月1日至{last}日'],
  ['Весь месяц · с 1 по {last} апреля', 'Whole month · 1–{last} April', '整月 · 4月1日至{last}日'],
  ['Весь месяц · с 1 по {last} мая', 'Whole month · 1–{last} May', '整月 · 5月1日至{last}日'],
  ['Весь месяц · с 1 по {last} июня', 'Whole month · 1–{last} June', '整月 · 6月1日至{last}日'],
  ['Весь месяц · с 1 по {last} июля', 'Whole month · 1–{last} July', '整月 · 7月1日至{last}日'],
  ['Весь месяц · с 1 по {last} августа', 'Whole month · 1–{last} August', '整月 · 8月1日至{last}日'],
  ['Весь месяц · с 1 по {last} сентября', 'Whole month · 1–{last} September', '整月 · 9月1日至{last}日'],
  ['Весь месяц · с 1 по {last} октября', 'Whole month · 1–{last} October', '整月 · 10月1日至{last}日'],
  ['Весь месяц · с 1 по {last} ноября', 'Whole month · 1–{last} November', '整月 · 11月1日至{last}日'],
  ['Весь месяц · с 1 по {last} декабря', 'Whole month · 1–{last} December', '整月 · 12月1日至{last}日'],
  ['алко — {sum} ₽', 'alcohol — {sum} ₽', '酒类——{sum} ₽'],
  ['табак — {sum} ₽', 'tobacco — {sum} ₽', '烟草——{sum} ₽'],
  ['кофе — {sum} ₽', 'coffee — {sum} ₽', '咖啡——{sum} ₽'],
  ['вода — {sum} ₽', 'water — {sum} ₽', '水——{sum} ₽'],
  ['иное — {sum} ₽', 'other — {sum} ₽', '其他——{sum} ₽'],
  [
    'За месяц нет расходов по пяти маркерам. Всего трат: {total} ₽.',
    'No spending by the five markers this month. Total: {total} ₽.',
    '本月五个标记均无支出。总支出：{total} ₽。',
  ],
  [
    'За месяц: {parts}. Всего трат: {total} ₽.',
    'For the month: {parts}. Total spending: {total} ₽.',
    '本月：{parts}。总支出：{total} ₽。',
  ],
  [
    'Внимание: сумма позиций {items} ₽, а итог {total} ₽ — проверьте чек.',
    'Warning: the items sum to {items} ₽, but the total is {total} ₽ — check the receipt.',
    '注意：各项合计 {items} ₽，而总额为 {total} ₽——请核对小票。',
  ],
  [
    'Покупки алко отмечаются в чеке или при ручном вводе.',
    'Purchases of alcohol are marked in a receipt or on manual entry.',
    '酒类购买会在小票或手动录入中标记。',
  ],
  [
    'Покупки табак отмечаются в чеке или при ручном вводе.',
    'Purchases of tobacco are marked in a receipt or on manual entry.',
    '烟草购买会在小票或手动录入中标记。',
  ],
  [
    'Покупки кофе отмечаются в чеке или при ручном вводе.',
    'Purchases of coffee are marked in a receipt or on manual entry.',
    '咖啡购买会在小票或手动录入中标记。',
  ],
  [
    'Покупки вода отмечаются в чеке или при ручном вводе.',
    'Purchases of water are marked in a receipt or on manual entry.',
    '饮水购买会在小票或手动录入中标记。',
  ],
  ['За «алко»: {sum} ₽ за этот период.', 'For “alcohol”: {sum} ₽ in this period.', '“酒类”：本期 {sum} ₽。'],
  ['За «табак»: {sum} ₽ за этот период.', 'For “tobacco”: {sum} ₽ in this period.', '“烟草”：本期 {sum} ₽。'],
  ['За «кофе»: {sum} ₽ за этот период.', 'For “coffee”: {sum} ₽ in this period.', '“咖啡”：本期 {sum} ₽。'],
  ['За «вода»: {sum} ₽ за этот период.', 'For “water”: {sum} ₽ in this period.', '“水”：本期 {sum} ₽。'],
  ['За «иное»: {sum} ₽ за этот период.', 'For “other”: {sum} ₽ in this period.', '“其他”：本期 {sum} ₽。'],
  [
    '{vendor}: сервер ответил {status}. Проверьте ключ и остаток на счёте.',
    '{vendor}: the server replied {status}. Check the key and the account balance.',
    '{vendor}：服务器返回 {status}。请检查密钥和账户余额。',
  ],
  [
    'GigaChat: сервер ответил {status}',
    'GigaChat: the server replied {status}',
    'GigaChat：服务器返回 {status}',
  ],
  [
    'Не задан ключ для {vendor}. Откройте «Настройки» и вставьте ключ.',
    'No key set for {vendor}. Open “Settings” and paste the key.',
    '未设置 {vendor} 的密钥。请打开“设置”并粘贴密钥。',
  ],
  [
    'Вставьте ключ {vendor} — он хранится только на этом телефоне.',
    'Paste the key for {vendor} — it is stored only on this phone.',
    '请粘贴 {vendor} 的密钥——密钥只保存在这部手机上。',
  ],
  ['Выбрана модель: {vendor}.', 'Selected model: {vendor}.', '已选模型：{vendor}。'],
  [
    'Ключ удалён. Для работы вставьте ключ {vendor}.',
    'The key was removed. To continue, paste the key for {vendor}.',
    '密钥已删除。如需使用，请粘贴 {vendor} 的密钥。',
  ],
  ['Сначала вставьте ключ {vendor}.', 'Paste the key for {vendor} first.', '请先粘贴 {vendor} 的密钥。'],
  ['Проверяю связь с {vendor}…', 'Testing the connection to {vendor}…', '正在测试与 {vendor} 的连接…'],
  [
    'Связь есть. Сервер ответил: «{answer}»',
    'Connected. The server replied: “{answer}”',
    '连接成功。服务器回复：“{answer}”',
  ],
  ['Купить ключ · {vendor}', 'Buy a key · {vendor}', '购买密钥 · {vendor}'],
  ['Вставьте ключ {vendor}', 'Paste the key for {vendor}', '请粘贴 {vendor} 的密钥'],
  ['Отправляю фотографию в {vendor}…', 'Sending the photo to {vendor}…', '正在将照片发送到 {vendor}…'],
  [
    'Сначала вставьте ключ {vendor} в «Настройках».',
    'Paste the key for {vendor} in “Settings” first.',
    '请先在“设置”中粘贴 {vendor} 的密钥。',
  ],
  [
    'Фотография уходит в {vendor} и разбирается там. Снимок нигде не хранится, в приложении остаётся только список покупок.',
    'The photo goes to {vendor} and is read there. The picture is not kept anywhere; only the list of purchases stays in the app.',
    '照片将发送到 {vendor} 并在那里识别。照片不会保存在任何地方，应用里只保留购物清单。',
  ],
  [
    'Остался {n} день — пора проверить!|Осталось {n} дня — пора проверить!|Осталось {n} дней — пора проверить!',
    '{n} day left — time to check!|{n} days left — time to check!',
    '还剩 {n} 天——该检查了！',
  ],
  ['Остался {n} день|Осталось {n} дня|Осталось {n} дней', '{n} day left|{n} days left', '还剩 {n} 天'],
  ['через {n} дн.', 'in {n} days', '还有 {n} 天'],
  ['{n} месяц|{n} месяца|{n} месяцев', '{n} month|{n} months', '{n} 个月'],
  ['{shop} · куплено {date}', '{shop} · bought {date}', '{shop} · 购于 {date}'],
  ['Гарантия до {date}', 'Warranty until {date}', '保修至 {date}'],
  ['до {date}', 'due {date}', '{date} 到期'],
  [
    'Мне должны {lent} ₽ · я должен {owed} ₽',
    'Owed to me {lent} ₽ · I owe {owed} ₽',
    '别人欠我 {lent} ₽ · 我欠别人 {owed} ₽',
  ],
  ['Записано: {n} поз. на {sum} ₽.', 'Recorded: {n} items for {sum} ₽.', '已记录：{n} 项，共 {sum} ₽。'],
  [
    'В настройках не сохранён ключ {vendor}.',
    'No key saved in settings for {vendor}.',
    '设置中未保存 {vendor} 的密钥。',
  ],
  ['По QR-коду: {sum} ₽, {when}', 'By the QR code: {sum} ₽, {when}', '二维码：{sum} ₽，{when}'],
  ['Сохранённый чек: {date}, {shop}', 'Stored receipt: {date}, {shop}', '已保存的小票：{date}，{shop}'],
  [
    '−{spent} ₽ из копилки за месяц покупки. Итог месяца: {balance} ₽.',
    '−{spent} ₽ from the piggy bank for the month of the purchase. Month total: {balance} ₽.',
    '−{spent} ₽ 从购买当月的存钱罐中扣除。本月结余：{balance} ₽。',
  ],
  ['{n} изречение|{n} изречения|{n} изречений', '{n} quote|{n} quotes', '{n} 条语录'],
  // the app's own names in records: the categories the receipt prompt offers the model
  ['Продукты', 'Groceries', '食品'],
  ['Алкоголь', 'Alcohol', '酒类'],
  ['Сладкое', 'Sweets', '甜食'],
  ['Молочное', 'Dairy', '乳制品'],
  ['Мясо и рыба', 'Meat and fish', '肉和鱼'],
  ['Овощи и фрукты', 'Vegetables and fruit', '蔬菜水果'],
  ['Хлеб', 'Bread', '面包'],
  ['Бакалея', 'Dry goods', '杂货'],
  ['Напитки', 'Drinks', '饮料'],
  ['Бытовая химия', 'Household chemicals', '日化用品'],
  ['Аптека', 'Pharmacy', '药品'],
  ['Питомец', 'Pet', '宠物'],
  ['Дом и техника', 'Home and appliances', '家居与电器'],
  // ── Nothing lost in two windows: an undo whose place is gone
  [
    'Чек не возвращён: список чеков изменился с тех пор, как его удалили.',
    'The receipt was not put back: the list of receipts has changed since it was deleted.',
    '收据未恢复：删除后收据列表已发生变化。',
  ],
  // ── Parts loaded again after a failed load
  [
    'Раздел не загрузился. Проверьте связь и нажмите на вкладку ещё раз.',
    'The section did not load. Check the connection and tap the tab again.',
    '该页面没有加载出来。请检查网络连接，然后再点一次这个标签。',
  ],
  [
    'Экран не открылся. Проверьте связь и нажмите ещё раз.',
    'The screen did not open. Check the connection and tap again.',
    '页面没有打开。请检查网络连接，然后再点一次。',
  ],
  // ── True figures: returns, categories that add up, receipts from the code alone
  ['Возврат', 'Return', '退货'],
  [
    'Возврат по чеку «{shop}» от {date}',
    'Return of the receipt “{shop}” of {date}',
    '退货，对应{date}的“{shop}”小票',
  ],
  [
    'Возврат сохранён: он вычтен из трат месяца.',
    'The return is saved: it is taken off the month’s spending.',
    '退货已保存：已从本月支出中扣除。',
  ],
  [
    'Это возврат: его итог вычитается из трат.',
    'This is a return: its total is taken off the spending.',
    '这是退货：其金额从支出中扣除。',
  ],
  ['Это не возврат — вернуть в траты', 'Not a return — count it as spending', '不是退货——计入支出'],
  ['Отметить как возврат', 'Mark as a return', '标记为退货'],
  [
    'В QR-коде чека итог 0 ₽: это не покупка и не возврат.',
    'The receipt’s QR code gives a total of 0 ₽: it is neither a purchase nor a return.',
    '小票二维码中的总额为 0 ₽：既不是购买也不是退货。',
  ],
  [
    'Итог чека прочитан меньше нуля, хотя чек не отмечен как возврат. Проверьте итог; если это возврат, отметьте его на странице чека.',
    'The receipt total was read as below zero, though the receipt is not marked as a return. Check the total; if it is a return, mark it on the receipt page.',
    '小票总额读出为负数，但小票未标记为退货。请检查总额；如果是退货，请在小票页面上标记。',
  ],
  ['Покупки не записаны.', 'No purchases recorded.', '未记录购买项目。'],
  ['Без разбивки по покупкам', 'Not split into purchases', '未分项的金额'],
  ['Остальные категории', 'Other categories', '其余类别'],
  ['Дополнить сохранённый чек', 'Complete the saved receipt', '补全已保存的小票'],
  [
    'Он сохранён по QR-коду, без покупок: их можно взять с этого снимка.',
    'It was saved from its QR code, without purchases: they can be taken from this photo.',
    '它是按二维码保存的，没有购买项目：可以从这张照片中获取。',
  ],
  [
    'Сохранённый чек дополнен: магазин и покупки взяты со снимка.',
    'The saved receipt is completed: the shop and purchases were taken from the photo.',
    '已保存的小票已补全：商店和购买项目取自照片。',
  ],
  // ── (end of: True figures)
  // ── Never frozen, the key never shown, numbers that cannot be
  [
    'В ответе модели было число за пределами возможного: оно не прочитано. Проверьте суммы чека.',
    'The model’s answer held a number beyond any possible value: it was not read. Check the receipt’s amounts.',
    '模型的回答中有一个超出可能范围的数字：它未被读取。请检查小票金额。',
  ],
  [
    'Суммы так велики, что их нельзя сложить. Проверьте цифры.',
    'The amounts are so large that they cannot be added up. Check the figures.',
    '金额太大，无法相加。请检查数字。',
  ],
  [
    'суммы в ответе модели так велики, что их нельзя сложить. Ничего не сохранено.',
    'the amounts in the model’s answer are so large that they cannot be added up. Nothing was saved.',
    '模型回答中的金额太大，无法相加。未保存任何内容。',
  ],
  // ── (end of: Never frozen, the key never shown, numbers that cannot be)
  // ── Like an Android app: back, a read left running, a still first screen, no dead ends
  ['Назад', 'Back', '返回'],
  ['Открыть', 'Open', '打开'],
  ['Ответить', 'Answer', '回答'],
  [
    'Чек записан: «{shop}», {total} ₽',
    'Receipt recorded: “{shop}”, {total} ₽',
    '小票已记录：“{shop}”，{total} ₽',
  ],
  [
    'Чек прочитан, но такой уже записан. Записать его ещё раз?',
    'The receipt was read, but the same one is already recorded. Record it again?',
    '小票已读取，但同样的小票已经记录过。要再记录一次吗？',
  ],
  [
    'Чек не прочитан, но его можно сохранить по QR-коду.',
    'The receipt was not read, but it can be saved from its QR code.',
    '小票未能读取，但可以按二维码保存。',
  ],
  [
    'Ключ модели не задан: фотографию некому прочитать.',
    'No model key is set: there is no one to read the photo.',
    '未设置模型密钥：没有人能读取这张照片。',
  ],
  [
    'Нет связи: фотография сейчас не уйдёт в модель.',
    'No connection: the photo cannot go to the model now.',
    '没有网络：照片现在无法发送给模型。',
  ],
  [
    'Чек с QR-кодом можно сохранить и так — по его коду: итог и время, без покупок.',
    'A receipt with a QR code can still be saved from its code: the total and the time, without the items.',
    '带二维码的小票仍可按二维码保存：金额和时间，不含商品。',
  ],
  ['Нет связи с моделью.', 'No connection to the model.', '无法连接到模型。'],
  [
    'Нет связи, а QR-кода чека на снимке нет. Ничего не сохранено.',
    'No connection, and the picture has no receipt QR code. Nothing was saved.',
    '没有网络，照片上也没有小票二维码。未保存任何内容。',
  ],
  [
    'Каждый вечер в это время напомню, пока приложение открыто, заглянуть в траты за день.',
    'Every evening at this time, while the app is open, I will remind you to look at the day’s spending.',
    '每天晚上这个时间，只要应用开着，我就会提醒你查看当天的花销。',
  ],
  ['Таблица сохранена: ', 'Table saved: ', '表格已保存：'],
  ['Таблица скачана: ', 'Table downloaded: ', '表格已下载：'],
  ['Таблица передана в «Поделиться»: ', 'Table handed to “Share”: ', '表格已交给“分享”：'],
  // ── (end of: Like an Android app)
]);
