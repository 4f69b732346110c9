/*
 * Sends the app a model reply made up in the test, either broken off in the middle or holding no
 * receipt, and checks the messages on screen together with the receipts left in storage. Each test
 * goes through readPicture, which seeds the preferences, puts a stub on the vendor's address,
 * starts the app and picks a generated picture. From there the test reads the status line, then
 * the notice, card or stored list. CUT_OFF serves both the Russian and the English case, so its
 * figures and the expected sums must change together.
 */
import type { Page, Route } from '@playwright/test';
import { expect, freshApp, seedPrefs, test } from './fixtures';
import {
  DEEPSEEK,
  NO_BACKUP_REMINDER,
  WITH_KEY,
  pickPicture,
  pngOf,
  storedList,
  todayText,
} from './checkinKit';

const status = (page: Page) => page.getByTestId('photo-status');

/** A chat-completions reply whose content is the given text, finished as given. */
async function answerWith(route: Route, content: string, finish: 'stop' | 'length'): Promise<void> {
  // The allow-origin header lets the page read a reply to a cross-origin request; without it the
  // browser would report a network failure instead of the answer.
  await route.fulfill({
    status: 200,
    headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
    body: JSON.stringify({ choices: [{ message: { role: 'assistant', content }, finish_reason: finish }] }),
  });
}

/**
 * Its button patterns accept both Russian and English names, so the language may be seeded before
 * the call.
 */
async function readPicture(page: Page, content: string, finish: 'stop' | 'length'): Promise<void> {
  // The order matters: the preferences must be in place before the app reads them at its start,
  // and the stub must be registered before any request could go out.
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  await page.route(DEEPSEEK, (route) => answerWith(route, content, finish));
  await freshApp(page);
  await page.getByRole('button', { name: /^(Ввести чек|Add receipt)/ }).click();
  await pickPicture(
    page,
    () =>
      page
        .getByRole('button', { name: /^(Выбрать снимок из галереи|Pick a picture from the gallery)$/ })
        .click(),
    pngOf(400, 600),
  );
}

// The model's answer stops inside the third item, at the vendor's token limit.
const CUT_OFF =
  '```json\n{\n  "shop": "Перекрёсток",\n  "date": "' +
  todayText() +
  '",\n  "total": 512.4,\n  "positions": [\n' +
  '    {"name": "Хлеб", "qty": 1, "price": 62.5, "sum": 62.5, "category": "Хлеб"},\n' +
  '    {"name": "Сыр", "qty": 1, "price": 299.9, "sum": 299.9, "category": "Молочное"},\n' +
  '    {"name": "Яблоки", "qty": 1.2, "price": 125, "su';

// The third item breaks off inside its "su" key, so it is dropped although its name, quantity and
// price had arrived. The whole items give 62.5 + 299.9 = 362.40, and 512.40 - 362.40 leaves the
// 150.00 shown as missing.
test('a cut-off answer stores the whole items, says the reading is partial with the gap, and the receipt page opens from it', async ({
  page,
}) => {
  await readPicture(page, CUT_OFF, 'length');
  const offer = page.getByRole('dialog', { name: 'Добавить в копилку' });
  await expect(offer).toBeVisible();
  // The savings offer is modal and comes first; it has to be declined before the page under it can
  // be used.
  await offer.getByRole('button', { name: 'Не добавлять' }).click();
  await expect(offer).toBeHidden();

  await expect(status(page)).toHaveText('Готово, но чек прочитан не полностью — проверьте его.');
  const notice = page.getByTestId('reading-notice');
  await expect(notice).toContainText('Ответ модели оборвался: сохранены только целые позиции.');
  await expect(notice).toContainText('Не хватает до итога: 150.00 ₽');
  const card = page.getByTestId('receipt-card');
  await expect(card.getByTestId('receipt-item')).toHaveText([/Хлеб/, /Сыр/]);
  await expect(card).toContainText('Внимание: сумма позиций 362.40 ₽, а итог 512.40 ₽ — проверьте чек.');
  await page.screenshot({ path: 'test-results/imperfect-cut-off.png', fullPage: true });

  const stored = await storedList(page, 'receipts_v1');
  expect(stored).toHaveLength(1);
  const receipt = JSON.parse(stored[0]) as { positions: { name: string }[] };
  // sumsMatch is false because 362.40 differs from 512.40; the stored total stays as the model
  // gave it and is not lowered to the items' sum.
  expect(receipt).toMatchObject({ shop: 'Перекрёсток', total: 512.4, sumsMatch: false });
  expect(receipt.positions.map((p) => p.name)).toEqual(['Хлеб', 'Сыр']);
  // The stored text has the usual form: nothing of the reading's flags in it.
  expect(Object.keys(receipt)).toEqual(['shop', 'date', 'total', 'positions', 'sumsMatch', 'added']);

  await page.getByRole('button', { name: 'Проверить и исправить' }).click();
  const receiptPage = page.locator('[data-screen="ReceiptPage"]');
  await expect(receiptPage).toBeVisible();
  await expect(receiptPage.getByRole('heading', { name: 'Чек' })).toBeVisible();
  await expect(receiptPage.getByRole('textbox', { name: 'Магазин' })).toHaveValue('Перекрёсток');
  await page.screenshot({ path: 'test-results/imperfect-receipt-page.png' });
  // Going back must close the receipt page and return to the same reading, with its notice still
  // shown.
  await page.goBack();
  await expect(receiptPage).toBeHidden();
  await expect(notice).toBeVisible();
});

test('an answer without a receipt stores nothing and says the model found none', async ({ page }) => {
  await readPicture(page, '{"error": "На фото нет кассового чека"}', 'stop');
  await expect(status(page)).toHaveText(
    'Не получилось: модель не нашла на снимке кассового чека. Ничего не сохранено.',
  );
  // The picture button must be usable again after the failure, so that another picture can be
  // tried.
  await expect(page.getByRole('button', { name: 'Выбрать снимок из галереи' })).toBeEnabled();
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);
  expect(await storedList(page, 'receipts_v1')).toEqual([]);
});

test('in English the partial-read message is translated', async ({ page }) => {
  // This seed survives the one inside readPicture, because prefsInPage puts records by key and
  // clears nothing.
  await seedPrefs(page, { app_lang: { t: 's', v: 'en' } });
  await readPicture(page, CUT_OFF, 'length');
  await page.getByRole('dialog').getByRole('button', { name: 'Do not add' }).click();
  await expect(status(page)).toHaveText('Done, but the receipt was read only in part — check it.');
  await expect(page.getByTestId('reading-notice')).not.toContainText(/[а-яё]/i);
});
