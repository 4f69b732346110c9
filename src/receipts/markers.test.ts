/*
 * Checks which palette colour a marker key gets by night and by day, and which single marker an
 * item shows when several flags are set. Both depend on global settings, so they are put back
 * after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppStyle } from '../app/style/appStyle';
import { AppTexts } from '../app/texts/appTexts';
import { Position } from './receipt';
import { _accent, markerOf } from './markers';

afterEach(() => {
  AppTexts.lang = 'ru';
  AppStyle.dark = true;
});

describe('_accent', () => {
  it.each([
    ['алко', 0xffe06c5a, 0xffb3412f],
    ['табак', 0xffe06c5a, 0xffb3412f],
    ['кофе', 0xffe8b45a, 0xffa9711f],
    ['вода', 0xff7bc96f, 0xff3e7c43],
    ['иное', 0xffe8b45a, 0xffa9711f],
    ['', 0xffe06c5a, 0xffb3412f],
    ['чай', 0xffe06c5a, 0xffb3412f],
  ])('%j is %s at night and %s by day', (key, night, day) => {
    AppStyle.dark = true;
    expect(_accent(key)).toBe(night);
    AppStyle.dark = false;
    expect(_accent(key)).toBe(day);
  });
});

describe('markerOf', () => {
  it.each([
    [{ water: true }, 'ru', 'вода'],
    [{ water: true }, 'en', 'water'],
    [{}, 'en', ''],
    [{ other: true, alcohol: true }, 'ru', 'алко'],
    [{ water: true, coffee: true, other: true }, 'ru', 'кофе'],
    [{ other: true }, 'zh', '其他'],
  ] as const)('of %j under %s is %j', (flags, lang, expected) => {
    // The order of MARKER_KEYS decides, not the order of the flags given: `other` with `alcohol`
    // yields алко, because that key is tried first.
    AppTexts.lang = lang;
    expect(markerOf(new Position({ name: 'x', ...flags }))).toBe(expected);
  });
});
