// Overlapping writes, two windows of one profile and a restore that fails: no
// receipt is lost, none is mixed, and the screens say what is stored.
import { writeFile } from 'node:fs/promises';
import type { BrowserContext, Page } from '@playwright/test';
import { answerWith, DEEPSEEK, pickPicture, pngOf, receiptAnswer, storedList, WITH_KEY } from './checkinKit';
import { expect, freshApp, readPrefs, seedPrefs, tab, test, type SeedValue } from './fixtures';

/**
 * Builds a receipt as the JSON text the store keeps. The seconds wrap at 60, so entries 0 and 60
 * share the same `added` time and the shop name is what tells them apart.
 */
const receiptText = (shop: string, i: number): string =>
  JSON.stringify({
    shop,
    date: '2025-03-14',
    total: 10.0,
    positions: [],
    sumsMatch: false,
    added: `2025-03-14T10:00:${String(i % 60).padStart(2, '0')}.000`,
  });
const receipts = (tag: string, n: number): string[] =>
  Array.from({ length: n }, (_, i) => receiptText(`${tag}${i}`, i));
/**
 * The order is kept, so comparing the result with a list checks order, losses and duplicates at
 * once.
 */
const shops = (texts: readonly string[]): string[] =>
  texts.map((t) => (JSON.parse(t) as { shop: string }).shop);
/**
 * A function, so that the time is read when a test seeds its data and not when the module loads.
 */
const NOW = (): SeedValue => ({ t: 'i', v: Date.now() });

async function openPhotoScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
}

/**
 * Starts from the home screen and returns to it, so calls can follow one another. The status is
 * awaited before going back, which means the receipt has been reported as stored by then.
 */
