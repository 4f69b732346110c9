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
