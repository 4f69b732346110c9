// The outcome tab with a long history: 5,000 receipts of 15 items spread over
// five years. Measures, in Chromium against the built app, the time from the
// tab tap until the report is painted, a month switch, the export, and how
// many receipt cards the first frame mounts; and, in Node, building the CSV.
// Then twenty years of receipts (20,000): the first opening and the ones after.
import { seedPrefs, type SeedValue } from '../../e2e/fixtures';
import type { Page } from '@playwright/test';
import { receiptsToCsvBytes } from '../../src/analysis/exportCsv';
import { Moment } from '../../src/core/moment';
import { Position, ReceiptData } from '../../src/receipts/receipt';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const RECEIPTS = 5000;
const ITEMS = 15;

/** A deterministic history: receipts evenly spread over the last years (five for 5,000), every fifth item marked. */
export function history(count = RECEIPTS): ReceiptData[] {
  const now = Date.now();
  const span = Math.max(5, count / 1000) * 365 * 86_400_000;
  const categories = [
    'Молочное',
    'Хлеб',
    'Овощи',
    'Фрукты',
    'Мясо',
    'Алкоголь',
    'Кофе',
    'Бытовое',
    'Сладкое',
    'Прочее',
  ];
  const out: ReceiptData[] = [];
  for (let i = 0; i < count; i++) {
    const at = Moment.fromEpochMs(now - span + Math.floor((span * i) / count));
    const positions: Position[] = [];
    for (let j = 0; j < ITEMS; j++) {
      const sum = 20 + ((i * 31 + j * 17) % 400) + 0.5;
      const mark = j % 5 === 0 ? ['alcohol', 'tobacco', 'coffee', 'water', 'other'][(i + j) % 5] : '';
      positions.push(
        new Position({
          name: `Товар ${j + 1} «${i}»`,
          qty: j % 3 === 0 ? 0.75 : 1,
          price: sum,
          sum,
          category: categories[(i + j) % categories.length],
          alcohol: mark === 'alcohol',
          tobacco: mark === 'tobacco',
          coffee: mark === 'coffee',
          water: mark === 'water',
          other: mark === 'other',
        }),
      );
    }
    const total = positions.reduce((s, p) => s + p.sum, 0);
    const d = at.toDate();
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    out.push(
      new ReceiptData({
        shop: `Магазин ${i % 40}`,
        date,
        total,
        positions,
        sumsMatch: i % 97 !== 0,
        added: at,
      }),
    );
  }
  return out;
}

/**
 * Runs the statement `act` in the page and resolves with the time until the
 * expression `done` holds and the next frame is painted. Given as page source
 * text, so that the script runner's transforms do not reach into the page.
 */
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

const OPEN_TAB = `document.querySelector('nav [role="tab"][data-index="1"]').click();`;
const REPORT_SHOWN = `document.querySelector('[data-testid="month-sentence"]') !== null`;

/** The stored values of the run: nothing may cover the tab, so the daily copy and the reminder have just happened. */
export function seedValues(texts: string[]): Record<string, SeedValue> {
  return {
    receipts_v1: { t: 'l', v: texts },
    auto_backup_at: { t: 'i', v: Date.now() },
    backup_remind_at: { t: 'i', v: Date.now() },
  };
}

/** Five starts of the app, each opening the outcome tab, leaving it and opening it again. */
async function openings(
  page: Page,
  url: string,
): Promise<{ openTimes: number[]; reopenTimes: number[]; cardsOnFirstFrame: number[] }> {
  const openTimes: number[] = [];
  const reopenTimes: number[] = [];
  const cardsOnFirstFrame: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.goto(url);
    await page.locator('nav [role="tab"]').first().waitFor();
    await page.waitForLoadState('networkidle');
    openTimes.push(await timeInPage(page, OPEN_TAB, REPORT_SHOWN));
    cardsOnFirstFrame.push(await page.locator('[data-testid="receipt-card"]').count());
    // Once more in the same session, the screen's code already loaded.
    await page.locator('nav [role="tab"][data-index="2"]').click();
    await page.waitForTimeout(300);
    reopenTimes.push(await timeInPage(page, OPEN_TAB, REPORT_SHOWN));
  }
  return { openTimes, reopenTimes, cardsOnFirstFrame };
}

const LONG = 20_000;

