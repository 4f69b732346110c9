// The fiscal QR code in the built app: decoded in its worker beside the model
// request, the totals cross-checked, duplicates asked about, the receipt from
// the code alone, returns stored from their code, the key kept through a backup.
import { readFile } from 'node:fs/promises';
import type { FileChooser, Page } from '@playwright/test';
import { qrSymbol } from '../src/fiscal/testing/nodeZxing';
import { drawJpeg, fiscalText } from '../src/fiscal/testing/qrPictures';
import { DEEPSEEK, NO_BACKUP_REMINDER, WITH_KEY, answerWith, receiptAnswer, storedList } from './checkinKit';
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';

/**
 * A locator is looked up again at each expectation, so one call per check follows the status as it
 * changes.
 */
const status = (page: Page) => page.getByTestId('photo-status');

/**
 * Size, code size and seed are the same for each receipt picture, so the pictures of two tests
 * differ only through `text`.
 */
async function receiptPhoto(text: string): Promise<Buffer> {
  return Buffer.from(drawJpeg(await qrSymbol(text), { width: 1000, height: 1700, qrPx: 280, seed: 5 }));
}

async function openPhotoScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
}

/**
 * The wait for the chooser starts before the tap. Started afterwards, it could miss the event and
 * hang until the timeout. The picture is passed as a buffer, so no file is needed on disk.
 */
async function pickPhoto(page: Page, tap: () => Promise<void>, picture: Buffer): Promise<void> {
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: picture });
}

/**
 * Returns a function instead of clicking at once, so that `pickPhoto` can begin listening for the
 * chooser first.
 */
const fromGallery = (page: Page) => () =>
  page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click();

/** Every request of the page and its workers, to see that the decoder loads only the app's own files. */
function requests(page: Page): string[] {
  // The listener sees only requests made after this call, so it has to be attached before the app
  // is opened. The returned array keeps growing as the test runs.
  const out: string[] = [];
  page.on('request', (r) => out.push(r.url()));
  return out;
}
const foreign = (urls: readonly string[]): string[] =>
  urls.filter(
    (u) => !u.startsWith('data:') && !['127.0.0.1', 'api.deepseek.com'].includes(new URL(u).hostname),
  );

/**
 * Each stored entry is a JSON text of its own, and the result keeps the stored order.
 */
const parsed = async (page: Page) =>
  (await storedList(page, 'receipts_v1')).map((t) => JSON.parse(t) as Record<string, unknown>);

