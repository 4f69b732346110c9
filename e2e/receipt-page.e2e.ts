/*
 * Walks receipts through correction, deletion, undo and the duplicate question, checking both the
 * screen and the raw JSON texts stored under receipts_v1. Three tests start from openFeed, which
 * seeds three stored texts before the app starts; the others record a receipt first, through a
 * routed model answer or the manual form. From there they open the receipt's page, change it
 * through the shared locators and read the storage back. Comparisons are mostly made on whole
 * texts, so key order, number format and the order of the list all count.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, freshApp, seedPrefs, tab, test, type SeedValue } from './fixtures';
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

/**
 * Builds the text by hand because JSON.stringify would print 90 where the stored form has 90.0.
 * item('Кефир', 90) gives "price":90.0,"sum":90.0. The name is inserted without escaping, so it
 * must not contain quotes, and toFixed(1) would round a sum with more than one decimal.
 */
const item = (name: string, sum: number, flags: { alcohol?: boolean } = {}): string =>
  `{"name":"${name}","qty":1.0,"price":${sum.toFixed(1)},"sum":${sum.toFixed(1)},"category":"Прочее",` +
  `"alcohol":${flags.alcohol === true},"tobacco":false,"coffee":false,"water":false,"other":false}`;

// Stored texts as the app writes them; the middle one is damaged and must stay where it is.
const ROMASHKA =
  `{"shop":"Ромашка","date":"2025-01-14","total":350.0,"positions":[${item('Кефир', 90)},${item('Пиво', 260, { alcohol: true })}],` +
  `"sumsMatch":true,"added":"2025-01-14T19:05:00.000"}`;
/**
 * This is valid JSON, so parsing succeeds; what is broken is the shape, with a string where the
 * list of positions belongs.
 */
const DAMAGED = '{"shop":"Сломанный","positions":"не список"}';
/**
 * The six-digit fraction in "added" is deliberate test data: a JavaScript Date keeps milliseconds,
 * so passing the value through one would lose digits and fail the whole-text comparison after an
 * edit.
 */
const LAVKA =
  `{"shop":"Лавка","date":"2025-01-18","total":500.0,"positions":[${item('Сыр', 500)}],` +
  `"sumsMatch":true,"added":"2025-01-18T09:30:00.123456"}`;
/**
 * With the damaged text at index 1, Лавка is third in storage but second among the readable
 * receipts, so mixing up the two numberings shows as a failure.
 */
const STORED = [ROMASHKA, DAMAGED, LAVKA];

/**
 * A string hasText matches any part of the card's text, so 'Лавка' still finds the card after a
 * rename to 'Лавка у дома'.
 */
const card = (page: Page, shop: string) => page.getByTestId('receipt-card').filter({ hasText: shop });
const receiptPage = (page: Page) => page.locator('[data-screen="ReceiptPage"]');
/**
 * Rows count from 0, which is why the test is for undefined and not for a falsy value: row 0 is a
 * real item. Without a row the first field of that name on the page is taken.
 */
const field = (page: Page, label: string, row?: number) =>
  row === undefined
    ? receiptPage(page).getByRole('textbox', { name: label, exact: true }).first()
    : receiptPage(page)
        .getByTestId('receipt-page-item')
        .nth(row)
        .getByRole('textbox', { name: label, exact: true });

/**
 * Puts the given texts into storage, starts the app and waits until the feed is on screen. Entries
 * in extra are spread last, so they replace the defaults of the same key.
 */
async function openFeed(
  page: Page,
  receipts: string[],
  extra: Record<string, SeedValue> = {},
): Promise<void> {
  // Both backup times are set to the present so that neither the automatic copy nor its reminder
  // is due during the test.
  const now = { t: 'i', v: Date.now() } as const;
  await seedPrefs(page, {
    receipts_v1: { t: 'l', v: receipts },
    auto_backup_at: now,
    backup_remind_at: now,
    ...extra,
  });
  await freshApp(page);
  await tab(page, 1).click();
  await expect(page.getByRole('heading', { name: 'Лента' })).toBeVisible();
}

