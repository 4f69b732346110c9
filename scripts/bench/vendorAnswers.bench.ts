// Hostile and huge vendor answers, in Chromium against the built app with no
// CPU slowdown: the longest main-thread task (as the page's long-task observer
// reports it) from the moment the answer is asked for until its outcome is on
// the screen. Each case runs on a fresh page:
//  - receipt answers the reader accepts at its limits: 500 items of 3,900
//    characters (about 2 MB), a shop of 100,000 «Щ»;
//  - an HTTP 500 with a 20 MB body, to the receipt screen and to the
//    connection test (whose details show the body), and an 8 MB answer to the
//    connection test;
//  - the feed opened over a stored receipt whose shop and item name hold two
//    million characters.
// The vendor is a real https server on loopback (its host is the vendor-host
// setting), so the answer reaches the page as the network delivers it; no
// request interception stands between them.
// The baseline is the same photo flow with an ordinary three-item answer; each
// figure is the median of three fresh pages.
import { createServer, type Server } from 'node:https';
import type { Browser, Page } from '@playwright/test';
import { seedPrefs, type SeedValue } from '../../e2e/fixtures';
import { NO_BACKUP_REMINDER, pickPicture, pngOf, todayText } from '../../e2e/checkinKit';
import { TEST_SERVER_CERT_PEM, TEST_SERVER_KEY_PEM } from '../../src/vision/testing/testCerts';
import { Moment } from '../../src/core/moment';
import { Position, ReceiptData } from '../../src/receipts/receipt';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const BUDGET_MS = 200;
/** Each case runs this many times, each on a fresh page; the figure is the median. */
const RUNS = 3;

async function medianOf(measure: () => Promise<number>): Promise<number> {
  const times: number[] = [];
  for (let r = 0; r < RUNS; r++) times.push(await measure());
  return median(times);
}
const KEY: Record<string, SeedValue> = { api_key_deepseek: { t: 's', v: 'sk-bench-0123456789abcdef' } };
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
};

/** The longest task since the page started or since the last reset, as the long-task observer saw it. */
const OBSERVER = `
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

function receiptAnswer(shop: string, items: readonly { name: string; sum: number }[]): string {
  return JSON.stringify({
    shop,
    date: todayText(),
    total: items.reduce((s, i) => s + i.sum, 0),
    positions: items.map((i) => ({
      name: i.name,
      qty: 1,
      price: i.sum,
      sum: i.sum,
      category: 'Продукты',
      alcohol: false,
      tobacco: false,
      coffee: false,
      water: false,
      other: false,
    })),
  });
}

/** 500 items whose names fill the answer to about 2 MB: words, not one unbroken run. */
function widestAnswer(): string {
  const word = 'Молоко ultra 3,2% ';
  const items = Array.from({ length: 500 }, (_, i) => ({
    name: `${i} ` + word.repeat(Math.ceil(3900 / word.length)).slice(0, 3890),
    sum: 10 + (i % 50),
  }));
  return receiptAnswer('Лента', items);
}

/**
 * The vendor: a real https server on loopback (the page trusts its test
 * certificate), so that the answer reaches the page as the network delivers it.
 * It answers every request with the reply set last, the preflight included.
 */
interface Vendor {
  readonly authority: string;
  reply: { status: number; body: Buffer };
  close(): Promise<void>;
}

async function startVendor(): Promise<Vendor> {
  const server: Server = createServer({ cert: TEST_SERVER_CERT_PEM, key: TEST_SERVER_KEY_PEM });
  const state = { reply: { status: 200, body: Buffer.from('') } };
  server.on('request', (req, res) => {
    req.resume();
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
        return;
      }
      res.on('error', () => undefined);
      res.writeHead(state.reply.status, { ...CORS, 'content-type': 'application/json; charset=utf-8' });
      res.end(state.reply.body);
    });
  });
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return Object.assign(state, {
    authority: `127.0.0.1:${address.port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  });
}

let vendor: Vendor;

function answer(status: number, body: string): void {
  vendor.reply = { status, body: Buffer.from(body, 'utf8') };
}

const chat = (content: string): string =>
  JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

/** Waits until the outcome is on the screen and the page is idle again; the longest task until then. */
async function longestUntil(page: Page, shown: () => Promise<void>): Promise<number> {
  await shown();
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 500))),
      ),
  );
  return page.evaluate(() => (window as unknown as { __longest: number }).__longest);
}

async function freshPage(browser: Browser, url: string, seed: Record<string, SeedValue>): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    ignoreHTTPSErrors: true,
  });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  await page.addInitScript(OBSERVER);
  await seedPrefs(
    page,
    { ...NO_BACKUP_REMINDER, vision_host_deepseek: { t: 's', v: vendor.authority }, ...seed },
    url,
  );
  return page;
}

const reset = (page: Page): Promise<void> =>
  page.evaluate(() => {
    (window as unknown as { __longest: number }).__longest = 0;
  });

