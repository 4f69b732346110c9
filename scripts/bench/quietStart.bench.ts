// A quiet main thread after the first paint: cold starts of the built app at
// 4× CPU slowdown, with the browser's long tasks (over 50 ms) recorded from
// the first contentful paint until the start-up work after it is over (the
// first-run card decided, the toolkit, the texts and the panels below the
// tiles in: six slowed-down seconds after the paint), and then a tap on
// «Ввести чек», which must open its page. The longest task in that window per
// start, median over the rounds, for an empty profile and one with 1,000
// receipts (the first-run card closed).
import type { Browser } from '@playwright/test';
import { seedPrefs, type SeedValue } from '../../e2e/fixtures';
import { history, seedValues } from './report.bench';
import { consoleNumber } from './firstScreen.bench';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const ROUNDS = 5;
const BUDGET_MS = 50;
const WINDOW_MS = 6000;

type Profile = 'empty' | 'in use';

// Records the long tasks where the page can read them, and says on its
// console when the first contentful paint came and when the check-in tab has
// settled: nothing of the test driver runs in the page until the window is
// over (its own script, put in the page by any wait for a selector or any
// page function, is itself a task of some 50 ms at this slowdown). A plain
// script text, as a function serialised from here would carry the TypeScript
// runner's helpers.
const PAINTED = 'quiet-start-painted';
const SETTLED = 'quiet-start-settled';
const TASK_WATCH = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') console.debug('${PAINTED}', e.startTime);
  }).observe({ type: 'paint', buffered: true });
  const settled = () => {
    if (document.querySelector('[data-screen="WaitingRoomScreen"][data-first-run="settled"]') !== null)
      console.debug('${SETTLED}', performance.now());
    else setTimeout(settled, 100);
  };
  setTimeout(settled, 100);
`;

function profileValues(profile: Profile): Record<string, SeedValue> {
  if (profile === 'empty') return {};
  return {
    ...seedValues(history(1000).map((r) => r.toJsonText())),
    first_run_card_closed: { t: 'b', v: true },
  };
}

async function oneStart(
  browser: Browser,
  base: string,
  profile: Profile,
): Promise<{ longest: number; tasks: string }> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, bypassCSP: true });
  try {
    if (profile !== 'empty') {
      const seeding = await context.newPage();
      await seedPrefs(seeding, profileValues(profile), base);
      await seeding.evaluate(() => localStorage.setItem('tallvo.first_run_card', '0'));
      await seeding.close();
    }
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.addInitScript(TASK_WATCH);
    const painted = consoleNumber(p, PAINTED, 'the first paint');
    const settled = consoleNumber(p, SETTLED, 'the check-in tab settled');
    await p.goto(base, { waitUntil: 'commit' });
    const paintedAt = await painted;
    const settledAt = await settled;
    // The window, in the page's time, after both; waited out here without asking the page.
    await new Promise((r) => setTimeout(r, Math.max(0, paintedAt + WINDOW_MS - settledAt) + 500));
    const tasks = (await p.evaluate('window.__tasks')) as { at: number; ms: number }[];
    const end = Math.max(paintedAt + WINDOW_MS, settledAt);
    const after = tasks.filter((t) => t.at >= paintedAt && t.at <= end);
    // The app answers: the tap opens the photo page.
    await p.getByRole('button', { name: /Ввести чек/ }).click();
    await p.waitForSelector('[data-screen="PhotoReceiptScreen"]', { timeout: 60_000 });
    return {
      longest: Math.max(0, ...after.map((t) => t.ms)),
      tasks: after.map((t) => `${t.ms.toFixed(0)}@${(t.at - paintedAt).toFixed(0)}`).join(' '),
    };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const server = await servePreview(4398);
  const browser = await launchChromium();
  try {
    // A first start, not counted, warms the server and the browser's caches of the build.
    await oneStart(browser, server.url, 'empty');
    const rows: BenchRow[] = [];
    for (const profile of ['empty', 'in use'] as const) {
      const longest: number[] = [];
      const detail: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const got = await oneStart(browser, server.url, profile);
        longest.push(got.longest);
        detail.push(got.tasks === '' ? '–' : got.tasks);
      }
      const m = median(longest);
      rows.push({
        name: `Longest task after the first paint until the app answers a tap, ${profile === 'empty' ? 'empty profile' : '1,000 receipts'}, 4× CPU slowdown (median of ${ROUNDS}; 0 = none over 50 ms)`,
        budget: `≤ ${BUDGET_MS} ms`,
        measured: `${ms(m)} (per start: ${longest.map((l) => l.toFixed(0)).join(', ')}; tasks ms@ms after paint: ${detail.join(' | ')})`,
        ok: m <= BUDGET_MS,
      });
    }
    return rows;
  } finally {
    await browser.close();
    server.stop();
  }
}
