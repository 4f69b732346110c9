// A small, realistic set of stored data: a few receipts this month, a debt,
// a deadline, a card and a deposit, as the stores keep them.
import type { SeedValue } from './fixtures';

/**
 * Milliseconds in 24 hours: 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
/**
 * Formats the local calendar date. toISOString would give the UTC date, which near midnight can be
 * a different day. Months count from 0 in JavaScript, hence the + 1.
 */
const ymd = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/**
 * One receipt line with a quantity of 1, so the unit price and the sum are the same number. At
 * most one of the three flags can be set, and without a flag they are all false.
 */
function item(name: string, sum: number, category: string, flag?: 'coffee' | 'water' | 'alcohol') {
  return {
    name,
    qty: 1.0,
    price: sum,
    sum,
    category,
    alcohol: flag === 'alcohol',
    tobacco: false,
    coffee: flag === 'coffee',
    water: flag === 'water',
    other: false,
  };
}

export function sampleData(now = new Date()): Record<string, SeedValue> {
  // Counts back from now in steps of 24 hours; a negative number gives a moment in the future, as
  // the debt due in two days and the deadline in five days need.
  const at = (daysAgo: number): Date => new Date(now.getTime() - daysAgo * day);
  // The total is added up from the positions, 89.9 + 119 for the first shop, so the sumsMatch flag
  // written below holds.
  const receipt = (shop: string, d: Date, positions: ReturnType<typeof item>[]) =>
    JSON.stringify({
      shop,
      date: ymd(d),
      total: positions.reduce((s, p) => s + p.sum, 0),
      positions,
      sumsMatch: true,
      added: `${ymd(d)}T12:00:00.000`,
    });
  // List entries are strings, mostly JSON, but the deposit is three fields parted by «|». Dates
  // differ by store as well: receipts and warranties hold local date text, debts and deadlines
  // hold milliseconds. The warranty was bought 300 days ago for 12 months, so it is still running.
  return {
    receipts_v1: {
      t: 'l',
      v: [
        receipt('Пятёрочка', at(6), [
          item('Молоко 3,2 %', 89.9, 'Продукты'),
          item('Вода питьевая 5 л', 119, 'Вода', 'water'),
        ]),
        receipt('Кофейня «Зерно»', at(3), [item('Капучино', 250, 'Кофе', 'coffee')]),
        receipt('М.Видео', at(1), [item('Чайник электрический Bosch', 3490, 'Техника')]),
      ],
    },
    warranties_v1: {
      t: 'l',
      v: [
        JSON.stringify({
          name: 'Пылесос Dyson',
          shop: 'DNS',
          bought: `${ymd(at(300))}T00:00:00.000`,
          months: 12,
          photo: '',
          ends: null,
          note: '',
        }),
      ],
    },
    debts_v1: {
      t: 'l',
      v: [
        JSON.stringify({
          dir: 'lent',
          who: 'Иван',
          amount: 1500,
          given: at(20).getTime(),
          due: at(-2).getTime(),
          note: '',
        }),
      ],
    },
    deadlines_v1: {
      t: 'l',
      v: [JSON.stringify({ name: 'Интернет', date: at(-5).getTime(), repeat: 'monthly', amount: 890 })],
    },
    discount_cards_v1: { t: 'l', v: [JSON.stringify({ shop: 'Лента', code: '4601234567890', photo: '' })] },
    piggy_deposits: { t: 'l', v: [`300.00|${ymd(at(2))}T12:00:00.000|добровольная экономия`] },
    problem_choice: { t: 's', v: 'кофе' },
    auto_backup_at: { t: 'i', v: now.getTime() },
    backup_remind_at: { t: 'i', v: now.getTime() },
  };
}

/** The same kinds of purchases over the two years before `now`, prices rising a little each month, for the charts. */
export function historyReceipts(now = new Date()): string[] {
  // The order matters: positions 8 and 9 are the two coffee goods, which the price rise below
  // picks out by index. Names must stay unique, because they are used to find an item's index
  // again.
  const goods: [name: string, price: number, category: string, flag?: 'coffee' | 'water' | 'alcohol'][] = [
    ['Молоко 3,2 % 0,9 л', 82, 'Продукты'],
    ['Хлеб Бородинский', 54, 'Продукты'],
    ['Сыр Российский 200 г', 189, 'Продукты'],
    ['Яйца С1 10 шт', 109, 'Продукты'],
    ['Гречка 900 г', 95, 'Продукты'],
    ['Бананы', 129, 'Фрукты'],
    ['Яблоки Гала', 149, 'Фрукты'],
    ['Вода питьевая 5 л', 119, 'Вода', 'water'],
    ['Капучино', 230, 'Кофе', 'coffee'],
    ['Кофе в зёрнах 1 кг', 1490, 'Кофе', 'coffee'],
    ['Пиво светлое 0,5 л', 99, 'Алкоголь', 'alcohol'],
    ['Стиральный порошок 3 кг', 549, 'Бытовое'],
    ['Туалетная бумага 8 шт', 289, 'Бытовое'],
    ['Зубная паста 100 мл', 199, 'Бытовое'],
  ];
  const out: string[] = [];
  // Runs from the oldest month to the last full one and leaves out the current month. With four
  // receipts a month this gives 96, oldest first.
  for (let back = 24; back >= 1; back--) {
    // A month number below zero rolls back into earlier years by itself. The oldest month keeps
    // the base prices and the newest has risen 23 times: cappuccino goes from 230 to about 302.6.
    const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
    // About 7 % a year, and a little more for coffee.
    const rise = (g: number): number => Math.pow(g === 9 || g === 8 ? 1.012 : 1.0057, 24 - back);
    for (let k = 0; k < 4; k++) {
      // The 3rd, 10th, 17th and 24th, days that every month has. Inside this loop the name hides
      // the module's constant of milliseconds.
      const day = new Date(d.getFullYear(), d.getMonth(), 3 + k * 7);
      // Leaves out every third item, shifted by week and month, so baskets vary but come out the
      // same on each run. With k = 0 and back = 24 the items 0, 3, 6, 9 and 12 are missing.
      const picked = goods.filter((_, g) => (g + k + back) % 3 !== 0);
      // The filtered list has new indexes, so the price rise looks up the item's place in the full
      // list by name.
      const positions = picked.map(([name, price, category, flag]) =>
        item(
          name,
          Math.round(price * rise(goods.findIndex((x) => x[0] === name)) * 100) / 100,
          category,
          flag,
        ),
      );
      // Each week of the month has its own shop. The total is rounded again because adding decimal
      // fractions can leave a tiny remainder.
      out.push(
        JSON.stringify({
          shop: ['Пятёрочка', 'Магнит', 'Перекрёсток', 'ВкусВилл'][k],
          date: ymd(day),
          total: Math.round(positions.reduce((s, p) => s + p.sum, 0) * 100) / 100,
          positions,
          sumsMatch: true,
          added: `${ymd(day)}T12:00:00.000`,
        }),
      );
    }
  }
  return out;
}
