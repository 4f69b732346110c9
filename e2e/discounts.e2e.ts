/*
 * Exercises the discount cards tab from its empty state to stored cards. Tests open the tab
 * through one helper, which seeds preferences before the app starts, and two of them take a
 * picture through a second helper while the model's address is answered or refused by a route.
 * Results are checked twice, in the card tiles and in the stored `discount_cards_v1` list, whose
 * entries are JSON texts. The remaining tests seed that list directly to check deletion and the
 * landscape layout.
 */
import type { Page, Route } from '@playwright/test';
import { answerWith, DEEPSEEK, pickPicture, pngOf, storedList, WITH_KEY } from './checkinKit';
import { expect, freshApp, seedPrefs, tab, test, type SeedValue } from './fixtures';

const NOW = { t: 'i', v: Date.now() } as const;
/**
 * The delete test compares stored texts exactly, so the key order here matters: `card('Лента',
 * '1')` gives `{"shop":"Лента","code":"1","kind":"","photo":""}`.
 */
const card = (shop: string, code: string, kind = '', photo = ''): string =>
  JSON.stringify({ shop, code, kind, photo });

/**
 * `seed` is spread last, so a test can override any default preference. The wait for the heading
 * keeps later lookups from running on the previous tab.
 */
async function openDiscounts(page: Page, seed: Record<string, SeedValue> = {}): Promise<void> {
  // The daily copy and the backup reminder have just happened, so nothing covers the tab.
  await seedPrefs(page, { auto_backup_at: NOW, backup_remind_at: NOW, ...WITH_KEY, ...seed });
  await freshApp(page);
  await tab(page, 3).click();
  await expect(page.getByRole('heading', { name: 'Скидки и пароли' })).toBeVisible();
}

/**
 * The source dialog opens only after the first tap, so both taps go into the one callback handed
 * to `pickPicture`.
 */
const photograph = async (page: Page): Promise<void> =>
  pickPicture(
    page,
    async () => {
      await page.getByRole('button', { name: 'Сфотографировать карту с кодом' }).click();
      await page.getByRole('dialog', { name: 'Откуда фото?' }).getByText('Камера').click();
    },
    pngOf(120, 80),
    'card.png',
  );

test('a photographed card is read by the model and shown with its photo and code', async ({
  page,
}, testInfo) => {
  await openDiscounts(page);
  await expect(
    page.getByText('Пока карт нет. Сфотографируйте карту — название сети и код появятся здесь.'),
  ).toBeVisible();
  const prompts: string[] = [];
  await page.route(DEEPSEEK, async (route: Route) => {
    prompts.push(route.request().postData() ?? '');
    // The JSON sits inside prose and the code is a bare number, so the app has to cut the object
    // out and turn the code into text. Thirteen digits stay below 2^53, so no digit is lost on the
    // way.
    await answerWith(route, 'Вижу карту: {"shop":"Лента","code":4601234567890,"kind":"barcode"} Это всё.');
  });
  await photograph(page);
  const tile = page.getByTestId('discount-card');
  await expect(tile).toContainText('Лента');
  await expect(tile).toContainText('4601234567890');
  await expect(tile).toContainText('barcode');
  await expect(tile.locator('img')).toBeVisible();
  expect(prompts[0]).toContain('На фото карта лояльности или скидочная карта магазина. ');
  const [stored] = (await storedList(page, 'discount_cards_v1')).map(
    (t) => JSON.parse(t) as Record<string, string>,
  );
  expect(stored).toMatchObject({ shop: 'Лента', code: '4601234567890', kind: 'barcode' });
  // A PNG was picked, yet the stored path must end in `.jpg`, after exactly 13 digits.
  expect(stored['photo']).toMatch(/\/discounts\/card-\d{13}\.jpg$/);

  await tile.getByText('Лента').click();
  const view = page.getByRole('dialog');
  await expect(view.getByTestId('card-view-code')).toHaveText('4601234567890');
  // The photo, beside the code drawn as a barcode.
  await expect(view.locator('img:not([data-testid="card-barcode"])')).toBeVisible();
  await expect(view).toContainText('Покажите этот код на кассе.');
  // A screenshot taken during a transition would differ from run to run.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  await page.screenshot({ path: testInfo.outputPath('card-view.png') });
  await page.goBack();
  await expect(view).toBeHidden();
});

test('an unreachable model still stores the card with its photo, to be corrected by hand', async ({
  page,
}) => {
  await openDiscounts(page);
  await page.route(DEEPSEEK, (route) => route.abort('connectionrefused'));
  await photograph(page);
  const tile = page.getByTestId('discount-card');
  await expect(tile).toContainText('Магазин без названия');
  await expect(tile).toContainText('код не распознан');
  await expect(tile).toContainText('карта');
  await tile.getByRole('button', { name: 'Изменить название и код' }).click();
  const dialog = page.getByRole('dialog', { name: 'Изменить карту' });
  // The spaces around the name must be gone from the stored text checked below.
  await dialog.getByLabel('Магазин или сеть').fill('  Пароль Wi-Fi  ');
  await dialog.getByLabel('Код или номер').fill('dacha2025');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(tile).toContainText('Пароль Wi-Fi');
  await expect(tile).toContainText('dacha2025');
  const [stored] = (await storedList(page, 'discount_cards_v1')).map(
    (t) => JSON.parse(t) as Record<string, string>,
  );
  // `kind` stays empty although the tile reads 'карта', so that word is only shown and not saved.
  expect(stored).toMatchObject({ shop: 'Пароль Wi-Fi', code: 'dacha2025', kind: '' });
});

test('delete removes the touched card at once, also behind a damaged stored text', async ({ page }) => {
  await openDiscounts(page, {
    discount_cards_v1: {
      t: 'l',
      v: [card('Лента', '1'), '{not json', card('Магнит', '2'), card('Пятёрочка', '3')],
    },
  });
  const tiles = page.getByTestId('discount-card');
  await expect(tiles).toHaveCount(3);
  // Tile 1 is 'Магнит', but its stored index is 2 because the damaged text has no tile. Deleting
  // by tile position would remove `{not json` instead.
  await tiles.nth(1).getByRole('button', { name: 'Удалить' }).click();
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(1)).toContainText('Пятёрочка');
  expect(await storedList(page, 'discount_cards_v1')).toEqual([
    card('Лента', '1'),
    '{not json',
    card('Пятёрочка', '3'),
  ]);
});

test('landscape shows the cards in two columns', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 851, height: 393 });
  await openDiscounts(page, {
    discount_cards_v1: { t: 'l', v: [card('Лента', '1'), card('Магнит', '2'), card('Пятёрочка', '3')] },
  });
  // `Promise.all` keeps the order, so `boxes[i]` belongs to card `i`. Cards 0 and 1 must share a
  // top edge, while card 2 starts below card 0.
  const boxes = await Promise.all(
    [0, 1, 2].map(async (i) => (await page.getByTestId('discount-card').nth(i).boundingBox())!),
  );
  expect(boxes[0].y).toBe(boxes[1].y);
  expect(boxes[1].x).toBeGreaterThan(boxes[0].x + boxes[0].width);
  expect(boxes[2].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
  expect(Math.round(boxes[0].height)).toBe(168);
  await page.screenshot({ path: testInfo.outputPath('landscape.png') });
});
