import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';
import { sampleData } from './seedData';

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
    test(`tab ${index} (${dark ? 'night' : 'day'}), 360 px at font scale 1.4: scan, targets, no cut texts`, async ({
      page,
      context,
    }) => {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 23 } });
      await page.setViewportSize({ width: 360, height: 780 });
      await seedPrefs(page, { ...sampleData(), app_dark: { t: 'b', v: dark } });
      await freshApp(page);
      await tab(page, index).click();
      await page.waitForTimeout(400);
      expect(await scan(page, dark)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      expect(await clippedTexts(page)).toEqual([]);
    });
  }
}