async function addByHand(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  await page.getByRole('textbox', { name: 'Магазин (ночной, рынок, такси…)' }).fill(name);
  const item = page.getByTestId('manual-item').first();
  await item.getByRole('textbox', { name: 'Что куплено' }).fill('Хлеб');
  await item.getByRole('textbox', { name: '₽' }).fill('45');
  await page.getByRole('button', { name: 'Записать трату' }).click();
  await expect(page.getByTestId('manual-status')).toHaveText('Записано: 1 поз. на 45.00 ₽.');
  await page.getByRole('dialog').getByRole('button', { name: 'Не добавлять' }).click();
  // Two steps back: from the manual entry to the photo screen, and from there home.
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/**
 * Ends with the confirming click and does not wait for the outcome, because one caller expects the
 * restore to fail. Callers check the backup status before they rely on the data.
 */
async function restoreFrom(page: Page, path: string): Promise<void> {
  await tab(page, 4).click();
  await page.getByRole('heading', { name: 'Копия чеков' }).scrollIntoViewIfNeeded();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Восстановить из копии' }).click();
  await (await chooser).setFiles(path);
  await page
    .getByRole('dialog', { name: 'Восстановить из копии?' })
    .getByRole('button', { name: 'Восстановить' })
    .click();
}

/**
 * The texts are parsed first, so the receipts go into the file as objects and not as strings
 * inside JSON. The night setting is false here, which differs from the value seeded in the failing
 * restore.
 */
const backupOf = (texts: readonly string[]): string =>
  JSON.stringify({
    приложение: 'Tallvo',
    версия_копии: 5,
    чеки: texts.map((t) => JSON.parse(t) as unknown),
    список_гарантий: [],
    долги: [],
    дедлайны: [],
    копилка: [],
    карты_скидок: [],
    настройки: { язык: 'ru', ночь: false },
  });

test('two photo intakes that overlap keep both receipts', async ({ page }) => {
  await seedPrefs(page, { ...WITH_KEY, backup_remind_at: NOW(), auto_backup_at: NOW() });
  // Holds one resolver for each pending answer, so the test decides when the model replies.
  const waiting: (() => void)[] = [];
  let asked = 0;
  await page.route(DEEPSEEK, async (route) => {
    // The number is taken before the wait. By the time the first answer is released `asked` is
    // already 2, yet its own `n` is still 1 and it answers as "Магазин 1".
    const n = ++asked;
    await new Promise<void>((resolve) => waiting.push(resolve));
    await answerWith(route, receiptAnswer([{ name: `Покупка ${n}`, sum: 100 }], { shop: `Магазин ${n}` }));
  });
  await freshApp(page);
  await openPhotoScreen(page);
  await pickPicture(
    page,
    () => page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click(),
    pngOf(600, 800),
  );
  // The request has to be out before the test goes back; otherwise the two intakes might not
  // overlap at all.
  await expect.poll(() => asked).toBe(1);
  // Back while the model reads, and a second photo.
  await page.goBack();
  await openPhotoScreen(page);
  await pickPicture(
    page,
    () => page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click(),
    pngOf(600, 800),
  );
  await expect.poll(() => asked).toBe(2);
  // Both answers at once.
  for (const release of waiting) release();
  // Both answers are released together, so either receipt may be stored first. The names are
  // sorted before comparing, and the poll gives the writes time to land.
  await expect
    .poll(async () => shops(await storedList(page, 'receipts_v1')).sort())
    .toEqual(['Магазин 1', 'Магазин 2']);
});

test('two windows of one profile storing receipts, and one restoring a backup, end with every receipt and none mixed', async ({
  context,
}, testInfo) => {
  const seed = receipts('R', 300);
  // Both windows come from one browser context and therefore share its storage, so seeding through
  // the first is enough.
  const a = await context.newPage();
  await seedPrefs(a, { receipts_v1: { t: 'l', v: seed }, backup_remind_at: NOW(), auto_backup_at: NOW() });
  const b = await context.newPage();
  await freshApp(a);
  await freshApp(b);

  // Each window appends while the other has the old list in memory.
  await addByHand(a, 'Окно А');
  await addByHand(b, 'Окно Б');
  // The third append is the telling one: window A last wrote 301 receipts, and B has since made it
  // 302. Adding to its own old list would lose "Окно Б".
  await addByHand(a, 'Окно А2');
  expect(shops(await storedList(a, 'receipts_v1'))).toEqual([...shops(seed), 'Окно А', 'Окно Б', 'Окно А2']);

  // A restore of 600 receipts in one window, then an append in the other.
  const restored = receipts('K', 600);
  const file = testInfo.outputPath('six-hundred.json');
  await writeFile(file, backupOf(restored));
  await restoreFrom(a, file);
  // The status is awaited before window B is looked at, so B is checked against a finished
  // restore.
  await expect(a.getByTestId('backup-status')).toHaveText(/^Восстановлено: чеков — 600,/);
  // The other window reads what the restore wrote without writing anything itself.
  await tab(b, 4).click();
  await expect(b.getByTestId('backup-summary')).toContainText('Сейчас сохранено: чеков — 600,');
  await tab(b, 2).click();
  await addByHand(b, 'Окно Б2');
  const final = shops(await storedList(b, 'receipts_v1'));
  // The restore replaces the list and does not merge into it: the 303 earlier receipts are gone,
  // and the new one follows the 600 restored.
  expect(final).toEqual([...shops(restored), 'Окно Б2']);
  // Leaving the tab and coming back opens the summary again, which now has to count B's receipt:
  // 600 + 1 = 601.
  await tab(a, 3).click();
  await tab(a, 4).click();
  await expect(a.getByTestId('backup-summary')).toContainText('Сейчас сохранено: чеков — 601,');
});

test('a restore that fails at its last write leaves every store as it was and says so', async ({
  page,
}, testInfo) => {
  const seed = receipts('R', 3);
  await seedPrefs(page, {
    receipts_v1: { t: 'l', v: seed },
    debts_v1: {
      t: 'l',
      v: [
        JSON.stringify({ dir: 'lent', who: 'Иван', amount: 500, given: 1718000000000, due: null, note: '' }),
      ],
    },
    app_dark: { t: 'b', v: true },
    backup_remind_at: NOW(),
    auto_backup_at: NOW(),
  });
  // The store refuses the restore's last value, the night-mode setting, as a full disk would.
  await page.addInitScript(() => {
    // The original method is kept for the other writes. The patch goes onto the prototype before
    // the app's scripts run, so it covers whichever object store the app opens.
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      // The refusal needs both the key and the flag, so the app can write this setting normally
      // while it starts. A throw from `put` does not by itself abort the transaction, so leaving
      // the stores unchanged is up to the app.
      if (key === 'app_dark' && (window as unknown as { failNight?: boolean }).failNight === true)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await freshApp(page);
  // Taken after the start, so values the app writes while opening are already in the snapshot and
  // do not show up as differences later.
  const before = await readPrefs(page);
  const file = testInfo.outputPath('two.json');
  await writeFile(file, backupOf(receipts('K', 2)));
  // The flag lives on the window, so it is set after the start, and the reload at the end of the
  // test drops it again.
  await page.evaluate(() => {
    (window as unknown as { failNight?: boolean }).failNight = true;
  });
  await restoreFrom(page, file);
  await expect(page.getByTestId('backup-status')).toHaveText(
    'Копия не восстановлена — на телефоне прежние данные. Причина: The quota has been exceeded.',
  );
  await expect(page.getByTestId('backup-summary')).toContainText('Сейчас сохранено: чеков — 3,');
  const after = await readPrefs(page);
  // Just the keys a restore could have changed are compared. Some were never seeded; those have to
  // stay as they were as well. Putting the key into the compared object makes a failure name the
  // store it concerns.
  for (const key of [
    'receipts_v1',
    'debts_v1',
    'warranties_v1',
    'discount_cards_v1',
    'piggy_deposits',
    'app_dark',
    'app_lang',
  ])
    expect({ key, value: after[key] }).toEqual({ key, value: before[key] });
  // After a reload the old data is still there.
  await page.reload();
  // The reload discards what the app held in memory, so the list can only come from storage.
  expect(shops(await storedList(page, 'receipts_v1'))).toEqual(shops(seed));
});

// Two windows showing the same list; window B acts on a record from what it showed
// before window A's change landed (its dialog was open): B is refused with a message,
// its list is redrawn from what is stored, and B repeated acts on its own record.
const REFUSED = 'Не получилось: Данные изменены в другом окне. Повторите действие.';
const listOf = (texts: string[]): SeedValue => ({ t: 'l', v: texts });
/**
 * Shrinks each record to the chosen fields joined by a colon: shop "Магнит" with code "2" gives
 * "Магнит:2", and an empty note gives "Пылесос:". A field that is absent would read "undefined".
 */
const fieldsOf = (texts: readonly string[], ...keys: string[]): string[] =>
  texts.map((t) => {
    const o = JSON.parse(t) as Record<string, unknown>;
    return keys.map((k) => String(o[k])).join(':');
  });

/**
 * Returns two windows that both show the seeded list before either has changed it. That is the
 * starting point the tests need, as window B must act on what it saw earlier.
 */
async function twoWindows(
  context: BrowserContext,
  seed: Record<string, SeedValue>,
  tabIndex: number,
  heading: string,
): Promise<[Page, Page]> {
  const a = await context.newPage();
  await seedPrefs(a, { ...seed, backup_remind_at: NOW(), auto_backup_at: NOW() });
  const b = await context.newPage();
  for (const page of [a, b]) {
    await freshApp(page);
    await tab(page, tabIndex).click();
    // `exact` keeps a longer heading that merely contains the same words from matching.
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  return [a, b];
}

test('debts: A deletes Иван while B confirms deleting Пётр; B is refused, then deletes Пётр, and Сидор stays', async ({
  context,
}) => {
  // The three debts differ in name alone. Once Иван is gone, Пётр moves from position 1 to 0 and
  // Сидор to 1, so a deletion by the old position would hit Сидор.
  const debt = (who: string): string =>
    JSON.stringify({ dir: 'lent', who, amount: 500, given: 1718000000000, due: null, note: '' });
  const [a, b] = await twoWindows(
    context,
    { debts_v1: listOf(['Иван', 'Пётр', 'Сидор'].map(debt)) },
    0,
    'Долги и дедлайны',
  );
  const rows = (page: Page) => page.getByTestId('debt-row');
  // With `confirm` false the dialog is left open, which is how window B is caught in the middle of
  // its action. The name is checked in the dialog first, so the right record is known to be the
  // one asked about.
  const remove = async (page: Page, who: string, confirm = true): Promise<void> => {
    await rows(page).filter({ hasText: who }).getByRole('button', { name: 'Удалить' }).click();
    const ask = page.getByRole('dialog', { name: 'Удалить долг?' });
    await expect(ask).toContainText(who);
    if (confirm) await ask.getByRole('button', { name: 'Удалить' }).click();
  };
  // The order matters: B has to open its dialog before A deletes, or B would be acting on the
  // current list and would not be refused.
  await remove(b, 'Пётр', false);
  await remove(a, 'Иван');
  await expect(rows(a)).toHaveCount(2);
  // B's list follows behind its open dialog.
  await expect(rows(b)).toHaveCount(2);
  await b.getByRole('dialog', { name: 'Удалить долг?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(b.getByTestId('debts-section')).toContainText(REFUSED);
  // The list lacks Иван, whom A deleted, and nobody else, so B's refused deletion changed nothing.
  expect(fieldsOf(await storedList(b, 'debts_v1'), 'who')).toEqual(['Пётр', 'Сидор']);
  await b.screenshot({ path: 'test-results/two-windows-debts.png' });

  await remove(b, 'Пётр');
  await expect(rows(b)).toHaveCount(1);
  expect(fieldsOf(await storedList(b, 'debts_v1'), 'who')).toEqual(['Сидор']);
  // Window A is not reloaded or touched here; its list has to follow B's change by itself.
  await expect(rows(a)).toHaveCount(1);
  await expect(rows(a)).toContainText('Сидор');
});

test('warranties: A removes Чайник while B edits the note of Пылесос; B is refused, then edits Пылесос, and Телевизор is kept', async ({
  context,
}) => {
  const warranty = (name: string): string =>
    JSON.stringify({
      name,
      shop: 'М.Видео',
      bought: '2025-01-10T12:00:00.000',
      months: 12,
      photo: '',
      ends: null,
      note: '',
    });
  const [a, b] = await twoWindows(
    context,
    { warranties_v1: listOf(['Чайник', 'Пылесос', 'Телевизор'].map(warranty)) },
    0,
    'Долги и дедлайны',
  );
  const cards = (page: Page) => page.getByTestId('warranty-card');
  // Fills in the note but does not save, so that A's removal can come between the edit and the
  // save.
  const openEdit = async (): Promise<void> => {
    await cards(b).filter({ hasText: 'Пылесос' }).getByRole('button', { name: 'Изменить' }).click();
    await b
      .getByRole('dialog', { name: 'Изменить гарантию' })
      .getByLabel('Примечание: нюансы покупки')
      .fill('чек в папке');
  };
  const save = () =>
    b.getByRole('dialog', { name: 'Изменить гарантию' }).getByRole('button', { name: 'Сохранить' }).click();
  await openEdit();
  await cards(a).filter({ hasText: 'Чайник' }).getByRole('button', { name: 'Убрать' }).click();
  await expect(cards(a)).toHaveCount(2);
  // B's cards are redrawn while its dialog is still open. Waiting for that makes sure A's change
  // has reached B before B saves.
  await expect(cards(b)).toHaveCount(2);
  await save();
  await expect(b.getByText(REFUSED)).toBeVisible();
  // Both notes are still empty. Had the save gone by the old position 1, the note would have
  // landed on Телевизор, which took that place when Чайник was removed.
  expect(fieldsOf(await storedList(b, 'warranties_v1'), 'name', 'note')).toEqual(['Пылесос:', 'Телевизор:']);

  await openEdit();
  await save();
  // The card's text is awaited before the store is read, since the read that follows happens once
  // and does not poll.
  await expect(cards(b).filter({ hasText: 'Пылесос' })).toContainText('чек в папке');
  expect(fieldsOf(await storedList(b, 'warranties_v1'), 'name', 'note')).toEqual([
    'Пылесос:чек в папке',
    'Телевизор:',
  ]);
  await expect(cards(a).filter({ hasText: 'Пылесос' })).toContainText('чек в папке');
});

test('cards: A deletes Лента while B edits the code of Магнит; B is refused, then edits Магнит, and Ашан is kept', async ({
  context,
}) => {
  const card = (shop: string, code: string): string => JSON.stringify({ shop, code, kind: '', photo: '' });
  const [a, b] = await twoWindows(
    context,
    { discount_cards_v1: listOf([card('Лента', '1'), card('Магнит', '2'), card('Ашан', '3')]) },
    3,
    'Скидки и пароли',
  );
  const tiles = (page: Page) => page.getByTestId('discount-card');
  // Changes the code from 2 to 22 in the dialog and leaves it unsaved, for the same reason as in
  // the warranty test.
  const openEdit = async (): Promise<void> => {
    await tiles(b)
      .filter({ hasText: 'Магнит' })
      .getByRole('button', { name: 'Изменить название и код' })
      .click();
    await b.getByRole('dialog', { name: 'Изменить карту' }).getByLabel('Код или номер').fill('22');
  };
  const save = () =>
    b.getByRole('dialog', { name: 'Изменить карту' }).getByRole('button', { name: 'Сохранить' }).click();
  await openEdit();
  await tiles(a).filter({ hasText: 'Лента' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(tiles(a)).toHaveCount(2);
  await expect(tiles(b)).toHaveCount(2);
  await save();
  await expect(b.getByText(REFUSED)).toBeVisible();
  // Магнит still has code 2 and Ашан code 3, so the refused save reached neither the intended card
  // nor the one now in its old place.
  expect(fieldsOf(await storedList(b, 'discount_cards_v1'), 'shop', 'code')).toEqual(['Магнит:2', 'Ашан:3']);

  await openEdit();
  await save();
  // Nothing on B's screen is awaited after this save, so the stored list is polled until the new
  // code shows up.
  await expect
    .poll(async () => fieldsOf(await storedList(b, 'discount_cards_v1'), 'shop', 'code'))
    .toEqual(['Магнит:22', 'Ашан:3']);
  // The other window has to show the new code without a reload, with the neighbouring card
  // unchanged.
  await expect(tiles(a).filter({ hasText: 'Магнит' })).toContainText('22');
  await expect(tiles(a).filter({ hasText: 'Ашан' })).toContainText('3');
});

test('undo of a removal after another window restored a backup is refused, and the restored list stays whole', async ({
  context,
}, testInfo) => {
  // `map` passes the index as the second argument, so the three receipts get the seconds 00, 01
  // and 02.
  const old = ['Старый-а', 'Старый-б', 'Старый-в'].map(receiptText);
  const [a, b] = await twoWindows(context, { receipts_v1: listOf(old) }, 1, 'Лента');
  // The middle receipt is removed, so undoing it means putting it back between two others and not
  // just at an end.
  await a.getByTestId('receipt-card').filter({ hasText: 'Старый-б' }).click();
  await a.getByRole('button', { name: 'Удалить чек' }).click();
  await a.getByRole('dialog', { name: 'Удалить чек?' }).getByRole('button', { name: 'Удалить' }).click();
  const message = a.getByTestId('receipt-message');
  await expect(message).toContainText('Чек удалён');
  // The pointer rests on the message, which keeps it open while window B restores.
  await message.hover();

  const copies = ['Копия-а', 'Копия-б', 'Копия-в'].map(receiptText);
  const file = testInfo.outputPath('three.json');
  await writeFile(file, backupOf(copies));
  await restoreFrom(b, file);
  // The undo has to come after the restore is complete; earlier it would still meet the list it
  // was made for and succeed.
  await expect(b.getByTestId('backup-status')).toHaveText(/^Восстановлено: чеков — 3,/);

  await message.getByRole('button', { name: 'Вернуть' }).click();
  await expect(message).toContainText('Чек не возвращён: список чеков изменился с тех пор, как его удалили.');
  // An undo that went by position would have put "Старый-б" among the three restored receipts and
  // made four.
  expect(shops(await storedList(a, 'receipts_v1'))).toEqual(['Копия-а', 'Копия-б', 'Копия-в']);
  // Window A's own screen has to show the restored list too; the next check makes sure none of the
  // three cards is an old one.
  await expect(a.getByTestId('receipt-card')).toHaveCount(3);
  await expect(a.getByTestId('receipt-card').filter({ hasText: 'Старый' })).toHaveCount(0);
});
