/*
 * Checks a budget shared between phones by running separate browser contexts against one sync
 * server. A fixture starts the server and an empty database for each test and closes it
 * afterwards, and helpers seed a phone, connect it and enter receipts by hand. The tests then
 * compare what the phones show, what they have stored and what the server holds. Changes travel in
 * the background, so a read on another phone has to be retried until the change has arrived.
 */
import { writeFile } from 'node:fs/promises';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { test as base, expect, freshApp, readPrefs, seedPrefs, tab } from './fixtures';
import { NO_BACKUP_REMINDER, storedList } from './checkinKit';
import { startCouchServer, type CouchServer } from '../src/sync/testing/couchServer';

// Two browser contexts are two phones; a CouchDB-protocol server
// (express-pouchdb over memory databases) runs on loopback for each test,
// with a user and password that every request must carry.
const USER = 'anna';
const PASSWORD = 'pw-пароль';
const PHRASE = 'зелёный чайник над рекой';
/**
 * The password has Cyrillic letters; Buffer turns the text into UTF-8 bytes before the Base64
 * step, which btoa would refuse to do.
 */
const AUTH = 'Basic ' + Buffer.from(`${USER}:${PASSWORD}`).toString('base64');

/**
 * What a test gets of the server: its address for the phones, and two direct reads that bypass the
 * app.
 */
interface Couch {
  readonly server: CouchServer;
  readonly url: string;
  /** Every document the server holds, as the server's own JSON. */
  docs(): Promise<string>;
  count(): Promise<number>;
}

/**
 * Code before provide is the set-up, and code after it runs when the test is over. Each test
 * asking for couch therefore starts with a server and database of its own.
 */
const test = base.extend<{ couch: Couch }>({
  // eslint-disable-next-line no-empty-pattern
  couch: async ({}, provide) => {
    const server = await startCouchServer({ user: USER, password: PASSWORD });
    const url = `${server.origin}/budget`;
    // In the CouchDB protocol a PUT on the database address creates the database, so it exists
    // before the first phone connects.
    await fetch(url, { method: 'PUT', headers: { Authorization: AUTH } });
    const get = async (path: string): Promise<string> =>
      (await fetch(url + path, { headers: { Authorization: AUTH } })).text();
    await provide({
      server,
      url,
      docs: () => get('/_all_docs?include_docs=true'),
      // An empty path asks for the database itself, whose description carries the number of
      // documents.
      count: async () => (JSON.parse(await get('')) as { doc_count: number }).doc_count,
    });
    await server.close();
  },
});

/**
 * Written by hand because JSON.stringify would turn 500.0 into 500, while toFixed(1) keeps the
 * decimal. The name goes in unescaped, so it must not contain quotes or backslashes.
 */
const item = (name: string, sum: number): string =>
  `{"name":"${name}","qty":1.0,"price":${sum.toFixed(1)},"sum":${sum.toFixed(1)},"category":"Прочее",` +
  `"alcohol":false,"tobacco":false,"coffee":false,"water":false,"other":false}`;
const LAVKA =
  `{"shop":"Лавка","date":"2025-01-18","total":500.0,"positions":[${item('Сыр', 500)}],` +
  `"sumsMatch":true,"added":"2025-01-18T09:30:00.123"}`;

/**
 * A function and not a constant, so that the backup time is taken when a phone is set up, not when
 * the module loads.
 */
const quiet = (): Record<string, { t: 'i'; v: number }> => ({
  ...(NO_BACKUP_REMINDER as Record<string, { t: 'i'; v: number }>),
  auto_backup_at: { t: 'i', v: Date.now() },
});

/**
 * Stores the data first and starts the app after that. Without receipts the key is left out
 * altogether, as on a phone that has not saved one yet.
 */
async function phone(page: Page, receipts: string[] = []): Promise<void> {
  await seedPrefs(page, {
    ...quiet(),
    ...(receipts.length > 0 ? { receipts_v1: { t: 'l', v: receipts } } : {}),
  });
  await freshApp(page);
}

const status = (page: Page) => page.getByTestId('sync-status');
const card = (page: Page, shop: string) => page.getByTestId('receipt-card').filter({ hasText: shop });
/**
 * Reads the stored list, not the screen, and sorts the names, so expected lists must be given in
 * sorted order. It reads once; wrap it in expect.poll while a change may still be on its way.
 */
