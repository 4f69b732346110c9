// The obligations tab with a full load: re-planning the reminders of 20
// deadlines and 20 warranties over the in-memory platform (Node), and, in
// Chromium against the built app, the time from the tab tap until the page
// with 200 warranties, 100 debts and 50 deadlines is painted, without receipts
// and with 5,000 receipts of 15 items stored as well (the warranty candidates
// are looked for among all their items), and with twenty years of them (20,000).
import { seedPrefs, type SeedValue } from '../../e2e/fixtures';
import type { Page } from '@playwright/test';
import { Moment } from '../../src/core/moment';
import { Deadline, DeadlineStore } from '../../src/obligations/deadlines';
import { Debt } from '../../src/obligations/debts';
import { Reminders } from '../../src/obligations/reminders';
import { Warranty } from '../../src/obligations/warranty';
import { WarrantyStore } from '../../src/obligations/warrantyStore';
import { installMemoryPlatform } from '../../src/platform/memory';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';
import { history } from './report.bench';

const DAY = 86_400_000;
const repeats = ['once', 'monthly', 'yearly'] as const;

/**
 * Everything but the dates follows from the index, so two calls give lists of the same shape and
 * timings stay comparable. Index 5, for example, is due 35 days from now, repeats yearly and has
 * the amount 600; index 4 has the amount 0. With the 50 deadlines used at most, the furthest lies
 * 343 days ahead, so the 400-day wrap is not reached.
 */
function deadlines(n: number): Deadline[] {
  const now = Date.now();
  return Array.from(
    { length: n },
    (_, i) =>
      new Deadline({
        name: `Платёж ${i + 1}`,
        date: Moment.fromEpochMs(now + ((i * 7) % 400) * DAY),
        repeat: repeats[i % 3],
        amount: i % 4 === 0 ? 0 : 100 * (i + 1),
      }),
  );
}

/**
 * The different moduli mix the cases: with and without a shop, a term, an explicit end or a note.
 * Index 9 was bought 117 days ago for 12 months and also has an end date 27 days ahead; index 7
 * has 0 months and no end date.
 */
function warranties(n: number): Warranty[] {
  const now = Date.now();
  return Array.from(
    { length: n },
    (_, i) =>
      new Warranty({
        name: `Товар ${i + 1}`,
        shop: i % 5 === 0 ? '' : `Магазин ${i % 12}`,
        bought: Moment.fromEpochMs(now - ((i * 13) % 700) * DAY),
        months: i % 7 === 0 ? 0 : 12 * (1 + (i % 3)),
        photo: '',
        ends: i % 9 === 0 ? Moment.fromEpochMs(now + ((i * 3) % 90) * DAY) : null,
        note: i % 4 === 0 ? 'чек в папке' : '',
      }),
  );
}

/**
 * Every third debt is owed and the rest are lent; only even indexes have a due date, from 5 days
 * ago to 13 days ahead. Index 20 was given 20 days ago and fell due 5 days ago, index 10 falls due
 * in 5 days, so overdue and coming debts are both in the list.
 */
function debts(n: number): Debt[] {
  const now = Date.now();
  return Array.from(
    { length: n },
    (_, i) =>
      new Debt({
        dir: i % 3 === 0 ? 'owed' : 'lent',
        who: `Человек ${i + 1}`,
        amount: 100 + i * 10,
        given: Moment.fromEpochMs(now - i * DAY),
        due: i % 2 === 0 ? Moment.fromEpochMs(now + ((i % 20) - 5) * DAY) : null,
        note: '',
      }),
  );
}

/**
 * The platform is installed before the stores are filled. Each rebuild is awaited before the next
 * starts, so a sample holds one whole rebuild and no overlap.
 */
async function rebuildTimes(runs: number): Promise<number[]> {
  installMemoryPlatform();
  await DeadlineStore.replaceAll(deadlines(20));
  await WarrantyStore.replaceAll(warranties(20));
  await Reminders.rebuild(); // the first run also prepares the scheduler
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await Reminders.rebuild();
    out.push(performance.now() - t0);
  }
  return out;
}

/** Page source text, so that the script runner's transforms do not reach into the page. */
function timeTabOpen(page: Page): Promise<number> {
  // The clock starts and stops inside the page, so the driver's round trip is not counted. The
  // counts must match exactly, and are checked once a frame. An animation frame callback runs
  // before its frame is painted, hence the timeout queued from it before the time is read. After
  // 10 seconds the promise rejects, which fails the benchmark instead of giving a figure.
  return page.evaluate(`new Promise((resolve, reject) => {
    const start = performance.now();
    document.querySelector('nav [role="tab"][data-index="0"]').click();
    function done() {
      return document.querySelectorAll('[data-testid="warranty-card"]').length === 200 &&
        document.querySelectorAll('[data-testid="debt-row"]').length === 100 &&
        document.querySelectorAll('[data-testid="deadline-row"]').length === 50;
    }
    function check() {
      if (done()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else if (performance.now() - start > 10000) reject(new Error('the obligations tab did not show its lists'));
      else requestAnimationFrame(check);
    }
    check();
  })`);
}

const RECEIPTS = 5000;
/**
 * Four times RECEIPTS under the same 200 ms budget, so a cost that grows with the stored history
 * shows in the ratio printed for the first opening.
 */
const LONG = 20_000;

