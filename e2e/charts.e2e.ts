/*
 * Checks the spending charts, budgets and price growth on the outcome tab, then the budget
 * warnings that new purchases cause. The chart tests go through openOutcome, which freezes the
 * clock and seeds data built for that same moment, so the expected sums are exact. Charts are
 * canvases without elements to click, so taps are computed from the plot area, and figures are
 * read from labels and lists beside them. The warning test runs on the real clock and reads the
 * notification plugin's pending list.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, freshApp, readPrefs, seedPrefs, tab, test, type SeedValue } from './fixtures';
import { historyReceipts, sampleData } from './seedData';

// The clock stands at 20 January 2025, midday in Moscow (the tests' time zone).
const NOW = '2025-01-20T12:00:00+03:00';

/** Sample data of this month, two years of history before it and a budget of every kind. */
async function openOutcome(page: Page, extra: Record<string, SeedValue> = {}): Promise<void> {
  // Has to come before the app starts. It freezes the date but lets timers run, so delays in the
  // app still end.
  await page.clock.setFixedTime(new Date(NOW));
  const now = new Date(NOW);
  // Built for the frozen day; by default the receipts could fall outside January 2025.
  const sample = sampleData(now);
  const receipts = sample['receipts_v1'];
  // The two years of history are joined with the sample's own receipts, which would otherwise be
  // replaced. extra comes last, so a test can override any value.
  await seedPrefs(page, {
    ...sample,
    receipts_v1: { t: 'l', v: [...historyReceipts(now), ...(receipts?.t === 'l' ? receipts.v : [])] },
    month_budgets: { t: 's', v: '{"всего":5000.0,"маркеры":{"кофе":200.0},"категории":{"Техника":3000.0}}' },
    ...extra,
  });
  await freshApp(page);
  await tab(page, 1).click();
  await expect(page.getByTestId('month-title')).toHaveText('Январь 2025');
  // Everything above the charts is in, so that nothing moves them while they are tapped.
  await expect(page.getByTestId('budget-card')).toBeVisible();
  await expect(page.getByTestId('category-chart').locator('canvas')).toBeVisible();
  await expect(page.getByTestId('year-chart').locator('canvas')).toBeVisible();
}

/** Taps the chart at the column with the given index, near the foot of the bars. */
async function tapColumn(chart: Locator, index: number, columns: number, pad: number): Promise<void> {
  // In the middle of the screen, clear of the tab bar.
  await chart.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  // uPlot's layer over the plot area, without the axes, so its box maps straight onto the x scale.
  const over = chart.locator('.u-over');
  const box = await over.boundingBox();
  if (box === null) throw new Error('the chart has no plot area');
  // The scale runs from −pad to columns − 1 + pad. Column 3 of 4 with a pad of 0.6 lies at 3.6 /
  // 4.2, about 86 % of the width; column 9 of 12 at 9.6 / 12.2, about 79 %.
  const x = box.x + ((index + pad) / (columns - 1 + 2 * pad)) * box.width;
  // 4 px above the foot hits even a very low bar. The mouse works in viewport coordinates and does
  // not scroll, so the box has to be read after the scrolling above.
  await chart.page().mouse.click(x, box.y + box.height - 4);
}

