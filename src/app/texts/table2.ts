import { table } from './row';

// Table 2: consulted after table 1.
export const TABLE2 = table([
  ['Долги', 'Debts', '欠款'],
  ['Настройки', 'Settings', '设置'],
  ['алко', 'alcohol', '酒类'],
  ['табак', 'tobacco', '烟草'],
  ['кофе', 'coffee', '咖啡'],
  ['вода', 'water', '水'],
  ['иное', 'other', '其他'],
  ['Не получилось: ', 'It failed: ', '失败：'],
  ['Вид', 'Appearance', '外观'],
  ['День', 'Day', '日间'],
  ['Ночь', 'Night', '夜间'],
  ['Язык', 'Language', '语言'],
]);