test('a wrong model total is shown beside the QR total, taken on request, and the same photo again is a duplicate', async ({
  page,
}, testInfo) => {
  // The code says 1234.50 on 18 December, while the model below answers 1243.50 on 17 December.
  // The items add up to 1000 + 234.5 = 1234.5, so they agree with the code and not with the
  // model's total.
  const text = fiscalText(1, { s: '1234.50', t: '20261218T1937' });
  const photo = await receiptPhoto(text);
  const sent = requests(page);
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  await freshApp(page);
  await page.route(DEEPSEEK, (route) =>
    answerWith(
      route,
      receiptAnswer(
        [
          { name: 'Сыр', sum: 1000 },
          { name: 'Хлеб', sum: 234.5 },
        ],
        { shop: 'Пятёрочка', date: '2026-12-17', total: 1243.5 },
      ),
    ),
  );
  await openPhotoScreen(page);
  await pickPhoto(page, fromGallery(page), photo);
  const notice = page.getByTestId('qr-total-notice');
  await expect(notice).toBeVisible();
  await expect(notice.getByTestId('qr-total')).toHaveText('По QR-коду: 1234.50 ₽');
  await expect(notice.getByTestId('model-total')).toHaveText('Прочитано моделью: 1243.50 ₽');
  const card = page.getByTestId('receipt-card');
  // The day and the time come from the code: the model gave the 17th and no time at all.
  await expect(card).toContainText('2026-12-18 19:37');
  // The deposit offer of a receipt without marked items comes first.
  await page.getByRole('dialog').getByRole('button', { name: 'Не добавлять' }).click();
  await page.screenshot({ path: testInfo.outputPath('qr-total-notice.png') });
  await notice.getByRole('button', { name: 'Взять итог по QR-коду' }).click();
  await expect(status(page)).toHaveText('Итог взят из QR-кода.');
  await expect(notice).toBeHidden();
  await expect(card).toContainText('1234.50 ₽');
  const [stored] = await parsed(page);
  // `sumsMatch` is true because the total taken from the code equals the sum of the items, 1234.5.
  // The shop still comes from the model, since the other values here are the ones the code
  // corrects.
  expect(stored).toMatchObject({
    shop: 'Пятёрочка',
    date: '2026-12-18 19:37',
    total: 1234.5,
    sumsMatch: true,
    qr: text,
  });
  // `JSON.parse` keeps the order of such keys, so this proves that `qr` is written after the
  // receipt's other fields.
  expect(Object.keys(stored).at(-1)).toBe('qr');

  // The same receipt again: asked, and not stored when declined.
  await pickPhoto(page, fromGallery(page), photo);
  const question = page.getByTestId('qr-duplicate-dialog');
  await expect(question).toContainText('Этот чек уже сохранён');
  await expect(question).toContainText('Сохранённый чек: 18.12.2026, Пятёрочка');
  await page.screenshot({ path: testInfo.outputPath('qr-duplicate.png') });
  await question.getByRole('button', { name: 'Не сохранять' }).click();
  await expect(status(page)).toHaveText('Чек не сохранён: он уже есть.');
  expect(await parsed(page)).toHaveLength(1);
  expect(foreign(sent)).toEqual([]);
  // Two photos were decoded by now, yet the decoder's wasm file must have been requested exactly
  // once, and from the app's own assets.
  expect(
    sent.filter((u) => /^http:\/\/127\.0\.0\.1:\d+\/assets\/zxing_reader-.*\.wasm$/.test(u)),
  ).toHaveLength(1);
});

test('without a key a photo with a fiscal code is offered as a receipt from the code alone', async ({
  page,
}) => {
  // This code uses a comma in the sum and seconds in the time. They must come out as the number
  // 87.9 and as 08:15:02 in storage, while the offer shows only 08:15.
  const text = fiscalText(2, { s: '87,90', t: '20261201T081502' });
  const sent: string[] = [];
  // The pattern covers every path of the vendor's host. Requests are recorded before being
  // aborted, so the empty list at the end shows that none was attempted without a key.
  await page.route('https://api.deepseek.com/**', async (route) => {
    sent.push(route.request().url());
    await route.abort();
  });
  await seedPrefs(page, NO_BACKUP_REMINDER);
  await freshApp(page);
  await openPhotoScreen(page);
  await pickPhoto(page, fromGallery(page), await receiptPhoto(text));
  const offer = page.getByTestId('qr-only-dialog');
  await expect(offer).toContainText('Ключ модели не задан.');
  await expect(offer).toContainText('По QR-коду: 87.90 ₽, 01.12.2026 08:15');
  await offer.getByRole('button', { name: 'Сохранить по QR-коду' }).click();
  await expect(status(page)).toHaveText('Сохранено по QR-коду: итог и время, без покупок.');
  await expect(page.getByTestId('receipt-card')).toContainText('87.90 ₽');
  // `toEqual` on a one-element array also proves that nothing else was stored. The code yields no
  // shop name and no items, hence 'Магазин' and the empty `positions`.
  expect(await parsed(page)).toEqual([
    expect.objectContaining({
      shop: 'Магазин',
      date: '2026-12-01 08:15:02',
      total: 87.9,
      positions: [],
      qr: text,
    }),
  ]);
  expect(sent).toEqual([]);
});

