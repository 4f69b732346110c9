// The live scan in the built app, with Chromium's fake camera playing a film
// made here from a receipt picture: blurred frames, then sharp ones. The code
// is read, the camera released, and the receipt stored from the code alone,
// completed by a photo, or the manual entry filled from it.
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, FileChooser, Page } from '@playwright/test';
import { qrSymbol } from '../src/fiscal/testing/nodeZxing';
import { y4mFilm } from '../src/fiscal/testing/cameraFilm';
import { drawJpeg, fiscalText } from '../src/fiscal/testing/qrPictures';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { DEEPSEEK, NO_BACKUP_REMINDER, WITH_KEY, answerWith, receiptAnswer, storedList } from './checkinKit';
import { expect, freshApp, seedPrefs, test as base } from './fixtures';

/**
 * The sum and time put into this code are what the tests look for later: 456.70 comes back as
 * "456.70 ₽" on screen and 456.7 in the stored receipt, and 20261105T1200 as 05.11.2026 12:00.
 */
const TEXT = fiscalText(31, { s: '456.70', t: '20261105T1200' });

// Every worker's browser plays the film as its camera.
const test = base.extend<object, { browser: Browser }>({
  browser: [
    async ({ playwright }, use, workerInfo) => {
      // The process id and worker index make the name unique, so workers running in parallel do
      // not write over each other's film.
      const film = join(tmpdir(), `tallvo-film-${process.pid}-${workerInfo.workerIndex}.y4m`);
      writeFileSync(film, y4mFilm(await qrSymbol(TEXT)));
      // Chromium takes the film as a launch flag, so the file has to be written first and the
      // browser itself replaced, not just the page. With the worker scope, one film and one
      // browser serve all the tests that a worker runs.
      const browser = await playwright.chromium.launch({
        executablePath: chromiumPath(),
        args: [
          ...CHROMIUM_ARGS,
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${film}`,
        ],
      });
      // What follows `use` is the teardown. The browser closes before its film is deleted, and
      // `force` keeps a file that is already gone from failing the run.
      await use(browser);
      await browser.close();
      rmSync(film, { force: true });
    },
    { scope: 'worker' },
  ],
});
// The permission is granted beforehand, so getUserMedia does not wait on a prompt that nobody
// would answer.
test.use({ permissions: ['camera'] });

/** Keeps every camera stream the page opens, to look at its tracks. */
async function watchStreams(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // called before the app is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const kept: MediaStream[] = [];
    (window as unknown as { __streams: MediaStream[] }).__streams = kept;
    const media = navigator.mediaDevices;
    // Without the bind, the saved function would lose its MediaDevices receiver and throw when
    // called.
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      // A stream is kept once the camera has really opened; a refused request rejects at the await
      // above and adds nothing. Stopped streams stay in the list, so its length also tells how
      // often the camera was started.
      kept.push(stream);
      return stream;
    };
  });
}

/** The readyState of every video track the page has opened. */
const trackStates = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    (window as unknown as { __streams: MediaStream[] }).__streams.flatMap((s) =>
      s.getVideoTracks().map((t) => t.readyState),
    ),
  );

const status = (page: Page) => page.getByTestId('photo-status');
/**
 * Each stored entry is a JSON text of its own, so the texts are parsed one by one before fields
 * are compared.
 */
const parsed = async (page: Page) =>
  (await storedList(page, 'receipts_v1')).map((t) => JSON.parse(t) as Record<string, unknown>);

async function openPhotoScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
}

test('the scan reads the code from the camera, releases it, and stores the receipt from the code', async ({
  page,
}, testInfo) => {
  await watchStreams(page);
  await seedPrefs(page, NO_BACKUP_REMINDER);
  await freshApp(page);
  await openPhotoScreen(page);
  await page.getByRole('button', { name: 'Сканировать QR-код' }).click();
  await expect(page.getByTestId('qr-viewfinder')).toBeVisible();
  await expect(page.getByTestId('qr-scan-hint')).toHaveText('Наведите камеру на QR-код чека.');
  const notice = page.getByTestId('scanned-qr-notice');
  // The film starts with blurred frames that cannot be read, hence a wait longer than for ordinary
  // screen changes.
  await expect(notice).toContainText('По QR-коду: 456.70 ₽, 05.11.2026 12:00', { timeout: 20_000 });
  await expect(page.getByTestId('qr-viewfinder')).toBeHidden();
  await expect(status(page)).toHaveText(
    'QR-код считан. Сфотографируйте чек, чтобы добавить покупки, — или сохраните чек по QR-коду.',
  );
  // One entry means the camera was opened once during the scan, and "ended" that its track was
  // stopped, not merely that the viewfinder was hidden.
  expect(await trackStates(page)).toEqual(['ended']);
  await page.screenshot({ path: testInfo.outputPath('scanned.png') });
  await notice.getByRole('button', { name: 'Сохранить по QR-коду' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Не добавлять' }).click();
  await expect(status(page)).toHaveText('Сохранено по QR-коду: итог и время, без покупок.');
  await expect(notice).toBeHidden();
  // Comparing the whole array also proves that one receipt was stored and not two. The purchases
  // are empty because the code carries a total and a time but no items.
  expect(await parsed(page)).toEqual([
    expect.objectContaining({
      shop: 'Магазин',
      date: '2026-11-05 12:00',
      total: 456.7,
      positions: [],
      qr: TEXT,
    }),
  ]);
});

test('hiding the app and back end the camera track; back closes the viewfinder', async ({
  page,
}, testInfo) => {
  await watchStreams(page);
  await seedPrefs(page, NO_BACKUP_REMINDER);
  await freshApp(page);
  await openPhotoScreen(page);
  // The film's code would end the scan; hold the frames back so that only back can end it.
  await page.evaluate(() => {
    // Both overrides belong to the loaded document, so they are set after the app opens and before
    // the scan starts.
    Object.defineProperty(window, 'VideoFrame', { value: undefined, configurable: true });
    window.createImageBitmap = () => Promise.reject(new Error('held back'));
  });
  await page.getByRole('button', { name: 'Сканировать QR-код' }).click();
  await expect(page.getByTestId('qr-viewfinder')).toBeVisible();
  await expect.poll(() => trackStates(page)).toEqual(['live']);
  // A live track alone does not prove a picture; a playback time above zero shows that the video
  // element is really playing the film.
  await expect
    .poll(() => page.getByTestId('qr-viewfinder').evaluate((v) => (v as HTMLVideoElement).currentTime > 0))
    .toBe(true);
  await page.screenshot({ path: testInfo.outputPath('viewfinder.png') });
  // The app hidden (another app, the screen off) stops the camera; shown again, a new one starts.
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on the document hides the browser's getter. It has to be configurable, or
      // the second call, for "visible", would throw on redefining it. Setting the value fires
      // nothing, so the event is sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  // This is read once, without polling: the track has to be stopped by the time the event has been
  // handled. Starting a camera takes time, so the check after "visible" polls.
  expect(await trackStates(page)).toEqual(['ended']);
  await visibility('visible');
  await expect.poll(() => trackStates(page)).toEqual(['ended', 'live']);
  await page.goBack();
  await expect(page.getByTestId('qr-viewfinder')).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
  // The states go from [ended] to [ended, live] to [ended, ended]: back stops the second camera,
  // and no third one was opened.
  expect(await trackStates(page)).toEqual(['ended', 'ended']);
  await expect(page.getByTestId('scanned-qr-notice')).toBeHidden();
});

test('a scanned code completes the model’s reading of a photo that shows no code', async ({ page }) => {
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  await freshApp(page);
  // The model's date is 4 November and the code's is 5 November, so the stored date shows which of
  // the two won.
  await page.route(DEEPSEEK, (route) =>
    answerWith(route, receiptAnswer([{ name: 'Чай', sum: 456.7 }], { total: 456.7, date: '2026-11-04' })),
  );
  await openPhotoScreen(page);
  await page.getByRole('button', { name: 'Сканировать QR-код' }).click();
  await expect(page.getByTestId('scanned-qr-notice')).toBeVisible({ timeout: 20_000 });
  // The wait starts before the click; started after it, the chooser could open unnoticed and the
  // test would hang.
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click();
  const plain = Buffer.from(drawJpeg(null, { width: 800, height: 1200, qrPx: 200 }));
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: plain });
  await page.getByRole('dialog').getByRole('button', { name: 'Не добавлять' }).click();
  await expect(status(page)).toHaveText('Готово. Суммы сошлись с итогом чека.');
  await expect(page.getByTestId('scanned-qr-notice')).toBeHidden();
  const [stored] = await parsed(page);
  // The day and the time 12:00 come from the code scanned earlier, while the shop is no longer the
  // "Магазин" of a receipt stored from the code alone.
  expect(stored).toMatchObject({ shop: 'Пятёрочка', date: '2026-11-05 12:00', total: 456.7, qr: TEXT });
});

test('manual entry fills the day and the total from the live scan', async ({ page }, testInfo) => {
  await seedPrefs(page, NO_BACKUP_REMINDER);
  await freshApp(page);
  await openPhotoScreen(page);
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  // The photo screen has a button of the same name, so the search is limited to the manual entry
  // screen.
  await page
    .locator('[data-screen="ManualEntryScreen"]')
    .getByRole('button', { name: 'Сканировать QR-код' })
    .click();
  await expect(page.getByTestId('manual-status')).toHaveText('Дата и итог взяты из QR-кода.', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('manual-date')).toContainText('05.11.2026');
  await expect(page.getByRole('button', { name: 'Заполнить по фото QR-кода' })).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('manual-scanned.png') });
  // The field keeps the text with both decimals, 456.70, unlike the stored receipt of the first
  // test, whose total is the number 456.7.
  await expect(page.getByRole('textbox', { name: 'Итого по трате, ₽ (можно оставить пустым)' })).toHaveValue(
    '456.70',
  );
});
