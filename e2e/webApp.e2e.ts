// The installable web build: served over loopback like any static host, in a
// browser profile of its own (installability is never reported for the
// throw-away profiles of ordinary test contexts).
import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { DEEPSEEK, WITH_KEY, NO_BACKUP_REMINDER, pickPicture, pngOf } from './checkinKit';
import { expect, seedPrefs, tab, test } from './fixtures';
import { sampleData } from './seedData';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.pem': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

/** A static host whose folder can be swapped, as a new deployment would swap it. */
class StaticHost {
  root = '';
  private readonly server: Server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(this.root, path);
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      const body = readFileSync(file);
      res.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  url = '';
  async start(): Promise<void> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    this.url = `http://127.0.0.1:${address.port}/`;
  }
  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

const work = mkdtempSync(join(tmpdir(), 'tallvo-webapp-'));
const host = new StaticHost();

/** The app built as version `version` into its own folder. */
async function buildVersion(version: string): Promise<string> {
  const outDir = join(work, version);
  await build({
    logLevel: 'silent',
    define: { __APP_VERSION__: JSON.stringify(version) },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

let first = '';
let next = '';
test.beforeAll(async () => {
  test.setTimeout(120_000);
  first = await buildVersion('1.0.0');
  next = await buildVersion('1.0.1');
  host.root = first;
  await host.start();
});
test.afterAll(async () => {
  await host.stop();
  rmSync(work, { recursive: true, force: true });
});

let context: BrowserContext;
let profile = '';
test.beforeEach(async () => {
  host.root = first;
  profile = mkdtempSync(join(work, 'profile-'));
  context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    viewport: { width: 393, height: 851 },
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
  });
  // Nothing leaves the machine: the site's update check and the vendors are answered here or refused.
  await context.route(/^https:\/\//, (route) => route.abort('internetdisconnected'));
});
test.afterEach(async () => {
  await context.close();
});

/** Opens the app and waits until its worker has stored every file and controls the page. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto(host.url);
  await expect(tab(page, 2)).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('the built app is installable: a manifest with icons and a worker, no errors reported', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await visitOnce(page);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);
  const manifest = (await (await page.request.get(`${host.url}manifest.webmanifest`)).json()) as Record<
    string,
    unknown
  >;
  expect(manifest).toMatchObject({ name: 'Tallvo', short_name: 'Tallvo', lang: 'ru', display: 'standalone' });
});

test('after one visit the app starts offline and every tab shows the stored data', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await seedPrefs(page, { ...sampleData(), ...NO_BACKUP_REMINDER }, host.url);
  await visitOnce(page);
  await context.setOffline(true);
  await page.reload();
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Tallvo' })).toBeVisible();
  await expect(page.getByTestId('aphorism-text')).toHaveText(/^«.+»$/);
  await page.screenshot({ path: 'test-results/webapp-offline-checkin.png' });

  await tab(page, 0).click();
  await expect(page.getByText('Иван')).toBeVisible();
  await tab(page, 1).click();
  await expect(page.getByText('Кофейня «Зерно»').first()).toBeVisible();
  await tab(page, 3).click();
  await expect(page.getByText('Лента').first()).toBeVisible();
  await tab(page, 4).click();
  await expect(page.getByTestId('backup-summary')).toContainText('чеков — 3');
  await expect(page.getByTestId('storage-status')).toBeVisible();
});

test('offline, the photo page says so; a vendor request sent all the same fails with the no-connection text and is never answered from the cache', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await seedPrefs(page, { ...WITH_KEY, ...NO_BACKUP_REMINDER }, host.url);
  await visitOnce(page);
  await context.unrouteAll();
  await context.setOffline(true);
  let answered = false;
  page.on('response', (res) => {
    if (res.url() === DEEPSEEK) answered = true;
  });
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await expect(page.getByTestId('offline-notice')).toBeVisible();
  // A connection the phone believes it has (a Wi-Fi without internet): the photo is sent and fails.
  await page.evaluate(() => {
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => true, configurable: true });
  });
  await pickPicture(
    page,
    () => page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click(),
    pngOf(40, 60),
  );
  await expect(page.getByTestId('photo-status')).toHaveText(
    'Не получилось: DeepSeek: нет связи. Проверьте интернет.',
  );
  expect(answered).toBe(false);
});

test('a new build under the same address brings the update message, and its action loads it', async () => {
  const page = context.pages()[0] ?? (await context.newPage());
  await seedPrefs(page, NO_BACKUP_REMINDER, host.url);
  await visitOnce(page);
  await tab(page, 4).click();
  await expect(page.getByText('1.0.0 (1)')).toBeVisible();

  host.root = next;
  await page.reload();
  const message = page.getByTestId('update-message');
  await expect(message).toContainText('Вышла новая версия Tallvo.');
  // Nothing reloads under the user: the running version stays until asked.
  await tab(page, 4).click();
  await expect(page.getByText('1.0.0 (1)')).toBeVisible();
  await page.screenshot({ path: 'test-results/webapp-update-message.png' });

  await message.getByRole('button', { name: 'Обновить сейчас' }).click();
  await expect(message).toHaveCount(0);
  await tab(page, 4).click();
  await expect(page.getByText('1.0.1 (1)')).toBeVisible();
});

/**
 * Two windows of the app on build 1.0.0; a new build is deployed, the first
 * window takes it (its worker lets the old build's files go) and the second
 * puts the message off: it runs the old build, whose files are gone.
 */
async function oldWindowAfterUpdate(
  beforeUpdate: (old: Page) => Promise<void> = async () => undefined,
): Promise<{ updated: Page; old: Page; errors: string[] }> {
  const updated = context.pages()[0] ?? (await context.newPage());
  await seedPrefs(updated, { ...sampleData(), ...NO_BACKUP_REMINDER }, host.url);
  await visitOnce(updated);
  const old = await context.newPage();
  const errors: string[] = [];
  old.on('pageerror', (e) => errors.push(e.message));
  await old.goto(host.url);
  await expect(tab(old, 2)).toBeVisible();
  await expect.poll(() => old.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await beforeUpdate(old);

  host.root = next;
  await updated.reload();
  // The new worker installs first: it fetches every file of the new build (about 3 MB), which takes its time
  // when two windows and other tests share the machine. The wait is patience, not a speed figure.
  const installed = { timeout: 45_000 };
  await expect(updated.getByTestId('update-message')).toContainText('Вышла новая версия Tallvo.', installed);
  await expect(old.getByTestId('update-message')).toContainText('Вышла новая версия Tallvo.', installed);
  await updated.getByRole('button', { name: 'Обновить сейчас' }).click();
  await tab(updated, 4).click();
  await expect(updated.getByText('1.0.1 (1)')).toBeVisible();
  await old.getByRole('button', { name: 'Позже' }).click();
  await expect(old.getByTestId('update-message')).toHaveCount(0);
  return { updated, old, errors };
}

test('a window left on the old build opens a page of it after another window updated', async () => {
  const { old, errors } = await oldWindowAfterUpdate();
  const enter = old.getByRole('button', { name: /Ввести чек/ });
  // The old build's page is gone: the window loads the new build, where the button works.
  const reloaded = old.waitForEvent('load');
  await enter.click();
  await reloaded;
  await tab(old, 4).click();
  await expect(old.getByText('1.0.1 (1)')).toBeVisible();
  await tab(old, 2).click();
  await enter.click();
  await expect(old.getByRole('button', { name: 'Выбрать снимок из галереи' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('what was typed in a window left on the old build stays when it loads the new one', async () => {
  // The outcome tab and its charts came with the old build; its search module did not.
  const { old, errors } = await oldWindowAfterUpdate(async (page) => {
    await tab(page, 1).click();
    await expect(page.getByRole('textbox', { name: 'Поиск по магазинам и товарам' })).toBeVisible();
    await page.waitForLoadState('networkidle');
  });
  const search = old.getByRole('textbox', { name: 'Поиск по магазинам и товарам' });
  // The search module of the old build is gone: the window loads the new build, with the text typed.
  const reloaded = old.waitForEvent('load');
  await search.fill('капучино');
  await reloaded;
  await expect(old.getByTestId('search-summary')).toHaveText(
    'Найдено чеков: 1 · позиций: 1 · на сумму 250.00 ₽',
  );
  await expect(search).toHaveValue('капучино');
  await expect(search).toBeFocused();
  await tab(old, 4).click();
  await expect(old.getByText('1.0.1 (1)')).toBeVisible();
  expect(errors).toEqual([]);
});