test('an unreachable vendor with a fiscal code offers the code alone; a return is stored from its code', async ({
  page,
}) => {
  // The refusal is in place before the photo is picked. With a key set, the app does try the
  // model, and the offer then gives the failed reading as its reason instead of the missing key.
  await page.route(DEEPSEEK, (route) => route.abort('connectionrefused'));
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  await freshApp(page);
  await openPhotoScreen(page);
  await pickPhoto(page, fromGallery(page), await receiptPhoto(fiscalText(3)));
  const offer = page.getByTestId('qr-only-dialog');
  await expect(offer).toContainText('Модель не прочитала чек: ');
  await offer.getByRole('button', { name: 'Не сохранять' }).click();
  await expect(status(page)).toHaveText('Чек не сохранён.');

  // The refusing handler is removed so that the next photo gets a proper answer. The screen is not
  // reopened, so this also shows that it goes on working after a declined offer.
  await page.unroute(DEEPSEEK);
  await page.route(DEEPSEEK, (route) => answerWith(route, receiptAnswer([{ name: 'Чайник', sum: 2990 }])));
  // `n: 2` makes this the code of a return. The model's answer holds an ordinary purchase of 2990,
  // so the negative total can only come from the code.
  await pickPhoto(page, fromGallery(page), await receiptPhoto(fiscalText(4, { n: 2, s: '2990.00' })));
  // A return is stored from its code, below zero, whatever the model read.
  await expect(status(page)).toHaveText('Возврат сохранён: он вычтен из трат месяца.');
  // The screen uses the typographic minus sign, not a hyphen, so the expected text must too. The
  // stored value below is the plain number -2990.
  await expect(page.getByTestId('receipt-card').getByTestId('receipt-total')).toHaveText('−2990.00 ₽');
  // A single pair is expected, which also confirms that the receipt declined earlier never reached
  // storage.
  expect((await parsed(page)).map((r) => [r['total'], r['qr']])).toEqual([
    [-2990, fiscalText(4, { n: 2, s: '2990.00' })],
  ]);
});

test('a photo whose code is not fiscal is read and stored as without a code', async ({ page }) => {
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  await freshApp(page);
  await page.route(DEEPSEEK, (route) => answerWith(route, receiptAnswer([{ name: 'Чай', sum: 150 }])));
  await openPhotoScreen(page);
  // The address carries `s` and `t` parameters like a fiscal code, but that is not enough to count
  // as one. Its 100 must not compete with the model's 150: no notice appears, and the stored
  // receipt has no `qr` key.
  await pickPhoto(
    page,
    fromGallery(page),
    await receiptPhoto('https://example.com/promo?s=100&t=20261218T1937'),
  );
  await expect(status(page)).toHaveText('Готово. Суммы сошлись с итогом чека.');
  await expect(page.getByTestId('qr-total-notice')).toBeHidden();
  const [stored] = await parsed(page);
  expect(stored).toMatchObject({ shop: 'Пятёрочка', total: 150 });
  expect(stored).not.toHaveProperty('qr');
});

test('manual entry fills the day and the total from a photo of the QR code', async ({ page }, testInfo) => {
  await seedPrefs(page, NO_BACKUP_REMINDER);
  await freshApp(page);
  await openPhotoScreen(page);
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  const fill = () => page.getByRole('button', { name: 'Заполнить по фото QR-кода' }).click();
  // `null` draws a picture without any code. The failure must leave the form usable, because the
  // next photo goes through the same button.
  await pickPhoto(page, fill, Buffer.from(drawJpeg(null, { width: 600, height: 900, qrPx: 200 })));
  await expect(page.getByTestId('manual-status')).toHaveText('На снимке нет QR-кода чека.');
  await pickPhoto(page, fill, await receiptPhoto(fiscalText(5, { s: '456.70', t: '20261105T1200' })));
  await expect(page.getByTestId('manual-status')).toHaveText('Дата и итог взяты из QR-кода.');
  await expect(page.getByTestId('manual-date')).toContainText('05.11.2026');
  await expect(page.getByRole('button', { name: 'Заполнить по фото QR-кода' })).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('manual-qr.png') });
  // The field holds text, so the two decimals have to survive: '456.70', not '456.7'.
  await expect(page.getByRole('textbox', { name: 'Итого по трате, ₽ (можно оставить пустым)' })).toHaveValue(
    '456.70',
  );
});