/** The outcome tab over twenty years of receipts, in a context of its own. */
async function longHistory(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  url: string,
): Promise<{ openTimes: number[]; reopenTimes: number[] }> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    await seedPrefs(page, seedValues(history(LONG).map((r) => r.toJsonText())), url);
    return await openings(page, url);
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const receipts = history();
  const texts = receipts.map((r) => r.toJsonText());

  const csvTimes: number[] = [];
  let csvBytes = 0;
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    csvBytes = receiptsToCsvBytes(receipts).length;
    csvTimes.push(performance.now() - t0);
  }

  const server = await servePreview(4392);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      hasTouch: true,
      isMobile: true,
    });
    // The save dialog answers at once with a file that swallows the bytes, or, when asked to, is cancelled.
    await context.addInitScript(`window.showSaveFilePicker = async (o) => {
      if (window.__cancelPicker) throw new DOMException('The user aborted a request.', 'AbortError');
      return { name: o.suggestedName, createWritable: async () => ({ write: async () => {}, close: async () => {} }) };
    };`);
    const page = await context.newPage();
    await seedPrefs(page, seedValues(texts), server.url);

    const { openTimes, reopenTimes, cardsOnFirstFrame } = await openings(page, server.url);

    const switchTimes: number[] = [];
    for (let i = 0; i < 12; i++) {
      const before = await page.getByTestId('month-title').textContent();
      const act = `document.querySelector('button[aria-label="предыдущий месяц"]').click();`;
      const done = `document.querySelector('[data-testid="month-title"]').textContent !== ${JSON.stringify(before)}`;
      switchTimes.push(await timeInPage(page, act, done));
    }

    const exportTimes = { save: [] as number[], share: [] as number[] };
    for (const route of ['save', 'share'] as const) {
      for (let i = 0; i < 3; i++) {
        await page.goto(server.url);
        await page.evaluate(`window.__cancelPicker = ${route === 'share'}`);
        await page.locator('nav [role="tab"][data-index="1"]').click();
        await page.getByRole('button', { name: 'Экспорт в таблицу' }).waitFor();
        const act = `document.querySelector('button[aria-label="Экспорт в таблицу"]').click();`;
        // Saved under its name, or (the save dialog cancelled) handed to the share sheet, or
        // downloaded where the browser has none.
        const said =
          route === 'save'
            ? ['Таблица сохранена: ']
            : ['Таблица передана в «Поделиться»: ', 'Таблица скачана: '];
        const done = `[...document.querySelectorAll('.MuiSnackbarContent-message')].some((e) => ${JSON.stringify(said)}.some((s) => e.textContent.startsWith(s)))`;
        exportTimes[route].push(await timeInPage(page, act, done));
      }
    }
    await context.close();
    const long = await longHistory(browser, server.url);
    const longOpen = median(long.openTimes);
    const longReopen = median(long.reopenTimes);

    const open = median(openTimes);
    const switching = median(switchTimes);
    const reopen = median(reopenTimes);
    const saving = median(exportTimes.save);
    const sharing = median(exportTimes.share);
    const csv = median(csvTimes);
    const cards = Math.max(...cardsOnFirstFrame);
    const samples = (xs: number[]): string => `samples ${xs.map((x) => x.toFixed(0)).join(', ')} ms`;
    return [
      {
        name: `Outcome tab tap → report painted, ${RECEIPTS} receipts × ${ITEMS} items (median of 5)`,
        budget: '≤ 250 ms',
        measured: ms(open),
        baseline: samples(openTimes),
        ok: open <= 250,
      },
      {
        name: `Outcome tab tap → report painted, ${LONG} receipts × ${ITEMS} items (median of 5)`,
        budget: '≤ 300 ms',
        measured: ms(longOpen),
        baseline: `${RECEIPTS} receipts ${ms(open)}; ${samples(long.openTimes)}`,
        ok: longOpen <= 300,
      },
      {
        name: `Outcome tab opened again in the same session, ${LONG} receipts (median of 5)`,
        budget: '≤ 100 ms',
        measured: ms(longReopen),
        baseline: `${RECEIPTS} receipts ${ms(reopen)}; ${samples(long.reopenTimes)}`,
        ok: longReopen <= 100,
      },
      {
        name: 'Month switch → report re-painted (median of 12)',
        budget: '≤ 50 ms',
        measured: ms(switching),
        baseline: samples(switchTimes),
        ok: switching <= 50,
      },
      {
        name: 'Outcome tab opened again in the same session → report painted (median of 5)',
        budget: '≤ 300 ms',
        measured: ms(reopen),
        baseline: samples(reopenTimes),
        ok: reopen <= 300,
      },
      {
        name: 'Export tap → "Таблица сохранена", save dialog answering at once (median of 3)',
        budget: '≤ 400 ms',
        measured: ms(saving),
        baseline: `CSV bytes built in Node ${ms(median(csvTimes))}; ${samples(exportTimes.save)}`,
        ok: saving <= 400,
      },
      {
        name: 'Export tap → the table shared (or downloaded where the browser cannot share), save dialog cancelled (median of 3)',
        budget: '≤ 400 ms',
        measured: ms(sharing),
        baseline: `save dialog answering at once ${ms(saving)}; ${samples(exportTimes.share)}`,
        ok: sharing <= 400,
      },
      {
        name: `CSV bytes of ${RECEIPTS * ITEMS} items built in Node (median of 5)`,
        budget: '≤ 500 ms',
        measured: `${ms(csv)} for ${(csvBytes / 1048576).toFixed(1)} MB`,
        baseline: samples(csvTimes),
        ok: csv <= 500,
      },
      {
        name: 'Receipt cards mounted when the report first shows',
        budget: '≤ 50 of 5000',
        measured: String(cards),
        ok: cards <= 50,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
