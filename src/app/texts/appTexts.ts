// Translation of the Russian source texts at display time. Table 1 is
// consulted before table 2, and table 2 before table 3; Russian is the key itself.
// The texts load on demand (a Russian screen needs none of them): whoever
// switches to English or Chinese awaits `loadLanguage` first, which brings
// that language's column alone; `loadTables` brings both.
import { loadColumn, type ColumnLang } from './columns';
import { columnOf } from './row';

export type LangCode = 'ru' | 'en' | 'zh';

let lang: LangCode = 'ru';
const columns = new Map<ColumnLang, ReadonlyMap<string, string>>();
const loading = new Map<ColumnLang | 'all', Promise<void>>();

export const isLangCode = (v: unknown): v is LangCode => v === 'ru' || v === 'en' || v === 'zh';

/** Runs a load once; a failed load may be tried again. */
function once(key: ColumnLang | 'all', load: () => Promise<void>): Promise<void> {
  let running = loading.get(key);
  if (running === undefined) {
    running = load();
    loading.set(key, running);
    running.catch(() => {
      loading.delete(key);
    });
  }
  return running;
}

export const AppTexts = {
  get lang(): LangCode {
    return lang;
  },
  set lang(code: LangCode) {
    lang = code;
  },
  t(ru: string): string {
    if (lang === 'ru') return ru;
    return columns.get(lang)?.get(ru) ?? ru;
  },
  /** Loads the texts of one language; resolves at once for Russian or when they are in. */
  loadLanguage(code: LangCode): Promise<void> {
    if (code === 'ru' || columns.has(code)) return Promise.resolve();
    return once(code, async () => {
      const column = await loadColumn(code);
      if (!columns.has(code)) columns.set(code, column);
    });
  },
  /** Loads the English and Chinese forms together (the tests switch between them freely). */
  loadTables(): Promise<void> {
    return once('all', async () => {
      const { TABLES } = await import('./tables');
      for (const code of ['en', 'zh'] as const)
        if (!columns.has(code)) columns.set(code, columnOf(TABLES, code));
    });
  },
};

/** The short form the monthly report uses. */
export const tr = (ru: string): string => AppTexts.t(ru);
