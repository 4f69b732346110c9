// The toolkit's parts the app's own entry code draws once it is loaded (see
// toolkit.ts): the button with its ripple, and the theme in the look in force.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { AppPalette } from '../style/appPalette';
import { AppStyle } from '../style/appStyle';
import { themeFor } from '../style/theme';

export { ButtonBase };

// One theme per look, made on first use: a theme is costly to make, and the
// same object keeps the style engine's cached rules.
const themes = new Map<AppPalette, Theme>();

export function themeOf(palette: AppPalette): Theme {
  let theme = themes.get(palette);
  if (theme === undefined) {
    theme = themeFor(palette);
    themes.set(palette, theme);
  }
  return theme;
}

/** Everything inside is drawn in the theme of the look in force; a change of look redraws from above. */
export function KitTheme({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={themeOf(AppStyle.palette)}>{children}</ThemeProvider>;
}
