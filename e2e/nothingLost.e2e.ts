// Overlapping writes, two windows of one profile and a restore that fails: no
// receipt is lost, none is mixed, and the screens say what is stored.
import { writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { answerWith, DEEPSEEK, pickPicture, pngOf, receiptAnswer, storedList, WITH_KEY } from './checkinKit';
import { expect, freshApp, readPrefs, seedPrefs, tab, test, type SeedValue } from './fixtures';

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
const shops = (texts: readonly string[]): string[] =>
  texts.map((t) => (JSON.parse(t) as { shop: string }).shop);
const NOW = (): SeedValue => ({ t: 'i', v: Date.now() });

async function openPhotoScreen(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
}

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
  await page.goBack();
  await page.goBack();
  await expect(page.getByRole('tab').first()).toBeVisible();
}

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
  const waiting: (() => void)[] = [];
  let asked = 0;
  await page.route(DEEPSEEK, async (route) => {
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
  await expect
    .poll(async () => shops(await storedList(page, 'receipts_v1')).sort())
    .toEqual(['Магазин 1', 'Магазин 2']);
});

test('two windows of one profile storing receipts, and one restoring a backup, end with every receipt and none mixed', async ({
  context,
}, testInfo) => {
  const seed = receipts('R', 300);
  const a = await context.newPage();
  await seedPrefs(a, { receipts_v1: { t: 'l', v: seed }, backup_remind_at: NOW(), auto_backup_at: NOW() });
  const b = await context.newPage();
  await freshApp(a);
  await freshApp(b);

  // Each window appends while the other has the old list in memory.
  await addByHand(a, 'Окно А');
  await addByHand(b, 'Окно Б');
  await addByHand(a, 'Окно А2');
  expect(shops(await storedList(a, 'receipts_v1'))).toEqual([...shops(seed), 'Окно А', 'Окно Б', 'Окно А2']);

  // A restore of 600 receipts in one window, then an append in the other.
  const restored = receipts('K', 600);
  const file = testInfo.outputPath('six-hundred.json');
  await writeFile(file, backupOf(restored));
  await restoreFrom(a, file);
  await expect(a.getByTestId('backup-status')).toHaveText(/^Восстановлено: чеков — 600,/);
  // The other window reads what the restore wrote without writing anything itself.
  await tab(b, 4).click();
  await expect(b.getByTestId('backup-summary')).toContainText('Сейчас сохранено: чеков — 600,');
  await tab(b, 2).click();
  await addByHand(b, 'Окно Б2');
  const final = shops(await storedList(b, 'receipts_v1'));
  expect(final).toEqual([...shops(restored), 'Окно Б2']);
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
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      if (key === 'app_dark' && (window as unknown as { failNight?: boolean }).failNight === true)
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    };
  });
  await freshApp(page);
  const before = await readPrefs(page);
  const file = testInfo.outputPath('two.json');
  await writeFile(file, backupOf(receipts('K', 2)));
  await page.evaluate(() => {
    (window as unknown as { failNight?: boolean }).failNight = true;
  });
  await restoreFrom(page, file);
  await expect(page.getByTestId('backup-status')).toHaveText(
    'Копия не восстановлена — на телефоне прежние данные. Причина: The quota has been exceeded.',
  );
  await expect(page.getByTestId('backup-summary')).toContainText('Сейчас сохранено: чеков — 3,');
  const after = await readPrefs(page);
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
  expect(shops(await storedList(page, 'receipts_v1'))).toEqual(shops(seed));
});
