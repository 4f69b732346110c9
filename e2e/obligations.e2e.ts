/*
 * Drives the debts and deadlines tab in a real browser: deadlines, debts and warranties are
 * changed through their dialogs, and the outcome is checked on the screen and in the stored
 * preferences. A test hands its starting data to openObligations, which seeds the store before the
 * app loads, and reads back with storedList or storedObjects. The clock stands still at NOW, so
 * day counts and time stamps can be compared exactly. The model's network calls are answered or
 * cut by routes set before a photo is picked, and pendingReminders reads what the notification
 * plugin holds.
 */
import type { Page, Route } from '@playwright/test';
import { expect, freshApp, readPrefs, seedPrefs, tab, test, type SeedValue } from './fixtures';

// Moments are local to the configured zone (Europe/Moscow).
const NOW = new Date('2025-06-08T10:00:00+03:00');

/**
 * The model's address is another origin than the app's page, so a mocked answer needs these
 * headers too; without them the browser would keep the answer from the app and the read would look
 * like a network failure.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
};

/** A 4×4 PNG; the browser's picker path re-encodes it as JPEG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGM4UaEBRwzEcQBTUhaBGaoOzwAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The texts are stored as given, with no check that they are JSON, which lets a test plant a
 * damaged entry among good ones.
 */
const list = (...texts: string[]): SeedValue => ({ t: 'l', v: texts });
/**
 * A missing key and a value of another type both come back as an empty list. Entries stay raw
 * texts, damaged ones included, so an index here is the real stored position.
 */
const storedList = async (page: Page, key: string): Promise<string[]> => {
  const v = (await readPrefs(page))[key];
  return v?.t === 'l' ? v.v : [];
};
/**
 * flatMap lets a text give one object or none: '{broken' followed by a readable entry yields a
 * single object at index 0. Positions shift behind a damaged text, which is why the deadline test
 * indexes storedList instead.
 */
const storedObjects = async (page: Page, key: string): Promise<Record<string, unknown>[]> =>
  (await storedList(page, key)).flatMap((t) => {
    try {
      return [JSON.parse(t) as Record<string, unknown>];
    } catch {
      return [];
    }
  });

/**
 * The clock and the store must be in place before freshApp, so that the app's first reads already
 * see them. The caller's seed is spread last, so a test can replace the backup stamp as well as
 * add keys.
 */
async function openObligations(page: Page, seed: Record<string, SeedValue> = {}): Promise<void> {
  // Freezes what the date functions return while timers go on running, so idle work and polling
  // still proceed.
  await page.clock.setFixedTime(NOW);
  // Reminded of a backup just now, so that the shell's reminder stays away.
  await seedPrefs(page, { backup_remind_at: { t: 'i', v: NOW.getTime() }, ...seed });
  await freshApp(page);
  await tab(page, 0).click();
  await expect(page.getByRole('heading', { name: 'Долги и дедлайны' })).toBeVisible();
}

/** The pending list of the notification plugin's browser implementation. */
async function pendingReminders(
  page: Page,
): Promise<{ id: number; title: string; body: string; at?: string }[]> {
  // The scheduler's plugin loads with the reminders' start, in the idle moments after the first paint.
  await page.waitForFunction(() => {
    const w = window as unknown as { Capacitor?: { Plugins?: { LocalNotifications?: unknown } } };
    return w.Capacitor?.Plugins?.LocalNotifications !== undefined;
  });
  // This callback runs inside the page and can use nothing from this module, hence the types and
  // the cast are spelled out again.
  return page.evaluate(async () => {
    type Pending = { id: number; title: string; body: string; schedule?: { at?: Date } };
    const w = window as unknown as {
      Capacitor?: {
        Plugins?: { LocalNotifications?: { getPending(): Promise<{ notifications: Pending[] }> } };
      };
    };
    const plugin = w.Capacitor?.Plugins?.LocalNotifications;
    if (!plugin) throw new Error('the notification plugin is not reachable');
    const { notifications } = await plugin.getPending();
    // The time becomes UTC text: 09:00 in Moscow on 11 June reads 2025-06-11T06:00:00.000Z.
    // Expected values are built with toISOString as well, so both sides agree. A notification
    // without a time gives undefined.
    return notifications.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      at: n.schedule?.at?.toISOString(),
    }));
  });
}

