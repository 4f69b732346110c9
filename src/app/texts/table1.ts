import { table } from './row';

// Table 1: consulted first.
export const TABLE1 = table([
  ['Ввод', 'Add', '录入'],
  ['Настройки', 'Settings', '设置'],
  ['Исход', 'Check out', '结果'],
  ['Скидки', 'Discounts', '优惠'],
  ['Tallvo', 'Tallvo', 'Tallvo'],
  ['Алко', 'Alcohol', '酒类'],
  ['Табак', 'Tobacco', '烟草'],
  ['Кофе', 'Coffee', '咖啡'],
  ['Вода', 'Water', '水'],
  ['Иное', 'Other', '其他'],
  ['Прочее', 'Misc', '其他'],
  ['Ввести чек', 'Add receipt', '录入小票'],
  ['Объясни бумажку', 'Explain a paper', '解读单据'],
  ['Вид', 'Appearance', '外观'],
  ['День', 'Day', '日间'],
  ['Ночь', 'Night', '夜间'],
  ['Язык', 'Language', '语言'],
  ['Наверх', 'To top', '回到顶部'],
]);
