// Translation of the Russian source texts at display time. Table 1 is
// consulted before table 2, and table 2 before table 3; Russian is the key itself.
// The texts load on demand (a Russian screen needs none of them): whoever
// switches to English or Chinese awaits `loadLanguage` first, which brings
// that language's column alone; `loadTables` brings both. A start in English
// or Chinese draws its first frame with `loadFirstScreen`'s part of the column
// and takes the rest right after it; `ready` waits for that rest.
import { loadColumn, loadFirstColumn, type ColumnLang } from './columns';
import { fillIn, pluralForm } from './plural';
import { columnOf } from './row';
import { loadModule } from '../../platform/loadModule';

export type LangCode = 'ru' | 'en' | 'zh';

let lang: LangCode = 'ru';
const columns = new Map<ColumnLang, ReadonlyMap<string, string>>();
// The first screen's part of a column, in force until the whole column is in.
const firstParts = new Map<ColumnLang, ReadonlyMap<string, string>>();
/** What is loaded once: a whole column, the first screen's part of one, or both whole columns. */
type Load = ColumnLang | `${ColumnLang}-first` | 'all';
const loading = new Map<Load, Promise<void>>();

export const isLangCode = (v: unknown): v is LangCode => v === 'ru' || v === 'en' || v === 'zh';

/** Runs a load once; a failed load may be tried again. */
function once(key: Load, load: () => Promise<void>): Promise<void> {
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
    return (columns.get(lang) ?? firstParts.get(lang))?.get(ru) ?? ru;
  },
  /**
   * A whole sentence with its numbers and names put in: the Russian text with
   * {name} places is translated as one row, then each place is filled.
   */
  f(ru: string, values: Readonly<Record<string, string | number>>): string {
    return fillIn(AppTexts.t(ru), values);
  },
  /**
   * A counted phrase («{n} чек|{n} чека|{n} чеков») in the form the number takes
   * in the language in force, with {n} and any other place filled.
   */
  n(ru: string, count: number, values: Readonly<Record<string, string | number>> = {}): string {
    return fillIn(pluralForm(AppTexts.t(ru), lang, count), { n: count, ...values });
  },
  /** Loads the texts of one language that the first screen shows; resolves at once when they are in. */
  loadFirstScreen(code: LangCode): Promise<void> {
    if (code === 'ru' || columns.has(code) || firstParts.has(code)) return Promise.resolve();
    return once(`${code}-first`, async () => {
      const part = await loadFirstColumn(code);
      if (!firstParts.has(code)) firstParts.set(code, part);
    });
  },
  /** Whether every text of the language in force is in (always so for Russian). */
  get complete(): boolean {
    return lang === 'ru' || columns.has(lang);
  },
  /**
   * Resolves once every text of the language in force is in, for what is drawn
   * after the first screen; when they cannot be read it resolves all the same
   * (the texts not in stay Russian) rather than holding up the screen.
   */
  ready(): Promise<void> {
    return AppTexts.complete ? Promise.resolve() : AppTexts.loadLanguage(lang).catch(() => undefined);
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
      const { TABLES } = await loadModule(() => import('./tables'));
      for (const code of ['en', 'zh'] as const)
        if (!columns.has(code)) columns.set(code, columnOf(TABLES, code));
    });
  },
};

/** The short form the monthly report uses. */
export const tr = (ru: string): string => AppTexts.t(ru);
