// The places where a user could get stuck or confused: a slow model, a double
// tap, hidden screens reachable by keyboard, technical error texts, a reminder
// right after a restore, and a thumbnail squeezed in landscape.
import type { Page, Route } from '@playwright/test';
import { expect, freshApp, readPrefs, seedPrefs, tab, test } from './fixtures';
import {
  DEEPSEEK,
  NO_BACKUP_REMINDER,
  WITH_KEY,
  answerWith,
  pickPicture,
  pngOf,
  receiptAnswer,
  storedList,
} from './checkinKit';

const status = (page: Page) => page.getByTestId('photo-status');
const galleryButton = (page: Page) => page.getByRole('button', { name: 'Выбрать снимок из галереи' });
const photoHeading = (page: Page) => page.getByRole('heading', { name: 'Фотография чека' });
const receiptTile = (page: Page) => page.getByRole('button', { name: /Ввести чек/ });

async function openPhotoScreen(page: Page): Promise<void> {
  await receiptTile(page).click();
  await expect(photoHeading(page)).toBeVisible();
}

/** Holds every vendor request unanswered until the returned function is called. */
async function silentVendor(page: Page): Promise<{ asked: () => number; release: () => void }> {
  // The routes are kept so that they can be ended later. A handler that returns without answering
  // leaves its request pending, which to the app looks like a model that is still thinking.
  const held: Route[] = [];
  await page.route(DEEPSEEK, (route) => {
    held.push(route);
  });
  return {
    // A function rather than a number, so that expect.poll reads the current count at each try.
    asked: () => held.length,
    release: () => {
      // A request that the page has already cancelled may no longer accept an abort. That error is
      // dropped, because the test is finished with the request either way.
      for (const r of held) r.abort().catch(() => undefined);
    },
  };
}

test('a model that does not answer can be cancelled: nothing stored, the buttons back', async ({
  page,
}, testInfo) => {
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  // The route is in place before the app opens, so no request can slip past it.
  const vendor = await silentVendor(page);
  await freshApp(page);
  await openPhotoScreen(page);
  await pickPicture(page, () => galleryButton(page).click(), pngOf(600, 800));
  // Cancelling makes sense once a request is really out, so the test waits for it to arrive before
  // it looks at the buttons.
  await expect.poll(vendor.asked).toBe(1);
  await expect(galleryButton(page)).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('waiting.png') });
  await page.getByRole('button', { name: 'Отменить запрос' }).click();
  await expect(status(page)).toHaveText('Запрос отменён. Ничего не сохранено.');
  await expect(galleryButton(page)).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Отменить запрос' })).toHaveCount(0);
  vendor.release();
  // The check comes after the held request was let go, so it covers what was stored during the
  // wait and up to the cancel.
  expect(await storedList(page, 'receipts_v1')).toEqual([]);

  // The next picture goes through as usual.
  await page.unroute(DEEPSEEK);
  await page.route(DEEPSEEK, (route) => answerWith(route, receiptAnswer([{ name: 'Хлеб', sum: 50 }])));
  await pickPicture(page, () => galleryButton(page).click(), pngOf(600, 800));
  await expect(status(page)).toHaveText('Готово. Суммы сошлись с итогом чека.');
  expect(await storedList(page, 'receipts_v1')).toHaveLength(1);
});

test('the paper page can cancel its request too', async ({ page }) => {
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  const vendor = await silentVendor(page);
  await freshApp(page);
  await page.getByRole('button', { name: /Объясни бумажку/ }).click();
  await pickPicture(page, () => galleryButton(page).click(), pngOf(600, 800));
  await expect.poll(vendor.asked).toBe(1);
  await page.getByRole('button', { name: 'Отменить запрос' }).click();
  await expect(page.getByTestId('paper-status')).toHaveText('Запрос отменён.');
  await expect(galleryButton(page)).toBeEnabled();
  vendor.release();
});

