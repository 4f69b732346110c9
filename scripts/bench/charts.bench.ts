// The outcome tab's charts against the same tab without them, and the user's
// inflation over a long history, measured in Chromium against the built app.
//  - Tab tap → report and both charts painted, beside tap → report painted with
//    the charts' module refused (the tab then shows their text alternatives
//    only), eleven pairs of starts, interleaved, at 5,000 and 20,000 receipts;
//    the budget is the median of the pairs' ratios (the two of a pair run back
//    to back, so a busy moment of a shared machine weighs on both).
//  - The charts' library is fetched neither for the first screen nor before the
//    outcome tab is opened.
//  - The inflation of 20,000 receipts × 15 items, on the app's own code bundled
//    by itself, at no slowdown (the budget) and with the CPU slowed four times.
import type { BrowserContext, Page } from '@playwright/test';
import { seedPrefs } from '../../e2e/fixtures';
import { history } from './report.bench';
import { bundleForPage, launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const RATIO = 1.2;
const OPENINGS = 11;
const CHARTS_CHUNK = /\/assets\/OutcomeCharts-[^/]*\.js$/;
const INFLATION_BUDGET_MS = 200;

const OPEN_TAB = `document.querySelector('nav [role="tab"][data-index="1"]').click();`;
const REPORT_SHOWN = `document.querySelector('[data-testid="month-sentence"]') !== null`;
const CHARTS_SHOWN = `${REPORT_SHOWN} && document.querySelector('[data-testid="category-chart"] canvas') !== null && document.querySelector('[data-testid="year-chart"] canvas') !== null`;

/** Runs `act` in the page; resolves with the time until `done` holds and the next frame is painted. */
function timeInPage(page: Page, act: string, done: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    ${act}
    function check() {
      if (${done}) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    }
    check();
  })`);
}

async function context(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
  texts: string[],
  withCharts: boolean,
): Promise<{ context: BrowserContext; page: Page }> {
  const c = await browser.newContext({
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    isMobile: true,
  });
  if (!withCharts) await c.route(CHARTS_CHUNK, (route) => route.abort());
  const page = await c.newPage();
  await seedPrefs(
    page,
    {
      receipts_v1: { t: 'l', v: texts },
      auto_backup_at: { t: 'i', v: Date.now() },
      backup_remind_at: { t: 'i', v: Date.now() },
      month_budgets: { t: 's', v: '{"всего":30000.0,"маркеры":{"кофе":2000.0}}' },
    },
    url,
  );
  return { context: c, page };
}

async function openOnce(page: Page, url: string, withCharts: boolean): Promise<number> {
  await page.goto(url);
  await page.locator('nav [role="tab"]').first().waitFor();
  await page.waitForLoadState('networkidle');
  return timeInPage(page, OPEN_TAB, withCharts ? CHARTS_SHOWN : REPORT_SHOWN);
}

/** Interleaved openings of the tab with and without the charts over one stored history. */
async function withAndWithout(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
  count: number,
): Promise<BenchRow> {
  const texts = history(count).map((r) => r.toJsonText());
  const on = await context(browser, url, texts, true);
  const off = await context(browser, url, texts, false);
  try {
    const times = { on: [] as number[], off: [] as number[] };
    const ratios: number[] = [];
    // One warm-up each, not counted.
    await openOnce(on.page, url, true);
    await openOnce(off.page, url, false);
    for (let i = 0; i < OPENINGS; i++) {
      // Each pair runs back to back, the order turning, so that both see the same load of a shared machine.
      const first = i % 2 === 0;
      const a = await openOnce(first ? on.page : off.page, url, first);
      const b = await openOnce(first ? off.page : on.page, url, !first);
      const withCharts = first ? a : b;
      const without = first ? b : a;
      times.on.push(withCharts);
      times.off.push(without);
      ratios.push(withCharts / without);
    }
    const ratio = median(ratios);
    const samples = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ');
    return {
      name: `Outcome tab tap → report and charts painted, against the same tab without the charts, ${count} receipts (median of ${OPENINGS} interleaved pairs' ratios)`,
      budget: `ratio ≤ ${RATIO}`,
      measured: `${ratio.toFixed(2)} (ratio of the medians ${(median(times.on) / median(times.off)).toFixed(2)}; with charts ${ms(median(times.on))}; samples ${samples(times.on)} ms)`,
      baseline: `without charts ${ms(median(times.off))}; samples ${samples(times.off)} ms`,
      ok: ratio <= RATIO,
    };
  } finally {
    await on.context.close();
    await off.context.close();
  }
}

