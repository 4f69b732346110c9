// Figures true to the kopeck in the built app: a receipt from its fiscal code
// alone, a manual receipt whose items do not cover its total and a return from
// its code make a month whose category rows add up to it; the return shows
// with its minus sign everywhere; a later photo completes the first receipt;
// a card number typed with gaps reaches the till as its digits.
import { readFile } from 'node:fs/promises';
import type { FileChooser, Page } from '@playwright/test';
import { linearBarcodeTexts, qrSymbol } from '../src/fiscal/testing/nodeZxing';
import { drawJpeg } from '../src/fiscal/testing/qrPictures';
import { DEEPSEEK, NO_BACKUP_REMINDER, WITH_KEY, answerWith, receiptAnswer, storedList } from './checkinKit';
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';

/** Today in the browser's zone (the app's month), as yyyyMMdd and dd.MM.yyyy. */
function today(): { code: string; shown: string } {
  // The parts are picked by their type, so the order in which the locale prints them does not
  // matter, and two-digit fields keep their leading zero: 5 March 2026 gives 20260305 and
  // 05.03.2026. The zone is named because the test process may run in another one, where the day
  // near midnight would differ from the app's.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Moscow',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date());
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return {
    code: get('year') + get('month') + get('day'),
    shown: `${get('day')}.${get('month')}.${get('year')}`,
  };
}

const FN = '7281440500998877';
/**
 * Builds the text of a fiscal QR code. The fp field follows from i, so receipts with different i
 * differ in both: code('20260305T0010', '1234.50', 1, 1) ends in i=1&fp=3001&n=1. The purchase
 * below passes n as 1 and the return passes 2.
 */
const code = (t: string, s: string, i: number, n: number): string =>
  `t=${t}&s=${s}&fn=${FN}&i=${i}&fp=${3000 + i}&n=${n}`;

async function photo(text: string): Promise<Buffer> {
  return Buffer.from(drawJpeg(await qrSymbol(text), { width: 1000, height: 1700, qrPx: 280, seed: 7 }));
}

async function pickPhoto(page: Page, picture: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event; awaited earlier, it would block the click that causes it.
  const chooser: Promise<FileChooser> = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: picture });
}

const status = (page: Page) => page.getByTestId('photo-status');
/**
 * The click waits for the piggy bank dialog to appear, so this also proves that the dialog was
 * offered. It is called after the purchase and after the manual receipt, but not after the return.
 */
const noDeposit = async (page: Page): Promise<void> =>
  page
    .getByRole('dialog', { name: 'Добавить в копилку' })
    .getByRole('button', { name: 'Не добавлять' })
    .click();
/**
 * The typographic minus becomes an ASCII hyphen before the filter runs, which would otherwise drop
 * it and turn a return into a purchase. '−234.50 ₽' gives -234.5; a text with no digits, dot or
 * hyphen gives 0.
 */
const amount = (text: string): number => Number(text.replace('\u2212', '-').replace(/[^\d.-]/g, ''));

