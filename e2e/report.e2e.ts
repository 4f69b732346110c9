/*
 * Checks the report tab at a frozen date: the month card with its bars and categories, the feed of
 * receipts below it and the table export. Each test enters through openReport, which fixes the
 * clock, seeds the receipts and opens the tab, in that order. Most expected figures follow from
 * the RECEIPTS list, so changing an amount or date there means recalculating them. Months are
 * changed by arrow buttons or by touch gestures, for which there is a slow and a fast helper.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, freshApp, seedPrefs, tab, test, type SeedValue } from './fixtures';

// The clock stands at 20 January 2025, midday in Moscow (the tests' time zone).
const NOW = '2025-01-20T12:00:00+03:00';

/**
 * Omitted fields fall back in receiptText: the category to 'Прочее' and the flags to false.
 */
interface Item {
  name: string;
  sum: number;
  category?: string;
  alcohol?: boolean;
  coffee?: boolean;
}

/**
 * The caller states whether the sums match; nothing is calculated here. Лавка therefore passes
 * false by hand, as its item of 420.50 falls short of the total of 500.
 */
const receiptText = (
  shop: string,
  date: string,
  total: number,
  added: string,
  items: Item[],
  match = true,
): string =>
  JSON.stringify({
    shop,
    date,
    total,
    positions: items.map((i) => ({
      name: i.name,
      qty: 1,
      price: i.sum,
      sum: i.sum,
      category: i.category ?? 'Прочее',
      alcohol: i.alcohol ?? false,
      tobacco: false,
      coffee: i.coffee ?? false,
      water: false,
      other: false,
    })),
    sumsMatch: match,
    added,
  });

// Stored oldest first, as the store appends them.
const RECEIPTS = [
  receiptText('Кофейня', '2024-12-30', 150, '2025-01-02T10:00:00.000', [
    { name: 'Латте', sum: 150, category: 'Кофе', coffee: true },
  ]),
  receiptText('Ромашка', '2025-01-14', 350, '2025-01-14T19:05:00.000', [
    { name: 'Кефир', sum: 89.9, category: 'Молочное' },
    { name: 'Пиво', sum: 260.1, category: 'Алкоголь', alcohol: true },
  ]),
  receiptText(
    'Лавка',
    'вчера',
    500,
    '2025-01-18T09:30:00.000',
    [{ name: 'Сыр', sum: 420.5, category: 'Молочное' }],
    false,
  ),
  receiptText('Рынок', '2024-11-05', 99, '2025-01-19T08:00:00.000', [
    { name: 'Яблоки', sum: 99, category: 'Фрукты' },
  ]),
];

/**
 * Passing receipts replaces the default list, and extra can override any seeded key because it is
 * spread last.
 */
async function openReport(
  page: Page,
  extra: Record<string, SeedValue> = {},
  receipts = RECEIPTS,
): Promise<void> {
  // The date stands still but timers keep running, so waits in the page still end. It is set
  // before the app starts, so the first month shown is already January 2025.
  await page.clock.setFixedTime(new Date(NOW));
  // The daily copy and the reminder to save one have just happened, so that nothing covers the tab.
  const now = { t: 'i', v: Date.parse(NOW) } as const;
  await seedPrefs(page, {
    receipts_v1: { t: 'l', v: receipts },
    auto_backup_at: now,
    backup_remind_at: now,
    ...extra,
  });
  await freshApp(page);
  await tab(page, 1).click();
  await expect(page.getByTestId('month-title')).toBeVisible();
}

/** A one-finger horizontal swipe across the screen, dispatched as real touch events. */
async function swipe(page: Page, dx: number, steps: number, stepMs: number): Promise<void> {
  // Raw touch input goes through the Chrome DevTools Protocol, so this helper needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const y = 420;
  // The start lies near the side the finger moves away from, leaving room for the distance: 60 to
  // 300 for +240, 330 to 90 for -240.
  const x0 = dx > 0 ? 60 : 330;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    await page.waitForTimeout(stepMs);
    // Positions are spaced evenly, and the last step lands exactly on x0 + dx.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / steps, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A fling: the same touches dispatched inside the page, a few milliseconds
 * apart by the page's own clock, so that no delay of the test's connection to
 * the browser on a busy machine can make it look slow.
 */
async function fastSwipe(page: Page, dx: number): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so dx is handed over as
  // an argument.
  await page.evaluate((dx) => {
    const y = 420;
    const x0 = dx > 0 ? 60 : 330;
    const target = document.elementFromPoint(x0, y) ?? document.body;
    // The same identifier throughout makes the events one moving finger.
    const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
    // Bubbling lets listeners on elements above the target receive the events.
    const send = (type: string, touches: Touch[]) =>
      target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: touches, bubbles: true }));
    const pause = () => {
      // A busy wait keeps the gesture in one uninterrupted run: six pauses of 4 ms, so 240 px take
      // roughly 24 ms.
      const until = performance.now() + 4;
      while (performance.now() < until) {
        // A fling lasts a few milliseconds.
      }
    };
    send('touchstart', [touch(x0)]);
    for (let i = 1; i <= 6; i++) {
      pause();
      send('touchmove', [touch(x0 + (dx * i) / 6)]);
    }
    // No touches are sent with the end, so the final position is that of the last move.
    send('touchend', []);
  }, dx);
}
/**
 * Thirty steps with 60 ms pauses take at least 1.8 s, so 240 px pass at no more than about 133 px
 * per second, too slow to count as a fling.
 */