/** The photo flow with the vendor answering as given; the longest task from the pick until the outcome shows. */
async function photoFlow(browser: Browser, url: string, status: number, body: string): Promise<number> {
  answer(status, body);
  const page = await freshPage(browser, url, KEY);
  try {
    await page.goto(url);
    await page.getByRole('button', { name: /^Ввести чек/ }).click();
    const gallery = page.getByRole('button', { name: 'Выбрать снимок из галереи' });
    await gallery.waitFor();
    await page.waitForTimeout(300);
    await reset(page);
    await pickPicture(page, () => gallery.click(), pngOf(400, 600));
    return await longestUntil(page, async () => {
      await page.waitForFunction(
        () =>
          /^(Готово|Не получилось)/.test(
            document.querySelector('[data-testid="photo-status"]')?.textContent ?? '',
          ),
        undefined,
        { timeout: 120_000 },
      );
    });
  } finally {
    await page.close();
  }
}

/** The connection test with the vendor answering as given; the longest task from the tap until the status shows. */
async function connectionTest(browser: Browser, url: string, status: number, body: string): Promise<number> {
  answer(status, body);
  const page = await freshPage(browser, url, KEY);
  try {
    await page.goto(url);
    await page.locator('nav [role="tab"][data-index="4"]').click();
    const button = page.getByRole('button', { name: 'Проверить связь' });
    await button.waitFor();
    await page.waitForTimeout(300);
    await reset(page);
    await button.click();
    return await longestUntil(page, async () => {
      await page.getByText(/^(Связь есть|Связи нет)/).waitFor({ timeout: 120_000 });
      const details = page.getByRole('button', { name: 'Подробности' });
      if ((await details.count()) > 0) await details.click();
    });
  } finally {
    await page.close();
  }
}

/** The feed opened over one stored receipt with a two-million-character shop and item name. */
async function storedFeed(browser: Browser, url: string): Promise<number> {
  const long = 'Щ'.repeat(2_000_000);
  const receipt = new ReceiptData({
    shop: long,
    date: todayText(),
    total: 1,
    positions: [new Position({ name: long, sum: 1 })],
    sumsMatch: true,
    added: Moment.now(),
  });
  const page = await freshPage(browser, url, { receipts_v1: { t: 'l', v: [receipt.toJsonText()] } });
  try {
    await page.goto(url);
    await page.locator('nav [role="tab"][data-index="2"]').waitFor();
    await page.waitForTimeout(500);
    await reset(page);
    await page.locator('nav [role="tab"][data-index="1"]').click();
    return await longestUntil(page, async () => {
      await page.getByTestId('receipt-card').first().waitFor({ timeout: 120_000 });
    });
  } finally {
    await page.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const server = await servePreview(4821);
  vendor = await startVendor();
  const browser = await launchChromium();
  try {
    const url = server.url;
    const ordinary = receiptAnswer('Пятёрочка', [
      { name: 'Хлеб', sum: 60 },
      { name: 'Молоко', sum: 89.9 },
      { name: 'Латте', sum: 150 },
    ]);
    const baseline = await medianOf(() => photoFlow(browser, url, 200, chat(ordinary)));
    const widest = widestAnswer();
    const cases: [string, () => Promise<number>][] = [
      [
        `receipt answer of 500 items × 3,900 characters (${(widest.length / 1e6).toFixed(1)} M characters) read, stored and shown`,
        () => photoFlow(browser, url, 200, chat(widest)),
      ],
      [
        'receipt answer with a shop of 100,000 «Щ» read, stored and shown',
        () =>
          photoFlow(browser, url, 200, chat(receiptAnswer('Щ'.repeat(100_000), [{ name: 'Хлеб', sum: 60 }]))),
      ],
      [
        'HTTP 500 with a 20 MB body to the receipt screen',
        () => photoFlow(browser, url, 500, 'x'.repeat(20_000_000)),
      ],
      [
        'HTTP 500 with a 20 MB body to the connection test, details opened',
        () => connectionTest(browser, url, 500, 'x'.repeat(20_000_000)),
      ],
      [
        'an 8 MB answer to the connection test',
        () => connectionTest(browser, url, 200, chat('работает ' + 'Щ'.repeat(8_000_000))),
      ],
      [
        'the feed over a stored receipt with a 2,000,000-character shop and item name',
        () => storedFeed(browser, url),
      ],
    ];
    const rows: BenchRow[] = [];
    for (const [name, measure] of cases) {
      const longest = await medianOf(measure);
      rows.push({
        name: `longest main-thread task: ${name} (Chromium, no slowdown)`,
        budget: `< ${BUDGET_MS} ms`,
        measured: longest === 0 ? 'no task over 50 ms' : ms(longest),
        baseline: `an ordinary 3-item answer through the same photo flow: ${baseline === 0 ? 'no task over 50 ms' : ms(baseline)}`,
        ok: longest < BUDGET_MS,
      });
    }
    return rows;
  } finally {
    await browser.close();
    await vendor.close();
    server.stop();
  }
}