test('the month by category, the year and the budgets are drawn with their figures as text', async ({
  page,
}) => {
  await openOutcome(page);
  const categories = page.getByTestId('category-chart');
  await expect(categories).toHaveAttribute('role', 'img');
  // Largest first. The four sums add up to 3948.90, the month's total used by the year chart and
  // the budget below.
  await expect(categories).toHaveAttribute(
    'aria-label',
    'Диаграмма трат по категориям за месяц: Техника — 3490.00 ₽; Кофе — 250.00 ₽; Вода — 119.00 ₽; Продукты — 89.90 ₽.',
  );
  await expect(categories.locator('canvas')).toBeVisible();
  // Given an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(page.getByTestId('category-row')).toHaveText([
    'Техника3490.00 ₽',
    'Кофе250.00 ₽',
    'Вода119.00 ₽',
    'Продукты89.90 ₽',
  ]);

  const year = page.getByTestId('year-chart');
  await expect(year.locator('canvas')).toBeVisible();
  const label = (await year.getAttribute('aria-label')) ?? '';
  // The earlier months come from generated history, so only the form of their sums is checked.
  expect(label).toMatch(/^Диаграмма трат за последние 12 месяцев: Февраль 2024 — \d+ ₽; /);
  expect(label).toContain('; Январь 2025 — 3949 ₽. Текущий месяц ещё не закончился.');
  await expect(page.getByTestId('year-month')).toHaveCount(12);
  // The list runs from the newest month down, while the chart and its label start with the oldest.
  await expect(page.getByTestId('year-month').first()).toHaveText('Январь 2025 (ещё не закончился)3949 ₽');

  // Total 3948.90 of 5000 (79 %), coffee 250 of 200 (125 %), Техника 3490 of 3000 (116 %).
  const budgets = page.getByTestId('budget-bar');
  await expect(budgets).toHaveCount(3);
  await expect(budgets.nth(0)).toHaveAttribute('data-level', 'ok');
  await expect(budgets.nth(0)).toContainText('3949 ₽ из 5000 ₽ (79 %)');
  // 12 days from the 20th to the 31st, both counted: 1051 ₽ ÷ 12.
  await expect(budgets.nth(0)).toContainText('Осталось 1051 ₽ — по 88 ₽ в день до конца месяца.');
  await expect(budgets.nth(1)).toHaveAttribute('data-level', 'red');
  await expect(budgets.nth(1)).toContainText('кофе');
  await expect(budgets.nth(2)).toHaveAttribute('data-level', 'red');
  await expect(budgets.nth(2)).toContainText('Бюджет исчерпан.');

  const inflation = page.getByTestId('inflation-figure');
  // Only the form is fixed, as the value follows from the generated history: a plus, one digit
  // after the comma and a no-break space before the percent sign.
  await expect(inflation).toHaveText(/^\+\d+,\d\u00a0% за год$/);
  await expect(page.getByTestId('inflation-mover').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/charts-outcome.png', fullPage: false });
  for (const id of ['budget-card', 'category-chart', 'year-chart', 'inflation-card']) {
    await page.getByTestId(id).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `test-results/look-${id}.png` });
  }
});

test('a tap on a category shows the feed filtered to it; a tap on a month steps the report', async ({
  page,
}) => {
  await openOutcome(page);
  // The fourth bar is «Продукты»: one receipt this month holds an item of it.
  await tapColumn(page.getByTestId('category-chart'), 3, 4, 0.6);
  const filter = page.getByTestId('feed-filter');
  // 97 and not 1: the filter covers the whole history, not just the month on the chart.
  await expect(filter).toHaveText('Категория «Продукты»: чеков 97');
  await expect(filter).toBeInViewport();
  const cards = page.getByTestId('receipt-card');
  await expect(cards.first()).toContainText('Молоко 3,2 %');
  await page.screenshot({ path: 'test-results/charts-filtered.png' });
  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(filter).toHaveCount(0);
  // A row of the legend does the same.
  await page.getByRole('button', { name: 'Показать чеки категории «Техника»' }).click();
  await expect(filter).toHaveText('Категория «Техника»: чеков 1');
  await expect(cards).toHaveCount(1);

  // The tenth of the twelve bars is November 2024.
  await tapColumn(page.getByTestId('year-chart'), 9, 12, 0.6);
  await expect(page.getByTestId('month-title')).toHaveText('Ноябрь 2024');
  // The list starts at January 2025, so November 2024 is its third row, index 2.
  await expect(page.getByTestId('year-month').nth(2)).toHaveAttribute('aria-current', 'true');
});

test('on a 360 px screen with large text and in the day look nothing of the charts is cut', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // The large font scale of the phone, as the accessibility checks set it.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 23 } });
  // Loads the app, so the viewport and font size are set before it and hold from the first layout.
  await openOutcome(page, { app_dark: { t: 'b', v: false } });
  await expect(page.getByTestId('inflation-figure')).toBeVisible();
  for (const id of ['category-chart', 'year-chart', 'budget-card', 'inflation-card']) {
    const el = page.getByTestId(id);
    await el.scrollIntoViewIfNeeded();
    const box = await el.boundingBox();
    expect(box, id).not.toBeNull();
    // The right edge in viewport pixels must not pass the screen's width. The id given to expect
    // names the card in a failure message.
    expect((box?.x ?? 0) + (box?.width ?? 0), id).toBeLessThanOrEqual(360);
    // Nothing inside runs past its own box.
    const overflow = await el.evaluate((node) =>
      [...node.querySelectorAll('*')].some(
        (c) => c.scrollWidth > c.clientWidth + 1 && c.tagName !== 'CANVAS',
      ),
    );
    expect(overflow, id).toBe(false);
  }
  await page.getByTestId('category-chart').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/charts-360-day.png' });
});

