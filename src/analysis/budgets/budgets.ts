// The monthly budgets: one for the month's total, and optionally one for any
// of the five markers and any item category. They are kept as one preference,
// "month_budgets" (a JSON text: {"всего": 30000.0, "маркеры": {"кофе": 2000.0},
// "категории": {"Продукты": 15000.0}}, each part only when something is set),
// and the backup carries the same object. Read and written only through
// `Budgets`, so another part (a sync) shares them through this one API.
import { float, isJsonObject, tryParseJson, writeJson, type JsonWritable } from '../../core/json';
import { platform } from '../../platform';
import type { PrefsWriter } from '../../platform/prefs/types';
import { MARKER_KEYS, isMarkerKey, type MarkerKey } from '../../receipts/markers';

export const BUDGETS_KEY = 'month_budgets';

export interface MonthBudgets {
  /** The budget of the month's total, or null. */
  readonly total: number | null;
  readonly markers: Readonly<Partial<Record<MarkerKey, number>>>;
  /** Category text as stored on the items → its budget, in the order the user added them. */
  readonly categories: readonly (readonly [category: string, limit: number])[];
}

export const NO_BUDGETS: MonthBudgets = Object.freeze({ total: null, markers: {}, categories: [] });

/** A usable budget amount: a finite number above zero. */
const amount = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null;

export function hasBudgets(b: MonthBudgets): boolean {
  return b.total !== null || Object.keys(b.markers).length > 0 || b.categories.length > 0;
}

/** The budgets as their JSON object, or null when none is set (nothing is then written). */
export function budgetsToJson(b: MonthBudgets): { readonly [key: string]: JsonWritable } | null {
  if (!hasBudgets(b)) return null;
  const out: { [key: string]: JsonWritable } = {};
  if (b.total !== null) out['всего'] = float(b.total);
  const markers: { [key: string]: JsonWritable } = {};
  for (const k of MARKER_KEYS) {
    const v = b.markers[k];
    if (v !== undefined) markers[k] = float(v);
  }
  if (Object.keys(markers).length > 0) out['маркеры'] = markers;
  if (b.categories.length > 0) {
    const categories: { [key: string]: JsonWritable } = {};
    for (const [c, v] of b.categories) categories[c] = float(v);
    out['категории'] = categories;
  }
  return out;
}

/** Budgets read from their JSON object; amounts that are not numbers above zero are left out one by one. */
export function budgetsFromJson(o: unknown): MonthBudgets {
  if (!isJsonObject(o)) return NO_BUDGETS;
  const markers: Partial<Record<MarkerKey, number>> = {};
  const m = o['маркеры'];
  if (isJsonObject(m)) {
    for (const [k, v] of Object.entries(m)) {
      const a = amount(v);
      if (isMarkerKey(k) && a !== null) markers[k] = a;
    }
  }
  const categories: [string, number][] = [];
  const c = o['категории'];
  if (isJsonObject(c)) {
    for (const [k, v] of Object.entries(c)) {
      const a = amount(v);
      if (a !== null) categories.push([k, a]);
    }
  }
  return { total: amount(o['всего']), markers, categories };
}

export const Budgets = Object.freeze({
  async read(): Promise<MonthBudgets> {
    const text = await platform().prefs.getString(BUDGETS_KEY);
    return text === null ? NO_BUDGETS : budgetsFromJson(tryParseJson(text));
  },

  /** Stores the budgets; with none set the preference is removed. */
  async write(b: MonthBudgets, into: PrefsWriter = platform().prefs): Promise<void> {
    const o = budgetsToJson(b);
    if (o === null) await into.remove(BUDGETS_KEY);
    else await into.setString(BUDGETS_KEY, writeJson(o));
  },

  /** Calls `listener` after every landed change of the budgets; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return platform().prefs.onWrite((key) => {
      if (key === BUDGETS_KEY) listener();
    });
  },
});
