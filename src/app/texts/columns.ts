// One language's column of the three translation tables as one map, the first
// table's row winning over the second's and the second's over the third's, as
// `AppTexts.t` consults them. A start in English or Chinese needs only its own
// column, and its first frame only the first screen's part of it: the app's
// build replaces both loaders with chunks per language made from the same
// tables (see vite.config.ts), so the other language, the rest of the texts
// and the tables' code stay off the first screen. Here, in development and in
// tests, both are the whole column taken from the tables themselves.
import { columnOf } from './row';
import { loadModule } from '../../platform/loadModule';

export type ColumnLang = 'en' | 'zh';

/** Loads the column of a language. */
export async function loadColumn(lang: ColumnLang): Promise<ReadonlyMap<string, string>> {
  const { TABLES } = await loadModule(() => import('./tables'));
  return columnOf(TABLES, lang);
}

/** Loads the texts of a language that the first screen shows (here: all of them). */
export function loadFirstColumn(lang: ColumnLang): Promise<ReadonlyMap<string, string>> {
  return loadColumn(lang);
}
