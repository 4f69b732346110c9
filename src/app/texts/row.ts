/** One translation row: the English and the Chinese text of a Russian key. */
export type TextRow = readonly [en: string, zh: string];

/** Builds a table, refusing a key that stands twice in the same table. */
export function table(
  rows: readonly (readonly [ru: string, en: string, zh: string])[],
): ReadonlyMap<string, TextRow> {
  const map = new Map<string, TextRow>();
  for (const [ru, en, zh] of rows) {
    if (map.has(ru)) throw new Error(`Duplicate text row: ${ru}`);
    map.set(ru, [en, zh]);
  }
  return map;
}

/**
 * One language's column of the tables as one map: Russian key → its text, a
 * table's row winning over the rows of the tables after it.
 */
export function columnOf(
  tables: readonly ReadonlyMap<string, TextRow>[],
  lang: 'en' | 'zh',
): ReadonlyMap<string, string> {
  const index = lang === 'en' ? 0 : 1;
  const column = new Map<string, string>();
  for (const table of tables) {
    for (const [ru, row] of table) if (!column.has(ru)) column.set(ru, row[index]);
  }
  return column;
}
