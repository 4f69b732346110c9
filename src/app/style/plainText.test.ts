import { describe, expect, it } from 'vitest';
import { AppPalette } from './appPalette';
import { plainText } from './plainText';
import { themeFor } from './theme';

describe('plainText', () => {
  // The plain styles stand in for Typography on the first screen: any drift from the
  // theme (a size or weight changed there only) would show as a changed first screen.
  it.each([
    ['h4', plainText.h4],
    ['body1', plainText.body1],
    ['body2', plainText.body2],
  ] as const)('%s draws as the theme variant does, in both looks', (name, plain) => {
    for (const palette of [AppPalette.night, AppPalette.day]) {
      const v = themeFor(palette).typography[name];
      expect(plain).toEqual({
        margin: 0,
        fontFamily: v.fontFamily,
        fontWeight: v.fontWeight,
        fontSize: v.fontSize,
        lineHeight: v.lineHeight,
      });
    }
  });
});
