// Search over a long history: 5,000 receipts of 15 items over five years,
// the items drawn from a catalogue of 400 goods bought again and again (so
// that many queries bring a price history), at 40 shops. Measures, in
// Chromium against the built app, the first focus of the search field with
// the first query (index build included) and each keystroke of typed queries
// until the results are painted; in Node, the index build alone and the
// index's memory against the stored texts'.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Page } from '@playwright/test';
import { seedPrefs, type SeedValue } from '../../e2e/fixtures';
import { money } from '../../src/core/money';
import { Moment } from '../../src/core/moment';
import { Position, ReceiptData } from '../../src/receipts/receipt';
import { BUILD_MEASURE } from '../../src/search/liveIndex';
import { ReceiptIndex, type SearchOutcome } from '../../src/search/receiptIndex';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const RECEIPTS = 5000;
const ITEMS = 15;

const GOODS = ['Молоко', 'Кефир', 'Хлеб', 'Батон', 'Сыр', 'Яйца', 'Масло', 'Йогурт', 'Чай', 'Кофе'];
const KINDS = [
  'Домик в деревне',
  'Простоквашино',
  'Ёлкино',
  'Village',
  'Эконом',
  'Classic',
  'Био',
  'Фермерское',
];
const SIZES = ['1 л', '0,5 л', '900 г', '450 г', '10 шт', '200 г'];
const SHOPS = ['Пятёрочка', 'Магнит', 'ВкусВилл', 'Перекрёсток', 'Лента', 'Ашан', 'Дикси', 'Spar'];

/** A deterministic catalogue: 400 names like «Молоко Простоквашино 3,2% 1 л». */
const CATALOGUE = Array.from({ length: 400 }, (_, k) => {
  const good = GOODS[k % GOODS.length];
  const kind = KINDS[Math.floor(k / GOODS.length) % KINDS.length];
  const size = SIZES[Math.floor(k / (GOODS.length * KINDS.length)) % SIZES.length];
  return `${good} ${kind} ${(k % 7) + 1},${k % 10}% ${size}`;
});

function history(): ReceiptData[] {
  const now = Date.now();
  const span = 5 * 365 * 86_400_000;
  const out: ReceiptData[] = [];
  for (let i = 0; i < RECEIPTS; i++) {
    const at = Moment.fromEpochMs(now - span + Math.floor((span * i) / RECEIPTS));
    const positions: Position[] = [];
    for (let j = 0; j < ITEMS; j++) {
      const k = (i * 7 + j * 31) % CATALOGUE.length;
      const qty = k % 4 === 0 ? 0.75 : 1 + (j % 2);
      const sum = qty * (40 + (k % 200) + ((i % 50) * (k % 5)) / 10);
      positions.push(new Position({ name: CATALOGUE[k], qty, price: sum / qty, sum, category: 'Молочное' }));
    }
    const d = at.toDate();
    const date = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    out.push(
      new ReceiptData({
        shop: `${SHOPS[i % SHOPS.length]} №${i % 40}`,
        date,
        total: positions.reduce((s, p) => s + p.sum, 0),
        positions,
        sumsMatch: true,
        added: at,
      }),
    );
  }
  return out;
}

/** The summary line the app shows for an outcome, in Russian. */
function summaryOf(o: SearchOutcome): string {
  const parts = [`Найдено чеков: ${o.hits.length}`];
  if (o.itemCount > 0) parts.push(`позиций: ${o.itemCount}`);
  parts.push(`на сумму ${money(o.total)} ₽`);
  return parts.join(' · ');
}

/** Typed one key at a time: a shop, an item, an item at a shop, and one product in full (its price history). */
function typedQueries(index: ReceiptIndex): string[] {
  const product = CATALOGUE.find((name) => index.search(name).sharedName !== null);
  if (product === undefined) throw new Error('no product of the catalogue has a price history');
  return ['пятерочка', 'молоко простоквашино', 'магнит кефир', product];
}

const FIELD = `document.querySelector('input[aria-label="Поиск по магазинам и товарам"]')`;

/**
 * Puts `query` into the search field as typing does, and resolves with the time
 * until the results for it show `summary` and the next frame is painted.
 */