test('a misread price is corrected on the result card’s page: feed, month total, marker bar and CSV follow', async ({
  page,
}) => {
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER, auto_backup_at: { t: 'i', v: Date.now() } });
  // The model read the beer's "1 500" as 15.00, and the total to match.
  await page.route(DEEPSEEK, (route) =>
    answerWith(
      route,
      receiptAnswer(
        [
          { name: 'Хлеб', sum: 45 },
          { name: 'Пиво', sum: 15, alcohol: true },
        ],
        { shop: 'Пятёрочка', total: 60 },
      ),
    ),
  );
  await freshApp(page);
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await pickPicture(
    page,
    () => page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click(),
    pngOf(400, 600),
  );
  // The misread receipt is consistent with itself, 45 + 15 = 60, so the sums check passes and
  // cannot reveal the wrong price.
  await expect(page.getByTestId('photo-status')).toHaveText('Готово. Суммы сошлись с итогом чека.');
  // The problem dialog for the beer comes first; back closes it.
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();

  await page.getByRole('button', { name: 'Проверить и исправить' }).click();
  await expect(receiptPage(page)).toBeVisible();
  const sums = page.getByTestId('receipt-sums');
  // Row 1 is the beer. The space in "1 500" is accepted as a thousands separator, giving 45 + 1500
  // = 1545 against the old total of 60, and the warning follows the typing without a save.
  await field(page, 'Сумма', 1).fill('1 500');
  await expect(sums).toHaveText('Внимание: сумма позиций 1545.00 ₽, а итог 60.00 ₽ — проверьте чек.');
  await field(page, 'Итог чека').fill('1545');
  await expect(sums).toHaveText('Сумма позиций сходится с итогом чека.');
  await page.screenshot({ path: 'test-results/receipt-page.png' });
  // Read before saving, to serve as the base from which the expected text is built.
  const [before] = await storedList(page, 'receipts_v1');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(receiptPage(page)).toBeHidden();
  await expect(page.getByText('Чек сохранён')).toBeVisible();
  await expect(card(page, 'Пятёрочка')).toContainText('1500.00');
  await expect(card(page, 'Пятёрочка')).toContainText('1545.00 ₽');

  const [after] = await storedList(page, 'receipts_v1');
  const added = (t: string): unknown => (JSON.parse(t) as { added: unknown }).added;
  // Saving an edit must keep the time the receipt was first added.
  expect(added(after)).toBe(added(before));
  // Each replace changes the first match, and the bread's 45.0 does not match the beer's 15.0.
  // Everything else has to stay identical character for character.
  expect(after).toBe(
    before
      .replace('"price":15.0,"sum":15.0,', '"price":1500.0,"sum":1500.0,')
      .replace('"total":60.0,', '"total":1545.0,'),
  );

  // The receipt page is already closed; this step back leaves the entry page so that the tabs can
  // be reached.
  await page.goBack();
  await tab(page, 1).click();
  await expect(card(page, 'Пятёрочка')).toContainText('Пиво');
  await expect(card(page, 'Пятёрочка')).toContainText('алко: 1500.00 ₽');
  // The label and its amount are separate elements, so the check climbs to their common parent.
  await expect(page.getByText('За весь месяц').locator('..')).toContainText('1545.00 ₽');
  await expect(page.getByTestId('marker-bar').first()).toContainText('алко · за месяц1500 ₽');
  // The wait is started before the click and awaited later; started after it, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await page.evaluate(() => {
    // Rejecting with AbortError acts out a user closing the save dialog. The app then falls back
    // to a download, which the test can read.
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    };
  });
  await page.getByRole('button', { name: 'Экспорт в таблицу' }).click();
  // The first three bytes are the UTF-8 byte order mark and are cut off before decoding.
  const csv = (await readFile(await (await download).path())).subarray(3).toString('utf8');
  expect(csv).toContain(';Пятёрочка;Пиво;');
  expect(csv).toContain(';Пятёрочка;Пиво;');
  // These are the last three columns: price, sum and receipt total, with decimal commas.
  expect(csv).toContain(';1500,00;1500,00;1545,00');
  // The separators on both sides make this match a whole cell, so 1500,00 cannot trigger it.
  expect(csv).not.toContain(';15,00;');
});

