// @vitest-environment jsdom
import { render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppPalette } from './appPalette';
import { baselineRules } from './baseline';
import { themeFor } from './theme';

describe('baselineRules', () => {
  // The plain rules stand in for the toolkit's baseline from the first frame on:
  // a rule changed in the toolkit or the theme only would change how every screen looks.
  it.each([
    ['night', AppPalette.night],
    ['day', AppPalette.day],
  ])('are the toolkit baseline of the %s theme, rule for rule', (_, palette) => {
    document.head.innerHTML = '';
    const { unmount } = render(
      <ThemeProvider theme={themeFor(palette)}>
        <CssBaseline />
      </ThemeProvider>,
    );
    const drawn = [...document.head.querySelectorAll('style[data-emotion]')].map((s) => s.textContent);
    unmount();
    expect(drawn).toEqual(baselineRules(palette));
  });
});