function typeInPage(page: Page, query: string, summary: string, focus: boolean): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const el = ${FIELD};
    const start = performance.now();
    if (${focus}) el.focus();
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(el, ${JSON.stringify(query)});
    el.dispatchEvent(new Event('input', { bubbles: true }));
    function check() {
      const box = document.querySelector('[data-testid="search-results"]');
      const line = document.querySelector('[data-testid="search-summary"]');
      if (box && box.dataset.query === ${JSON.stringify(query)} && line && line.textContent === ${JSON.stringify(summary)})
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      else requestAnimationFrame(check);
    }
    check();
  })`);
}

function seedValues(texts: string[]): Record<string, SeedValue> {
  return {
    receipts_v1: { t: 'l', v: texts },
    auto_backup_at: { t: 'i', v: Date.now() },
    backup_remind_at: { t: 'i', v: Date.now() },
  };
}

/** Heap in use after a full collection. */
function heapAfterGc(gc: () => void): number {
  for (let i = 0; i < 3; i++) gc();
  return process.memoryUsage().heapUsed;
}

/** The index's own heap against the stored texts': both measured as the growth of the heap they cause. */
function memory(texts: readonly string[]): { index: number; textsHeap: number; textsUtf8: number } {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const base = heapAfterGc(gc);
  // Copies of the texts made from their bytes, as a store read makes them, not slices of one another.
  const copies = texts.map((t) => Buffer.from(t, 'utf8').toString('utf8'));
  const withTexts = heapAfterGc(gc);
  const index = ReceiptIndex.build(copies);
  const withIndex = heapAfterGc(gc);
  const textsUtf8 = copies.reduce((s, t) => s + Buffer.byteLength(t, 'utf8'), 0);
  if (index.size !== texts.length) throw new Error('the index lost receipts');
  return { index: withIndex - withTexts, textsHeap: withTexts - base, textsUtf8 };
}

export async function run(): Promise<BenchRow[]> {
  const receipts = history();
  const texts = receipts.map((r) => r.toJsonText());
  const expected = ReceiptIndex.build(texts);
  const TYPED = typedQueries(expected);

  const buildTimes: number[] = [];
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    ReceiptIndex.build(texts);
    buildTimes.push(performance.now() - t0);
  }
  const mem = memory(texts);

  const server = await servePreview(4393);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await seedPrefs(page, seedValues(texts), server.url);

    const firstTimes: number[] = [];
    const keyTimes: number[] = [];
    const pageBuildTimes: number[] = [];
    for (let round = 0; round < 3; round++) {
      await page.goto(server.url);
      await page.locator('nav [role="tab"]').first().waitFor();
      await page.waitForLoadState('networkidle');
      await page.locator('nav [role="tab"][data-index="1"]').click();
      await page.locator('input[aria-label="Поиск по магазинам и товарам"]').waitFor();
      await page.waitForTimeout(300);
      // The first focus builds the index; the first letter is typed at once.
      const first = TYPED[round % TYPED.length].slice(0, 1);
      firstTimes.push(await typeInPage(page, first, summaryOf(expected.search(first)), true));
      pageBuildTimes.push(
        await page.evaluate(`performance.getEntriesByName(${JSON.stringify(BUILD_MEASURE)}).at(-1).duration`),
      );
      for (const query of TYPED) {
        for (let n = 1; n <= query.length; n++) {
          const typed = query.slice(0, n);
          keyTimes.push(await typeInPage(page, typed, summaryOf(expected.search(typed)), false));
          await page.waitForTimeout(20);
        }
      }
    }
    const historyShown = await page.getByTestId('price-history').count();
    await context.close();

    const build = median(buildTimes);
    const pageBuild = median(pageBuildTimes);
    const firstQuery = median(firstTimes);
    const keystroke = median(keyTimes);
    const ratio = mem.index / mem.textsUtf8;
    const samples = (xs: number[]): string => `samples ${xs.map((x) => x.toFixed(0)).join(', ')} ms`;
    const mb = (n: number): string => `${(n / 1048576).toFixed(1)} MB`;
    return [
      {
        name: `Search index built from the ${RECEIPTS} stored texts × ${ITEMS} items alone, in Node (median of 5)`,
        budget: '≤ 200 ms',
        measured: ms(build),
        baseline: samples(buildTimes),
        ok: build <= 200,
      },
      {
        name: `Search index built in the app on the first focus of the field, from the receipts the feed holds, in Chromium (median of 3)`,
        budget: '≤ 200 ms',
        measured: ms(pageBuild),
        baseline: samples(pageBuildTimes),
        ok: pageBuild <= 200,
      },
      {
        // The first letter typed at the very moment of the focus: the module's load, the build and the first results.
        name: 'First focus and first letter at once → first results painted, in Chromium (median of 3)',
        budget: '≤ 200 ms',
        measured: ms(firstQuery),
        baseline: samples(firstTimes),
        ok: firstQuery <= 200,
      },
      {
        name: `Keystroke → results painted (median of ${keyTimes.length} keystrokes over ${TYPED.length} typed queries)`,
        budget: '≤ 50 ms',
        measured: ms(keystroke),
        baseline: `slowest ${Math.max(...keyTimes).toFixed(0)} ms; price history shown for the last query: ${historyShown > 0}`,
        ok: keystroke <= 50,
      },
      {
        name: 'Search index memory ÷ stored texts (heap growth in Node after a full collection ÷ UTF-8 size)',
        budget: '≤ 2.0',
        measured: ratio.toFixed(2),
        baseline: `index ${mb(mem.index)}; texts ${mb(mem.textsUtf8)} as UTF-8, ${mb(mem.textsHeap)} on the heap`,
        ok: ratio <= 2,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