/** The pending list of the notification plugin's browser implementation. */
async function pendingBudgetAlerts(page: Page): Promise<{ id: number; body: string; at: string }[]> {
  // The function runs inside the page and cannot reach this module's values. Its types are
  // declared within it and vanish when compiled.
  return page.evaluate(async () => {
    type Pending = { id: number; body: string; schedule?: { at?: Date } };
    const w = window as unknown as {
      Capacitor?: {
        Plugins?: { LocalNotifications?: { getPending(): Promise<{ notifications: Pending[] }> } };
      };
    };
    const plugin = w.Capacitor?.Plugins?.LocalNotifications;
    if (!plugin) throw new Error('the notification plugin is not reachable');
    const { notifications } = await plugin.getPending();
    // Keeps ids 3000 to 3199, the range checked for budget warnings, so other planned
    // notifications do not disturb the counts. The date becomes text for a plain comparison.
    return notifications
      .filter((n) => n.id >= 3000 && n.id < 3200)
      .map((n) => ({ id: n.id, body: n.body, at: n.schedule?.at?.toISOString() ?? '' }));
  });
}

/**
 * Enters one coffee by hand. It must start on the input tab and ends there, so calls can follow
 * one another: the dialog is closed first, then two steps back leave the entry page and the photo
 * page.
 */
async function spend(page: Page, amount: string): Promise<void> {
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  const first = page.getByTestId('manual-item').first();
  await first.getByRole('textbox', { name: 'Что куплено' }).fill('Кофе с собой');
  await first.getByRole('textbox', { name: '₽' }).fill(amount);
  await first.getByRole('button', { name: 'кофе' }).click();
  await page.getByRole('button', { name: 'Записать трату' }).click();
  await page.getByRole('dialog', { name: 'Покупка учтена' }).getByRole('button', { name: 'Понятно' }).click();
  await page.goBack();
  await page.goBack();
}

test('the budget warning is planned once when a receipt passes 80 %, and not again', async ({ page }) => {
  // Today where the app runs (the tests' time zone), which may be another day than the test runner's.
  const today = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Europe/Moscow' }).format(new Date());
  // The Swedish format writes dates as yyyy-mm-dd, so the first seven characters are the month, as
  // in 2025-01.
  const month = today.slice(0, 7);
  // Starts at 700 of 1000, below the first threshold. Both backup marks are fresh so that no
  // reminder dialog gets in the way.
  await seedPrefs(page, {
    receipts_v1: {
      t: 'l',
      v: [
        JSON.stringify({
          shop: 'Магазин',
          date: today,
          total: 700,
          positions: [],
          sumsMatch: true,
          added: `${today}T09:00:00.000`,
        }),
      ],
    },
    month_budgets: { t: 's', v: '{"всего":1000.0}' },
    auto_backup_at: { t: 'i', v: Date.now() },
    backup_remind_at: { t: 'i', v: Date.now() },
  });
  await freshApp(page);
  // 700 + 150 = 850, or 85 %: past 80 % but short of 100 %.
  await spend(page, '150');
  // Polled, because the warning may be planned a little after the purchase is stored.
  await expect.poll(() => pendingBudgetAlerts(page)).toHaveLength(1);
  const [first] = await pendingBudgetAlerts(page);
  expect(first).toMatchObject({
    id: 3000,
    body: 'Все траты: потрачено больше 80 % бюджета — 850 ₽ из 1000 ₽.',
  });

  // 870 is 87 %, still between the thresholds, so this must plan nothing.
  await spend(page, '20');
  // The next warning, past 100 %, shows that the receipt before it was checked too.
  await spend(page, '200');
  // 870 + 200 = 1070, or 107 %, passes the second threshold and adds one id.
  await expect.poll(async () => (await pendingBudgetAlerts(page)).map((n) => n.id)).toEqual([3000, 3001]);
  const after = await pendingBudgetAlerts(page);
  // Equality includes the planned time, so the first warning was not planned anew either.
  expect(after[0]).toEqual(first);
  expect(after[1]?.body).toBe('Все траты: бюджет превышен — 1070 ₽ из 1000 ₽.');
  const given = (await readPrefs(page))['budget_alerts'];
  // Each warning given is noted as month|budget|threshold, with one entry per threshold although
  // three purchases were made.
  expect(given).toEqual({ t: 'l', v: [`${month}|всего|80`, `${month}|всего|100`] });
});