test('a double tap on the receipt tile opens one page: one back leads home', async ({ page }) => {
  await seedPrefs(page, NO_BACKUP_REMINDER);
  // The page's code loads slowly, as on a busy phone: the second tap comes while the first push is in flight.
  let loads = 0;
  // The pattern leaves the hashed part of the file name open. Each request is counted and held for
  // 400 ms, which gives the later taps time to land before the page is there.
  await page.route('**/assets/PhotoReceiptScreen-*.js', async (route) => {
    loads += 1;
    await new Promise((resolve) => setTimeout(resolve, 400));
    await route.continue();
  });
  await freshApp(page);
  await receiptTile(page).dblclick();
  // A third tap may find the tile already covered by the opened page and fail. That is fine here:
  // the checks below decide, not the tap.
  await receiptTile(page)
    .click()
    .catch(() => undefined);
  await expect(photoHeading(page)).toBeVisible();
  // One load proves little by itself, since the browser does not fetch a loaded module twice. The
  // heading count and the single back below rule out a second page.
  expect(loads).toBe(1);
  await expect(photoHeading(page)).toHaveCount(1);
  // With two pages stacked, one step back would still leave a heading on screen and the zero count
  // would fail.
  await page.goBack();
  await expect(photoHeading(page)).toHaveCount(0);
  await expect(receiptTile(page)).toBeVisible();
});

/** The tabs Chromium's accessibility tree exposes (inert content is left out of it). */
async function tabsInAccessibilityTree(page: Page): Promise<number> {
  // The accessibility tree is read over the DevTools protocol, which Playwright offers for
  // Chromium browsers alone.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: string } }[];
    };
    // The full tree also lists nodes that are marked as ignored, so these are filtered out before
    // the tabs are counted.
    return nodes.filter((n) => !n.ignored && n.role?.value === 'tab').length;
  } finally {
    // The session is detached even when the query throws, so it does not stay attached to the page
    // for the rest of the test.
    await cdp.detach();
  }
}

test('the shell below an open page is inert, and live again when it closes', async ({ page }) => {
  await seedPrefs(page, NO_BACKUP_REMINDER);
  await freshApp(page);
  // `closest` starts at the nav itself and climbs, so the attribute may sit on the nav or on any
  // wrapper around it.
  const navInert = () => page.locator('nav').evaluate((nav) => nav.closest('[inert]') !== null);
  expect(await navInert()).toBe(false);
  await openPhotoScreen(page);
  expect(await navInert()).toBe(true);
  // What a screen reader reaches: none of the shell's tabs.
  expect(await tabsInAccessibilityTree(page)).toBe(0);
  // The keyboard reaches the page's controls and never the screen below it.
  const reached = new Set<string>();
  // Ten presses are enough to move past the first control. The set keeps the distinct places
  // reached; "nothing" stands for focus on the body or nowhere, as when it leaves the document,
  // and is allowed.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    reached.add(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (active === null || active === document.body) return 'nothing';
        return active.closest('[data-screen="PhotoReceiptScreen"]') !== null ? 'page' : 'below';
      }),
    );
  }
  // Both checks are needed: if no press ever moved the focus, "below" would be missing too and the
  // second check would pass for nothing.
  expect(reached.has('page')).toBe(true);
  expect(reached.has('below')).toBe(false);
  await page.goBack();
  await expect(photoHeading(page)).toHaveCount(0);
  expect(await navInert()).toBe(false);
  // The five tabs also show that the count works, so the zero found while the page was open means
  // hidden tabs and not a failed query.
  expect(await tabsInAccessibilityTree(page)).toBe(5);
});

test.describe('errors in words', () => {
  test('a PDF picked as a photo is named as no picture', async ({ page }) => {
    await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
    // Requests are counted so that the end of the test can show the file was turned down before
    // anything was sent.
    let asked = 0;
    await page.route(DEEPSEEK, async (route) => {
      asked += 1;
      await route.abort();
    });
    await freshApp(page);
    await openPhotoScreen(page);
    const chooser = page.waitForEvent('filechooser');
    await galleryButton(page).click();
    await (
      await chooser
    ).setFiles({
      name: 'bill.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n'),
    });
    await expect(status(page)).toHaveText(
      'Не получилось: этот файл не похож на картинку. Выберите фотографию или снимок экрана.',
    );
    await expect(galleryButton(page)).toBeEnabled();
    expect(asked).toBe(0);
  });

  test('an HTML page from the vendor is told in a sentence, not by the JSON parser', async ({ page }) => {
    await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
    // The status is 200, so the failure can come only from reading the body. The CORS header is
    // needed because the app calls another origin: without it the browser would block the answer,
    // and the test would meet a network error instead.
    await page.route(DEEPSEEK, (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*', 'content-type': 'text/html' },
        body: '<!DOCTYPE html><html><body><h1>Service temporarily unavailable</h1></body></html>',
      }),
    );
    await freshApp(page);
    await openPhotoScreen(page);
    await pickPicture(page, () => galleryButton(page).click(), pngOf(600, 800));
    await expect(status(page)).toHaveText(
      'Не получилось: DeepSeek: сервер прислал ответ, который не удалось прочитать. Повторите позже.',
    );
    expect(await storedList(page, 'receipts_v1')).toEqual([]);
  });
});

