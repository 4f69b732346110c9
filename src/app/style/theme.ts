/*
 * Turns one of the app's palettes into a toolkit theme. The palette supplies the colours and,
 * through `isDark`, decides the mode, the error pair and the snackbar look; sizes and weights are
 * the same for both looks. The plain text styles and the baseline rules repeat parts of this theme
 * for the first frame, and tests compare them, so a text size, weight or line height changed here
 * must change there too.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { css, type AppPalette } from './appPalette';
import { FONT_FAMILY } from './plainText';

/**
 * At 16 px to the rem, 19 becomes `1.1875rem`, the string the plain body text uses.
 */
const rem = (px: number): string => `${px / 16}rem`;

/** The toolkit's theme derived from a palette. */
export function themeFor(p: AppPalette): Theme {
  // An undefined weight or line height leaves its key out, so the toolkit's own value stands, as
  // with the line height of `h4`.
  const textStyle = (
    size: number,
    weight: number | undefined,
    lineHeight: number | undefined,
    colour: number,
  ) => ({
    fontSize: rem(size),
    ...(weight === undefined ? {} : { fontWeight: weight }),
    ...(lineHeight === undefined ? {} : { lineHeight }),
    color: css(colour),
  });
  return createTheme({
    palette: {
      mode: p.isDark ? 'dark' : 'light',
      primary: { main: css(p.green), contrastText: css(p.onGreen) },
      secondary: { main: css(p.gold), contrastText: '#000000' },
      error: p.isDark
        ? { main: '#cf6679', contrastText: '#000000' }
        : { main: '#b00020', contrastText: '#ffffff' },
      background: { default: css(p.background), paper: css(p.card) },
      text: { primary: css(p.text), secondary: css(p.muted) },
      divider: css(p.border),
    },
    typography: {
      fontFamily: FONT_FAMILY,
      // headline medium, headline small, title medium, body large, body medium
      h4: textStyle(32, 800, undefined, p.text),
      h5: textStyle(28, 700, undefined, p.text),
      h6: textStyle(20, 600, undefined, p.text),
      body1: textStyle(19, undefined, 1.45, p.text),
      body2: textStyle(17, undefined, 1.4, p.muted),
      button: { textTransform: 'none', fontWeight: 600 },
    },
    shape: { borderRadius: 12 },
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButton: { styleOverrides: { root: { minHeight: 44 } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: 44, minHeight: 44 } } },
      // Short messages follow the look: under the night look a dark bar with an outline,
      // not the toolkit's light bar that inverts the background.
      ...(p.isDark
        ? {
            MuiSnackbarContent: {
              styleOverrides: {
                root: {
                  backgroundColor: css(p.card),
                  color: css(p.text),
                  border: `1px solid ${css(p.border)}`,
                },
              },
            },
          }
        : {}),
    },
  });
}
