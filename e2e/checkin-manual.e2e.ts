/*
 * Tests entering a purchase by hand, without a receipt: what is stored, which dialog follows, how
 * rows are removed and how the day is chosen. Each test goes through openManualEntry, which starts
 * the app, so settings have to be seeded before it. Results are checked both on screen and in the
 * stored receipt list, read back as raw JSON strings.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, freshApp, seedPrefs, test } from './fixtures';
import { storedList, todayText } from './checkinKit';

/**
 * Finds the rows anew at each use, so an index such as nth(1) follows rows being added or removed.
 */
const items = (page: Page) => page.getByTestId('manual-item');
const nameField = (item: Locator) => item.getByRole('textbox', { name: 'Что куплено' });
const amountField = (item: Locator) => item.getByRole('textbox', { name: '₽' });

/**
 * Returns only once the entry page's heading is visible, so tests can type into the first row at
 * once.
 */
async function openManualEntry(page: Page): Promise<void> {
  await freshApp(page);
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  await expect(page.getByRole('heading', { name: 'Ввести вручную' })).toBeVisible();
}

const dd = (n: number) => String(n).padStart(2, '0');

test('a coffee to go is stored as typed, the problem dialog follows, and the panel shows it back home', async ({
  page,
}) => {
  await openManualEntry(page);
  const first = items(page).first();
  await nameField(first).fill('Кофе с собой');
  await amountField(first).fill('250');
  await first.getByRole('button', { name: 'кофе' }).click();
  await page.getByRole('button', { name: 'Записать трату' }).click();

  const signal = page.getByRole('dialog', { name: 'Покупка учтена' });
  await expect(signal).toContainText('кофе: 250 ₽');
  // Read while the dialog is still open: the purchase is stored without waiting for it to be
  // confirmed.
  const stored = await storedList(page, 'receipts_v1');
  expect(stored).toHaveLength(1);
  const receipt = JSON.parse(stored[0]) as Record<string, unknown>;
  expect(receipt).toMatchObject({ shop: 'Вне магазина', date: todayText(), total: 250, sumsMatch: true });
  // Compared as raw text because parsing would lose the difference between 1.0 and 1. It fixes the
  // order of the keys too, and shows that the pressed button set both the category and the coffee
  // flag.
  expect(stored[0]).toContain(
    '"positions":[{"name":"Кофе с собой","qty":1.0,"price":250.0,"sum":250.0,"category":"Кофе","alcohol":false,"tobacco":false,"coffee":true,"water":false,"other":false}]',
  );
  await signal.getByRole('button', { name: 'Понятно' }).click();
  await expect(page.getByTestId('manual-status')).toHaveText('Записано: 1 поз. на 250.00 ₽.');
  // The form is empty again after saving, so the same purchase is not recorded twice by a second
  // press.
  await expect(nameField(items(page).first())).toHaveValue('');
  await page.screenshot({ path: 'test-results/checkin-manual-saved.png' });

  // Back through both pages: the check-in tab's panel has the coffee at once.
  await page.goBack();
  await page.goBack();
  const panel = page.getByTestId('problem-panel');
  // The sign is a true minus (U+2212), not a hyphen; a hyphen here would not match.
  await expect(panel.locator('[data-row="balance"]')).toContainText('−250 ₽');
  await panel.getByRole('button', { name: 'кофе' }).click();
  await expect(panel.getByTestId('problem-sentence')).toHaveText('За «кофе»: 250 ₽ за этот период.');
});

test('only empty rows ask for a purchase and store nothing', async ({ page }) => {
  await openManualEntry(page);
  await page.getByRole('button', { name: 'ещё позиция' }).click();
  // The second row has an amount of 0 and no name, the first is untouched, so neither counts as a
  // purchase.
  await amountField(items(page).nth(1)).fill('0');
  await page.getByRole('button', { name: 'Записать трату' }).click();
  await expect(page.getByTestId('manual-status')).toHaveText('Впишите хотя бы одну покупку.');
  expect(await storedList(page, 'receipts_v1')).toEqual([]);
});

