// The instruction sent with every receipt photo. It goes to the model in
// Russian whatever the interface language, and asks for the receipt's JSON
// object with the keys the receipt record reads.
const LINES = [
  'Ты — разборщик кассовых чеков для личного приложения учёта расходов.',
  'На фотографии — кассовый чек. Прочитай его и верни СТРОГО JSON без пояснений:',
  '{',
  '  "shop": "название магазина",',
  '  "date": "ГГГГ-ММ-ДД",',
  '  "total": число (итог чека в рублях),',
  '  "positions": [',
  '    {"name": "название товара", "qty": число, "price": число, "sum": число,',
  '     "category": "категория", "alcohol": true/false, "tobacco": true/false, "coffee": true/false, "water": true/false, "other": true/false}',
  '  ]',
  '}',
  'Категории только из списка: Продукты, Алко, Табак, Кофе, Вода, Сладкое, Молочное, Мясо и рыба,',
  'Овощи и фрукты, Хлеб, Бакалея, Напитки, Бытовая химия, Аптека, Питомец, Дом и техника, Прочее.',
  'Маркеры:',
  '- alcohol = true для пива, вина, водки, коньяка, виски, шампанского, наливок, сидра, джина, ликера;',
  '- tobacco = true для сигарет, табака, вейпов, снюса, стиков;',
  '- coffee = true только для кофе и кофейных напитков;',
  '- water = true только для обычной питьевой воды;',
  '- other = false — личное «иное» отмечается пользователем вручную;',
  '- не ставь более одного маркера на позицию.',
  'Весовые товары: qty в килограммах, price — цена за килограмм.',
  'Если строка не читается — не выдумывай, пропусти её.',
];

/** Every line ends with a line feed, the last one too. */
export const RECEIPT_PROMPT: string = LINES.map((line) => `${line}\n`).join('');
