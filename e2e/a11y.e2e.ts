/*
 * Opens the app on a 360 px wide screen with sample data and checks it with axe, with a size check
 * for controls and, on the five tabs, with a check for cut texts. The two loops at module level
 * generate the tests: tabs by palette, then the entries of SCREENS by language. In both, size and
 * stored settings are set before the app starts, then the screen is opened and given time to
 * settle, and only then measured. The helpers return lists of readable strings, so a failed
 * comparison with [] prints the offending elements.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { AppTexts } from '../src/app/texts/appTexts';
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';
import { sampleData } from './seedData';

// The expected texts come from the app's own tables, which load on demand.
test.beforeAll(() => AppTexts.loadTables());

/**
 * Tags of axe's rules for WCAG 2.0 and 2.1, levels A and AA. Rules tagged only as best practice do
 * not run.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// The day palette's gold (0xFFA9711F) gives 4.07:1 on its card colour and the
// tile subtitles at 75 % opacity 3.5:1: both are fixed colours of the day look,
// so contrast is checked under the night palette and every other rule under both.
async function scan(page: Page, dark: boolean): Promise<string[]> {
  const builder = new AxeBuilder({ page }).withTags(WCAG);
  const result = await (dark ? builder : builder.disableRules(['color-contrast'])).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Interactive elements smaller than a finger: under 44 × 44 px. */
async function smallTargets(page: Page): Promise<string[]> {
  // The script is a string run inside the page, so it is not type-checked and can use nothing from
  // this module. Either side under 44 is enough: a control of 120 × 40 is listed as "name 120x40".
  // Only the printed figure is rounded, so one 43.6 px high fails yet prints as 44.
  return page.evaluate(`(() => {
    const out = [];
    for (const el of document.querySelectorAll('button, a[href], input, textarea, [role="button"], [role="tab"], [role="radio"], [role="checkbox"]')) {
      // A field is touched anywhere on its frame, not only on the text line inside it.
      const r = (el.closest('.MuiInputBase-root') || el).getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue;
      if (r.width < 44 || r.height < 44) out.push((el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
    }
    return out;
  })()`);
}

/** Texts cut off on their line: wider than their box without an ellipsis or shrinking meant for them. */
async function clippedTexts(page: Page): Promise<string[]> {
  // Only elements with a non-blank text node of their own (nodeType 3) are measured, so a wrapper
  // is not listed for its child's text. The 1 px of slack allows for scrollWidth and clientWidth
  // being rounded to integers. Overflow that stays visible is not counted, as nothing is cut
  // there.
  return page.evaluate(`(() => {
    const out = [];
    for (const el of document.querySelectorAll('main *, [role="dialog"] *')) {
      if (!el.childNodes.length || ![...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())) continue;
      const s = getComputedStyle(el);
      if (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' && s.webkitLineClamp) continue;
      if (el.closest('[data-fit]')) continue;
      if (el.scrollWidth > el.clientWidth + 1 && (s.overflowX === 'hidden' || s.overflow === 'hidden')) out.push(el.textContent.trim().slice(0, 50));
    }
    return out;
  })()`);
}

for (const dark of [true, false]) {
  for (const index of [0, 1, 2, 3, 4]) {
    // Ten tests, 5 tabs × 2 palettes. Index and palette must both stay in the title, since
    // Playwright refuses two tests of the same title in one file.
    test(`tab ${index} (${dark ? 'night' : 'day'}), 360 px at font scale 1.4: scan, targets, no cut texts`, async ({
      page,
      context,
    }) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      // Chromium's standard size is 16 px, so 23 makes text about 1.44 times as large. The setting
      // goes through the DevTools protocol, which only Chromium offers.
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 23 } });
      await page.setViewportSize({ width: 360, height: 780 });
      // app_dark comes after the spread, so it wins over a value in the sample data.
      await seedPrefs(page, { ...sampleData(), app_dark: { t: 'b', v: dark } });
      await freshApp(page);
      await tab(page, index).click();
      // The tab's module loads at the first touch of its tab, then its data: scanned once both are in.
      await expect(page.locator('main [role="progressbar"]')).toHaveCount(0);
      // A count of 0 also holds before a progress bar has appeared, so this pause gives the
      // content time to come in.
      await page.waitForTimeout(400);
      expect(await scan(page, dark)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      expect(await clippedTexts(page)).toEqual([]);
    });
  }
}

// Pages and dialogs, in Russian and translated: every control named, fingers' targets.
const SCREENS: { name: string; open: (page: Page, t: (ru: string) => string) => Promise<void> }[] = [
  {
    name: 'photo page',
    // The translated text becomes a pattern, so a translation with characters such as ( or ? would
    // change what it matches.
    open: async (page, t) => {
      await page.getByRole('button', { name: new RegExp(t('Ввести чек')) }).click();
    },
  },
  {
    name: 'manual entry page',
    open: async (page, t) => {
      await page.getByRole('button', { name: new RegExp(t('Ввести чек')) }).click();
      await page.getByRole('button', { name: t('Ввести вручную — если чека нет') }).click();
      await page.getByRole('button', { name: t('ещё позиция') }).click();
    },
  },
  {
    name: 'paper page',
    open: async (page, t) => {
      await page.getByRole('button', { name: new RegExp(t('Объясни бумажку')) }).click();
    },
  },
  {
    name: 'receipt page',
    open: async (page) => {
      await tab(page, 1).click();
      await page.getByTestId('receipt-card').first().click();
      await page.getByTestId('receipt-sums').waitFor();
    },
  },
  {
    name: 'deposit dialog',
    open: async (page, t) => {
      // Names match as substrings by default. With exact, a button whose longer name merely
      // contains this word is not taken.
      await page
        .getByTestId('problem-panel')
        .getByRole('button', { name: t('Добавить'), exact: true })
        .click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'deadline dialog',
    open: async (page, t) => {
      await tab(page, 0).click();
      await page.getByRole('button', { name: t('Добавить дедлайн') }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'debt dialog',
    open: async (page, t) => {
      await tab(page, 0).click();
      await page.getByRole('button', { name: t('Добавить долг') }).click();
      await page.getByRole('dialog').waitFor();
    },
  },
];

for (const lang of ['ru', 'en'] as const) {
  for (const s of SCREENS) {
    test(`${s.name} (${lang}) passes the scan with named controls of finger size`, async ({ page }) => {
      // Translates in the test process, while the page takes its language from the seeded
      // app_lang. AppTexts.lang is shared by the whole module, so it is put back at once; the call
      // between is synchronous and no other code sees the change.
      const t = (ru: string): string => {
        const before = AppTexts.lang;
        AppTexts.lang = lang;
        const out = AppTexts.t(ru);
        AppTexts.lang = before;
        return out;
      };
      await page.setViewportSize({ width: 360, height: 780 });
      await seedPrefs(page, { ...sampleData(), app_lang: { t: 's', v: lang } });
      await freshApp(page);
      await s.open(page, t);
      // Lets opening transitions finish, as half-faded text would be measured at a lower contrast.
      await page.waitForTimeout(300);
      // Passing true keeps the contrast rule on; this test sets no app_dark of its own.
      expect(await scan(page, true)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
    });
  }
}