const slowSwipe = (page: Page, dx: number) => swipe(page, dx, 30, 60);

const title = (page: Page) => page.getByTestId('month-title');
const range = (page: Page) => page.getByTestId('month-range');
const bars = (page: Page) => page.getByTestId('marker-bar');

test('the current month: figures, bars, categories, mismatch card and sentence', async ({ page }) => {
  await openReport(page);
  await expect(page.getByRole('heading', { name: 'Исход', level: 1 })).toBeVisible();
  await expect(title(page)).toHaveText('Январь 2025');
  await expect(range(page)).toHaveText('Весь месяц · с 1 по 31 января');
  await expect(page.getByText('свайп вправо-влево — другой месяц')).toBeVisible();
  // January is Ромашка's 350 plus Лавка's 500. Лавка's date 'вчера' cannot be read as a date, so
  // the day it was added decides; Рынок was added in January but is dated November and stays out.
  await expect(page.getByText('850.00 ₽', { exact: true })).toBeVisible();
  await expect(page.getByText('Это текущий месяц — он ещё не закончился.')).toBeVisible();
  // The list fixes both the number and the order of the bars. Alcohol is 260.10 of 850, or 30.6%,
  // shown as 31%. In the category rows below, dairy is 89.90 + 420.50 = 510.40, and the 79.50
  // without items is Лавка's 500 - 420.50.
  await expect(bars(page)).toHaveText([
    'алко · за месяц260 ₽  (31%)',
    'табак · за месяц0 ₽  (0%)',
    'кофе · за месяц0 ₽  (0%)',
    'вода · за месяц0 ₽  (0%)',
    'иное · за месяц0 ₽  (0%)',
  ]);
  // The rows add up to the month: what the receipts' items leave out has a row of its own.
  await expect(page.getByTestId('category-row')).toHaveText([
    'Молочное510.40 ₽',
    'Алко260.10 ₽',
    'Без разбивки по покупкам79.50 ₽',
  ]);
  await expect(page.getByText('Чеков с расхождением суммы: 1. Они в «Ленте» ниже.')).toBeVisible();
  // Markers with nothing spent are left out of the sentence, though their bars are still shown.
  await expect(page.getByTestId('month-sentence')).toHaveText('За месяц: алко — 260 ₽. Всего трат: 850 ₽.');
  const next = page.getByRole('button', { name: 'следующий месяц' });
  await expect(next).toBeDisabled();
  await expect(next).toHaveCSS('color', 'rgb(42, 56, 48)');
  await page.screenshot({ path: 'test-results/report-current-month.png', fullPage: true });
});

test('arrows and swipes step through months; the current month is the latest', async ({ page }) => {
  await openReport(page);
  // A swipe to the left asks for a later month, which does not exist here. The title would pass
  // even before a late change, but the next swipe confirms it: from February it would lead to
  // January, not December.
  await fastSwipe(page, -240);
  await expect(title(page)).toHaveText('Январь 2025');

  await fastSwipe(page, 240);
  await expect(title(page)).toHaveText('Декабрь 2024');
  await expect(range(page)).toHaveText('Весь месяц · с 1 по 31 декабря');
  await expect(page.getByText('Это текущий месяц — он ещё не закончился.')).toHaveCount(0);
  // The coffee was added on 2 January but is dated 30 December, and the receipt's own date wins.
  await expect(page.getByTestId('month-sentence')).toHaveText('За месяц: кофе — 150 ₽. Всего трат: 150 ₽.');
  await expect(page.getByRole('button', { name: 'следующий месяц' })).toBeEnabled();

  // A slow drag over the same distance must not turn the month.
  await slowSwipe(page, 240);
  await expect(title(page)).toHaveText('Декабрь 2024');

  await page.getByRole('button', { name: 'предыдущий месяц' }).click();
  await expect(title(page)).toHaveText('Ноябрь 2024');
  await expect(range(page)).toHaveText('Весь месяц · с 1 по 30 ноября');

  await fastSwipe(page, -240);
  await expect(title(page)).toHaveText('Декабрь 2024');
  await page.getByRole('button', { name: 'следующий месяц' }).click();
  await expect(title(page)).toHaveText('Январь 2025');
  await expect(page.getByRole('button', { name: 'следующий месяц' })).toBeDisabled();
});