test('a code-only purchase, a manual receipt and a return make a month whose rows add up; a later photo completes the purchase', async ({
  page,
}, testInfo) => {
  const day = today();
  // The purchase is dated ten minutes before the return. Its total, 1234.50, is also what the two
  // items of the last step add up to, 1000 + 234.5.
  const purchase = code(`${day.code}T0010`, '1234.50', 1, 1);
  const refund = code(`${day.code}T0020`, '234.50', 2, 2);
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER });
  await freshApp(page);
  await page.getByRole('button', { name: /Ввести чек/ }).click();

  // 1. The vendor is unreachable: the purchase is stored from its code alone.
  await page.route(DEEPSEEK, (route) => route.abort('connectionrefused'));
  await pickPhoto(page, await photo(purchase));
  await page.getByTestId('qr-only-dialog').getByRole('button', { name: 'Сохранить по QR-коду' }).click();
  await noDeposit(page);
  await expect(status(page)).toHaveText('Сохранено по QR-коду: итог и время, без покупок.');
  await expect(page.getByTestId('receipt-card')).toContainText('Покупки не записаны.');

  // 2. A manual receipt of 150 whose one item is 100.
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  // The total exceeds its only item by 50. That remainder must later show among the spending
  // without a breakdown instead of vanishing.
  await page.getByRole('textbox', { name: 'Итого по трате, ₽ (можно оставить пустым)' }).fill('150');
  const item = page.getByTestId('manual-item').first();
  await item.getByRole('textbox', { name: 'Что куплено' }).fill('Хлеб');
  await item.getByRole('textbox', { name: '₽' }).fill('100');
  await page.getByRole('button', { name: 'Записать трату' }).click();
  await noDeposit(page);
  await expect(page.getByTestId('manual-status')).toContainText('Записано');
  await page.goBack();

  // 3. The return: its request to the model is dropped as soon as the code says return.
  await page.unroute(DEEPSEEK);
  const dropped: string[] = [];
  // The listener is added after the refused request of the first step has ended, so that one is
  // not counted, and before the photo is picked, so the coming one is not missed.
  page.on('requestfailed', (r) => {
    if (r.url() === DEEPSEEK) dropped.push(r.failure()?.errorText ?? '');
  });
  // The handler neither answers nor aborts, so the request stays pending until the app itself
  // cancels it. An answer here would end the request and hide whether the app dropped it.
  await page.route(DEEPSEEK, () => undefined);
  await pickPhoto(page, await photo(refund));
  await expect(status(page)).toHaveText('Возврат сохранён: он вычтен из трат месяца.');
  await expect(page.getByTestId('reading-notice')).toHaveText(`Возврат по чеку «Магазин» от ${day.shown}`);
  const returned = page.getByTestId('receipt-card');
  await expect(returned.getByTestId('receipt-total')).toHaveText('−234.50 ₽');
  await expect(returned.getByTestId('return-tag')).toHaveText('Возврат');
  // The failure event reaches the test separately from the changes on the page, so the count is
  // polled. Exactly one request must have been sent and dropped.
  await expect.poll(() => dropped.length).toBe(1);
  // The code's total is the return's: nothing to reconcile.
  await expect(page.getByTestId('qr-total-notice')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('return-stored.png') });
  // No dialog of the piggy bank follows a return.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // 4. The month: 1234.50 + 150 − 234.50, and the category rows add up to it.
  await page.goBack();
  await tab(page, 1).click();
  const report = page.locator('[data-screen="ReportScreenNew"]');
  // The label and the amount are separate elements, so the check goes up to their common parent.
  await expect(report.getByText('За весь месяц').locator('..')).toContainText('1150.00 ₽');
  const rows = report.getByTestId('category-row');
  // Waiting for three rows comes first because allInnerTexts reads whatever is on the page at that
  // moment, without waiting.
  await expect(rows).toHaveCount(3);
  const texts = await rows.allInnerTexts();
  // The row without a breakdown is the whole code-only purchase plus the uncovered part of the
  // manual receipt: 1234.50 + 50 = 1284.50.
  expect(texts.map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
    'Прочее 100.00 ₽',
    'Возврат −234.50 ₽',
    'Без разбивки по покупкам 1284.50 ₽',
  ]);
  // The amount is the last line of each row's text. 100 − 234.50 + 1284.50 gives 1150, compared
  // with a tolerance because the sum is in floating point.
  expect(texts.reduce((s, t) => s + amount(t.split('\n').at(-1) ?? ''), 0)).toBeCloseTo(1150, 9);
  const feedReturn = report.locator('[data-testid="receipt-card"][data-return="true"]');
  await expect(feedReturn.getByTestId('receipt-total')).toHaveText('−234.50 ₽');
  await report
    .getByRole('region', { name: 'Категории за месяц' })
    .evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: testInfo.outputPath('categories.png') });

  // 5. The table keeps the minus.
  const download = page.waitForEvent('download');
  await report.getByRole('button', { name: 'Экспорт в таблицу' }).click();
  // The first three bytes, the length of a UTF-8 byte order mark, are cut off before the text is
  // decoded.
  const csv = (await readFile(await (await download).path())).subarray(3).toString('utf8');
  // The table writes the amount with an ASCII hyphen and a decimal comma, unlike the typographic
  // minus and the dot on the screen.
  expect(csv).toContain(`;Магазин;Возврат;Возврат;;1;-234,50;-234,50;-234,50\n`);

  // 6. The return's page: a return with its purchase named, and the switch there and back.
  await feedReturn.click();
  const receiptPage = page.locator('[data-screen="ReceiptPage"]');
  await expect(receiptPage.getByTestId('receipt-return')).toBeVisible();
  await expect(receiptPage.getByTestId('receipt-return-of')).toHaveText(
    `Возврат по чеку «Магазин» от ${day.shown}`,
  );
  const total = receiptPage.getByRole('textbox', { name: 'Итог чека' });
  // The field holds a plain number to edit: an ASCII hyphen, no currency sign and no trailing
  // zero.
  await expect(total).toHaveValue('-234.5');
  await page.screenshot({ path: testInfo.outputPath('return-page.png') });
  // Each switch only flips the sign of the total. Marking it as a return again matters for the end
  // of the test, where the stored total must be -234.5.
  await receiptPage.getByRole('button', { name: 'Это не возврат — вернуть в траты' }).click();
  await expect(total).toHaveValue('234.5');
  await expect(receiptPage.getByTestId('receipt-return')).toBeHidden();
  await receiptPage.getByRole('button', { name: 'Отметить как возврат' }).click();
  await expect(total).toHaveValue('-234.5');
  await page.goBack();
  // The receipt page must be gone before the next step uses the tabs.
  await expect(receiptPage).toBeHidden();

  // 7. A later photo of the first receipt fills in its items.
  await tab(page, 2).click();
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await page.unroute(DEEPSEEK);
  // The answer carries another date than the code does, so the stored date shows which source
  // wins. Its items add up to the code's total, 1000 + 234.5 = 1234.5, which makes sumsMatch true.
  await page.route(DEEPSEEK, (route) =>
    answerWith(
      route,
      receiptAnswer(
        [
          { name: 'Сыр', sum: 1000 },
          { name: 'Чай', sum: 234.5 },
        ],
        { shop: 'Пятёрочка', date: '2026-01-01', total: 1234.5 },
      ),
    ),
  );
  // The same code as in the first step makes the app recognise the stored receipt and ask, instead
  // of adding another.
  await pickPhoto(page, await photo(purchase));
  const question = page.getByTestId('qr-duplicate-dialog');
  await expect(question).toContainText('Он сохранён по QR-коду, без покупок');
  await page.screenshot({ path: testInfo.outputPath('complete-question.png') });
  await question.getByRole('button', { name: 'Дополнить сохранённый чек' }).click();
  await expect(status(page)).toHaveText('Сохранённый чек дополнен: магазин и покупки взяты со снимка.');
  const stored = (await storedList(page, 'receipts_v1')).map((t) => JSON.parse(t) as Record<string, unknown>);
  // Still three receipts: the first was completed in place. It keeps its position, its code and
  // the code's time, so 20260305 is expected as 2026-03-05 00:10, while the shop and items come
  // from the photo.
  expect(stored).toHaveLength(3);
  expect(stored[0]).toMatchObject({
    shop: 'Пятёрочка',
    date: `${day.code.slice(0, 4)}-${day.code.slice(4, 6)}-${day.code.slice(6)} 00:10`,
    total: 1234.5,
    sumsMatch: true,
    qr: purchase,
  });
  expect((stored[0]['positions'] as { name: string }[]).map((p) => p.name)).toEqual(['Сыр', 'Чай']);
  expect(stored[2]).toMatchObject({ shop: 'Магазин', total: -234.5, qr: refund });
});