test('delete asks first; undo puts the identical text back at its stored position', async ({ page }) => {
  await openFeed(page, STORED);
  await card(page, 'Лавка').click();
  await page.getByRole('button', { name: 'Удалить чек' }).click();
  const ask = page.getByRole('dialog', { name: 'Удалить чек?' });
  await expect(ask).toContainText('Лавка, 500.00 ₽');
  await ask.getByRole('button', { name: 'Отмена' }).click();
  // Cancelling must leave the storage as it was, damaged text included.
  expect(await storedList(page, 'receipts_v1')).toEqual(STORED);

  await page.getByRole('button', { name: 'Удалить чек' }).click();
  await page.getByRole('dialog', { name: 'Удалить чек?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(receiptPage(page)).toBeHidden();
  await expect(page.getByText('Чек удалён')).toBeVisible();
  await expect(card(page, 'Лавка')).toHaveCount(0);
  // Storage is polled because the write may finish after the screen has changed.
  await expect.poll(() => storedList(page, 'receipts_v1')).toEqual([ROMASHKA, DAMAGED]);

  await page.getByRole('button', { name: 'Вернуть' }).click();
  await expect(card(page, 'Лавка')).toHaveCount(1);
  // Array equality covers order as well, so the restored text has to stand after the damaged one
  // again.
  await expect.poll(() => storedList(page, 'receipts_v1')).toEqual(STORED);
});

// Counting readable receipts alone would give Лавка index 1, where the damaged text lies; the edit
// has to reach index 2.
test('an edit behind a damaged stored text changes the record that was opened', async ({ page }) => {
  await openFeed(page, STORED);
  await card(page, 'Лавка').click();
  // The surrounding spaces are typed on purpose: the expected stored name has none.
  await field(page, 'Магазин').fill('  Лавка у дома ');
  // Switching this marker on changes two stored values, the coffee flag and the category, which
  // goes from "Прочее" to "Кофе".
  await receiptPage(page).getByRole('button', { name: 'кофе' }).click();
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(card(page, 'Лавка у дома')).toContainText('кофе');
  await expect
    .poll(() => storedList(page, 'receipts_v1'))
    .toEqual([
      ROMASHKA,
      DAMAGED,
      LAVKA.replace('"Лавка"', '"Лавка у дома"').replace(
        '"category":"Прочее","alcohol":false,"tobacco":false,"coffee":false',
        '"category":"Кофе","alcohol":false,"tobacco":false,"coffee":true',
      ),
    ]);
});

test('unreadable amounts are refused at the field; leaving with changes asks first', async ({ page }) => {
  await openFeed(page, STORED);
  await card(page, 'Ромашка').click();
  // The second character is the letter О, not a zero, a mistake that is easy to overlook.
  await field(page, 'Сумма', 0).fill('9О');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  await expect(receiptPage(page).getByRole('alert')).toHaveText('Не число');
  await expect(receiptPage(page)).toBeVisible();

  // The system back asks; staying keeps the page and what was typed.
  await page.goBack();
  // A locator is looked up anew at each use, so this one serves both ways of leaving.
  const ask = page.getByRole('dialog', { name: 'Выйти без сохранения?' });
  await ask.getByRole('button', { name: 'Остаться' }).click();
  await expect(field(page, 'Сумма', 0)).toHaveValue('9О');
  // The page's own arrow asks too; leaving drops the changes.
  await page.getByRole('button', { name: '← Исход' }).click();
  await ask.getByRole('button', { name: 'Выйти без сохранения' }).click();
  await expect(receiptPage(page)).toBeHidden();
  expect(await storedList(page, 'receipts_v1')).toEqual(STORED);
  // Without changes back closes at once.
  await card(page, 'Ромашка').click();
  await page.goBack();
  await expect(receiptPage(page)).toBeHidden();
  // The hidden page alone would not prove that no question was asked.
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a second identical receipt brings the duplicate question; both answers do what they say', async ({
  page,
}) => {
  // The shop is in capitals with a trailing space, while the stored twin has neither. The
  // duplicate question must appear all the same, so the comparison has to ignore case and outer
  // spaces.
  const answer = receiptAnswer([{ name: 'Хлеб', sum: 45 }], { shop: 'ПЯТЁРОЧКА ', total: 45 });
  const twin = `{"shop":"Пятёрочка","date":"${todayText()}","total":45.0,"positions":[${item('Хлеб', 45)}],"sumsMatch":true,"added":"${todayText()}T08:00:00.000"}`;
  await seedPrefs(page, {
    ...WITH_KEY,
    ...NO_BACKUP_REMINDER,
    auto_backup_at: { t: 'i', v: Date.now() },
    receipts_v1: { t: 'l', v: [twin] },
  });
  await page.route(DEEPSEEK, (route) => answerWith(route, answer));
  await freshApp(page);
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  // Kept as a function because pickPicture performs the click itself, and it is needed twice.
  const gallery = () => page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click();

  await pickPicture(page, gallery, pngOf(400, 600));
  const ask = page.getByRole('dialog', { name: 'Такой чек уже записан' });
  await expect(ask).toContainText('Пятёрочка');
  await ask.getByRole('button', { name: 'Не записывать' }).click();
  await expect(page.getByTestId('photo-status')).toHaveText('Чек не записан: такой уже есть.');
  await expect(page.getByTestId('receipt-card')).toHaveCount(0);
  // The refused receipt must leave no trace: the twin is still the sole entry, with its text
  // unchanged.
  expect(await storedList(page, 'receipts_v1')).toEqual([twin]);

  await pickPicture(page, gallery, pngOf(400, 600));
  await ask.getByRole('button', { name: 'Записать всё равно' }).click();
  await expect(page.getByTestId('photo-status')).toHaveText('Готово. Суммы сошлись с итогом чека.');
  // Accepting appends a second receipt instead of replacing the twin.
  await expect.poll(async () => (await storedList(page, 'receipts_v1')).length).toBe(2);
});

test('manual entry: the duplicate question, then the page on the spending just recorded', async ({
  page,
}) => {
  await seedPrefs(page, { ...NO_BACKUP_REMINDER, auto_backup_at: { t: 'i', v: Date.now() } });
  await freshApp(page);
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  // Fills in the whole form each time, so the second call enters exactly the same spending and
  // brings up the duplicate question.
  const record = async (): Promise<void> => {
    await page.getByRole('textbox', { name: 'Магазин (ночной, рынок, такси…)' }).fill('Рынок');
    await page.getByRole('textbox', { name: 'Что куплено' }).fill('Яблоки');
    await page.getByRole('textbox', { name: '₽', exact: true }).fill('120');
    await page.getByRole('button', { name: 'Записать трату' }).click();
  };
  await record();
  await expect(page.getByTestId('manual-status')).toHaveText('Записано: 1 поз. на 120.00 ₽.');
  await page.keyboard.press('Escape');
  await record();
  await page
    .getByRole('dialog', { name: 'Такой чек уже записан' })
    .getByRole('button', { name: 'Не записывать' })
    .click();
  await expect(page.getByTestId('manual-status')).toHaveText('Чек не записан: такой уже есть.');
  expect(await storedList(page, 'receipts_v1')).toHaveLength(1);

  // The second entry was refused, so the page opens on the one recorded before it.
  await page.getByRole('button', { name: 'Проверить и исправить' }).click();
  // A decimal comma is accepted here, and the amount is stored with a point, as 125.5.
  await field(page, 'Сумма', 0).fill('125,5');
  await page.getByRole('button', { name: 'Сохранить' }).click();
  // Saving returns to the screen the receipt page was opened from.
  await expect(page.locator('[data-screen="ManualEntryScreen"]')).toBeVisible();
  await expect.poll(async () => (await storedList(page, 'receipts_v1'))[0]).toContain('"sum":125.5,');
});
