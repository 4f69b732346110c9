/*
 * Takes a backup through its whole life in the interface: saved as a download, read as JSON, then
 * restored in a second browser context that shares no storage with the first. Further tests offer
 * a wrong file, cancel the choice, and follow the reminder to save a copy. Stored settings are
 * seeded before each start, because the start sequence decides from them whether to write the
 * daily copy and show the reminder.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { answerWith, cancelPicker, DEEPSEEK, pickPicture, pngOf, WITH_KEY } from './checkinKit';
import { expect, freshApp, readPrefs, seedPrefs, tab, test, type SeedValue } from './fixtures';

/**
 * A stored list holds strings, so each object is turned into JSON on its own: two receipts give {
 * t: 'l', v: ['{…}', '{…}'] }.
 */
const list = (...items: unknown[]): SeedValue => ({ t: 'l', v: items.map((i) => JSON.stringify(i)) });
const DAY = 86_400_000;

/** Something in every store, as the stores keep it. */
const FILLED: Record<string, SeedValue> = {
  receipts_v1: list(
    {
      shop: 'Пятёрочка',
      date: '2025-03-14',
      total: 350.0,
      positions: [{ name: 'Кофе зерно', qty: 1.0, price: 350.0, sum: 350.0, category: 'Кофе', coffee: true }],
      sumsMatch: true,
      added: '2025-03-14T18:22:05.123456',
    },
    {
      shop: 'Рынок у дома',
      date: '2025-03-15',
      total: 99.0,
      positions: [],
      sumsMatch: false,
      added: '2025-03-15T09:00:00.000',
    },
  ),
  warranties_v1: list({
    name: 'Чайник Bosch',
    shop: 'DNS',
    bought: '2025-01-31T00:00:00.000',
    months: 24,
    photo: '',
    ends: null,
    note: '',
  }),
  debts_v1: list({ dir: 'lent', who: 'Иван Петров', amount: 500, given: 1718000000000, due: null, note: '' }),
  deadlines_v1: list({ name: 'Интернет Ростелеком', date: 1735678800000, repeat: 'monthly', amount: 890 }),
  piggy_deposits: { t: 'l', v: ['150.00|2025-03-14T18:22:05.123|добровольное пополнение'] },
  dream_name: { t: 's', v: 'Велосипед' },
  dream_sum: { t: 'd', v: 35000 },
  evening_on: { t: 'b', v: true },
  evening_hour: { t: 'i', v: 20 },
  evening_minute: { t: 'i', v: 30 },
};

async function openSettings(page: Page): Promise<void> {
  await tab(page, 4).click();
  await page.getByRole('heading', { name: 'Копия чеков' }).scrollIntoViewIfNeeded();
}

/**
 * A locator is looked up anew at each use, so these work for either page and follow the text as it
 * changes.
 */
const summary = (page: Page) => page.getByTestId('backup-summary');
const status = (page: Page) => page.getByTestId('backup-status');

