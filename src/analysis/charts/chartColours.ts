// The colours the charts draw with, all taken from the palette in force, and
// the short month labels of their axes. Kept apart from the chart library so
// that the legends beside the charts are drawn before the library loads.
import { css } from '../../app/style/appPalette';
import { AppStyle } from '../../app/style/appStyle';
import { MARKER_KEYS, _accent, type MarkerKey } from '../../receipts/markers';
import { monthName } from '../reportMath';

/** The colour of the n-th category: the palette's four accents, then the same four lighter, and round again. */
export function categoryColour(n: number): string {
  const p = AppStyle.palette;
  const base = [p.gold, p.green, p.red, p.muted];
  return css(base[n % 4] ?? p.gold, Math.floor(n / 4) % 2 === 0 ? 1 : 0.5);
}

/** A marker's colour in the year chart: its accent, the second of two markers sharing an accent lighter. */
export function markerColour(k: MarkerKey): string {
  return css(_accent(k), k === 'табак' || k === 'иное' ? 0.55 : 1);
}

/** The part of a month's total that no marker claims. */
export const restColour = (): string => css(AppStyle.palette.muted, 0.35);

export const MARKERS = MARKER_KEYS;

/** A month's label on an axis: the first three letters of its name in the language in force. */
export function shortMonth(month: number): string {
  return [...monthName(month)].slice(0, 3).join('');
}
