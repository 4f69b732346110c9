/*
 * Draws one small, centred, muted line of text, passing the constant through the app's translation
 * lookup on each render, so it follows the language in force at that moment.
 */
import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { css } from './style/appPalette';
import { AppStyle } from './style/appStyle';
import { AppTexts } from './texts/appTexts';

export const FOOTER_TEXT = '© 2026 Команда Tallvo · tallvo.ru';

/** The copyright line at the end of the settings hub. */
export function AppFooter(): ReactNode {
  return (
    <Typography
      component="p"
      sx={{ textAlign: 'center', fontSize: '0.8rem', color: css(AppStyle.palette.muted), py: 2 }}
    >
      {AppTexts.t(FOOTER_TEXT)}
    </Typography>
  );
}
