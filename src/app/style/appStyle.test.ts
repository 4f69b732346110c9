/*
 * Checks the look and the values derived from it: the dark flag must switch the palette and title
 * colours, the change counter must reach its subscribers, and each palette must give the expected
 * toolkit theme and CSS strings. The flag and the counter are module state shared by the tests, so
 * the flag is put back after each one and the counter is compared with its value at the start.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppPalette, css } from './appPalette';
import { AppStyle } from './appStyle';
import { themeFor } from './theme';

afterEach(() => {
  AppStyle.dark = true;
});

describe('AppStyle', () => {
  it('follows the dark flag for the palette and the title colours', () => {
    AppStyle.dark = true;
    expect(AppStyle.onBlack).toBe(0xfff2efe6);
    expect(AppStyle.onBlackMuted).toBe(0xff9daf9f);
    AppStyle.dark = false;
    expect(AppStyle.palette).toBe(AppPalette.day);
    expect(AppStyle.onBlack).toBe(0xff1b231c);
  });

  it('bump raises the revision and tells listeners at once; a bump without listeners only counts', () => {
    const before = AppStyle.revision;
    AppStyle.bump();
    expect(AppStyle.revision).toBe(before + 1);
    const seen: number[] = [];
    const off = AppStyle.subscribe(() => seen.push(AppStyle.revision));
    AppStyle.bump();
    off();
    AppStyle.bump();
    // Three bumps happen but only the middle one is heard; the counter is raised before listeners
    // run, so it reads two above the start.
    expect(seen).toEqual([before + 2]);
  });
});

describe('themeFor', () => {
  it.each([
    ['night', AppPalette.night, 'dark', '#7bc96f', '#0f140f', '#cf6679', '#000000'],
    ['day', AppPalette.day, 'light', '#3e7c43', '#f7fbf5', '#b00020', '#ffffff'],
  ])('%s: primary buttons, error colours and surfaces', (_n, p, mode, primary, onPrimary, error, onError) => {
    const t = themeFor(p);
    expect(t.palette.mode).toBe(mode);
    expect(t.palette.primary.main).toBe(primary);
    expect(t.palette.primary.contrastText).toBe(onPrimary);
    expect(t.palette.secondary.contrastText).toBe('#000000');
    expect(t.palette.error.main).toBe(error);
    expect(t.palette.error.contrastText).toBe(onError);
    expect(t.palette.background.paper).toBe(css(p.card));
    expect(t.typography.h4.fontWeight).toBe(800);
    expect(t.typography.body2.color).toBe(css(p.muted));
  });

  it('css writes opacity as rgba', () => {
    expect(css(0xff7bc96f, 0.18)).toBe('rgba(123, 201, 111, 0.18)');
    expect(css(0xff000000)).toBe('#000000');
  });
});
