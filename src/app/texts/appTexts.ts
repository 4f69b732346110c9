// Translation of the Russian source texts at display time. Table 1 is
// consulted before table 2, and table 2 before table 3; Russian is the key itself.
// The tables load on demand (a Russian screen needs none of them): whoever
// switches to English or Chinese awaits `loadTables` first.
import type { TABLES } from './tables';

export type LangCode = 'ru' | 'en' | 'zh';

let lang: LangCode = 'ru';
let tables: typeof TABLES | null = null;
let loading: Promise<void> | null = null;

export const isLangCode = (v: unknown): v is LangCode => v === 'ru' || v === 'en' || v === 'zh';

export const AppTexts = {
  get lang(): LangCode {
    return lang;
  },
  set lang(code: LangCode) {
    lang = code;
  },
  t(ru: string): string {
    if (lang === 'ru' || tables === null) return ru;
    const index = lang === 'en' ? 0 : 1;
    const row = tables[0].get(ru) ?? tables[1].get(ru) ?? tables[2].get(ru);
    return row === undefined ? ru : row[index];
  },
  /** Loads the English and Chinese forms; resolves at once when they are in. A failed load may be tried again. */
  loadTables(): Promise<void> {
    if (loading === null) {
      loading = import('./tables').then((m) => {
        tables = m.TABLES;
      });
      loading.catch(() => {
        loading = null;
      });
    }
    return loading;
  },
};

/** The short form the monthly report uses. */
export const tr = (ru: string): string => AppTexts.t(ru);
