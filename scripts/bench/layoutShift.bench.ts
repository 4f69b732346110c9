// Nothing on the first screen moves once it is painted: the browser's
// cumulative layout shift of the check-in tab on a first start (no stored
// data: the first-run card shows) and on a later start (the card closed),
// with the CPU slowed down four times, from navigation until the start-up
// after the first paint is over (the card decided, the toolkit and the
// panels below the tiles loaded). Shifts right after a touch
// do not count, as the browser's own measure leaves them out.
import type { Browser } from '@playwright/test';
import { seedPrefs } from '../../e2e/fixtures';
import { launchChromium, servePreview, type BenchRow } from './lib';

const ROUNDS = 5;
const BUDGET = 0.01;

type Start = 'first' | 'later';

// Sums the layout shifts into a value the page keeps; a plain script text, as
// a function serialised from here would carry the TypeScript runner's helpers.
const SHIFT_WATCH = `
  window.__shift = 0;
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.hadRecentInput) continue;
      window.__shift += e.value;
      window.__shifts.push({ value: e.value, at: Math.round(e.startTime), nodes: (e.sources || []).map((s) => s.node && s.node.nodeName + (s.node.dataset && s.node.dataset.testid ? '#' + s.node.dataset.testid : '')) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
`;

async function oneStart(
  browser: Browser,
  base: string,
  start: Start,
): Promise<{ shift: number; detail: string }> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, bypassCSP: true });
  try {
    if (start === 'later') {
      const seeding = await context.newPage();
      await seedPrefs(seeding, { first_run_card_closed: { t: 'b', v: true } }, base);
      await seeding.evaluate(() => localStorage.setItem('tallvo.first_run_card', '0'));
      await seeding.close();
    }
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.addInitScript(SHIFT_WATCH);
    await p.goto(base);
    await p.waitForSelector('[data-screen="WaitingRoomScreen"][data-first-run="settled"]', {
      timeout: 60_000,
    });
    // The toolkit and the panels below the tiles with their texts load in the start's idle
    // moments: all of it well inside this wait, even slowed down.
    await p.waitForTimeout(6000);
    const got = (await p.evaluate('({ shift: window.__shift, shifts: window.__shifts })')) as {
      shift: number;
      shifts: { value: number; at: number; nodes: string[] }[];
    };
    const detail = got.shifts.map((s) => `${s.value.toFixed(4)}@${s.at}ms[${s.nodes.join(',')}]`).join(' ');
    return { shift: got.shift, detail };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const server = await servePreview(4397);
  const browser = await launchChromium();
  try {
    const rows: BenchRow[] = [];
    for (const start of ['first', 'later'] as const) {
      const shifts: number[] = [];
      const details: string[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const got = await oneStart(browser, server.url, start);
        shifts.push(got.shift);
        if (got.detail !== '') details.push(got.detail);
      }
      const worst = Math.max(...shifts);
      rows.push({
        name: `Layout shift of the first screen, ${start === 'first' ? 'first start (first-run card)' : 'later start (card closed)'}, 4× CPU slowdown, worst of ${ROUNDS}`,
        budget: `≤ ${BUDGET}`,
        measured: `${worst.toFixed(4)} (samples ${shifts.map((s) => s.toFixed(4)).join(', ')})${details.length > 0 ? `; shifts ${details.join(' | ')}` : ''}`,
        ok: worst <= BUDGET,
      });
    }
    return rows;
  } finally {
    await browser.close();
    server.stop();
  }
}
