// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { css } from '../app/style/appPalette';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { installMemoryPlatform } from '../platform/memory';
import { CategoryMarkerRow, selectedFill } from './CategoryMarkerRow';
import { MARKER_KEYS, _accent } from './markers';

/**
 * Writes a colour to a detached element and reads it back, so the expected text has the same
 * notation as the computed style, whatever form `css` returns.
 */
const probe = (prop: 'color' | 'backgroundColor', value: string): string => {
  const el = document.createElement('span');
  el.style[prop] = value;
  return el.style[prop];
};

const buttons = (): HTMLElement[] => screen.getAllByRole('button');
/**
 * Reads the state from aria-pressed and names each button by data-marker, which holds the Russian
 * key in every language.
 */
const pressed = (): string[] =>
  buttons()
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('data-marker') ?? '');

beforeEach(() => {
  installMemoryPlatform();
});
// Language and night mode are shared by the whole module, so without this reset the English labels
// or the day palette would leak into the next test.
afterEach(() => {
  cleanup();
  AppTexts.lang = 'ru';
  AppStyle.dark = true;
});

describe('CategoryMarkerRow', () => {
  // «Алко» differs from the key «алко» only in its capital letter: the value is compared exactly,
  // so it selects nothing.
  it.each(['', 'xyz', 'Алко'])('selects nothing for the value %j and draws every button plain', (value) => {
    render(<CategoryMarkerRow value={value} onChanged={() => undefined} allowClear={false} />);
    // Under Russian the label is the key itself, so the texts can be compared with the keys, order
    // included.
    expect(buttons().map((b) => b.textContent)).toEqual([...MARKER_KEYS]);
    expect(pressed()).toEqual([]);
    const p = AppStyle.palette;
    for (const b of buttons()) {
      // The drawn box sits inside the finger-sized button.
      const style = getComputedStyle(b.firstElementChild!);
      expect(style.backgroundColor).toBe(probe('backgroundColor', css(p.background)));
      expect(style.boxShadow).toContain(css(p.border));
      expect(getComputedStyle(b.querySelector('span')!).color).toBe(probe('color', css(p.muted)));
    }
  });

  it.each([true, false])('draws the selected button in its accent (night: %s)', (night) => {
    // Set before rendering, because the button reads the palette while it renders.
    AppStyle.dark = night;
    render(<CategoryMarkerRow value="вода" onChanged={() => undefined} allowClear={false} />);
    expect(pressed()).toEqual(['вода']);
    const b = screen.getByRole('button', { name: 'вода' });
    const green = night ? 0xff7bc96f : 0xff3e7c43;
    expect(_accent('вода')).toBe(green);
    // 20 % of the accent over the background colour: at night green on black gives rgb(25, 40, 22).
    const fill = selectedFill(green, AppStyle.palette.background);
    // Checks the mix as a number first; the drawn box is then compared with the same `fill`.
    expect(fill).toBe(night ? 0xff192816 : 0xffd1dbc9);
    const box = b.firstElementChild!;
    expect(getComputedStyle(box).backgroundColor).toBe(probe('backgroundColor', css(fill)));
    // The selected outline is 1.7px in the accent, against 1px in the border colour for a plain
    // button.
    expect(getComputedStyle(box).boxShadow).toContain(`1.7px ${css(green)}`);
    expect(getComputedStyle(b.querySelector('span')!).color).toBe(probe('color', css(green)));
  });

  it.each([
    // allowClear, value, tapped, reported
    [true, 'кофе', 'кофе', ''],
    [true, 'кофе', 'табак', 'табак'],
    [true, '', 'иное', 'иное'],
    [false, 'кофе', 'кофе', 'кофе'],
    [false, 'алко', 'вода', 'вода'],
  ])('allowClear %s, value %j, tap on %j reports %j', (allowClear, value, tapped, reported) => {
    const onChanged = vi.fn();
    render(<CategoryMarkerRow value={value} onChanged={onChanged} allowClear={allowClear} />);
    fireEvent.click(screen.getByRole('button', { name: tapped }));
    // Comparing the whole call list also proves that one tap reports exactly once. With «кофе»
    // selected, a tap on «кофе» gives the empty text if clearing is allowed, and «кофе» again if
    // not.
    expect(onChanged.mock.calls).toEqual([[reported]]);
  });

  it('shows translated labels under English and still reports the Russian keys', () => {
    AppTexts.lang = 'en';
    const onChanged = vi.fn();
    render(<CategoryMarkerRow value="табак" onChanged={onChanged} allowClear={false} />);
    expect(buttons().map((b) => b.textContent)).toEqual(['alcohol', 'tobacco', 'coffee', 'water', 'other']);
    expect(screen.getByRole('button', { name: 'tobacco', pressed: true })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'water' }));
    // Only the label is translated. The reported value stays the Russian key, so a choice does not
    // depend on the language it was made in.
    expect(onChanged).toHaveBeenCalledWith('вода');
  });
});
