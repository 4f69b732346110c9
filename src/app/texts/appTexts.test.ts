/*
 * Checks the real translation tables and the lookups `AppTexts` makes in them. One group fixes the
 * sizes of the tables and which table wins for a shared key, others compare chosen texts in the
 * three languages, and the row checks go through all the tables for texts that would break when
 * joined or filled. Those checks collect the offending rows and compare the list with the expected
 * one, so a failure shows the rows themselves. The lookups need the English and Chinese columns
 * loaded beforehand, since without them `t` gives back the Russian key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTexts, tr, type LangCode } from './appTexts';
import { OWN_NAMES } from './ownNames';
import { columnOf } from './row';
import { TABLE1 } from './table1';
import { TABLE2 } from './table2';
import { TABLE3 } from './table3';

// The language is a module variable, so a test that left it at Chinese would change what the next
// one reads.
afterEach(() => {
  AppTexts.lang = 'ru';
});

/**
 * Leaves the language switched when it returns.
 */
function inLang(lang: LangCode, ru: string): string {
  AppTexts.lang = lang;
  return AppTexts.t(ru);
}

const MONTHS_RU = [
  'Январь',
  'Февраль',
  'Март',
  'Апрель',
  'Май',
  'Июнь',
  'Июль',
  'Август',
  'Сентябрь',
  'Октябрь',
  'Ноябрь',
  'Декабрь',
];
const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const MONTHS_ZH = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];

describe('the two tables', () => {
  it('hold 181 and 366 rows', () => {
    expect(TABLE1.size).toBe(181);
    expect(TABLE2.size).toBe(366);
  });

  it('share 31 keys, seven of them with different texts', () => {
    const shared = [...TABLE1.keys()].filter((k) => TABLE2.has(k));
    expect(shared).toHaveLength(31);
    // Rows are arrays, which `!==` would compare by identity, so their JSON texts are compared
    // instead.
    const differing = shared.filter((k) => JSON.stringify(TABLE1.get(k)) !== JSON.stringify(TABLE2.get(k)));
    expect(differing).toHaveLength(7);
    expect(differing).toContain('Убрать');
  });

  it('show the text of table 1 for every shared key', () => {
    const shared = [...TABLE1.keys()].filter((k) => TABLE2.has(k));
    for (const key of shared) {
      expect(inLang('en', key)).toBe(TABLE1.get(key)?.[0]);
      expect(inLang('zh', key)).toBe(TABLE1.get(key)?.[1]);
    }
  });

  // A key repeated in table 3 would never be shown, because `columnOf` keeps the row of the
  // earlier table.
  it('leave every new text to table 3, which repeats none of their keys', () => {
    expect(TABLE3.size).toBeGreaterThan(0);
    expect([...TABLE3.keys()].filter((k) => TABLE1.has(k) || TABLE2.has(k))).toEqual([]);
  });

  it('keep the months in table 2 only', () => {
    for (const m of MONTHS_RU) {
      expect(TABLE1.has(m)).toBe(false);
      expect(TABLE2.has(m)).toBe(true);
    }
  });
});

/**
 * The months are joined by index, so the three lists must keep the same order. A list that ran
 * short would give an empty expected text and fail its case.
 */
const TELLING: readonly (readonly [ru: string, en: string, zh: string])[] = [
  ['Долги', 'Debts', '欠款'],
  ['Исход', 'Check out', '结果'],
  ['Ввод', 'Add', '录入'],
  ['Скидки', 'Discounts', '优惠'],
  ['Настройки', 'Settings', '设置'],
  ['Tallvo', 'Tallvo', 'Tallvo'],
  ['алко', 'alcohol', '酒类'],
  ['табак', 'tobacco', '烟草'],
  ['кофе', 'coffee', '咖啡'],
  ['вода', 'water', '水'],
  ['иное', 'other', '其他'],
  ['Алко', 'Alcohol', '酒类'],
  ['Табак', 'Tobacco', '烟草'],
  ['Кофе', 'Coffee', '咖啡'],
  ['Вода', 'Water', '水'],
  ['Иное', 'Other', '其他'],
  ['Прочее', 'Misc', '其他'],
  ['Ввести чек', 'Add receipt', '录入小票'],
  ['Объясни бумажку', 'Explain a paper', '解读单据'],
  ['Не получилось: ', 'It failed: ', '失败：'],
  ...MONTHS_RU.map((m, i) => [m, MONTHS_EN[i] ?? '', MONTHS_ZH[i] ?? ''] as const),
];