test('removing the first of two rows keeps the second row on screen with its values', async ({ page }) => {
  await openManualEntry(page);
  await page.getByRole('button', { name: 'ещё позиция' }).click();
  await nameField(items(page).nth(0)).fill('Хлеб');
  await amountField(items(page).nth(0)).fill('45');
  await nameField(items(page).nth(1)).fill('Молоко');
  await amountField(items(page).nth(1)).fill('89,90');
  // Marks only the second row, so that its button state can be followed through the removal as
  // well.
  await items(page).nth(1).getByRole('button', { name: 'вода' }).click();
  // Were the rows told apart by position, the remaining one could take over the first row's text
  // or marker. Name, amount and marker are therefore all checked afterwards.
  await items(page).nth(0).getByRole('button', { name: 'Убрать' }).click();
  await expect(items(page)).toHaveCount(1);
  await expect(nameField(items(page).first())).toHaveValue('Молоко');
  // The amount stays as typed, with its comma, and is not rewritten as a number.
  await expect(amountField(items(page).first())).toHaveValue('89,90');
  await expect(items(page).first().getByRole('button', { name: 'вода' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});

test('the date picker offers no day after today, and a chosen day becomes the purchase date', async ({
  page,
}) => {
  await openManualEntry(page);
  const now = new Date();
  await expect(page.getByTestId('manual-date')).toContainText(
    `Дата: ${dd(now.getDate())}.${dd(now.getMonth() + 1)}.${now.getFullYear()}`,
  );
  await page.getByTestId('manual-date').click();
  const picker = page.getByRole('dialog');
  await expect(picker).toBeVisible();
  // The next month cannot be opened, and the days after today are disabled.
  await expect(picker.getByRole('button', { name: /next|следующ/i })).toBeDisabled();
  // Day 0 of the next month is the last day of this one: new Date(2025, 2, 0) is 28 February 2025.
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // On the last day of a month there is no later day in it to find disabled.
  if (now.getDate() < lastDay) {
    await expect(
      picker
        .locator('td[data-disabled="true"]')
        .filter({ hasText: String(lastDay) })
        .last(),
    ).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/checkin-day-picker.png' });
  // The first day of the month is always selectable.
  await picker.locator('td:not([data-outside]) button').filter({ hasText: /^1$/ }).first().click();
  await expect(picker).toBeHidden();
  const first = `01.${dd(now.getMonth() + 1)}.${now.getFullYear()}`;
  await expect(page.getByTestId('manual-date')).toContainText(`Дата: ${first}`);
  await nameField(items(page).first()).fill('Такси');
  await amountField(items(page).first()).fill('400');
  await page.getByRole('button', { name: 'Записать трату' }).click();
  // No marker was pressed for the taxi, and the dialog that follows is the one for the savings,
  // not the one seen after the coffee.
  await expect(page.getByRole('dialog', { name: 'Добавить в копилку' })).toBeVisible();
  const stored = JSON.parse((await storedList(page, 'receipts_v1'))[0]) as { date: string; added: string };
  expect(stored.date).toBe(`${now.getFullYear()}-${dd(now.getMonth() + 1)}-01`);
  // The time stamp takes the chosen day as well, not the day of typing, with its seconds and
  // milliseconds at zero.
  expect(stored.added.startsWith(stored.date + 'T')).toBe(true);
  expect(stored.added.endsWith(':00.000')).toBe(true);
});

test('under the day look the date picker keeps its dark scheme', async ({ page }) => {
  // Seeded before openManualEntry, since the app is started there.
  await seedPrefs(page, { app_dark: { t: 'b', v: false } });
  await openManualEntry(page);
  await page.getByTestId('manual-date').click();
  const paper = page.locator('.MuiDialog-paper');
  await expect(paper).toHaveCSS('background-color', 'rgb(26, 35, 29)');
  await expect(paper.locator('td:not([data-disabled]) button').first()).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
  // The computed style is compared, which browsers report as rgb() whatever notation the style
  // sheet uses.
  await expect(paper.locator('td[data-selected="true"] button')).toHaveCSS(
    'background-color',
    'rgb(62, 124, 67)',
  );
  await page.getByRole('button', { name: 'Отмена' }).click();
  await expect(paper).toBeHidden();
  // Cancelling leaves the date at today.
  await expect(page.getByTestId('manual-date')).toContainText(
    `Дата: ${dd(new Date().getDate())}.${dd(new Date().getMonth() + 1)}.${new Date().getFullYear()}`,
  );
});