const shopsOf = async (page: Page): Promise<string[]> =>
  (await storedList(page, 'receipts_v1')).map((t) => (JSON.parse(t) as { shop: string }).shop).sort();

/**
 * Fills in the form and presses the button, but does not wait for an outcome. That lets the
 * wrong-passphrase test use it too.
 */
async function connect(page: Page, couch: Couch, phrase = PHRASE): Promise<void> {
  await tab(page, 4).click();
  const heading = page.getByRole('heading', { name: 'Общий бюджет' });
  await heading.scrollIntoViewIfNeeded();
  await page.getByTestId('sync-url').fill(couch.url);
  await page.getByTestId('sync-user').fill(USER);
  await page.getByTestId('sync-password').fill(PASSWORD);
  await page.getByTestId('sync-phrase').fill(phrase);
  await page.getByRole('button', { name: 'Подключить' }).click();
}

async function connected(page: Page, couch: Couch): Promise<void> {
  await connect(page, couch);
  // The status shows a time only after a finished sync, so a test that goes on from here has a
  // phone with the server's data.
  await expect(status(page)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 30_000 });
}

async function openFeed(page: Page): Promise<void> {
  await tab(page, 1).click();
  await expect(page.getByRole('heading', { name: 'Лента' })).toBeVisible();
}