const deadlineText = (o: { name: string; date: number; repeat: string; amount: number }): string =>
  JSON.stringify(o);

// Screen order and stored order differ on purpose. The rows run by next date, Связь then Интернет,
// while the store holds the damaged text, Интернет, Связь. Row 0 is therefore stored entry 2, and
// a save or delete that used the row number would hit the wrong one.
test('deadlines: add, edit and delete change the right stored entry, earliest first', async ({ page }) => {
  // A damaged text first: shown rows must still change their own stored entries.
  await openObligations(page, {
    deadlines_v1: list(
      '{broken',
      deadlineText({
        name: 'Интернет',
        date: new Date('2025-01-25T00:00:00+03:00').getTime(),
        repeat: 'monthly',
        amount: 700,
      }),
    ),
  });
  const section = page.getByTestId('deadline-section');
  await section.getByRole('button', { name: 'Добавить дедлайн' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новый дедлайн' });
  // The surrounding spaces are there to be trimmed: the stored name is compared with plain "Связь"
  // below.
  await dialog.getByLabel('Название платежа').fill('  Связь  ');
  await dialog.getByLabel('Сумма, ₽ — можно пусто').fill('890');
  // The anchored pattern pins the date a new deadline starts with, which is the frozen today.
  await dialog.getByRole('button', { name: /^Дата платежа: 08\.06\.2025$/ }).click();
  // The day is looked up on the page and not in the dialog, so it is found wherever the calendar
  // is rendered.
  await page.locator('[data-day="2025-06-10"] button').click();
  await expect(dialog.getByRole('button', { name: 'Дата платежа: 10.06.2025' })).toBeVisible();
  // No repeat has been clicked yet, so this shows that monthly is the default; the stored entry
  // below depends on it.
  await expect(dialog.getByRole('button', { name: 'каждый месяц' })).toHaveAttribute('aria-pressed', 'true');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toBeHidden();

  const rows = section.getByTestId('deadline-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Связь');
  await expect(rows.nth(0)).toContainText('10.06.2025 · каждый месяц · 890 ₽');
  // Calendar days are counted, 10 − 8 = 2, although only 1 day and 14 hours remain at 10:00.
  await expect(rows.nth(0).getByTestId('deadline-status')).toHaveText('через 2 дн.');
  // The stored date is 25 January; a monthly repeat rolls it forward past 25 May to the first date
  // still ahead, 25 June.
  await expect(rows.nth(1)).toContainText('25.06.2025 · каждый месяц · 700 ₽');
  await expect(rows.nth(1).getByTestId('deadline-status')).toHaveText('через 17 дн.');

  // The second row is the first readable entry, stored behind the damaged text.
  await rows.nth(1).getByText('Интернет').click();
  const edit = page.getByRole('dialog', { name: 'Изменить дедлайн' });
  await expect(edit.getByLabel('Название платежа')).toHaveValue('Интернет');
  await edit.getByLabel('Название платежа').fill('Интернет дома');
  await edit.getByLabel('Сумма, ₽ — можно пусто').fill('1 500');
  await edit.getByRole('button', { name: 'каждый год' }).click();
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  // The yearly repeat counts from the stored 25.01.2025 and not from the 25.06.2025 the row
  // showed, so the next date is 25.01.2026. An edit that saved the rolled date would show June
  // here.
  await expect(rows.nth(1)).toContainText('25.01.2026 · каждый год · 1500 ₽');

  let stored = await storedList(page, 'deadlines_v1');
  // The damaged text has to survive the saves unchanged; writing back only the entries that parse
  // would lose it.
  expect(stored[0]).toBe('{broken');
  expect(JSON.parse(stored[1])).toMatchObject({ name: 'Интернет дома', repeat: 'yearly', amount: 1500 });
  // The new entry went to the end of the list. toEqual also refuses extra fields, and the date is
  // midnight in Moscow of the picked day.
  expect(JSON.parse(stored[2])).toEqual({
    name: 'Связь',
    date: new Date('2025-06-10T00:00:00+03:00').getTime(),
    repeat: 'monthly',
    amount: 890,
  });

  // Delete the first row (the one added); the dialog names it.
  await rows.nth(0).getByRole('button', { name: 'Удалить' }).click();
  const confirm = page.getByRole('dialog', { name: 'Удалить дедлайн?' });
  await expect(confirm).toContainText('Связь');
  await confirm.getByRole('button', { name: 'Удалить' }).click();
  // The row count is awaited first because the read of the store that follows happens once and
  // does not retry.
  await expect(rows).toHaveCount(1);
  stored = await storedList(page, 'deadlines_v1');
  expect(stored).toHaveLength(2);
  expect(stored[0]).toBe('{broken');
  expect(JSON.parse(stored[1])).toMatchObject({ name: 'Интернет дома' });
  await page.screenshot({ path: 'test-results/obligations-deadlines.png' });
});

test('debts: a new debt shows in its group, in the totals and asks for attention near its date', async ({
  page,
}) => {
  await openObligations(page, {
    debts_v1: list(JSON.stringify({ dir: 'owed', who: 'Маша', amount: 300, given: 0, due: null, note: '' })),
  });
  const section = page.getByTestId('debts-section');
  await expect(section.getByTestId('debt-totals')).toHaveText('Мне должны 0 ₽ · я должен 300 ₽');
  // A group without debts has no heading at all, so the heading found later proves that the new
  // debt created it.
  await expect(section.getByRole('heading', { name: 'Я дал в долг' })).toHaveCount(0);

  await section.getByRole('button', { name: 'Добавить долг' }).click();
  const dialog = page.getByRole('dialog', { name: 'Новый долг' });
  await dialog.getByLabel('Кому / от кого').fill('Иван');
  // An amount that is no number keeps the dialog open and says so at the field.
  await dialog.getByLabel('Сумма, ₽').fill('12 р.');
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Сумма не читается — впишите цифры, например 1 234,50')).toBeVisible();
  // Digit groups with a no-break space, as the phone's number format writes them.
  await dialog.getByLabel('Сумма, ₽').fill('1\u00a0500');
  await dialog.getByRole('button', { name: 'Срок возврата — не указан' }).click();
  await page.locator('[data-day="2025-06-10"] button').click();
  // Exact matching matters: a name normally matches as a substring, so "Срок возврата" would also
  // find the button that still reads "Срок возврата — не указан".
  await expect(dialog.getByRole('button', { name: 'Срок возврата', exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Сохранить' }).click();
  await expect(dialog).toBeHidden();

  // The two directions are summed apart and not netted: 1500 lent leaves the 300 owed as it was.
  await expect(section.getByTestId('debt-totals')).toHaveText('Мне должны 1500 ₽ · я должен 300 ₽');
  await expect(section.getByRole('heading', { name: 'Я дал в долг' })).toBeVisible();
  const row = section.getByTestId('debt-row').filter({ hasText: 'Иван' });
  await expect(row).toHaveText('Иван · 1500 ₽ · до 10.06.2025 · пора спросить');
  // The browser reports computed colours in rgba form, so the expected value has to be written
  // that way too.
  await expect(row).toHaveCSS('background-color', 'rgba(232, 180, 90, 0.2)');
  // The new debt is stored behind the seeded one, hence the skipped first element. With the clock
  // frozen, `given` equals NOW to the millisecond.
  const [, added] = await storedObjects(page, 'debts_v1');
  expect(added).toMatchObject({ dir: 'lent', who: 'Иван', amount: 1500, given: NOW.getTime() });
  // Unlike `given`, which keeps the time of day, `due` is midnight of the picked day.
  expect(added['due']).toBe(new Date('2025-06-10T00:00:00+03:00').getTime());

  await row.getByRole('button', { name: 'Удалить' }).click();
  // The row and the dialog both have a button "Удалить", so the second click is scoped to the
  // dialog by its title.
  await page.getByRole('dialog', { name: 'Удалить долг?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(section.getByTestId('debt-totals')).toHaveText('Мне должны 0 ₽ · я должен 300 ₽');
  expect(await storedObjects(page, 'debts_v1')).toHaveLength(1);
});

/**
 * The receipt's day is cut from `added`: "2025-05-20T12:30:00.000" gives "2025-05-20". Amounts are
 * constants, as the test that uses this looks at shop, day, name and category.
 */
const receipt = (shop: string, added: string, items: { name: string; category: string }[]): string =>
  JSON.stringify({
    shop,
    date: added.slice(0, 10),
    total: 100.0,
    positions: items.map((i) => ({
      ...i,
      qty: 1.0,
      price: 50.0,
      sum: 50.0,
      alcohol: false,
      tobacco: false,
      coffee: false,
      water: false,
      other: false,
    })),
    sumsMatch: true,
    added,
  });

test('warranties: take a candidate from a stored receipt, and add one by hand', async ({ page }) => {
  await openObligations(page, {
    receipts_v1: list(
      receipt('Эльдорадо', '2025-05-20T12:30:00.000', [
        { name: 'Фен для волос', category: 'Красота' },
        { name: 'Хлеб', category: 'Продукты' },
        { name: 'Шуруповерт', category: 'Инструменты' },
      ]),
      receipt('', '2025-06-01T09:00:00.000', [{ name: 'Коврик', category: 'Дом и техника' }]),
    ),
  });
  const candidates = page.getByTestId('warranty-candidate');
  // Four positions give two candidates: those in "Красота" and "Дом и техника" are offered, those
  // in "Продукты" and "Инструменты" are not.
  await expect(candidates).toHaveCount(2);
  await expect(candidates.nth(0)).toContainText('Фен для волос');
  await expect(candidates.nth(0)).toContainText('Эльдорадо');
  await expect(candidates.nth(1)).toContainText('Коврик');
  await expect(candidates.nth(1)).toContainText('магазин не указан');
  await expect(page.getByText('Пока ничего не взято на учёт.', { exact: false })).toBeVisible();

  await candidates.nth(0).getByRole('button', { name: 'Взять' }).click();
  const term = page.getByRole('dialog', { name: 'Срок гарантии: Фен для волос' });
  await term.getByText('24 месяца').click();
  const cards = page.getByTestId('warranty-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toContainText('Эльдорадо · куплено 20.05.2025');
  await expect(cards.nth(0)).toContainText('Гарантия до 20.05.2027');
  // The end, 20.05.2027 at midnight, is 710 days and 14 hours after NOW, and the part day is
  // dropped. Deadlines count calendar days instead, which would give 711 here.
  await expect(cards.nth(0).getByTestId('warranty-status')).toHaveText('Осталось 710 дней');
  // Taking a candidate does not remove it from the offers, so the count stays at two.
  await expect(candidates).toHaveCount(2);

  await page.getByRole('button', { name: 'Ввести вручную' }).click();
  const manual = page.getByRole('dialog', { name: 'Гарантия вручную' });
  await expect(manual.getByLabel('Дата покупки, дд.мм.гггг')).toHaveValue('08.06.2025');
  // Saved without a product on purpose: the dialog must stay open and name the field that is
  // wanting.
  await manual.getByRole('button', { name: 'Сохранить' }).click();
  await expect(manual.getByText('Укажите товар')).toBeVisible();
  await manual.getByLabel('Товар').fill('Пылесос');
  await manual.getByLabel('Магазин').fill(' DNS ');
  await manual.getByLabel('Дата покупки, дд.мм.гггг').fill('15.03.2025');
  await manual.getByLabel('Гарантия до, дд.мм.гггг — можно пусто').fill('01.07.2025');
  await manual.getByRole('button', { name: 'Сохранить' }).click();
  await expect(cards).toHaveCount(2);
  // Midnight of 1 July is 22 days and 14 hours away, shown as 22. This near end adds the call to
  // check, which the card with 710 days does not have.
  await expect(cards.nth(1).getByTestId('warranty-status')).toHaveText('Осталось 22 дня — пора проверить!');

  const stored = await storedObjects(page, 'warranties_v1');
  // A warranty taken from a receipt keeps its term as months and leaves `ends` null, so the end
  // shown is worked out from the purchase day. The receipt's 12:30 is cut to midnight.
  expect(stored[0]).toMatchObject({
    name: 'Фен для волос',
    shop: 'Эльдорадо',
    bought: '2025-05-20T00:00:00.000',
    months: 24,
    ends: null,
  });
  // A typed end is kept as the exact day in `ends`, and the months are derived beside it: 15 March
  // to 1 July gives 4, although the fourth month is not full.
  expect(stored[1]).toEqual({
    name: 'Пылесос',
    shop: 'DNS',
    bought: '2025-03-15T00:00:00.000',
    months: 4,
    photo: '',
    ends: '2025-07-01T00:00:00.000',
    note: '',
  });

  // Edit the first card: clearing the end removes the term; the note is kept.
  await cards.nth(0).getByRole('button', { name: 'Изменить' }).click();
  const edit = page.getByRole('dialog', { name: 'Изменить гарантию' });
  await edit.getByLabel('Гарантия до, дд.мм.гггг — можно пусто').fill('');
  await edit.getByLabel('Примечание: нюансы покупки').fill('коробка на антресоли');
  await edit.getByRole('button', { name: 'Сохранить' }).click();
  await expect(cards.nth(0).getByTestId('warranty-status')).toHaveText('Без срока — напоминаний не будет');
  await expect(cards.nth(0)).toContainText('коробка на антресоли');
  // Months has to fall to 0 together with the empty end, because 24 months with `ends` null is
  // what gave 20.05.2027 before.
  expect((await storedObjects(page, 'warranties_v1'))[0]).toMatchObject({
    months: 0,
    ends: null,
    note: 'коробка на антресоли',
  });

  await cards.nth(0).getByRole('button', { name: 'Убрать' }).click();
  await expect(cards).toHaveCount(1);
  await expect(cards.nth(0)).toContainText('Пылесос');
  await page.screenshot({ path: 'test-results/obligations-warranties.png', fullPage: true });
});

/**
 * Needs a loaded app, so it comes after openObligations. The saved mark is awaited before the tab
 * changes, so that the key is there when a photo is read.
 */
async function saveDeepSeekKey(page: Page): Promise<void> {
  await tab(page, 4).click();
  await page.getByTestId('vision-key').fill('sk-test-key');
  await page.getByRole('button', { name: 'Сохранить ключ' }).click();
  await expect(page.getByTestId('key-saved')).toBeVisible();
  await tab(page, 0).click();
}

async function photographWarranty(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Сфотографировать чек с гарантией' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event and hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'Откуда фото?' }).getByText('Галерея').click();
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PICTURE });
}

test('warranties: a photo is read by the model, kept as a file and shown on the card', async ({ page }) => {
  await openObligations(page);
  await saveDeepSeekKey(page);
  const bodies: string[] = [];
  await page.route('https://api.deepseek.com/chat/completions', async (route: Route) => {
    // The browser's preflight is answered here and returns before `bodies` is touched, so the
    // length checked below counts actual reads.
    if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    bodies.push(route.request().postData() ?? '');
    // Prose surrounds the JSON, so the app has to find the object inside the text. The purchase
    // day comes without a time and is stored as midnight.
    const content =
      'Вот что я вижу:\n{"name":"Холодильник Атлант","shop":"М.Видео","bought":"2025-02-14","months":36}\nГотово.';
    return route.fulfill({
      status: 200,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }),
    });
  });
  await photographWarranty(page);
  const card = page.getByTestId('warranty-card');
  await expect(card).toContainText('Холодильник Атлант');
  await expect(card).toContainText('М.Видео · куплено 14.02.2025');
  await expect(card).toContainText('Гарантия до 14.02.2028');
  await expect(card.locator('img')).toBeVisible();
  expect(bodies).toHaveLength(1);
  expect(bodies[0]).toContain('Это чек на товар с гарантией. Верни строго JSON: ');
  expect(bodies[0]).toContain('image/jpeg;base64,');
  const [w] = await storedObjects(page, 'warranties_v1');
  expect(w).toMatchObject({
    name: 'Холодильник Атлант',
    months: 36,
    bought: '2025-02-14T00:00:00.000',
    ends: null,
  });
  // The pattern is anchored only at the end, so the directory in front of /warranty/ may differ
  // between environments.
  expect(String(w['photo'])).toMatch(/\/warranty\/w-\d{13}\.jpg$/);
});

test('warranties: with the vendor unreachable the photo still gives "Товар по чеку"', async ({ page }) => {
  await openObligations(page);
  await saveDeepSeekKey(page);
  // The pattern covers every path on the host, and the request fails as if no server listened.
  await page.route('https://api.deepseek.com/**', (route) => route.abort('connectionrefused'));
  await photographWarranty(page);
  const card = page.getByTestId('warranty-card');
  await expect(card).toContainText('Товар по чеку');
  await expect(card).toContainText('магазин не указан · куплено 08.06.2025');
  await expect(card.getByTestId('warranty-status')).toHaveText('Без срока — напоминаний не будет');
  await expect(card.locator('img')).toBeVisible();
  const [w] = await storedObjects(page, 'warranties_v1');
  // With no date read from the receipt, the purchase is stamped with the present moment, 10:00
  // included, and not with midnight. Zero months is what the card shows as having no term.
  expect(w).toMatchObject({ name: 'Товар по чеку', shop: '', months: 0, bought: '2025-06-08T10:00:00.000' });
});

// Four sources are seeded and three reminders expected: the one-off deadline of 12.01.2025 is
// already past and gets none, though its row is still listed.
test('the notification scheduler holds the planned reminders after the tab loads', async ({ page }) => {
  await openObligations(page, {
    evening_on: { t: 'b', v: true },
    deadlines_v1: list(
      deadlineText({
        name: 'Связь',
        date: new Date('2025-03-12T00:00:00+03:00').getTime(),
        repeat: 'monthly',
        amount: 0,
      }),
      deadlineText({
        name: 'Старый штраф',
        date: new Date('2025-01-12T00:00:00+03:00').getTime(),
        repeat: 'once',
        amount: 0,
      }),
    ),
    warranties_v1: list(
      JSON.stringify({
        name: 'Пылесос',
        shop: '',
        bought: '2025-01-15T00:00:00.000',
        months: 12,
        photo: '',
        ends: null,
        note: '',
      }),
    ),
  });
  await expect(page.getByTestId('deadline-row')).toHaveCount(2);
  // Scheduling can finish after the rows appear, so the ids are polled. Comparing the whole sorted
  // list also shows that nothing extra is planned.
  await expect
    .poll(async () => (await pendingReminders(page)).map((n) => n.id).sort((a, b) => a - b))
    .toEqual([1, 1000, 2000]);
  const pending = await pendingReminders(page);
  // From 12.03.2025 the monthly repeat reaches 12.06.2025, and the reminder is set for 09:00 on
  // the day before.
  expect(pending.find((n) => n.id === 1000)).toEqual({
    id: 1000,
    title: 'Скоро платёж',
    body: 'Связь · 12.06.2025',
    at: new Date('2025-06-11T09:00:00+03:00').toISOString(),
  });
  // Twelve months from 15.01.2025 end on 15.01.2026; the reminder comes 30 days earlier, on
  // 16.12.2025 at 09:00.
  expect(pending.find((n) => n.id === 2000)).toEqual({
    id: 2000,
    title: 'Гарантия заканчивается',
    body: 'Пылесос · 15.01.2026',
    at: new Date('2025-12-16T09:00:00+03:00').toISOString(),
  });
  expect(pending.find((n) => n.id === 1)).toMatchObject({ title: 'Вечерний Tallvo' });
});
