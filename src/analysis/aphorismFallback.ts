// The sayings channels built into the app, used when the packaged sayings file cannot be
// read. Same shape as a channel of that file; the built-in sayings carry no Chinese text.
export interface AphorismItemData {
  readonly t: string;
  readonly a: string;
  readonly zh: string;
}

export interface AphorismChannelData {
  readonly id: string;
  readonly name: string;
  readonly items: readonly AphorismItemData[];
}

export const APHORISM_FALLBACK_CHANNELS: readonly AphorismChannelData[] = [
  {
    id: 'greeks',
    name: 'Древние греки',
    items: [
      { t: 'Я знаю только то, что ничего не знаю.', a: 'Сократ', zh: '' },
      { t: 'Первая и лучшая из побед — победа над самим собой.', a: 'Платон', zh: '' },
      { t: 'Корни учения горьки, а плоды его сладки.', a: 'Аристотель', zh: '' },
      { t: 'Нельзя дважды войти в одну и ту же реку.', a: 'Гераклит', zh: '' },
      { t: 'Кому мало того, что довольно, тому ничего не довольно.', a: 'Эпикур', zh: '' },
    ],
  },
  {
    id: 'tolstoy',
    name: 'Толстой',
    items: [
      {
        t: 'Все счастливые семьи похожи друг на друга, каждая несчастливая семья несчастлива по-своему.',
        a: 'Толстой',
        zh: '',
      },
      { t: 'Нет величия там, где нет простоты, добра и правды.', a: 'Толстой', zh: '' },
    ],
  },
];
