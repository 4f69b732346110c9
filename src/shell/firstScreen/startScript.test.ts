// @vitest-environment jsdom
// The start script on a page made of the app's own first-screen markup, as the
// build writes it: the variant the quick copies ask for, the first-run card
// taken out when it is not due, the saying put in as text, the first tap noted.
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppTexts } from '../../app/texts/appTexts';
import { EARLY_TAP_ATTR, PAGE_COPY_ATTR, PAGE_LANGS, QUICK_PREFIX, templateId, variantOf } from './names';
import { renderPageScreen } from './pageScreen';
import { startScript } from './startScript';

let variants = '';

beforeAll(async () => {
  const parts: string[] = [];
  for (const lang of PAGE_LANGS) {
    for (const dark of [true, false]) {
      const v = variantOf(lang, dark);
      // The page's copy is marked on its outermost box, as the build does.
      const markup = (await renderPageScreen(lang, dark)).replace('<div ', `<div ${PAGE_COPY_ATTR}="${v}" `);
      parts.push(`<script type="text/x-first-screen" id="${templateId(v)}">${markup}</script>`);
    }
  }
  AppTexts.lang = 'ru';
  variants = parts.join('');
});

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute(EARLY_TAP_ATTR);
  document.documentElement.lang = 'ru';
  document.body.innerHTML = '<div id="root"></div>' + variants;
});

const run = (): void => {
  // The page runs it as an inline script; here it is the same text.
  new Function(startScript('./assets/entry.js', { en: './assets/en.js', zh: './assets/zh.js' }))();
};
const root = (): HTMLElement => document.getElementById('root') as HTMLElement;
const shown = (sel: string): string | null => root().querySelector(sel)?.textContent ?? null;

const saying = (l: string): string =>
  JSON.stringify({ t: 'т', a: 'а', zh: '', c: '', n: '', l, s: '<b>x</b>', w: '— A', m: 'All' });

describe('the start script', () => {
  it.each([
    ['nothing stored', {}, 'ru-night', true],
    ['English by day, card closed', { app_lang: 'en', app_dark: '0', first_run_card: '0' }, 'en-day', false],
    ['Chinese by night, card due', { app_lang: 'zh', app_dark: '1', first_run_card: '1' }, 'zh-night', true],
    ['an unknown language', { app_lang: 'de', app_dark: '0' }, 'ru-day', true],
  ])('%s: shows its variant', (_, copies: Record<string, string>, variant, card) => {
    for (const [k, v] of Object.entries(copies)) localStorage.setItem(QUICK_PREFIX + k, v);
    run();
    expect(root().querySelectorAll(`[${PAGE_COPY_ATTR}]`)).toHaveLength(1);
    expect(root().querySelector(`[${PAGE_COPY_ATTR}]`)?.getAttribute(PAGE_COPY_ATTR)).toBe(variant);
    expect(document.documentElement.lang).toBe(variant.slice(0, 2));
    expect(root().querySelector('[data-testid="first-run-card"]') !== null).toBe(card);
    expect(root().querySelector('[data-tap="photo"]')).not.toBeNull();
  });

  it("puts in the saying chosen for this start as text, only in the copy's own language", () => {
    const first = (): string | null => shown('[data-testid="aphorism-text"]');
    run();
    const firstStart = first();
    expect(firstStart).toMatch(/^«.+»$/);

    document.body.innerHTML = '<div id="root"></div>' + variants;
    localStorage.setItem(QUICK_PREFIX + 'aphorism_next', saying('ru'));
    run();
    expect(first()).toBe('«<b>x</b>»');
    expect(root().querySelector('[data-testid="aphorism-text"] b')).toBeNull();
    expect(shown('[data-testid="aphorism-author"]')).toBe('— A');
    expect(shown('[data-testid="aphorism-chip"] > span')).toBe('All');
    expect(root().querySelector('[data-testid="aphorism-card"] button')?.getAttribute('aria-label')).toBe(
      '«<b>x</b>»',
    );

    // Written under another language, or unreadable: the first start's saying stays.
    for (const copy of [saying('en'), '{"t":']) {
      document.body.innerHTML = '<div id="root"></div>' + variants;
      localStorage.setItem(QUICK_PREFIX + 'aphorism_next', copy);
      run();
      expect(first()).toBe(firstStart);
    }
  });

  it('notes the first tap on the page copy only, and leaves a root with content alone', () => {
    run();
    const outside = document.createElement('button');
    outside.setAttribute('data-tap', 'tab-3');
    root().appendChild(outside);
    outside.click();
    expect(document.documentElement.hasAttribute(EARLY_TAP_ATTR)).toBe(false);
    root().querySelector<HTMLElement>('[data-tap="paper"]')?.click();
    root().querySelector<HTMLElement>('[data-tap="photo"]')?.click();
    expect(document.documentElement.getAttribute(EARLY_TAP_ATTR)).toBe('paper');

    document.body.innerHTML = '<div id="root"><p>app</p></div>' + variants;
    run();
    expect(root().innerHTML).toBe('<p>app</p>');
  });
});
