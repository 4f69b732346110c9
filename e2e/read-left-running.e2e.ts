// The photo page when the model cannot or could not read where the user waits:
// a read left running ends with a message on the screen the user went to (its
// duplicate question asked from that message), and without a key or a network
// the page says so before a photo is picked.
import type { Page, Request } from '@playwright/test';
import { qrSymbol } from '../src/fiscal/testing/nodeZxing';
import { drawJpeg, fiscalText } from '../src/fiscal/testing/qrPictures';
import {
  DEEPSEEK,
  NO_BACKUP_REMINDER,
  WITH_KEY,
  answerWith,
  pickPicture,
  pngOf,
  receiptAnswer,
  storedList,
  todayText,
} from './checkinKit';
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';

/**
 * The time is taken once, when the module loads, and shared by the tests that spread this in.
 */
const QUIET = { ...NO_BACKUP_REMINDER, auto_backup_at: { t: 'i', v: Date.now() } } as const;

/**
 * Gives back the click as a function instead of doing it, so pickPicture can be handed the step
 * that opens the gallery.
 */
const gallery = (page: Page) => () => page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click();

/**
 * Waits for the heading, so a caller can pick a photo or look for a notice straight away.
 */
async function openPhotoPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
}

/** Holds the model's answer until `release` is called; `asked` turns true once the request came. */
async function heldModel(page: Page, answer: string): Promise<{ release: () => void; asked: () => boolean }> {
  // The placeholder satisfies the compiler, which cannot tell that a promise's executor runs at
  // once. By the time the function returns, `release` is the real resolver.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(DEEPSEEK, async (route) => {
    // Set before the wait, so a test can see that the request arrived while its answer is still
    // held back.
    asked = true;
    // Requests share this one promise: after the release, a later request is answered without
    // waiting.
    await released;
    await answerWith(route, answer);
  });
  // `asked` is returned as a function because a plain boolean would be copied as false here and
  // never change for the caller.
  return { release, asked: () => asked };
}

/** Picks a photo, waits for the model request, and leaves the photo page for the tab `to`. */
async function leaveWhileReading(page: Page, model: { asked: () => boolean }, to: number): Promise<void> {
  await openPhotoPage(page);
  await pickPicture(page, gallery(page), pngOf(600, 800));
  // The page may be left only once the request is under way; going back earlier would not test a
  // read left running.
  await expect.poll(model.asked).toBe(true);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeHidden();
  await tab(page, to).click();
  // Awaited so that the caller releases the answer only when the other tab is really showing.
  await expect(tab(page, to)).toHaveAttribute('aria-selected', 'true');
}