test('a saved backup reaches the share port and restores every tab on a fresh profile', async ({
  page,
  browser,
}, testInfo) => {
  // With both marks at the present moment neither the daily copy nor the weekly reminder is due,
  // so no dialog covers the page. "as const" keeps t as the literal 'i' that SeedValue needs.
  const now = { t: 'i', v: Date.now() } as const;
  await seedPrefs(page, { ...FILLED, ...WITH_KEY, auto_backup_at: now, backup_remind_at: now });
  await freshApp(page);

  // A card with a photo, so that the backup embeds one.
  await tab(page, 3).click();
  // The route must be in place before the picture is picked, so that recognition gets this fixed
  // answer instead of going to the network.
  await page.route(DEEPSEEK, (route) =>
    answerWith(route, '{"shop":"Лента","code":"4601234567890","kind":"barcode"}'),
  );
  await pickPicture(
    page,
    async () => {
      await page.getByRole('button', { name: 'Сфотографировать карту с кодом' }).click();
      await page.getByRole('dialog', { name: 'Откуда фото?' }).getByText('Галерея').click();
    },
    pngOf(160, 100),
    'card.png',
  );
  await expect(page.getByTestId('discount-card').locator('img')).toBeVisible();

  await openSettings(page);
  // The card was added through the interface; the other three counts come from the seeded stores.
  await expect(summary(page)).toContainText(
    'Сейчас сохранено: чеков — 2, гарантий — 1, карт — 1, отложений в копилке — 1.',
  );
  // Waiting starts before the click and is awaited after it. Awaiting here would hang, and
  // listening only after the click could miss the event.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Сохранить копию' }).click();
  const file = await download;
  await expect(status(page)).toHaveText(/^Копия сохранена: .*\/tallvo-kopia-\d{4}-\d\d-\d\d_\d{4}\.json$/);
  expect(file.suggestedFilename()).toMatch(/^tallvo-kopia-\d{4}-\d\d-\d\d_\d{4}\.json$/);
  // The output path belongs to this test alone, so parallel tests cannot overwrite each other's
  // file.
  const saved = testInfo.outputPath('backup.json');
  await file.saveAs(saved);
  const doc = JSON.parse(await readFile(saved, 'utf8')) as Record<string, unknown>;
  // toMatchObject ignores further keys, so new fields may be added to the backup, but a new format
  // version has to be entered here.
  expect(doc).toMatchObject({
    приложение: 'Tallvo',
    версия_копии: 5,
    чеков: 2,
    гарантий: 1,
    долгов: 1,
    дедлайнов: 1,
    карт: 1,
  });
  // The photo travels inside the file as base64 with its path emptied, since a path from this
  // profile would point to nothing in another.
  const [card] = doc['карты_скидок'] as { фото_base64: string; фото_путь: string }[];
  expect(card.фото_base64.length).toBeGreaterThan(100);
  expect(card.фото_путь).toBe('');
  // Searching the whole document as text finds the key under whatever field it might end up in.
  expect(JSON.stringify(doc)).not.toContain('sk-test-checkin');

  // A fresh profile: nothing stored, no reminder.
  const fresh = await browser.newContext();
  const other = await fresh.newPage();
  await freshApp(other);
  await openSettings(other);
  // The zeros show that the counts seen after the restore can come only from the file.
  await expect(summary(other)).toContainText('чеков — 0, гарантий — 0, карт — 0, отложений в копилке — 0.');
  const chooser = other.waitForEvent('filechooser');
  await other.getByRole('button', { name: 'Восстановить из копии' }).click();
  await (await chooser).setFiles(saved);
  const confirm = other.getByRole('dialog', { name: 'Восстановить из копии?' });
  // These counts describe the chosen file and appear before anything is replaced. They also name
  // debts and deadlines, which the summary on the page leaves out.
  await expect(confirm).toContainText(
    'В копии: чеков — 2, гарантий — 1, долгов — 1, дедлайнов — 1, карт — 1, отложений — 1.',
  );
  await expect(confirm).toContainText('Текущие данные будут заменены данными из копии.');
  await confirm.getByRole('button', { name: 'Восстановить' }).click();
  await expect(status(other)).toHaveText(
    'Восстановлено: чеков — 2, гарантий — 1, долгов — 1, дедлайнов — 1, карт — 1, отложений — 1.',
  );
  await expect(summary(other)).toContainText(
    'Сейчас сохранено: чеков — 2, гарантий — 1, карт — 1, отложений в копилке — 1.',
  );
  await expect(other.getByRole('button', { name: 'Сохранить копию' })).toBeEnabled();
  // Waits until no animation or transition runs, so the screenshot does not catch the dialog half
  // closed.
  await other.waitForFunction(() => document.getAnimations().length === 0);
  await other.screenshot({ path: testInfo.outputPath('restored.png') });

  // Nothing is reloaded between the restore and these checks: the running app has to show the new
  // data by itself.
  await tab(other, 0).click();
  const obligations = other.locator('main');
  await expect(obligations).toContainText('Чайник Bosch');
  await expect(obligations).toContainText('Иван Петров');
  await expect(obligations).toContainText('Интернет Ростелеком');
  await tab(other, 1).click();
  await expect(other.locator('main')).toContainText('Пятёрочка');
  await expect(other.locator('main')).toContainText('Рынок у дома');
  await tab(other, 3).click();
  const restoredCard = other.getByTestId('discount-card');
  await expect(restoredCard).toContainText('Лента');
  await expect(restoredCard).toContainText('4601234567890');
  // The image has to be rebuilt from the base64 text, as this profile never held the original
  // picture.
  await expect(restoredCard.locator('img')).toBeVisible();

  // Single settings must come back with their type tag as well: the hour as an 'i', not as a
  // string.
  const prefs = await readPrefs(other);
  expect(prefs['dream_name']).toEqual({ t: 's', v: 'Велосипед' });
  expect(prefs['evening_hour']).toEqual({ t: 'i', v: 20 });
  // The key is not part of the backup.
  expect(prefs['api_key_deepseek']).toBeUndefined();
  // A context made by hand is not closed with the page fixture.
  await fresh.close();
});