async function addByHand(page: Page, shop: string, what: string, sum: string): Promise<void> {
  await tab(page, 2).click();
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  await page.getByRole('textbox', { name: 'Магазин (ночной, рынок, такси…)' }).fill(shop);
  await page.getByRole('textbox', { name: 'Что куплено' }).fill(what);
  // Matched exactly, because otherwise any field with the rouble sign somewhere in its name would
  // fit as well.
  await page.getByRole('textbox', { name: '₽', exact: true }).fill(sum);
  await page.getByRole('button', { name: 'Записать трату' }).click();
  await expect(page.getByTestId('manual-status')).toContainText('Записано');
  // Back to the tabs: a dialog the entry opened closes first, then each page.
  const pages = page.locator('[data-screen="ManualEntryScreen"], [data-screen="PhotoReceiptScreen"]');
  // Each round goes back one step at most and then gives the pages a second to disappear; toPass
  // repeats it until none is left. The count is checked first so that no extra step leads out of
  // the app.
  await expect(async () => {
    if ((await pages.count()) > 0) await page.goBack();
    await expect(pages).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

/**
 * A new context shares no storage with the first one, which is what makes it a different phone in
 * the same browser.
 */
async function secondPhone(context: BrowserContext): Promise<Page> {
  const fresh = await context.browser()!.newContext();
  return fresh.newPage();
}

test('a receipt added on one phone shows on the other; an edit and a removal travel both ways; the server holds none of it in the clear', async ({
  page: a,
  context,
  couch,
}) => {
  await phone(a, [LAVKA]);
  await connected(a, couch);
  const b = await secondPhone(context);
  // This phone starts without receipts, so the card expected below can only have come through the
  // server.
  await phone(b);
  await connected(b, couch);
  await b.screenshot({ path: 'test-results/shared-budget-connected.png' });
  await openFeed(b);
  await expect(card(b, 'Лавка')).toHaveCount(1);

  await openFeed(a);
  await addByHand(a, 'Рынок', 'Яблоки', '120');
  // The second phone has its feed open and is not touched or reloaded: the card must appear by
  // itself.
  await expect(card(b, 'Рынок')).toHaveCount(1);

  // An edit on the second phone reaches the first.
  await card(b, 'Лавка').click();
  await b
    .locator('[data-screen="ReceiptPage"]')
    .getByRole('textbox', { name: 'Магазин', exact: true })
    .first()
    .fill('Лавка у дома');
  await b.getByRole('button', { name: 'Сохранить' }).click();
  await openFeed(a);
  await expect(card(a, 'Лавка у дома')).toHaveCount(1);

  // A removal on the first phone reaches the second.
  await card(a, 'Рынок').click();
  await a.getByRole('button', { name: 'Удалить чек' }).click();
  await a.getByRole('dialog', { name: 'Удалить чек?' }).getByRole('button', { name: 'Удалить' }).click();
  await expect(card(b, 'Рынок')).toHaveCount(0);
  // The card leaving the screen does not prove that the stored list has changed, so storage is
  // read again until it has.
  await expect.poll(() => shopsOf(b)).toEqual(['Лавка у дома']);
  expect(await shopsOf(a)).toEqual(['Лавка у дома']);
  // Compares the stored strings themselves, so the order and every character of the receipts must
  // agree on both phones.
  expect(await storedList(b, 'receipts_v1')).toEqual(await storedList(a, 'receipts_v1'));

  // What the server holds: opaque ids and ciphertext only.
  const held = await couch.docs();
  // Shop and item names, sums, a date and even field names are looked for. The removed receipt is
  // included, since a deletion must not leave its text readable either.
  for (const clear of [
    'Лавка',
    'Рынок',
    'Яблоки',
    'Сыр',
    '500.0',
    '120.0',
    '2025-01-18',
    'shop',
    'receipt',
  ]) {
    expect(held).not.toContain(clear);
  }
  // The phone is connected at this point, and still neither the passphrase nor the password may
  // stand in its preferences as plain text.
  const prefs = await readPrefs(a);
  expect(JSON.stringify(prefs)).not.toContain(PHRASE);
  expect(JSON.stringify(prefs)).not.toContain(PASSWORD);
});

test('both phones offline with changes, then online: both end with every receipt', async ({
  page: a,
  context,
  couch,
}) => {
  await phone(a, [LAVKA]);
  await connected(a, couch);
  const b = await secondPhone(context);
  await phone(b);
  await connected(b, couch);

  // No network to the server on either phone; the app's own files stay at hand, as on a phone.
  const cut = (route: Route) => route.abort('internetdisconnected');
  // Only requests to the sync server are aborted. The handler is kept in a variable because
  // unroute below needs the same function to remove it.
  await a.context().route(`${couch.server.origin}/**`, cut);
  await b.context().route(`${couch.server.origin}/**`, cut);
  await addByHand(a, 'Оффлайн А', 'Хлеб', '45');
  await addByHand(b, 'Оффлайн Б', 'Молоко', '89');
  await openFeed(b);
  // The shared receipt is edited on this phone only, so the change has to merge with two new
  // receipts and does not compete with another edit.
  await card(b, 'Лавка').click();
  await b
    .locator('[data-screen="ReceiptPage"]')
    .getByRole('textbox', { name: 'Магазин', exact: true })
    .first()
    .fill('Лавка Б');
  await b.getByRole('button', { name: 'Сохранить' }).click();
  await tab(a, 4).click();
  await expect(status(a)).toHaveText('Нет связи с сервером — изменения ждут', { timeout: 30_000 });
  await status(a).scrollIntoViewIfNeeded();
  await a.screenshot({ path: 'test-results/shared-budget-offline.png' });

  await a.context().unroute(`${couch.server.origin}/**`, cut);
  await b.context().unroute(`${couch.server.origin}/**`, cut);
  // Already in sorted order, as the helper returns the names.
  const all = ['Лавка Б', 'Оффлайн А', 'Оффлайн Б'];
  await expect.poll(() => shopsOf(a), { timeout: 30_000 }).toEqual(all);
  await expect.poll(() => shopsOf(b), { timeout: 30_000 }).toEqual(all);
  // Beyond the names, the full receipts must agree. Both lists are sorted first, so a different
  // order on the two phones does not count as a difference.
  expect([...(await storedList(b, 'receipts_v1'))].sort()).toEqual(
    [...(await storedList(a, 'receipts_v1'))].sort(),
  );
  await expect(status(a)).toHaveText(/^Синхронизировано в \d\d:\d\d$/, { timeout: 30_000 });
});

test('a wrong passphrase is refused in words and writes nothing, on the phone or on the server', async ({
  page: a,
  context,
  couch,
}) => {
  await phone(a, [LAVKA]);
  await connected(a, couch);
  // Taken once the first phone has synced, so any later growth would come from the phone with the
  // wrong phrase.
  const before = await couch.count();

  const b = await secondPhone(context);
  const mine = `{"shop":"Своё","date":"2025-02-01","total":10.0,"positions":[],"sumsMatch":false,"added":"2025-02-01T10:00:00.000"}`;
  await phone(b, [mine]);
  // Taken after the app has started, so that whatever it writes on its own at start is part of the
  // snapshot and not mistaken for a trace of the failed attempt.
  const seeded = await readPrefs(b);
  await connect(b, couch, 'совсем другая фраза');
  await expect(status(b)).toHaveText('Неверная фраза', { timeout: 30_000 });
  await b.screenshot({ path: 'test-results/shared-budget-wrong-phrase.png' });
  expect(await readPrefs(b)).toEqual(seeded);
  // The preferences alone would not show a local copy of the shared database, so the browser's
  // databases are listed too, and none with «pouch» in its name may exist.
  const databases = await b.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(databases.filter((n) => n?.includes('pouch'))).toEqual([]);
  expect(await couch.count()).toBe(before);
  await expect(b.getByRole('button', { name: 'Подключить' })).toBeVisible();
});

/**
 * The quotes are part of the search text, so just the shop's value is replaced. All else equals
 * the shared receipt, including the time it was added.
 */
const FROM_BACKUP = LAVKA.replace('"Лавка"', '"Из копии"');

/**
 * Restores a one-receipt backup on a phone that is sharing, giving the passed answer to the
 * question about the shared data. It returns once the stored list holds that receipt alone.
 */
async function restore(
  page: Page,
  answer: string,
  testInfo: { outputPath: (name: string) => string },
): Promise<void> {
  const file = testInfo.outputPath('backup.json');
  await writeFile(
    file,
    JSON.stringify({ приложение: 'Tallvo', версия_копии: 5, чеки: [JSON.parse(FROM_BACKUP)] }),
  );
  await tab(page, 4).click();
  await page.getByRole('button', { name: 'Восстановить из копии' }).click();
  // Waiting begins before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Заменить и общие данные?' })
    .getByRole('button', { name: answer })
    .click();
  // The file is chosen after the question on sharing is answered, and a second dialog then
  // confirms the restore itself.
  await (await chooser).setFiles(file);
  await page
    .getByRole('dialog', { name: 'Восстановить из копии?' })
    .getByRole('button', { name: 'Восстановить' })
    .click();
  await expect(page.getByTestId('backup-status')).toContainText('Восстановлено');
  await expect.poll(() => shopsOf(page)).toEqual(['Из копии']);
}

test('a restore while sharing asks first: yes replaces the shared data on both phones, no leaves this phone out first', async ({
  page: a,
  context,
  couch,
}, testInfo) => {
  await phone(a, [LAVKA]);
  await connected(a, couch);
  const b = await secondPhone(context);
  await phone(b);
  await connected(b, couch);
  // The second phone must hold the old receipt first, otherwise the replacement below would not
  // show that it was removed there.
  await expect.poll(() => shopsOf(b)).toEqual(['Лавка']);

  await restore(a, 'Да, на всех телефонах', testInfo);
  await expect.poll(() => shopsOf(b), { timeout: 30_000 }).toEqual(['Из копии']);
  expect(await shopsOf(a)).toEqual(['Из копии']);

  // No: the second phone leaves first, so its restore stays its own.
  await restore(b, 'Нет, отключить этот телефон', testInfo);
  // The connect button is back, so this phone has left the sharing.
  await expect(b.getByRole('button', { name: 'Подключить' })).toBeVisible();
  await addByHand(b, 'Только на Б', 'Хлеб', '45');
  // The new receipt must stay on this phone; the third phone is there to show that it did not
  // reach the server.
  await expect.poll(() => shopsOf(b)).toEqual(['Из копии', 'Только на Б']);
  // What the server holds reaches a phone that joins now: the first phone's data only.
  const c = await secondPhone(context);
  await phone(c);
  await connected(c, couch);
  // Neither the replaced «Лавка» nor the receipt entered after leaving may arrive here.
  await expect.poll(() => shopsOf(c)).toEqual(['Из копии']);
  expect(await shopsOf(a)).toEqual(['Из копии']);
});
