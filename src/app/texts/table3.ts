import { table } from './row';

// Table 3: the texts of the features added after the first release (receipt
// review, the fiscal QR code, search, the installable web app and the rest),
// consulted after tables 1 and 2. Rows are grouped by feature; keep each group
// sorted by its Russian key where order does not tell a story.
export const TABLE3 = table([
  // Writes refused because another window of the app holds the data
  [
    'Данные изменены в другом окне. Повторите действие.',
    'The data was changed in another window. Please try again.',
    '数据已在另一个窗口中更改。请重试。',
  ],
]);
