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
  // ── Shared budget: sync through the user's own CouchDB
  ['Общий бюджет', 'Shared budget', '共享预算'],
  [
    'Телефоны с одним сервером CouchDB и одной фразой ведут общий бюджет. Сервер хранит только зашифрованные записи и фразы не знает.',
    'Phones with one CouchDB server and one passphrase keep a shared budget. The server holds only encrypted records and never knows the passphrase.',
    '使用同一个 CouchDB 服务器和同一句口令的手机共享一个预算。服务器只保存加密的记录，并不知道口令。',
  ],
  ['Адрес базы данных', 'Database address', '数据库地址'],
  ['Имя пользователя сервера', 'Server user name', '服务器用户名'],
  ['Пароль сервера', 'Server password', '服务器密码'],
  ['Общая фраза телефонов', 'Passphrase shared by the phones', '手机共用的口令'],
  [
    'Пароль и фраза хранятся только в защищённом хранилище этого телефона. Фото гарантий и карт до 256 КБ переходят на другой телефон, большие остаются на своём.',
    'The password and the passphrase are kept only in this phone’s protected storage. Photos of warranties and cards up to 256 KB go to the other phone; larger ones stay on their own.',
    '密码和口令只保存在这部手机的受保护存储中。不超过 256 KB 的保修和卡片照片会传到另一部手机，更大的照片留在原手机上。',
  ],
  ['Подключить', 'Connect', '连接'],
  ['Отключить', 'Disconnect', '断开'],
  ['Подключаюсь к серверу…', 'Connecting to the server…', '正在连接服务器…'],
  ['Синхронизировано в {time}', 'Synced at {time}', '已于 {time} 同步'],
  [
    'Нет связи с сервером — изменения ждут',
    'No connection to the server — changes are waiting',
    '无法连接服务器——更改正在等待',
  ],
  ['Неверная фраза', 'Wrong passphrase', '口令错误'],
  [
    'Адрес должен начинаться с https:// и называть базу данных; http — только для 127.0.0.1 и localhost.',
    'The address must start with https:// and name the database; http only for 127.0.0.1 and localhost.',
    '地址必须以 https:// 开头并指明数据库；http 仅限 127.0.0.1 和 localhost。',
  ],
  [
    'Сервер не принял имя пользователя или пароль.',
    'The server did not accept the user name or password.',
    '服务器不接受该用户名或密码。',
  ],
  [
    'На сервере нет базы данных с таким адресом.',
    'The server has no database at this address.',
    '服务器上没有这个地址的数据库。',
  ],
  [
    'Сервер ответил ошибкой. Попробуйте позже.',
    'The server answered with an error. Try again later.',
    '服务器返回错误。请稍后再试。',
  ],
  [
    'Изменения, уступившие другому телефону',
    'Changes that gave way to the other phone',
    '让位给另一部手机的更改',
  ],
  ['Вернуть эту версию', 'Put this version back', '恢复这个版本'],
  ['Чек «{shop}» на {sum} ₽', 'Receipt “{shop}” for {sum} ₽', '小票“{shop}”，{sum} ₽'],
  ['Гарантия «{name}»', 'Warranty “{name}”', '保修“{name}”'],
  ['Долг: {who}, {sum} ₽', 'Debt: {who}, {sum} ₽', '债务：{who}，{sum} ₽'],
  ['Дедлайн «{name}»', 'Deadline “{name}”', '截止日期“{name}”'],
  ['Карта «{shop}»', 'Card “{shop}”', '卡片“{shop}”'],
  ['Пополнение копилки на {sum} ₽', 'Piggy bank deposit of {sum} ₽', '存钱罐存入 {sum} ₽'],
  ['Цель копилки «{name}»', 'Piggy bank goal “{name}”', '存钱罐目标“{name}”'],
  ['Заменить и общие данные?', 'Replace the shared data too?', '也替换共享数据吗？'],
  [
    'Телефон ведёт общий бюджет. Копия может заменить общие данные на всех телефонах, или этот телефон сначала отключится от общего бюджета, а общие данные останутся как есть.',
    'This phone keeps a shared budget. The backup can replace the shared data on every phone, or this phone first leaves the shared budget and the shared data stays as it is.',
    '这部手机正在使用共享预算。备份可以替换所有手机上的共享数据，或者这部手机先退出共享预算，共享数据保持不变。',
  ],
  ['Нет, отключить этот телефон', 'No, disconnect this phone', '不，断开这部手机'],
  ['Да, на всех телефонах', 'Yes, on every phone', '是，所有手机'],
  // ── (end of: Shared budget: sync through the user's own CouchDB)
]);