test('no reminder to save a copy right after a restore from one', async ({ page }) => {
  // Nothing is seeded about reminders here, unlike in the other tests, because the test is about
  // what the restore itself leaves behind.
  await freshApp(page);
  await tab(page, 4).click();
  await page.getByRole('heading', { name: 'Копия чеков' }).scrollIntoViewIfNeeded();
  const receipt = {
    shop: 'Из копии',
    date: '2025-03-14T18:22:05.123',
    total: 350.0,
    positions: [{ name: 'Хлеб', qty: 1.0, price: 350.0, sum: 350.0, category: 'Продукты' }],
  };
  // The copy holds receipts and no other section, so the restore also has to cope with the absent
  // ones.
  const doc = { приложение: 'Tallvo', версия_копии: 5, чеки: [receipt] };
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Восстановить из копии' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'tallvo-copy.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify(doc)),
  });
  await page
    .getByRole('dialog', { name: 'Восстановить из копии?' })
    .getByRole('button', { name: 'Восстановить' })
    .click();
  await expect(page.getByTestId('backup-status')).toHaveText(/^Восстановлено: чеков — 1/);
  // Until the key is stored, the optional chaining gives undefined and the poll goes on. Waiting
  // here keeps the reload below from coming before the value is written.
  await expect.poll(async () => (await readPrefs(page))['backup_remind_at']?.t).toBe('i');

  await page.reload();
  await expect(page.getByRole('tab').first()).toBeVisible();
  // A count of zero passes at once, even before a dialog has had time to appear. Waiting for this
  // value first lets the app get on with its work after the start.
  await expect.poll(async () => (await readPrefs(page))['auto_backup_at']?.t).toBe('i');
  await expect(page.getByRole('dialog', { name: 'Копия только на телефоне' })).toHaveCount(0);
});

test('a file that is not JSON, chosen to restore, is named as such', async ({ page }) => {
  await seedPrefs(page, NO_BACKUP_REMINDER);
  await freshApp(page);
  await tab(page, 4).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Восстановить из копии' }).click();
  // These two bytes begin a JPEG and cannot be parsed as JSON.
  await (
    await chooser
  ).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8]) });
  await expect(page.getByTestId('backup-status')).toHaveText(
    'Это не файл копии: копия «Tallvo» — файл JSON (.json). Данные не тронуты.',
  );
});

test('in landscape a card thumbnail stays square', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 851, height: 393 });
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  await page.route(DEEPSEEK, (route) =>
    answerWith(route, '{"shop":"Лента","code":"4601234567890","kind":"barcode"}'),
  );
  await freshApp(page);
  await tab(page, 3).click();
  // The picture is 400 by 250, so a thumbnail that simply kept the picture's shape would fail the
  // square check below.
  await pickPicture(
    page,
    async () => {
      await page.getByRole('button', { name: 'Сфотографировать карту с кодом' }).click();
      await page.getByRole('dialog', { name: 'Откуда фото?' }).getByText('Галерея').click();
    },
    pngOf(400, 250),
    'card.png',
  );
  const thumb = page.getByTestId('discount-card').locator('img');
  await expect(thumb).toBeVisible();
  // `boundingBox` gives null for an element that is not visible; the visibility check above is
  // what makes the two non-null assertions hold.
  const tile = (await page.getByTestId('discount-card').boundingBox())!;
  const box = (await thumb.boundingBox())!;
  // One pixel is allowed for rounding. In a tile 300 px wide, a thumbnail of 100 by 99.5 passes,
  // while one of 102 is wider than the allowed third plus one.
  expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
  expect(box.width).toBeLessThanOrEqual(tile.width / 3 + 1);
  expect(box.y + box.height).toBeLessThanOrEqual(tile.y + tile.height);
  await page.screenshot({ path: testInfo.outputPath('landscape-card.png') });
});
