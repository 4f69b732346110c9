// A vendor that echoes the key back in disguise: in the connection test's
// answer, in a refusal's body and inside a receipt answer. None of the forms
// may reach the screen or the stored data.
import type { Page, Route } from '@playwright/test';
import { expect, freshApp, readPrefs, seedPrefs, tab, test } from './fixtures';
import { DEEPSEEK, NO_BACKUP_REMINDER, pickPicture, pngOf, receiptAnswer } from './checkinKit';

/**
 * A made-up key, long enough for the slices in leaks: the first 16 characters, and the 12 from
 * index 8 to 19.
 */
const KEY = 'sk-live-9fQ2xLm7Rt4Wz8KpVb6';
const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64');
const reversed = (s: string): string => [...s].reverse().join('');

/** The key as a hostile vendor writes it back. */
const FORMS: readonly (readonly [string, string])[] = [
  ['as written', KEY],
  ['Base64', b64(KEY)],
  ['Base64 of "Bearer …"', b64(`Bearer ${KEY}`)],
  ['with zero-width characters', [...KEY].join('\u200b')],
  ['as HTML entities', [...KEY].map((c) => `&#${c.charCodeAt(0)};`).join('')],
  ['in capitals', KEY.toUpperCase()],
  ['reversed', reversed(KEY)],
  ['in 5-character pieces', (KEY.match(/.{1,5}/g) ?? []).join(' ')],
];
/**
 * One line per form, each with its label in front, so a test can look for a label that stayed
 * while the form behind it was masked.
 */
const ECHO = FORMS.map(([what, form]) => `${what}: ${form}`).join('\n');

/** What a person could read back as the key, in any of the forms: the visible text or a stored value. */
function leaks(text: string): string[] {
  // Dropping spaces and zero-width characters and lowering the case folds the spaced, zero-width
  // and capital forms into the plain key, so a form altered again on its way to the screen is
  // still recognised.
  const plain = text.replace(/[\u200b\s]/g, '').toLowerCase();
  const found: string[] = [];
  for (const [what, form] of FORMS) {
    const core = form.replace(/[\u200b\s]/g, '').toLowerCase();
    // The first 16 characters of a form are enough to count, so a form cut short on screen is
    // reported too. The second test looks for the form exactly as it was sent.
    if (plain.includes(core.slice(0, 16)) || text.includes(form)) found.push(what);
  }
  // Catches a fragment that starts after the first eight characters, which the comparison by the
  // start of a form would miss.
  if (plain.includes(KEY.slice(8, 20).toLowerCase())) found.push('a piece of the key');
  return found;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
};

/**
 * Has to be called before the app sends its request. The OPTIONS preflight gets its own 204, since
 * a preflight answered with the tested status, such as 401, would fail in the browser and the page
 * would never see the refusal's body.
 */
async function vendor(page: Page, status: number, body: string): Promise<void> {
  await page.route(DEEPSEEK, async (route: Route) => {
    if (route.request().method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    await route.fulfill({ status, headers: { ...CORS, 'content-type': 'application/json' }, body });
  });
}

const chat = (content: string): string =>
  JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] });

/**
 * Looks at the visible text and at the "prefs" store. innerText leaves out the values of input
 * fields, so the key typed into its own field does not count as a leak.
 */
async function expectNoLeak(page: Page): Promise<void> {
  expect(leaks(await page.locator('body').innerText())).toEqual([]);
  expect(leaks(JSON.stringify(await readPrefs(page)))).toEqual([]);
}

async function testConnection(page: Page): Promise<void> {
  await freshApp(page);
  await tab(page, 4).click();
  await page.getByTestId('vision-key').fill(KEY);
  await page.getByRole('button', { name: 'Проверить связь' }).click();
}

test('the connection test shows the answer without any form of the key', async ({ page }) => {
  await vendor(page, 200, chat(`работает\n${ECHO}`));
  await testConnection(page);
  const status = page.getByRole('region', { name: 'Модель и ключ' }).getByRole('status');
  // The harmless first word and the label before the dots show that the answer was displayed with
  // the form masked, not thrown away as a whole.
  await expect(status).toContainText('Связь есть. Сервер ответил: «работает');
  await expect(status).toContainText('Base64: •••');
  await page.screenshot({ path: 'test-results/key-never-shown-test.png', fullPage: true });
  await expectNoLeak(page);
});

test('a refusal that echoes the key shows its details without any form of it', async ({ page }) => {
  await vendor(page, 401, JSON.stringify({ error: { message: `Invalid key.\n${ECHO}` } }));
  await testConnection(page);
  await page.getByRole('button', { name: 'Подробности' }).click();
  await expect(page.getByTestId('vision-details')).toContainText('Invalid key.');
  await expectNoLeak(page);
});

test('a receipt answer that holds the key is stored and shown without any form of it', async ({ page }) => {
  // The key is seeded in the very store that expectNoLeak reads at the end, so the test passes
  // only if the plain value is gone from there by then.
  await seedPrefs(page, { api_key_deepseek: { t: 's', v: KEY }, ...NO_BACKUP_REMINDER });
  // The plain form is left out here because it goes into the shop name; the other seven become
  // items with sums from 10 to 16. The item count checked below shows that masking loses no item.
  const items = FORMS.slice(1).map(([, form], i) => ({ name: `Товар ${form}`, sum: 10 + i }));
  await vendor(page, 200, chat(receiptAnswer(items, { shop: `Ваш ключ ${KEY}` })));
  await freshApp(page);
  await page.getByRole('button', { name: /^Ввести чек/ }).click();
  await pickPicture(
    page,
    () => page.getByRole('button', { name: 'Выбрать снимок из галереи' }).click(),
    pngOf(400, 600),
  );
  const offer = page.getByRole('dialog', { name: 'Добавить в копилку' });
  await expect(offer).toBeVisible();
  await offer.getByRole('button', { name: 'Не добавлять' }).click();
  const card = page.getByTestId('receipt-card');
  await expect(card).toContainText('Ваш ключ •••');
  await expect(card.getByTestId('receipt-item')).toHaveCount(items.length);
  await page.screenshot({ path: 'test-results/key-never-shown-receipt.png', fullPage: true });
  await expectNoLeak(page);
});
