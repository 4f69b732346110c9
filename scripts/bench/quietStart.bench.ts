// A quiet main thread after the first paint: cold starts of the built app at
// 4× CPU slowdown, with the browser's long tasks (over 50 ms) recorded from
// the first contentful paint until the start-up work after it is over (the
// first-run card decided, the toolkit, the texts and the panels below the
// tiles in: six slowed-down seconds after the paint), and then a tap on
// «Ввести чек», which must open its page. The longest task in that window per
// start, median over the rounds, for an empty profile and one with 1,000
// receipts (the first-run card closed). Driven without the DevTools runtime
// agent, as a phone runs the page (see quietBrowser.ts).
import { listRecords } from '../../src/platform/prefs/browserBackend';
import { history, seedValues } from './report.bench';
import { median, ms, servePreview, type BenchRow } from './lib';
import { launchQuiet, seedQuiet, type QuietBrowser } from './quietBrowser';

const ROUNDS = 5;
const BUDGET_MS = 50;
const WINDOW_MS = 6000;

type Profile = 'empty' | 'in use';

// Records the long tasks where the page can read them, the first contentful
// paint and when the check-in tab has settled, into globals read once the
// window is over: nothing of the test driver runs in the page until then.
const TASK_WATCH = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__painted = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const settled = () => {
    if (document.querySelector('[data-screen="WaitingRoomScreen"][data-first-run="settled"]') !== null)
      window.__settled = performance.now();
    else setTimeout(settled, 100);
  };
  setTimeout(settled, 100);
`;

// The receipts as the app itself stores them in a browser: in pieces.
function profileValues(profile: Profile): Record<string, unknown> {
  if (profile === 'empty') return {};
  const { receipts_v1: receipts, ...rest } = seedValues(history(1000).map((r) => r.toJsonText()));
  return {
    ...rest,
    ...Object.fromEntries(listRecords('receipts_v1', receipts?.t === 'l' ? receipts.v : [])),
    first_run_card_closed: { t: 'b', v: true },
  };
}

async function oneStart(
  browser: QuietBrowser,
  base: string,
  profile: Profile,
): Promise<{ longest: number; tasks: string }> {
  const context = await browser.newContext();
  try {
    if (profile !== 'empty') {
      const seeding = await context.newPage();
      await seedQuiet(seeding, base, profileValues(profile), { 'tallvo.first_run_card': '0' });
      await seeding.close();
    }
    const p = await context.newPage({ initScript: TASK_WATCH, cpuSlowdown: 4 });
    await p.goto(base);
    // The window, waited out here without asking the page; then its figures are read once.
    await new Promise((r) => setTimeout(r, WINDOW_MS + 1500));
    const { paintedAt, settledAt } = await p.waitFor<{ paintedAt: number; settledAt: number }>(
      `window.__painted !== undefined && window.__settled !== undefined ? { paintedAt: window.__painted, settledAt: window.__settled } : null`,
      'the first paint and the check-in tab settled',
    );
    const tasks = await p.evaluate<{ at: number; ms: number }[]>('window.__tasks');
    const end = Math.max(paintedAt + WINDOW_MS, settledAt);
    const after = tasks.filter((t) => t.at >= paintedAt && t.at <= end);
    // The app answers: the tap opens the photo page.
    await p.tap('[data-tap="photo"]');
    await p.waitFor(
      `document.querySelector('[data-screen="PhotoReceiptScreen"]') !== null || null`,
      'the photo page after the tap',
    );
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
  const browser = await launchQuiet();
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
