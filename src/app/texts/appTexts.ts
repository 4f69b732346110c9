// Translation of the Russian source texts at display time. Table 1 is
// consulted before table 2, and table 2 before table 3; Russian is the key itself.
import { TABLE1 } from './table1';
import { TABLE2 } from './table2';
import { TABLE3 } from './table3';

export type LangCode = 'ru' | 'en' | 'zh';

let lang: LangCode = 'ru';

export const isLangCode = (v: unknown): v is LangCode => v === 'ru' || v === 'en' || v === 'zh';

export const AppTexts = {
  get lang(): LangCode {
    return lang;
  },
  set lang(code: LangCode) {
    lang = code;
  },
  t(ru: string): string {
    if (lang === 'ru') return ru;
    const index = lang === 'en' ? 0 : 1;
    const row = TABLE1.get(ru) ?? TABLE2.get(ru) ?? TABLE3.get(ru);
    return row === undefined ? ru : row[index];
  },
};

/** The short form the monthly report uses. */
export const tr = (ru: string): string => AppTexts.t(ru);