describe('AppTexts.t', () => {
  it.each(TELLING)('%j reads %j and %j', (ru, en, zh) => {
    expect(inLang('ru', ru)).toBe(ru);
    expect(inLang('en', ru)).toBe(en);
    expect(inLang('zh', ru)).toBe(zh);
  });

  // The lookup is exact: the trailing space in «Ввод » and the small first letter of «ввод» both
  // miss the row, and a miss gives back the key unchanged. A key need not be Russian either, as
  // «Copy link» shows.
  it.each([
    ['ru', 'Ввод', 'Ввод'],
    ['ru', 'нет такой строки', 'нет такой строки'],
    ['en', 'Ввод', 'Add'],
    ['en', 'Ввод ', 'Ввод '],
    ['zh', 'Ввод ', 'Ввод '],
    ['en', 'ввод', 'ввод'],
    ['zh', 'Записать трату', '记录支出'],
    ['zh', 'Убрать', '移除'],
    ['en', 'Support', 'Support'],
    ['ru', 'Support', 'Support'],
    ['zh', 'Copy link', '复制链接'],
  ] as const)('under %s, %j gives %j', (lang, ru, expected) => {
    expect(inLang(lang, ru)).toBe(expected);
  });

  it('translates a sentence as a whole and then puts in its numbers and names', () => {
    // The sum is passed as a formatted string; the number 350 would be filled in as «350», without
    // its kopecks.
    const line = (): string => AppTexts.f('Записано: {n} поз. на {sum} ₽.', { n: 2, sum: '350.00' });
    // The key is the whole phrase with its bars. `n` translates it first and splits it afterwards,
    // so each language's text holds as many forms as that language needs.
    const left = (n: number): string => AppTexts.n('Остался {n} день|Осталось {n} дня|Осталось {n} дней', n);
    AppTexts.lang = 'ru';
    expect([line(), left(1), left(3), left(21), left(11)]).toEqual([
      'Записано: 2 поз. на 350.00 ₽.',
      'Остался 1 день',
      'Осталось 3 дня',
      'Остался 21 день',
      'Осталось 11 дней',
    ]);
    AppTexts.lang = 'en';
    expect([line(), left(1), left(3), left(21)]).toEqual([
      'Recorded: 2 items for 350.00 ₽.',
      '1 day left',
      '3 days left',
      '21 days left',
    ]);
    AppTexts.lang = 'zh';
    expect([left(1), left(21)]).toEqual(['还剩 1 天', '还剩 21 天']);
  });

  it('answers tr like AppTexts.t', () => {
    AppTexts.lang = 'zh';
    expect(tr('Январь')).toBe('一月');
    expect(tr('Ввод ')).toBe('Ввод ');
  });

  it('builds the key hints from the vendor platform hosts', () => {
    AppTexts.lang = 'en';
    expect(AppTexts.t('Ключ с platform.deepseek.com, раздел API keys')).toBe(
      'Key from platform.deepseek.com, API keys section',
    );
    expect(AppTexts.t('Ключ с platform.xiaomimimo.com, раздел API Keys')).toBe(
      'Key from platform.xiaomimimo.com, API Keys section',
    );
  });
});

