/*
 * Follows a receipt from the check-in tab through the photo screen to the model and back into the
 * store. A test registers its route and seeds before `freshApp`, then calls `openPhotoScreen`, and
 * only then picks a picture. The content given to `answerWith` decides the outcome: no marked
 * items lead to the deposit offer, an item of the tracked kind to the problem dialog, and text
 * that is not JSON to a failure status. Both the screen and the stored lists are checked, and some
 * tests also inspect the picture that was sent.
 */
import type { Page, Request } from '@playwright/test';
import { expect, freshApp, seedPrefs, test } from './fixtures';
import {
  DEEPSEEK,
  WITH_KEY,
  answerWith,
  cancelPicker,
  jpegSize,
  pickPicture,
  pngOf,
  receiptAnswer,
  sentPicture,
  storedList,
  todayText,
} from './checkinKit';

/**
 * These helpers return locators, which look the element up anew at each use, so they stay valid
 * while the screen redraws. The button names are Russian and would not match in the English
 * interface.
 */
const status = (page: Page) => page.getByTestId('photo-status');
const cameraButton = (page: Page) => page.getByRole('button', { name: 'Сфотографировать чек' });
const galleryButton = (page: Page) => page.getByRole('button', { name: 'Выбрать снимок из галереи' });

/**
 * Waiting for the heading makes sure that the photo screen is up before a test reaches for its
 * buttons.
 */
async function openPhotoScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
}

test('the check-in tab shows the greeting, the saying, both tiles and the panels', async ({ page }) => {
  await freshApp(page);
  await expect(page.getByRole('heading', { name: 'Tallvo' })).toBeVisible();
  await expect(page.getByText('Куда уходят мои деньги?')).toBeVisible();
  // The saying itself may vary, so only the guillemets and at least one character between them are
  // required.
  await expect(page.getByTestId('aphorism-text')).toHaveText(/^«.+»$/);
  await expect(
    page.getByRole('button', { name: /Ввести чек.*фото, снимок экрана или вручную/ }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: /Объясни бумажку.*любой документ/ })).toBeVisible();
  const panel = page.getByTestId('problem-panel');
  // Nothing was seeded, so this pins the default choice, on which later tests rely.
  await expect(panel.getByRole('button', { name: 'алко', pressed: true })).toBeVisible();
  const now = new Date();
  const dd = (n: number) => String(n).padStart(2, '0');
  const month = `${dd(now.getMonth() + 1)}.${now.getFullYear()}`;
  // The default period runs from the first of the month to today: on 20 January 2025 it reads
  // 01.01.2025 — 20.01.2025.
  await expect(panel.getByTestId('problem-period')).toHaveText(`01.${month} — ${dd(now.getDate())}.${month}`);
  await expect(page.getByTestId('idea-panel')).toBeAttached();
  await page.screenshot({ path: 'test-results/checkin-tab.png' });
});

test('in English the title stays Tallvo and the tiles are translated', async ({ page }) => {
  await seedPrefs(page, { app_lang: { t: 's', v: 'en' } });
  await freshApp(page);
  await expect(page.getByRole('heading', { name: 'Tallvo' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Add receipt/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Explain a paper/ })).toBeVisible();
});

test('a cancelled picker says no picture was chosen and enables the buttons again', async ({ page }) => {
  await seedPrefs(page, WITH_KEY);
  await freshApp(page);
  await openPhotoScreen(page);
  await cancelPicker(page, () => cameraButton(page).click());
  await expect(status(page)).toHaveText('Снимок не выбран.');
  await expect(cameraButton(page)).toBeEnabled();
  await expect(galleryButton(page)).toBeEnabled();
});

test('without a key the picture is not sent and nothing is stored', async ({ page }) => {
  const sent: Request[] = [];
  // The pattern covers the whole host and not just the chat address, so a call to another path
  // would be recorded too. Aborting keeps the request from leaving the browser.
  await page.route('https://api.deepseek.com/**', async (route) => {
    sent.push(route.request());
    await route.abort();
  });
  await freshApp(page);
  await openPhotoScreen(page);
  await pickPicture(page, () => galleryButton(page).click(), pngOf(400, 600));
  await expect(status(page)).toHaveText('Сначала вставьте ключ DeepSeek в «Настройках».');
  await expect(galleryButton(page)).toBeEnabled();
  // The status above marks the end of the attempt; checked earlier, an empty list would prove
  // little.
  expect(sent).toHaveLength(0);
  expect(await storedList(page, 'receipts_v1')).toEqual([]);
});