/** Five starts of the app in a context of its own, each opening the tab, leaving it and opening it again. */
async function openings(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
  values: Record<string, SeedValue>,
): Promise<{ openTimes: number[]; reopenTimes: number[] }> {
  const openTimes: number[] = [];
  const reopenTimes: number[] = [];
  // A context has its own storage, so the records seeded for one load do not reach the next.
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    // Seeded once, ahead of the first start; the five starts then share this storage.
    await seedPrefs(page, values, url);
    for (let i = 0; i < 5; i++) {
      await page.goto(url);
      await page.locator('nav [role="tab"]').first().waitFor();
      // Loading still going on after the tab bar appears would otherwise fall into the first
      // timing.
      await page.waitForLoadState('networkidle');
      openTimes.push(await timeTabOpen(page));
      // Once more in the same session, the screen's code already loaded.
      await page.locator('nav [role="tab"][data-index="2"]').click();
      // Lets the switch to the other tab settle, so that its work is not counted in the reopening.
      await page.waitForTimeout(300);
      reopenTimes.push(await timeTabOpen(page));
    }
  } finally {
    await context.close();
  }
  return { openTimes, reopenTimes };
}

export async function run(): Promise<BenchRow[]> {
  // Measured before the server and the browser are started, so they do not compete for the
  // processor.
  const rebuilds = await rebuildTimes(30);

  const server = await servePreview(4794);
  const browser = await launchChromium();
  // The list lengths must equal the counts timeTabOpen waits for (200, 100 and 50). Changing one
  // side alone makes every opening run into its 10-second limit.
  const lists = {
    warranties_v1: { t: 'l', v: warranties(200).map((w) => w.toJsonText()) },
    debts_v1: { t: 'l', v: debts(100).map((d) => d.toJsonText()) },
    deadlines_v1: { t: 'l', v: deadlines(50).map((d) => d.toJsonText()) },
    // The daily copy and the reminder to save one have just happened, so that nothing covers the tab.
    auto_backup_at: { t: 'i', v: Date.now() },
    backup_remind_at: { t: 'i', v: Date.now() },
  } satisfies Record<string, SeedValue>;
  let bare: { openTimes: number[]; reopenTimes: number[] };
  let withReceipts: { openTimes: number[]; reopenTimes: number[] };
  let withLong: { openTimes: number[]; reopenTimes: number[] };
  try {
    bare = await openings(browser, server.url, lists);
    // The same lists are spread in again, so the loads differ only in the receipts.
    withReceipts = await openings(browser, server.url, {
      ...lists,
      receipts_v1: { t: 'l', v: history(RECEIPTS).map((r) => r.toJsonText()) },
    });
    withLong = await openings(browser, server.url, {
      ...lists,
      receipts_v1: { t: 'l', v: history(LONG).map((r) => r.toJsonText()) },
    });
  } finally {
    await browser.close();
    server.stop();
  }

  // A median keeps one slow sample from deciding the result: 90, 100, 110, 120 and 400 ms give
  // 110.
  const rebuild = median(rebuilds);
  const open = median(bare.openTimes);
  const reopen = median(bare.reopenTimes);
  const openFull = median(withReceipts.openTimes);
  const reopenFull = median(withReceipts.reopenTimes);
  const openLong = median(withLong.openTimes);
  const reopenLong = median(withLong.reopenTimes);
  // Shows the single times in the order they were taken, rounded to whole milliseconds; the
  // budgets are compared with the unrounded medians, so 150.3 ms fails a limit of 150.
  const samples = (xs: number[]): string => `samples ${xs.map((x) => x.toFixed(0)).join(', ')} ms`;
  return [
    {
      name: 'Reminders.rebuild, 20 deadlines and 20 warranties, in-memory platform (median of 30)',
      budget: '≤ 100 ms',
      measured: ms(rebuild),
      baseline: `max ${ms(Math.max(...rebuilds))}`,
      ok: rebuild <= 100,
    },
    {
      name: 'Obligations tab tap → 200 warranties, 100 debts, 50 deadlines painted (median of 5)',
      budget: '≤ 150 ms',
      measured: ms(open),
      baseline: samples(bare.openTimes),
      ok: open <= 150,
    },
    {
      name: 'Obligations tab opened again in the same session → painted (median of 5)',
      budget: '≤ 150 ms',
      measured: ms(reopen),
      baseline: samples(bare.reopenTimes),
      ok: reopen <= 150,
    },
    {
      name: `Obligations tab tap with ${RECEIPTS} receipts × 15 items stored as well → painted (median of 5)`,
      budget: '≤ 200 ms',
      measured: ms(openFull),
      baseline: `without receipts ${ms(open)}; ${samples(withReceipts.openTimes)}`,
      ok: openFull <= 200,
    },
    {
      name: `Obligations tab opened again, ${RECEIPTS} receipts stored (median of 5)`,
      budget: '≤ 200 ms',
      measured: ms(reopenFull),
      baseline: `without receipts ${ms(reopen)}; ${samples(withReceipts.reopenTimes)}`,
      ok: reopenFull <= 200,
    },
    {
      name: `Obligations tab tap with ${LONG} receipts × 15 items stored → painted (median of 5)`,
      budget: '≤ 200 ms',
      measured: ms(openLong),
      baseline: `${RECEIPTS} receipts ${ms(openFull)} (× ${(openLong / openFull).toFixed(2)}); without receipts ${ms(open)}; ${samples(withLong.openTimes)}`,
      ok: openLong <= 200,
    },
    {
      name: `Obligations tab opened again, ${LONG} receipts stored (median of 5)`,
      budget: '≤ 200 ms',
      measured: ms(reopenLong),
      baseline: `${RECEIPTS} receipts ${ms(reopenFull)}; ${samples(withLong.reopenTimes)}`,
      ok: reopenLong <= 200,
    },
  ];
}
