import type { CSSProperties } from 'react';

/**
 * The app's font stack: the theme's and that of the plain text styles alike.
 * The Chinese fonts that come with many systems stand by name before the
 * generic family: text the fonts before them cannot show is then drawn with
 * one of them at once, not after a search of every installed font for each run
 * of Chinese text (where neither is installed, that search happens as before).
 */
export const FONT_FAMILY =
  'Roboto, "Noto Sans", "Noto Sans SC", system-ui, -apple-system, "Segoe UI", Arial, "Noto Sans CJK SC", "Droid Sans Fallback", sans-serif';

// The theme's text variants as inline styles, for the few elements of the first
// frame that are drawn without the toolkit's Typography: the style engine would
// serialise, hash and insert a rule for each of them before the first paint.
// Each is what Typography draws for its variant: no margin, the theme's size,
// weight and line height, and the toolkit's own line height where the theme
// sets none. The colour is the caller's, as with Typography's `sx`.
const variant = (fontSize: string, fontWeight: number, lineHeight: number): CSSProperties => ({
  margin: 0,
  fontFamily: FONT_FAMILY,
  fontWeight,
  fontSize,
  lineHeight,
});

/** Headline (Typography "h4"), body large ("body1") and body medium ("body2"). */
export const plainText = {
  h4: variant('2rem', 800, 1.235),
  body1: variant('1.1875rem', 400, 1.45),
  body2: variant('1.0625rem', 400, 1.4),
} as const satisfies Record<string, CSSProperties>;