test('a card added as printed with spaces reaches the till as its digits, and is shown as typed', async ({
  page,
}, testInfo) => {
  // The const assertion keeps t as the literal type 'i'; without it the type would widen to
  // string.
  const now = { t: 'i', v: Date.now() } as const;
  await seedPrefs(page, {
    auto_backup_at: now,
    backup_remind_at: now,
    discount_cards_v1: {
      t: 'l',
      v: [JSON.stringify({ shop: 'Лента', code: '7789 0123 4567 8901', kind: 'barcode', photo: '' })],
    },
  });
  await freshApp(page);
  await tab(page, 3).click();
  await page.getByTestId('discount-card').getByText('Лента').click();
  const view = page.getByRole('dialog');
  await expect(view.getByTestId('card-view-code')).toHaveText('7789 0123 4567 8901');
  const barcode = view.getByTestId('card-barcode');
  await expect(barcode).toHaveAttribute('data-symbology', 'code128');
  // A dialog still moving or fading could blur the bars in the screenshot, so the test waits until
  // no animation is left.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const shot = await barcode.screenshot({ path: testInfo.outputPath('till-barcode.png') });
  // The picture itself is decoded, not an attribute. Code 128 can encode spaces, so any left in
  // the number would show up in the decoded text.
  expect(await linearBarcodeTexts(shot)).toEqual(['7789012345678901']);
});