test('an empty month shows zeros, the empty category line and the no-receipts sentence', async ({ page }) => {
  await openReport(page);
  const prev = page.getByRole('button', { name: 'предыдущий месяц' });
  // Three steps back from January reach October, a month before the earliest receipt.
  for (let i = 0; i < 3; i++) await prev.click();
  await expect(title(page)).toHaveText('Октябрь 2024');
  await expect(page.getByText('0.00 ₽', { exact: true })).toBeVisible();
  // With a month total of zero the share must still read 0% and not come out as a failed division.
  await expect(bars(page).filter({ hasText: '0 ₽  (0%)' })).toHaveCount(5);
  await expect(page.getByText('За этот период чеков нет.')).toBeVisible();
  await expect(page.getByTestId('month-sentence')).toHaveText('За это время чеков нет — и это тоже факт.');
  // The mismatch card counts every month.
  await expect(page.getByText('Чеков с расхождением суммы: 1. Они в «Ленте» ниже.')).toBeVisible();
});

test('the month card in English', async ({ page }) => {
  // The language is seeded as a stored setting, so the app starts in English without a visit to
  // the settings.
  await openReport(page, { app_lang: { t: 's', v: 'en' } });
  await expect(title(page)).toHaveText('January 2025');
  await expect(range(page)).toHaveText('Whole month · 1–31 January');
  await expect(page.getByText('swipe left or right for another month')).toBeVisible();
  await expect(page.getByRole('button', { name: 'next month' })).toBeDisabled();
  await page.getByRole('button', { name: 'previous month' }).click();
  await expect(title(page)).toHaveText('December 2024');
});

test('the feed lists receipts newest added first and shows the mismatch', async ({ page }) => {
  await openReport(page);
  const cards = page.getByTestId('receipt-card');
  // This waits for the cards to appear; evaluateAll below reads them once and does not retry.
  await expect(cards).toHaveCount(4);
  const shops = await cards.evaluateAll((els) => els.map((e) => e.querySelector('p')?.textContent));
  // The order follows the time of adding, not the purchase date: Рынок, dated November, comes
  // first because it was added last.
  expect(shops).toEqual(['Рынок', 'Лавка', 'Ромашка', 'Кофейня']);
  await expect(cards.nth(1)).toHaveCSS('border-color', 'rgb(224, 108, 90)');
  await expect(cards.nth(1)).toContainText(
    'Внимание: сумма позиций 420.50 ₽, а итог 500.00 ₽ — проверьте чек.',
  );
  await cards.nth(2).scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/report-feed.png' });
});

test('no receipts: an empty feed card and no export button', async ({ page }) => {
  // The empty list has to be passed explicitly, since leaving it out would bring in RECEIPTS.
  await openReport(page, {}, []);
  await expect(page.getByText('Чеков пока нет')).toBeVisible();
  await expect(page.getByText('В «Входе» нажмите «Ввести чек» — и он появится здесь.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Экспорт в таблицу' })).toHaveCount(0);
  await expect(page.getByText('За этот период чеков нет.')).toBeVisible();
});

test('export: a cancelled save dialog leads to the share route and the ready message', async ({ page }) => {
  // An init script runs before the page's own scripts, so it has to be registered before
  // openReport loads the app.
  await page.addInitScript(() => {
    const w = window as unknown as { showSaveFilePicker: unknown; __asked: string[] };
    w.__asked = [];
    w.showSaveFilePicker = async (options: { suggestedName: string }) => {
      // The suggested name is noted before the rejection, so the test can tell that the dialog was
      // tried first, and once.
      w.__asked.push(options.suggestedName);
      throw new DOMException('The user aborted a request.', 'AbortError');
    };
  });
  await openReport(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Экспорт в таблицу' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tallvo-checks-2025-01-20.csv');
  expect(await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked)).toEqual([
    'tallvo-checks-2025-01-20.csv',
  ]);
  const bytes = await readFile(await file.path());
  // The file must begin with the UTF-8 byte order mark, which is then cut off before the lines are
  // compared.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const lines = bytes.subarray(3).toString('utf8').split('\n');
  // Лавка's unreadable date is replaced by the day it was added, 18.01.2025, and the later date
  // comes first. The marker column stays empty for unmarked items, and the total is the receipt's,
  // not the row's.
  expect(lines.slice(0, 3)).toEqual([
    'Дата;Магазин;Товар;Категория;Метка;Количество;Цена;Сумма;Итог чека',
    '18.01.2025;Лавка;Сыр;Молочное;;1;420,50;420,50;500,00',
    '14.01.2025;Ромашка;Кефир;Молочное;;1;89,90;89,90;350,00',
  ]);
  await expect(page.getByText(/^Таблица скачана: tallvo-checks-2025-01-20\.csv$/)).toBeVisible();
});
