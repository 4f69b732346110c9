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
import { history } from './report.bench';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const ROUNDS = 5;
const BUDGET_MS = 50;
const WINDOW_MS = 6000;

type Profile = 'empty' | 'in use';

// Records the long tasks and the first contentful paint where the page can
// read them; a plain script text, as a function serialised from here would
// carry the TypeScript runner's helpers.
const TASK_WATCH = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
`;

function profileValues(profile: Profile): Record<string, SeedValue> {
  if (profile === 'empty') return {};
  return {
    receipts_v1: { t: 'l', v: history(1000).map((r) => r.toJsonText()) },
    first_run_card_closed: { t: 'b', v: true },
    // Nothing covers the tab: the daily copy and the reminder to save one have just happened.
    auto_backup_at: { t: 'i', v: Date.now() },
    backup_remind_at: { t: 'i', v: Date.now() },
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
    await p.goto(base);
    await p.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, {
      timeout: 60_000,
    });
    await p.waitForSelector('[data-screen="WaitingRoomScreen"][data-first-run="settled"]', {
      timeout: 60_000,
    });
    const paintedAt = (await p.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    )) as number;
    const now = (await p.evaluate(() => performance.now())) as number;
    await p.waitForTimeout(Math.max(0, paintedAt + WINDOW_MS - now));
    const tasks = (await p.evaluate('window.__tasks')) as { at: number; ms: number }[];
    const after = tasks.filter((t) => t.at >= paintedAt);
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