// The texts are joined with numbers and other texts, so the edges of every key must survive
// translation: trailing spaces, line feeds, ellipses and a closing colon.
describe('every row', () => {
  // The tables are listed one after another, not merged, so a row hidden by an earlier table is
  // checked too.
  const rows = [...TABLE1.entries(), ...TABLE2.entries(), ...TABLE3.entries()].map(([ru, [en, zh]]) => ({
    ru,
    en,
    zh,
  }));
  // Neither pattern has the g flag, with which `test` would carry its position over from one row
  // to the next.
  const cyrillic = /[\u0400-\u04ff]/;
  const han = /[\u4e00-\u9fff]/;

  it('has an English and a Chinese text without Russian letters', () => {
    const bad = rows.filter((r) => r.en.trim() === '' || r.zh.trim() === '' || cyrillic.test(r.en + r.zh));
    expect(bad).toEqual([]);
  });

  it('keeps the line feeds of its key', () => {
    const count = (s: string): number => s.split('\n').length;
    const bad = rows.filter((r) => count(r.en) !== count(r.ru) || count(r.zh) !== count(r.ru));
    expect(bad).toEqual([]);
  });

  // Works in both directions: a space added by the translation fails just as a lost one does.
  it('keeps leading and trailing spaces in English', () => {
    const bad = rows.filter(
      (r) => r.ru.endsWith(' ') !== r.en.endsWith(' ') || r.ru.startsWith(' ') !== r.en.startsWith(' '),
    );
    expect(bad).toEqual([]);
  });

  // Chinese may close with a full-width colon and no space, so «Не получилось: » with «失败：»
  // passes.
  it('keeps a closing colon and a closing ellipsis', () => {
    const bad = rows.filter(
      (r) =>
        (r.ru.endsWith(': ') && !(r.en.endsWith(': ') && /[：:]\s?$/.test(r.zh))) ||
        (r.ru.endsWith('…') && !(r.en.endsWith('…') && r.zh.endsWith('…'))),
    );
    expect(bad).toEqual([]);
  });

  it('uses full-width punctuation after Chinese characters', () => {
    // A full stop counts only before white space or at the end, so a dot inside a name such as
    // «文件.txt» is let through.
    const bad = rows.filter(
      (r) => /[\u4e00-\u9fff][,;!?]/.test(r.zh) || /[\u4e00-\u9fff]\.(\s|$)/.test(r.zh),
    );
    expect(bad).toEqual([]);
  });

  it('has the places of its key, and a counted phrase has its three Russian forms', () => {
    // Reduces a text to its sorted, distinct places: «{sum}, {n}, {n}» becomes «{n},{sum}». A
    // translation may therefore reorder or repeat a place, but not drop or add one.
    const places = (t: string): string =>
      [...t.matchAll(/\{\w+\}/g)]
        .map((m) => m[0])
        .sort()
        .filter((p, i, all) => all.indexOf(p) === i)
        .join();
    const forms = (t: string): number => t.split('|').length;
    // The count of forms is checked only for a key with both {n} and a bar. «Остался {n}
    // день|Осталось {n} дня|Осталось {n} дней» needs three forms in Russian, two in English and
    // one in Chinese, while a plain sentence with {n} is exempt.
    const bad = rows.filter(
      (r) =>
        places(r.en) !== places(r.ru) ||
        places(r.zh) !== places(r.ru) ||
        (r.ru.includes('{n}') &&
          forms(r.ru) > 1 &&
          (forms(r.ru) !== 3 || forms(r.en) !== 2 || forms(r.zh) !== 1)),
    );
    expect(bad).toEqual([]);
  });

  // A missing row would raise no error: `shownName` would simply show the Russian name in every
  // language.
  it('exists for every name the app writes into records itself', () => {
    expect([...OWN_NAMES].filter((n) => !TABLE1.has(n) && !TABLE2.has(n) && !TABLE3.has(n))).toEqual([]);
  });

  it('has Chinese characters in every Chinese text that is not a name or a code', () => {
    // Only keys with three Russian letters in a row are held to this, so a short unit such as «шт»
    // is passed over. The ё is listed separately because it lies outside the range а-я.
    const bad = rows.filter((r) => cyrillic.test(r.ru) && /[а-яё]{3}/i.test(r.ru) && !han.test(r.zh));
    expect(bad.map((r) => r.ru)).toEqual(['GigaChat (Сбер)']);
  });
});

describe('one language column', () => {
  // «Да» stands in both tables, so 'Yep' is dropped, while «Нет» is found only in the second. The
  // order of the pairs matters too: a map keeps insertion order, so the first table's keys come
  // first.
  it('takes each text from the first table that has it, in the asked language', () => {
    const first = new Map([['Да', ['Yes', '是']] as const]);
    const second = new Map([['Да', ['Yep', '对']] as const, ['Нет', ['No', '否']] as const]);
    expect([...columnOf([first, second], 'en')]).toEqual([
      ['Да', 'Yes'],
      ['Нет', 'No'],
    ]);
    expect(columnOf([first, second], 'zh').get('Нет')).toBe('否');
  });
});
