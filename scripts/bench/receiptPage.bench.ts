// The receipt page over a long history: 5,000 receipts of 15 items. Measures,
// in Chromium against the built app, the time from a tap on the newest card of
// the feed until the page is painted, and from "Сохранить" until the stored
// list is written to IndexedDB and the feed and the report are painted anew
// with the corrected total.
import type { Page } from '@playwright/test';
import { seedPrefs, type SeedValue } from '../../e2e/fixtures';
import { Moment } from '../../src/core/moment';
import { ReceiptData } from '../../src/receipts/receipt';
import { benchPosition } from './benchItems';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const RECEIPTS = 5000;
const ITEMS = 15;

/** Receipts spread over five years up to a minute ago, so that the newest one is in the current month. */
function history(): string[] {
  const end = Date.now() - 60_000;
  const span = 5 * 365 * 86_400_000;
  const out: string[] = [];
  for (let i = 0; i < RECEIPTS; i++) {
    const at = Moment.fromEpochMs(end - span + Math.floor((span * (i + 1)) / RECEIPTS));
    const positions = Array.from({ length: ITEMS }, (_, j) => benchPosition(i, j));
    const d = at.toDate();
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const total = positions.reduce((s, p) => s + p.sum, 0);
    out.push(
      new ReceiptData({
        shop: `Магазин ${i % 40}`,
        date,
        total,
        positions,
        sumsMatch: true,
        added: at,
      }).toJsonText(),
    );
  }
  return out;
}

/** Runs the statement `act` in the page; resolves with the time until `done` holds and the next frame is painted. */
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

const TAP_CARD = `document.querySelector('[data-testid="receipt-card"]').click();`;
const PAGE_SHOWN = `document.querySelector('[data-screen="ReceiptPage"] [data-testid="receipt-sums"]') !== null`;
const MONTH_TOTAL = `[...document.querySelectorAll('p')].find((e) => e.textContent === 'За весь месяц').parentElement.lastElementChild.textContent`;
const SAVE = `[...document.querySelectorAll('[data-screen="ReceiptPage"] button')].find((b) => b.textContent === 'Сохранить').click();`;

function seedValues(texts: string[]): Record<string, SeedValue> {
  return {
    receipts_v1: { t: 'l', v: texts },
    auto_backup_at: { t: 'i', v: Date.now() },
    backup_remind_at: { t: 'i', v: Date.now() },
  };
}

export async function run(): Promise<BenchRow[]> {
  const server = await servePreview(4398);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await seedPrefs(page, seedValues(history()), server.url);
    await page.goto(server.url);
    await page.locator('nav [role="tab"]').first().waitFor();
    await page.locator('nav [role="tab"][data-index="1"]').click();
    await page.getByTestId('receipt-card').first().waitFor();
    await page.waitForTimeout(500);

    // How loaded the machine is in this run: the report's month switch (budget 50 ms on its own bench).
    const switchTimes: number[] = [];
    for (let i = 0; i < 6; i++) {
      const before = await page.getByTestId('month-title').textContent();
      const arrow = i % 2 === 0 ? 'предыдущий месяц' : 'следующий месяц';
      const act = `document.querySelector('button[aria-label="${arrow}"]').click();`;
      const done = `document.querySelector('[data-testid="month-title"]').textContent !== ${JSON.stringify(before)}`;
      switchTimes.push(await timeInPage(page, act, done));
    }

    const openTimes: number[] = [];
    for (let i = 0; i < 10; i++) {
      openTimes.push(await timeInPage(page, TAP_CARD, PAGE_SHOWN));
      await page.goBack();
      await page.locator('[data-screen="ReceiptPage"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(150);
    }

    const saveTimes: number[] = [];
    for (let i = 0; i < 8; i++) {
      await page.getByTestId('receipt-card').first().click();
      const total = String(10_000 + i);
      await page.getByRole('textbox', { name: 'Итог чека', exact: true }).fill(total);
      const before = (await page.evaluate(MONTH_TOTAL)) as string;
      const done =
        `document.querySelector('[data-screen="ReceiptPage"]') === null && ` +
        `document.querySelector('[data-testid="receipt-card"]').textContent.includes('${total}.00 ₽') && ` +
        `${MONTH_TOTAL} !== ${JSON.stringify(before)}`;
      saveTimes.push(await timeInPage(page, SAVE, done));
      await page.waitForTimeout(300);
    }
    // What the feed shows is what IndexedDB holds after a reload.
    await page.reload();
    await page.locator('nav [role="tab"][data-index="1"]').click();
    const kept =
      (await page.getByTestId('receipt-card').first().textContent())?.includes('10007.00 ₽') ?? false;
    await context.close();

    const open = median(openTimes);
    const save = median(saveTimes);
    const load = `; month switch in the same run ${ms(median(switchTimes))}`;
    const samples = (xs: number[]): string => `samples ${xs.map((x) => x.toFixed(0)).join(', ')} ms${load}`;
    return [
      {
        name: `Tap on a feed card → receipt page painted, ${RECEIPTS} receipts × ${ITEMS} items (median of 10)`,
        budget: '≤ 100 ms',
        measured: ms(open),
        baseline: samples(openTimes),
        ok: open <= 100,
      },
      {
        name: 'Receipt page "Сохранить" → IndexedDB written, feed and report painted anew (median of 8)',
        budget: '≤ 150 ms',
        measured: ms(save) + (kept ? '' : ' (NOT kept after a reload)'),
        baseline: samples(saveTimes),
        ok: save <= 150 && kept,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