test('restore refuses a file that is not a backup and leaves a cancelled choice alone', async ({ page }) => {
  const now = { t: 'i', v: Date.now() } as const;
  await seedPrefs(page, { ...FILLED, auto_backup_at: now, backup_remind_at: now });
  await freshApp(page);
  await openSettings(page);
  const restore = page.getByRole('button', { name: 'Восстановить из копии' });

  // A cancelled choice has to end in a message too, not leave the page waiting for a file.
  await cancelPicker(page, () => restore.click());
  await expect(status(page)).toHaveText('Файл не выбран.');

  const chooser = page.waitForEvent('filechooser');
  await restore.click();
  // The file looks like a backup but for one letter: "tallvo" where a saved copy has "Tallvo". Its
  // receipt list is empty, so accepting it would wipe both seeded receipts.
  await (
    await chooser
  ).setFiles({
    name: 'other.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ приложение: 'tallvo', версия_копии: 5, чеки: [] })),
  });
  await expect(status(page)).toHaveText('Это не копия «Tallvo» — данные не тронуты.');
  await expect(summary(page)).toContainText('чеков — 2, гарантий — 1');
});

test('the first start after data exists reminds once; "Открыть настройки" opens tab 4', async ({ page }) => {
  // No data: the sequence runs (the daily copy is written) but nothing is shown.
  await freshApp(page);
  // The mark shows that the start sequence has got this far. Without waiting for it, the check for
  // no dialog would pass at once and prove nothing.
  await expect.poll(async () => (await readPrefs(page))['auto_backup_at']?.t).toBe('i');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Receipts now exist and no backup_remind_at is seeded, so the reminder is due.
  await seedPrefs(page, { receipts_v1: FILLED['receipts_v1'] });
  await freshApp(page);
  const reminder = page.getByRole('dialog', { name: 'Копия только на телефоне' });
  await expect(reminder).toContainText(
    'Если удалить приложение, чеки и гарантии пропадут. Отправьте копию себе: Настройки → «Копия чеков» → «Сохранить копию».',
  );
  await expect(reminder.getByRole('button', { name: 'Открыть настройки' })).toHaveCSS(
    'color',
    'rgb(36, 26, 8)',
  );
  await reminder.getByRole('button', { name: 'Открыть настройки' }).click();
  await expect(reminder).toBeHidden();
  await expect(tab(page, 4)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Копия чеков' })).toBeVisible();

  // Within the week the next start does not remind again.
  await page.reload();
  // Settings were open before the reload, so tab 2 being selected shows that the app has started
  // afresh.
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await readPrefs(page))['backup_remind_at']?.t).toBe('i');
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('"Позже" closes the reminder and stays on the input tab; a week and a bit later it comes back', async ({
  page,
}) => {
  // Eight days is one more than the week between reminders, so this start is due whatever the time
  // of day.
  const eightDaysAgo = { t: 'i', v: Date.now() - 8 * DAY } as const;
  await seedPrefs(page, { debts_v1: FILLED['debts_v1'], backup_remind_at: eightDaysAgo });
  await freshApp(page);
  const reminder = page.getByRole('dialog', { name: 'Копия только на телефоне' });
  await reminder.getByRole('button', { name: 'Позже' }).click();
  await expect(reminder).toBeHidden();
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
  const mark = (await readPrefs(page))['backup_remind_at'];
  // Putting it off also moves the mark, so the next reminder is a week away. The test of t narrows
  // the type so that v can be compared as a number.
  expect(mark?.t === 'i' && mark.v > eightDaysAgo.v).toBe(true);
});