test('a backup and its restore keep the "qr" key of a receipt', async ({ page, browser }, testInfo) => {
  const text = fiscalText(6);
  const withQr = JSON.stringify({
    shop: 'Лента',
    date: '2026-12-18T19:37',
    total: 1234.5,
    positions: [],
    sumsMatch: true,
    added: '2026-12-19T09:00:00.000',
    qr: text,
  });
  // Written out by hand because `JSON.stringify` would turn 99.0 into 99. The comparison after the
  // restore is of whole texts, so the trailing zero has to come back as well.
  const plain =
    '{"shop":"Рынок","date":"2026-12-10","total":99.0,"positions":[],"sumsMatch":false,"added":"2026-12-10T09:00:00.000"}';
  // With `auto_backup_at` set to the present moment the daily copy counts as done, so the only
  // copy involved is the one saved by the button.
  await seedPrefs(page, {
    receipts_v1: { t: 'l', v: [withQr, plain] },
    ...NO_BACKUP_REMINDER,
    auto_backup_at: { t: 'i', v: Date.now() },
  });
  await freshApp(page);
  await tab(page, 4).click();
  // As with the file chooser, listening starts before the click and the event is awaited after it.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Сохранить копию' }).click();
  const saved = testInfo.outputPath('backup.json');
  await (await download).saveAs(saved);
  const doc = JSON.parse(await readFile(saved, 'utf8')) as { чеки: Record<string, unknown>[] };
  // The plain receipt must not gain a `qr` key in the file, so its entry reads as `undefined`.
  expect(doc.чеки.map((r) => r['qr'])).toEqual([text, undefined]);

  // A new context has storage of its own, so receipts found there can only have come from the
  // saved file. The test opened this context itself and closes it at the end.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await freshApp(other);
  await tab(other, 4).click();
  const chooser = other.waitForEvent('filechooser');
  await other.getByRole('button', { name: 'Восстановить из копии' }).click();
  await (await chooser).setFiles(saved);
  await other
    .getByRole('dialog', { name: 'Восстановить из копии?' })
    .getByRole('button', { name: 'Восстановить' })
    .click();
  await expect(other.getByTestId('backup-status')).toContainText('Восстановлено: чеков — 2');
  expect(await storedList(other, 'receipts_v1')).toEqual([withQr, plain.replace('99.0', '99.0')]);
  await fresh.close();
});

test('in Chinese the offer of a receipt from the code and its outcome carry no Russian', async ({
  page,
}, testInfo) => {
  await seedPrefs(page, { ...NO_BACKUP_REMINDER, app_lang: { t: 's', v: 'zh' } });
  await freshApp(page);
  await page.getByRole('button', { name: /^录入小票/ }).click();
  // `fromGallery` looks for the Russian label, so the Chinese screen needs its own tap.
  const gallery = page.getByRole('button', { name: '从相册选择照片' });
  await pickPhoto(page, () => gallery.click(), await receiptPhoto(fiscalText(8)));
  const offer = page.getByTestId('qr-only-dialog');
  await expect(offer).toContainText('未设置模型密钥。');
  await page.screenshot({ path: testInfo.outputPath('qr-only-zh.png') });
  // `ё` lies outside the range `а-я` and is listed separately; the `i` flag covers capitals.
  expect(await offer.innerText()).not.toMatch(/[а-яё]/i);
  await offer.getByRole('button', { name: '不保存' }).click();
  await expect(status(page)).toHaveText('小票未保存。');
});

test('the QR total notice is on screen above a long receipt’s card, not below it', async ({ page }) => {
  const photo = await receiptPhoto(fiscalText(1, { s: '1234.50', t: '20261218T1937' }));
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  await freshApp(page);
  // Twelve items of 100 make 1200, the same as the model's total, so only the code's 1234.50
  // disagrees and brings up the notice. The number of items is what makes the card long.
  const items = Array.from({ length: 12 }, (_, i) => ({ name: `Товар ${i + 1}`, sum: 100 }));
  await page.route(DEEPSEEK, (route) => answerWith(route, receiptAnswer(items, { total: 1200 })));
  await openPhotoScreen(page);
  await pickPhoto(page, fromGallery(page), photo);
  // The deposit offer opens here as well and has to be closed before the notice is checked.
  await page.getByRole('dialog').getByRole('button', { name: 'Не добавлять' }).click();
  const notice = page.getByTestId('qr-total-notice');
  // This check does not scroll, and a ratio of 1 asks for the whole button. A notice placed under
  // the twelve items would fail here, although a mere visibility check would pass.
  await expect(notice.getByRole('button', { name: 'Взять итог по QR-коду' })).toBeInViewport({ ratio: 1 });
});