/** Whether the charts' module is fetched for the first screen, in the quiet after it, and on opening the tab. */
async function whenFetched(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
): Promise<{ firstScreen: boolean; afterwards: boolean; onOpening: boolean; libraryInFirstScreen: boolean }> {
  const texts = history(50).map((r) => r.toJsonText());
  const { context: c, page } = await context(browser, url, texts, true);
  try {
    const fetched: string[] = [];
    const bodies: Promise<Buffer>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      fetched.push(res.url());
      const body = res.body();
      body.catch(() => undefined);
      bodies.push(body);
    });
    await page.goto(url);
    await page.locator('main[data-tab="2"] > *').first().waitFor();
    const firstScreen = fetched.some((u) => CHARTS_CHUNK.test(u));
    // uPlot's own class names stand in its code wherever it is bundled.
    const firstBodies = await Promise.all(bodies.slice());
    const libraryInFirstScreen = firstBodies.some((b) => b.includes('u-over') && b.includes('u-axis'));
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    const afterwards = fetched.some((u) => CHARTS_CHUNK.test(u));
    await page.locator('nav [role="tab"][data-index="1"]').click();
    await page.getByTestId('year-chart').locator('canvas').waitFor();
    const onOpening = fetched.some((u) => CHARTS_CHUNK.test(u));
    return { firstScreen, afterwards, onOpening, libraryInFirstScreen };
  } finally {
    await c.close();
  }
}

async function inflation(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
): Promise<{ plain: number[]; slow: number[]; figure: number | null; items: number }> {
  const code = await bundleForPage('scripts/bench/inflationEntry.ts', 'inflationBenchEntry');
  const c = await browser.newContext();
  try {
    const page = await c.newPage();
    // A page of the app's origin that does not start the app.
    await page.goto(url + 'assets/russian_trusted_ca.pem');
    await page.addScriptTag({ content: code });
    await page.evaluate(() => window.inflationBench.make(20_000, 15, 34));
    const run = () => page.evaluate(() => window.inflationBench.time());
    await run();
    const plain: number[] = [];
    let last = await run();
    for (let i = 0; i < 5; i++) {
      last = await run();
      plain.push(last.ms);
    }
    const cdp = await c.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow: number[] = [];
    for (let i = 0; i < 5; i++) slow.push((await run()).ms);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { plain, slow, figure: last.figure, items: last.items };
  } finally {
    await c.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const server = await servePreview(4398);
  const browser = await launchChromium();
  try {
    const rows: BenchRow[] = [];
    rows.push(await withAndWithout(browser, server.url, 5000));
    rows.push(await withAndWithout(browser, server.url, 20_000));
    const f = await whenFetched(browser, server.url);
    rows.push({
      name: 'Charts library in the first screen’s JavaScript, or fetched before the outcome tab is opened',
      budget: 'never; fetched when the tab opens',
      measured: `first screen: ${f.firstScreen || f.libraryInFirstScreen ? 'yes' : 'no'}; before the tab: ${f.afterwards ? 'yes' : 'no'}; on opening: ${f.onOpening ? 'yes' : 'no'}`,
      ok: !f.firstScreen && !f.libraryInFirstScreen && !f.afterwards && f.onOpening,
    });
    const inf = await inflation(browser, server.url);
    const samples = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ');
    rows.push({
      name: 'My inflation of 20000 receipts × 15 items (with the line of 12 months), no slowdown (median of 5)',
      budget: `≤ ${INFLATION_BUDGET_MS} ms`,
      measured: `${ms(median(inf.plain))} (figure ${inf.figure === null ? 'none' : (inf.figure * 100).toFixed(1) + ' %'} over ${inf.items} items)`,
      baseline: `4× CPU slowdown ${ms(median(inf.slow))}; samples ${samples(inf.plain)} ms / ${samples(inf.slow)} ms`,
      ok: median(inf.plain) <= INFLATION_BUDGET_MS,
    });
    return rows;
  } finally {
    await browser.close();
    server.stop();
  }
}
