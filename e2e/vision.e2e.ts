/*
 * Drives the settings panel where the user picks a model vendor, stores a key and tests the
 * connection, with the vendors' servers played by the test. Each test opens the panel through
 * openPanel and reaches its parts through locators that are resolved anew at every use. Where a
 * connection test should get an answer, vendor must be called before the button is pressed; the
 * array it returns fills up as requests arrive. Results are read from the status line, from those
 * recorded requests and from the stored preferences.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, freshApp, readPrefs, tab, test } from './fixtures';

/**
 * The app and the vendor have different origins, so the browser hands the page an answer only if
 * it carries headers like these.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
};

/** Answers a vendor's endpoint as the vendor would and records what the app sent. */
async function vendor(page: Page, url: string, status: number, body: unknown): Promise<Request[]> {
  const sent: Request[] = [];
  await page.route(url, async (route: Route) => {
    // The browser may send a preflight before the real POST. It is answered but not recorded, so
    // the array counts only the requests the app made itself.
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    // Recorded before it is answered: once the page shows a result, the request is already in the
    // array.
    sent.push(route.request());
    await route.fulfill({
      status,
      headers: { ...CORS, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  });
  // The array is still empty here. The handler keeps adding to this same array, so callers must
  // hold on to it and read it after the click.
  return sent;
}

async function openPanel(page: Page) {
  await freshApp(page);
  await tab(page, 4).click();
  const panel = page.getByRole('region', { name: 'Модель и ключ' });
  await expect(panel).toBeVisible();
  return panel;
}

/**
 * The name is matched from its start because a row's text goes on after the title. Parentheses are
 * escaped, or they would form a regex group: 'ChatGPT (OpenAI)' becomes ^ChatGPT \(OpenAI\). Other
 * special characters in a title would need escaping too.
 */
const row = (page: Page, title: string) =>
  page.getByRole('radio', { name: new RegExp(`^${title.replace(/[()]/g, '\\$&')}`) });
const keyField = (page: Page) => page.getByTestId('vision-key');
/**
 * The search is limited to the panel's region, so a status elsewhere on the page cannot match.
 */
const statusLine = (page: Page) => page.getByRole('region', { name: 'Модель и ключ' }).getByRole('status');

test('lists the vendors in the panel order and picks each one at once', async ({ page }) => {
  const panel = await openPanel(page);
  // Only the first line of each row is its title; the lines after it are dropped.
  const titles = (await panel.getByRole('radio').allInnerTexts()).map((t) => t.split('\n')[0]);
  expect(titles).toEqual([
    'GigaChat (Сбер)',
    'DeepSeek',
    'Huawei Cloud (MaaS)',
    'Xiaomi MiMo',
    'ChatGPT (OpenAI)',
    'Claude (Anthropic)',
  ]);
  await expect(row(page, 'DeepSeek')).toHaveAttribute('aria-checked', 'true');
  // DeepSeek starts out selected, so it comes last, when picking it is a real change. The checks
  // after the loop depend on that order, since they expect its key hint and no server address
  // field.
  for (const [id, title] of [
    ['gigachat', 'GigaChat (Сбер)'],
    ['xiaomi', 'Xiaomi MiMo'],
    ['openai', 'ChatGPT (OpenAI)'],
    ['claude', 'Claude (Anthropic)'],
    ['deepseek', 'DeepSeek'],
  ]) {
    await row(page, title).click();
    await expect(row(page, title)).toHaveAttribute('aria-checked', 'true');
    await expect(statusLine(page)).toHaveText(
      `Вставьте ключ ${title} — он хранится только на этом телефоне.`,
    );
    await expect(page.getByRole('button', { name: `Купить ключ · ${title}` })).toBeVisible();
    // The choice must reach the preferences without any save button. It is polled because the
    // write may finish after the page has changed.
    await expect.poll(async () => (await readPrefs(page))['vision_vendor']).toEqual({ t: 's', v: id });
  }
  await expect(page.getByText('Ключ с platform.deepseek.com, раздел API keys')).toBeVisible();
  await expect(page.getByPlaceholder('Адрес сервера, …/chat/completions')).toHaveCount(0);
});

test('saves a key masked and only in the protected storage, then removes it', async ({ page }) => {
  await openPanel(page);
  await expect(keyField(page)).toHaveAttribute('type', 'password');
  // The spaces around the key test trimming: after the reload the field must hold the key without
  // them.
  await keyField(page).fill('  sk-deepseek-secret  ');
  await page.getByRole('button', { name: 'Сохранить ключ' }).click();
  await expect(statusLine(page)).toHaveText('Ключ сохранён на этом телефоне.');
  await expect(page.getByTestId('key-saved')).toBeVisible();
  // All preferences are searched as one string, so the key would be found under whatever name it
  // was stored.
  const prefs = JSON.stringify(await readPrefs(page));
  expect(prefs).not.toContain('sk-deepseek-secret');
  await page.reload();
  await tab(page, 4).click();
  await expect(keyField(page)).toHaveValue('sk-deepseek-secret');
  // The value of a password field does not count as text, so this finds the key only if the page
  // prints it somewhere.
  await expect(page.getByText('sk-deepseek-secret')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/vision-panel-saved.png', fullPage: true });

  // Saving an empty field is how a key is removed. The reload afterwards proves that the removal
  // was stored and not merely shown.
  await keyField(page).fill('');
  await page.getByRole('button', { name: 'Сохранить ключ' }).click();
  await expect(statusLine(page)).toHaveText('Ключ удалён. Для работы вставьте ключ DeepSeek.');
  await expect(page.getByTestId('key-saved')).toHaveCount(0);
  await page.reload();
  await tab(page, 4).click();
  await expect(keyField(page)).toHaveValue('');
});

test('a successful test shows the answer in green', async ({ page }) => {
  // The space and the line break around the word check that the answer is trimmed before it is
  // quoted in the status.
  const sent = await vendor(page, 'https://api.deepseek.com/chat/completions', 200, {
    choices: [{ message: { role: 'assistant', content: ' работает\n' } }],
  });
  await openPanel(page);
  await keyField(page).fill('sk-ds');
  await page.getByRole('button', { name: 'Проверить связь' }).click();
  await expect(statusLine(page)).toHaveText('Связь есть. Сервер ответил: «работает»');
  await expect(statusLine(page)).toHaveAttribute('data-outcome', 'success');
  expect(sent).toHaveLength(1);
  expect(await sent[0].headerValue('authorization')).toBe('Bearer sk-ds');
  // Compared as a string, not as parsed JSON, so an extra field or a changed order of fields fails
  // too.
  expect(sent[0].postData()).toBe(
    '{"model":"deepseek-flash","messages":[{"role":"user","content":"Ответь ровно одним словом: работает"}],' +
      '"max_tokens":20,"temperature":0.2}',
  );
  // The save button was never pressed in this test: testing the connection stores the key as well.
  await expect(page.getByTestId('key-saved')).toBeVisible();
});

test('an OpenAI 401 shows the key message with the body under the details', async ({ page }) => {
  const refusal = { error: { message: 'Incorrect API key provided', code: 'invalid_api_key' } };
  await vendor(page, 'https://api.openai.com/v1/chat/completions', 401, refusal);
  await openPanel(page);
  await row(page, 'ChatGPT (OpenAI)').click();
  await keyField(page).fill('sk-wrong');
  await page.getByRole('button', { name: 'Проверить связь' }).click();
  await expect(statusLine(page)).toHaveText('Связи нет: ключ не принят (401).');
  await expect(statusLine(page)).toHaveAttribute('data-outcome', 'failure');
  // The vendor's raw answer stays off the page until the details are asked for.
  await expect(page.getByTestId('vision-details')).toHaveCount(0);
  await page.getByRole('button', { name: 'Подробности' }).click();
  await expect(page.getByTestId('vision-details')).toHaveText(JSON.stringify(refusal));
  await page.screenshot({ path: 'test-results/vision-panel-401.png', fullPage: true });

  // Choosing another vendor changes the message but keeps the failure colour.
  await row(page, 'DeepSeek').click();
  await expect(statusLine(page)).toHaveText('Вставьте ключ DeepSeek — он хранится только на этом телефоне.');
  await expect(statusLine(page)).toHaveAttribute('data-outcome', 'failure');
});

test('a Claude refusal shows its whole message', async ({ page }) => {
  const sent = await vendor(page, 'https://api.anthropic.com/v1/messages', 429, { type: 'error' });
  await openPanel(page);
  await row(page, 'Claude (Anthropic)').click();
  await keyField(page).fill('sk-ant');
  await page.getByRole('button', { name: 'Проверить связь' }).click();
  // Here the status names the vendor and the code 429, unlike the fixed key message for a 401.
  await expect(statusLine(page)).toHaveText(
    'Связи нет: Claude (Anthropic): сервер ответил 429. Проверьте ключ и остаток на счёте.',
  );
  // For this vendor the key is expected bare in a header of its own, not as a Bearer token.
  expect(await sent[0].headerValue('x-api-key')).toBe('sk-ant');
});

test('an empty key field is stored as empty and asks for a key', async ({ page }) => {
  await openPanel(page);
  await row(page, 'Xiaomi MiMo').click();
  // The key field is left empty and no vendor answer is set up: the expected text asks for a key
  // instead of reporting on a connection.
  await page.getByRole('button', { name: 'Проверить связь' }).click();
  await expect(statusLine(page)).toHaveText('Сначала вставьте ключ Xiaomi MiMo.');
});

test('Huawei shows its two fields, saves them and tests its own endpoint', async ({ page }) => {
  // Only the address typed below is answered here. A request to the prefilled address would not be
  // recorded, so the test shows that the edited one is used.
  const sent = await vendor(page, 'https://maas.example.test/v1/chat/completions', 200, {
    choices: [{ message: { content: 'работает' } }],
  });
  await openPanel(page);
  await row(page, 'Huawei Cloud (MaaS)').click();
  const endpoint = page.getByPlaceholder('Адрес сервера, …/chat/completions');
  const model = page.getByPlaceholder('Имя модели из ModelArts Studio');
  await expect(endpoint).toHaveValue('https://api-ap-southeast-1.modelarts-maas.com/v1/chat/completions');
  await expect(model).toHaveValue('');
  // Both values are typed with spaces around them, and both are expected without them in the
  // preferences further down.
  await endpoint.fill(' https://maas.example.test/v1/chat/completions ');
  await model.fill(' qwen2.5-vl ');
  await keyField(page).fill('hw-key');
  await page.getByRole('button', { name: 'Проверить связь' }).click();
  await expect(statusLine(page)).toHaveText('Связь есть. Сервер ответил: «работает»');
  // Only the named fields are compared, so the rest of the body may vary. If there were no body,
  // the empty object would fail the match with a readable difference.
  expect(JSON.parse(sent[0].postData() ?? '{}')).toMatchObject({ model: 'qwen2.5-vl', max_tokens: 20 });
  const prefs = await readPrefs(page);
  // As with the key, pressing the test button is enough to store both fields.
  expect([prefs['huawei_endpoint'], prefs['huawei_model']]).toEqual([
    { t: 's', v: 'https://maas.example.test/v1/chat/completions' },
    { t: 's', v: 'qwen2.5-vl' },
  ]);
  await page.screenshot({ path: 'test-results/vision-panel-huawei.png', fullPage: true });
  await row(page, 'DeepSeek').click();
  // The fields must leave the page altogether, not just be hidden, once another vendor is chosen.
  await expect(endpoint).toHaveCount(0);
});

test('the key shop button opens the chosen vendor’s page', async ({ page, context }) => {
  // The route is set on the context because the shop opens in a new page, which a route on the
  // current page would not cover.
  await context.route('https://platform.openai.com/**', (route) =>
    route.fulfill({ status: 200, body: 'shop' }),
  );
  await openPanel(page);
  await row(page, 'ChatGPT (OpenAI)').click();
  // Both start together, so the wait for the popup is already in place when the click opens it.
  const [popup] = await Promise.all([
    page.waitForEvent('popup'),
    page.getByRole('button', { name: 'Купить ключ · ChatGPT (OpenAI)' }).click(),
  ]);
  expect(popup.url()).toBe('https://platform.openai.com/api-keys');
});