for (const width of [360, 393]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a read left running ends with a message on another tab; «Открыть» brings the receipt, then its signal', async ({
      page,
    }) => {
      await seedPrefs(page, { ...WITH_KEY, ...QUIET });
      // The route is set before the app starts. The beer is marked as alcohol so that the receipt
      // has a signal to show once it is opened.
      const model = await heldModel(
        page,
        receiptAnswer([{ name: 'Пиво', sum: 1234.5, alcohol: true }], { shop: 'Магнит' }),
      );
      await freshApp(page);
      await leaveWhileReading(page, model, 1);
      model.release();
      const message = page.getByTestId('receipt-message');
      // The sum is written with two decimals: 1234.5 from the model reads 1234.50.
      await expect(message).toContainText('Чек записан: «Магнит», 1234.50 ₽');
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      // The signal for the purchase must not open over the tab the user went to; it appears
      // further down, after «Открыть».
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.screenshot({ path: `test-results/read-left-message-${width}.png` });
      await message.getByRole('button', { name: 'Открыть' }).click();
      await expect(page.locator('[data-screen="ReceiptPage"]')).toBeVisible();
      const signal = page.getByRole('dialog', { name: 'Покупка учтена' });
      await expect(signal).toBeVisible();
      await signal.getByRole('button', { name: 'Понятно' }).click();
      await expect(page.locator('[data-screen="ReceiptPage"]')).toBeVisible();
      expect(await storedList(page, 'receipts_v1')).toHaveLength(1);
    });

    test('a duplicate question of a read left running is asked from its message', async ({ page }) => {
      // Matches the coming answer in day and total, so that the read counts as a duplicate. The
      // replace restores the fraction that JSON.stringify drops, turning 45 into 45.0 in the
      // stored text.
      const twin = JSON.stringify({
        shop: 'Пятёрочка',
        date: todayText(),
        total: 45.0,
        positions: [],
        sumsMatch: true,
        added: `${todayText()}T08:00:00.000`,
      }).replace('"total":45', '"total":45.0');
      await seedPrefs(page, { ...WITH_KEY, ...QUIET, receipts_v1: { t: 'l', v: [twin] } });
      const model = await heldModel(page, receiptAnswer([{ name: 'Хлеб', sum: 45 }], { total: 45 }));
      await freshApp(page);
      await leaveWhileReading(page, model, 3);
      model.release();
      const message = page.getByTestId('receipt-message');
      await expect(message).toContainText('Чек прочитан, но такой уже записан. Записать его ещё раз?');
      // The question waits in the message; no dialog opens over the tab by itself.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.screenshot({ path: `test-results/read-left-question-${width}.png` });
      await message.getByRole('button', { name: 'Ответить' }).click();
      const ask = page.getByRole('dialog', { name: 'Такой чек уже записан' });
      await ask.getByRole('button', { name: 'Записать всё равно' }).click();
      // The same message that carried the question now reports the result, so its locator is used
      // again.
      await expect(message).toContainText('Чек записан: «Пятёрочка», 45.00 ₽');
      // Polled because the write may land after the message changes. Two means the seeded receipt
      // and the one stored in spite of it.
      await expect.poll(async () => (await storedList(page, 'receipts_v1')).length).toBe(2);
      await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    });

    test('without a key the page says so before a photo is picked and leads to the key panel', async ({
      page,
    }) => {
      // WITH_KEY is left out here, which is what makes the notice appear.
      await seedPrefs(page, QUIET);
      await freshApp(page);
      await openPhotoPage(page);
      const notice = page.getByTestId('no-key-notice');
      await expect(notice).toContainText('Ключ модели не задан: фотографию некому прочитать.');
      await expect(notice).toContainText('Чек с QR-кодом можно сохранить и так');
      await page.screenshot({ path: `test-results/no-key-notice-${width}.png` });
      await notice.getByRole('button', { name: 'Выбрать модель и ключ' }).click();
      await expect(page.getByRole('heading', { name: 'Модель и ключ', level: 2 })).toBeVisible();
      // The key panel opens on top of the photo page, so one step back must return there and not
      // to the tab.
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
    });

    test('offline the page says so, sends nothing, and a receipt with a QR code is stored from its code', async ({
      page,
    }) => {
      // The phone knows it is offline; the app's own files are on it, as in the Android app.
      await page.addInitScript(() => {
        // Only the browser's own report of being online changes; the network still works, so the
        // app's files can load. The script has to be added before freshApp, as it runs ahead of
        // the page's scripts on a load.
        Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
      });
      // Requests are recorded as well as aborted, so that a call the app should not make is
      // counted and not just lost as a failed one.
      const sent: Request[] = [];
      await page.route(DEEPSEEK, async (route) => {
        sent.push(route.request());
        await route.abort();
      });
      await seedPrefs(page, { ...WITH_KEY, ...QUIET });
      await freshApp(page);
      await openPhotoPage(page);
      const notice = page.getByTestId('offline-notice');
      await expect(notice).toContainText('Нет связи: фотография сейчас не уйдёт в модель.');
      await page.screenshot({ path: `test-results/offline-notice-${width}.png` });

      // This picture has no QR code, so with no connection there is nothing to store, and the
      // status has to say so.
      await pickPicture(page, gallery(page), pngOf(400, 600));
      await expect(page.getByTestId('photo-status')).toHaveText(
        'Нет связи, а QR-кода чека на снимке нет. Ничего не сохранено.',
      );

      // The second photo is a JPEG with a fiscal QR code 280 px wide on a 1000 × 1700 picture, so
      // the code has to be found within a larger image.
      const photo = Buffer.from(
        drawJpeg(await qrSymbol(fiscalText(7)), { width: 1000, height: 1700, qrPx: 280, seed: 5 }),
      );
      await pickPicture(page, gallery(page), photo, 'receipt.jpg');
      const ask = page.getByTestId('qr-only-dialog');
      await expect(ask).toContainText('Нет связи с моделью.');
      await ask.getByRole('button', { name: 'Сохранить по QR-коду' }).click();
      await expect(page.getByTestId('photo-status')).toHaveText(
        'Сохранено по QR-коду: итог и время, без покупок.',
      );
      // Checked after both photos, so it covers the one without a code as well as the one stored
      // from its code.
      expect(sent).toHaveLength(0);
      // One entry covers both picks: the first photo left nothing behind and the second was stored
      // once.
      expect(await storedList(page, 'receipts_v1')).toHaveLength(1);
    });
  });
}
