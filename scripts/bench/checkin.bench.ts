// The problem panel with a long history: 5,000 receipts of 15 items over five
// years and 2,000 piggy-bank deposits. Measures, in Chromium against the built
// app, the time from a tap on a marker of the panel until its new figures are
// painted (the choice stored, every receipt and deposit read and summed), and
// the whole tab made anew; in Node over the in-memory store, the period
// arithmetic alone.
import { seedPrefs, type SeedValue } from '../../e2e/fixtures';
import type { Page } from '@playwright/test';
import { PiggyBank } from '../../src/receipts/piggyBank';
import { Moment } from '../../src/core/moment';
import { installMemoryPlatform } from '../../src/platform/memory';
import { Position, ReceiptData } from '../../src/receipts/receipt';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const RECEIPTS = 5000;
const ITEMS = 15;
const DEPOSITS = 2000;
const BUDGET_MS = 50;
const FLAGS = ['alcohol', 'tobacco', 'coffee', 'water', 'other'] as const;

const pad = (n: number): string => String(n).padStart(2, '0');

/** Receipts evenly spread over the last five years, every fifth item marked; deposits likewise. */
function history(): { receipts: string[]; deposits: string[] } {
  const now = Date.now();
  const span = 5 * 365 * 86_400_000;
  const receipts: string[] = [];
  for (let i = 0; i < RECEIPTS; i++) {
    const at = Moment.fromEpochMs(now - span + Math.floor((span * i) / RECEIPTS));
    const positions: Position[] = [];
    for (let j = 0; j < ITEMS; j++) {
      const sum = 20 + ((i * 31 + j * 17) % 400) + 0.5;
      const flag = j % 5 === 0 ? FLAGS[(i + j) % 5] : null;
      positions.push(
        new Position({ name: `Товар ${j + 1}`, qty: 1, price: sum, sum, ...(flag ? { [flag]: true } : {}) }),
      );
    }
    const d = at.toDate();
    receipts.push(
      new ReceiptData({
        shop: `Магазин ${i % 40}`,
        date: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
        total: positions.reduce((s, p) => s + p.sum, 0),
        positions,
        sumsMatch: true,
        added: at,
      }).toJsonText(),
    );
  }
  const deposits: string[] = [];
  for (let i = 0; i < DEPOSITS; i++) {
    const at = Moment.fromEpochMs(now - span + Math.floor((span * i) / DEPOSITS));
    deposits.push(`${(50 + (i % 300)).toFixed(2)}|${at.toIsoString()}|добровольное пополнение`);
  }
  return { receipts, deposits };
}

/**
 * Taps the marker in the page and resolves with the time until the panel's
 * sentence names it and the next frame is painted. Page source as text, so
 * that the script runner's transforms do not reach into the page.
 */
function timeMarkerTap(page: Page, key: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const panel = document.querySelector('[data-testid="problem-panel"]');
    const button = panel.querySelector('button[data-marker="${key}"]');
    const start = performance.now();
    button.click();
    function check() {
      const s = panel.querySelector('[data-testid="problem-sentence"]');
      if (s && s.textContent.includes('«${key}»')) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    }
    check();
  })`);
}

/** Taps the check-in tab and resolves with the time until the new panel's figures are painted. */
function timeTabOpen(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    document.querySelector('nav [role="tab"][data-index="2"]').click();
    function check() {
      if (document.querySelector('[data-testid="problem-sentence"]')) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    }
    check();
  })`);
}

/** The period arithmetic in Node: its first run over freshly read records, and the median of later runs. */
async function arithmeticInNode(data: {
  receipts: string[];
  deposits: string[];
}): Promise<{ cold: number; warm: number }> {
  const p = installMemoryPlatform();
  await p.prefs.setStringList('piggy_deposits', data.deposits);
  const receipts = data.receipts.map((t) => ReceiptData.fromJson(JSON.parse(t) as Record<string, unknown>));
  const start = Moment.local(2000, 1, 1);
  const end = Moment.now();
  const times: number[] = [];
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    await PiggyBank.forPeriod(receipts, start, end);
    times.push(performance.now() - t0);
  }
  return { cold: times[0], warm: median(times.slice(1)) };
}

/** The stored values of the run: nothing may cover the tab, so the daily copy and the reminder have just happened. */
function seedValues(data: { receipts: string[]; deposits: string[] }): Record<string, SeedValue> {
  return {
    receipts_v1: { t: 'l', v: data.receipts },
    piggy_deposits: { t: 'l', v: data.deposits },
    auto_backup_at: { t: 'i', v: Date.now() },
    backup_remind_at: { t: 'i', v: Date.now() },
  };
}

export async function run(): Promise<BenchRow[]> {
  const data = history();
  const node = await arithmeticInNode(data);
  const server = await servePreview(4731);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
    await seedPrefs(page, seedValues(data), server.url);
    await page.goto(server.url);
    await page.waitForSelector('[data-testid="problem-sentence"]', { timeout: 60_000 });
    const keys = ['табак', 'кофе', 'вода', 'иное', 'алко'];
    const times: number[] = [];
    for (let round = 0; round < 4; round++) {
      for (const k of keys) times.push(await timeMarkerTap(page, k));
    }
    // The first taps warm the code up; the figure is the median of the rest.
    const figure = median(times.slice(5));
    // The check-in tab opened anew (the shell makes its screen afresh): a new panel loads its figures.
    const reopen: number[] = [];
    for (let round = 0; round < 6; round++) {
      await page.click('nav [role="tab"][data-index="3"]');
      await page.waitForSelector('[data-testid="problem-panel"]', { state: 'detached' });
      reopen.push(await timeTabOpen(page));
    }
    const reopened = median(reopen.slice(1));
    return [
      {
        name: `problem panel figures after a marker tap (${RECEIPTS} receipts, ${DEPOSITS} deposits, Chromium)`,
        budget: `≤ ${BUDGET_MS} ms`,
        measured: ms(figure),
        baseline: `period arithmetic alone in Node: first run ${ms(node.cold)}, later runs ${ms(node.warm)}; the whole check-in tab made anew until its figures show: ${ms(reopened)}`,
        ok: figure <= BUDGET_MS,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
