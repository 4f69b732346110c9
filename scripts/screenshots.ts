// Screenshots of the five tabs under night and day for the README, on a phone
// viewport with a small set of sample data. Run: npx tsx scripts/screenshots.ts
import { execSync } from 'node:child_process';
import { seedPrefs } from '../e2e/fixtures';
import { historyReceipts, sampleData } from '../e2e/seedData';
import { BENCH_DIST, launchChromium, servePreview } from './bench/lib';

// execSync throws when the build fails, which ends the run before a server or browser starts; the
// build's own output is hidden.
execSync(`npx vite build --outDir ${BENCH_DIST} --emptyOutDir`, { stdio: 'ignore' });

const seed = sampleData();

const server = await servePreview(4471);
const browser = await launchChromium();
try {
  for (const dark of [true, false]) {
    const ctx = await browser.newContext({
      viewport: { width: 393, height: 851 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await ctx.newPage();
    // The look comes last so that it overrides any app_dark in the sample, and the preferences are
    // written before the page opens so that the app starts with them.
    await seedPrefs(page, { ...seed, app_dark: { t: 'b', v: dark } }, server.url);
    await page.goto(server.url);
    await page.waitForTimeout(1200);
    const names = ['obligations', 'outcome', 'checkin', 'discounts', 'settings'];
    // The number picks both the tab and its name, so the visiting order does not affect the file
    // names: 2 comes first, clicks data-index 2 and writes checkin-night.png on the dark pass.
    for (const i of [2, 0, 1, 3, 4]) {
      await page.locator(`nav [role="tab"][data-index="${i}"]`).click();
      await page.waitForTimeout(700);
      await page.screenshot({ path: `docs/screenshots/${names[i]}-${dark ? 'night' : 'day'}.png` });
    }
    await ctx.close();
  }
  // The outcome tab's charts and budgets over two years of history.
  for (const dark of [true, false]) {
    const ctx = await browser.newContext({
      viewport: { width: 393, height: 851 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await ctx.newPage();
    // Only a list entry (type 'l') can be joined to the longer history below; a missing entry or
    // one of another type adds nothing.
    const sample = seed['receipts_v1'];
    await seedPrefs(
      page,
      {
        ...seed,
        receipts_v1: { t: 'l', v: [...historyReceipts(), ...(sample?.t === 'l' ? sample.v : [])] },
        month_budgets: {
          t: 's',
          v: '{"всего":30000.0,"маркеры":{"кофе":2500.0},"категории":{"Продукты":6000.0}}',
        },
        app_dark: { t: 'b', v: dark },
      },
      server.url,
    );
    await page.goto(server.url);
    await page.waitForTimeout(1200);
    await page.locator('nav [role="tab"][data-index="1"]').click();
    // Both canvases have to be visible before the page is scrolled; the fixed pause after the
    // scroll gives drawing time to settle.
    await page.locator('[data-testid="year-chart"] canvas').waitFor();
    await page.locator('[data-testid="category-chart"] canvas').waitFor();
    await page.getByTestId('budget-card').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(700);
    await page.screenshot({ path: `docs/screenshots/outcome-charts-${dark ? 'night' : 'day'}.png` });
    // The region is found by its Russian accessible name, so this step works only while the page
    // is shown in Russian.
    await page
      .getByRole('region', { name: 'Последние 12 месяцев' })
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(700);
    await page.screenshot({ path: `docs/screenshots/outcome-year-${dark ? 'night' : 'day'}.png` });
    await ctx.close();
  }
} finally {
  await browser.close();
  server.stop();
}