test('a receipt without marked items is stored, shown, and followed by the deposit offer', async ({
  page,
}) => {
  await seedPrefs(page, WITH_KEY);
  let request: Request | null = null;
  await page.route(DEEPSEEK, async (route) => {
    request = route.request();
    await answerWith(
      route,
      receiptAnswer([
        { name: 'Хлеб', sum: 45 },
        { name: 'Молоко', sum: 89.9 },
      ]),
    );
  });
  await freshApp(page);
  await openPhotoScreen(page);
  // A wide screenshot: the model gets a JPEG within 2000 px, scaled in proportion.
  await pickPicture(page, () => galleryButton(page).click(), pngOf(3000, 1500));

  const offer = page.getByRole('dialog', { name: 'Добавить в копилку' });
  await expect(offer).toBeVisible();
  await expect(offer).toContainText('Если ты отказался от покупки, которую отслеживаешь');
  // `receiptAnswer` got no total and adds up the items, 45 + 89.9 = 134.9, so the sums agree with
  // the total.
  await expect(status(page)).toHaveText('Готово. Суммы сошлись с итогом чека.');
  await expect(page.getByTestId('receipt-card')).toContainText('Пятёрочка');
  await page.screenshot({ path: 'test-results/checkin-deposit-offer.png' });
  const stored = await storedList(page, 'receipts_v1');
  expect(stored).toHaveLength(1);
  expect(JSON.parse(stored[0])).toMatchObject({ shop: 'Пятёрочка', total: 134.9, sumsMatch: true });

  expect(request).not.toBeNull();
  const picture = sentPicture(request!);
  // The longer side shrinks from 3000 to 2000, and 1500 × 2/3 gives 1000. `jpegSize` returns null
  // for anything but a JPEG, so this also proves that the PNG was re-encoded.
  expect(jpegSize(picture)).toEqual({ width: 2000, height: 1000 });
  const body = request!.postDataJSON() as { response_format?: unknown };
  expect(body.response_format).toEqual({ type: 'json_object' });

  // A decimal comma must be understood: 12,5 is stored as 12.50. The time part is midnight, unlike
  // a deposit added by hand in the panel, which carries the time of day.
  await offer.getByRole('textbox').fill('12,5');
  await offer.getByRole('button', { name: 'Добавить' }).click();
  await expect(offer).toBeHidden();
  await expect
    .poll(() => storedList(page, 'piggy_deposits'))
    .toEqual([`12.50|${todayText()}T00:00:00.000|добровольная экономия`]);
});

test('a coffee item of 250 brings the problem dialog, and the panel shows it on return', async ({ page }) => {
  // Makes coffee the tracked kind in place of the default, so that the coffee item below counts as
  // a problem purchase.
  await seedPrefs(page, { ...WITH_KEY, problem_choice: { t: 's', v: 'кофе' } });
  let picture: Buffer | null = null;
  await page.route(DEEPSEEK, async (route) => {
    picture = sentPicture(route.request());
    await answerWith(
      route,
      receiptAnswer([
        { name: 'Капучино', sum: 250, coffee: true },
        { name: 'Сушки', sum: 60 },
      ]),
    );
  });
  await freshApp(page);
  await openPhotoScreen(page);
  await pickPicture(page, () => cameraButton(page).click(), pngOf(800, 1200));

  const signal = page.getByRole('dialog', { name: 'Покупка учтена' });
  await expect(signal).toBeVisible();
  await expect(signal).toContainText('кофе: 250 ₽');
  await page.screenshot({ path: 'test-results/checkin-problem-signal.png' });
  // No deposit was seeded, so the month stands at 0 − 250. The sign is a true minus character, not
  // a hyphen, and a hyphen here would not match.
  await expect(signal).toContainText('−250 ₽ из копилки за месяц покупки. Итог месяца: −250 ₽.');
  expect(await storedList(page, 'receipts_v1')).toHaveLength(1);
  // A picture narrower than the limit keeps its size, re-encoded as JPEG.
  expect(picture && jpegSize(picture)).toEqual({ width: 800, height: 1200 });
  await signal.getByRole('button', { name: 'Понятно' }).click();
  await expect(signal).toBeHidden();

  await page.getByRole('button', { name: '← Ввод' }).click();
  const panel = page.getByTestId('problem-panel');
  await expect(panel.getByTestId('problem-sentence')).toHaveText('За «кофе»: 250 ₽ за этот период.');
  await expect(panel.getByText('Покупки сверх пополнений')).toBeVisible();
  await expect(panel.locator('[data-row="balance"]')).toContainText('−250 ₽');
  await panel.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/checkin-panel-after-receipt.png' });
});

test('an answer that is not JSON fails visibly and stores nothing', async ({ page }) => {
  await seedPrefs(page, WITH_KEY);
  // The reply is a well-formed 200 whose content is prose, so the failure has to come from reading
  // the content and not from the transport.
  await page.route(DEEPSEEK, (route) => answerWith(route, 'Извините, я не вижу чека на фото.'));
  await freshApp(page);
  await openPhotoScreen(page);
  await pickPicture(page, () => galleryButton(page).click(), pngOf(600, 800));
  await expect(status(page)).toHaveText(/^Не получилось: .+/);
  await expect(galleryButton(page)).toBeEnabled();
  // An absence check passes at once, so it comes after the failure status has settled.
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);
  expect(await storedList(page, 'receipts_v1')).toEqual([]);
});

test('leaving the screen while the model reads keeps the receipt and shows no dialog', async ({ page }) => {
  await seedPrefs(page, WITH_KEY);
  // The executor of a promise runs synchronously, so `release` already holds the real resolver
  // when the route is registered. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(DEEPSEEK, async (route) => {
    asked = true;
    await released;
    // Alcohol is the default tracked kind, so this receipt is one that could bring up the problem
    // dialog. That gives its absence at the end some meaning.
    await answerWith(route, receiptAnswer([{ name: 'Пиво', sum: 120, alcohol: true }]));
  });
  await freshApp(page);
  await openPhotoScreen(page);
  await pickPicture(page, () => galleryButton(page).click(), pngOf(600, 800));
  await expect(page.getByRole('button', { name: 'Работаю…' })).toBeDisabled();
  // Leaving must happen after the request has gone out. Going back sooner would test an
  // interrupted start instead of an answer that arrives late.
  await expect.poll(() => asked).toBe(true);
  await page.goBack();
  // The screen has to be gone before the answer is let through, or the two would race.
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeHidden();
  release();
  await expect.poll(async () => (await storedList(page, 'receipts_v1')).length).toBe(1);
  // Give a dialog every chance to appear: none may.
  await page.waitForTimeout(500);
  // A count of zero is satisfied immediately, hence the pause before it.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
