/*
 * Drives the receipt search of the feed in a real browser, from typed query to summary line, hit
 * cards, highlighted items and price history. The tests open the same four seeded receipts under a
 * fixed clock, so the expected counts, sums and prices follow from that one list. Small locator
 * helpers name the parts of the screen, and a translation helper supplies the labels for the
 * English and Chinese runs. Most reads wait for the screen through Playwright's retrying
 * assertions; the helper that collects shop names reads at once, so it has to follow an assertion
 * that has already waited.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { AppTexts } from '../src/app/texts/appTexts';
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';
import { failsOnceRemembered } from './rememberedFailure';

/**
 * Noon with an explicit +03:00 offset, so it is the same instant (09:00 UTC) whatever time zone
 * the test machine runs in.
 */
const NOW = '2025-01-20T12:00:00+03:00';

// The English and Chinese forms load on demand, in the tests as in the app.
test.beforeAll(() => AppTexts.loadTables());

/**
 * One line of a receipt. The sum is what was paid for the whole line, not the price of one unit,
 * and a missing qty counts as 1.
 */
interface Item {
  readonly name: string;
  readonly sum: number;
  readonly qty?: number;
}

/**
 * Builds one stored receipt as a JSON string. The unit price is derived from the line: 199 for a
 * qty of 2 gives 99.5, and 350 for 0.35 gives 1000, which are the prices the history tests expect.
 * The total is the sum of the lines, so changing an item here moves the amounts expected in the
 * summaries too.
 */
const receiptText = (shop: string, date: string, added: string, items: readonly Item[]): string =>
  JSON.stringify({
    shop,
    date,
    total: items.reduce((s, i) => s + i.sum, 0),
    positions: items.map((i) => ({
      name: i.name,
      qty: i.qty ?? 1,
      price: i.sum / (i.qty ?? 1),
      sum: i.sum,
      category: 'Прочее',
      alcohol: false,
      tobacco: false,
      coffee: false,
      water: false,
      other: false,
    })),
    sumsMatch: true,
    added,
  });

// Milk in three spellings at three shops, two of them one chain written with and without «ё».
const RECEIPTS = [
  receiptText('Пятёрочка', '2025-01-05', '2025-01-05T10:00:00.000', [
    { name: 'Молоко 3,2% 1 л', sum: 89.9 },
    { name: 'Хлеб', sum: 45 },
  ]),
  receiptText('ВкусВилл', '2025-01-10', '2025-01-10T18:00:00.000', [
    { name: 'молоко 3,2% 1 л', sum: 199, qty: 2 },
    { name: 'Сыр', sum: 350, qty: 0.35 },
  ]),
  receiptText('Пятерочка у дома', '2025-01-15', '2025-01-15T09:00:00.000', [
    { name: 'МОЛОКО 3,2% 1 Л', sum: 92 },
    { name: 'Хлеб', sum: 50 },
  ]),
  receiptText('Магнит', '2025-01-18', '2025-01-18T12:00:00.000', [{ name: 'Чайник Bosch', sum: 2490 }]),
];

/**
 * The codes double as the value seeded under app_lang and as the value given to AppTexts.lang.
 */
type Lang = 'ru' | 'en' | 'zh';

/** The app's text for a Russian key in the language of the test. */
function say(lang: Lang, ru: string): string {
  // The language is shared state of the test process, so it is switched only for this one lookup.
  // Nothing is awaited between the switch and the reset, so no other code can run in between and
  // see the wrong language. The reset goes to Russian, not to whatever was set before.
  AppTexts.lang = lang;
  const text = AppTexts.t(ru);
  AppTexts.lang = 'ru';
  return text;
}

/**
 * Brings the app to the feed with the four receipts loaded. The clock and the stored data must be
 * in place before the app starts, because it is opened only once here.
 */
async function openFeed(page: Page, lang: Lang = 'ru'): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW));
  // The two backup stamps below get the same instant as the page clock, so their age is zero when
  // the app looks at them.
  const now = { t: 'i', v: Date.parse(NOW) } as const;
  await seedPrefs(page, {
    receipts_v1: { t: 'l', v: RECEIPTS },
    auto_backup_at: now,
    backup_remind_at: now,
    app_lang: { t: 's', v: lang },
  });
  await freshApp(page);
  await tab(page, 1).click();
  // Waiting for all four cards means that a later search starts from a loaded feed, and not from
  // one that is still empty.
  await expect(page.getByTestId('receipt-card')).toHaveCount(4);
}

/**
 * Found by its accessible name, which is translated, so a test in another language must pass that
 * language here as well.
 */
const field = (page: Page, lang: Lang = 'ru') =>
  page.getByRole('textbox', { name: say(lang, 'Поиск по магазинам и товарам') });
const summary = (page: Page) => page.getByTestId('search-summary');
const hits = (page: Page) => page.getByTestId('search-hit');
/**
 * Takes the first paragraph of each hit card as the shop name, in screen order. evaluateAll does
 * not wait for anything, so an assertion on the summary has to come first or the list may be empty
 * or out of date.
 */
const shopsOf = (page: Page) =>
  hits(page).evaluateAll((els) => els.map((e) => e.querySelector('article p')?.textContent));
const figure = (page: Page, which: 'lowest' | 'highest' | 'latest') =>
  page.getByTestId(`price-${which}`).getByTestId('price-value');

test('a shop name lists its receipts, newest first, with their total; clearing brings the feed back', async ({
  page,
}) => {
  await openFeed(page);
  await field(page).fill('пятерочка');
  await expect(summary(page)).toHaveText('Найдено чеков: 2 · на сумму 276.90 ₽');
  // The focused field moved to the top of the screen, clear of the tab bar, and stays there.
  expect((await field(page).boundingBox())?.y).toBeLessThan(100);
  // The seeded list runs from the oldest to the newest, so this order shows that the results are
  // sorted the other way round.
  expect(await shopsOf(page)).toEqual(['Пятерочка у дома', 'Пятёрочка']);
  // Only the shop names matched, so no item may be highlighted, and the summary above has no count
  // of items either.
  await expect(page.locator('[data-match="true"]')).toHaveCount(0);

  await page.getByRole('button', { name: 'Очистить поиск' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(summary(page)).toHaveCount(0);
  await expect(page.getByTestId('receipt-card')).toHaveCount(4);
});

test('an item shows its matches highlighted and its price history; a tapped item shows its own', async ({
  page,
}) => {
  await openFeed(page);
  // With an item query the amount covers the matching lines only, not whole receipts: 89.90 + 199
  // + 92 = 380.90.
  await field(page).fill('Молоко');
  await expect(summary(page)).toHaveText('Найдено чеков: 3 · позиций: 3 · на сумму 380.90 ₽');
  expect(await shopsOf(page)).toEqual(['Пятерочка у дома', 'ВкусВилл', 'Пятёрочка']);
  await expect(page.locator('[data-match="true"]')).toHaveCount(3);

  const history = page.getByTestId('price-history');
  // The three spellings differ only in letter case and share one history, whose title uses the
  // spelling of the newest purchase, the one of 15 January.
  await expect(history).toContainText('История цены: МОЛОКО 3,2% 1 Л');
  await expect(figure(page, 'lowest')).toHaveText('89.90 ₽');
  // A price per unit, not a line sum: the 199 paid at the second shop was for two, so it counts as
  // 99.50.
  await expect(figure(page, 'highest')).toHaveText('99.50 ₽');
  await expect(figure(page, 'latest')).toHaveText('92.00 ₽');
  const chart = history.getByTestId('price-chart');
  await expect(chart.locator('canvas')).toBeVisible();
  // A canvas has no text to check, so the label that describes the chart is checked in its place.
  await expect(chart).toHaveAttribute(
    'aria-label',
    /^График цены за единицу, покупок 3: самая низкая 89\.90 ₽ /,
  );
  // An array of patterns checks the number of rows and their order as well as the text, so the
  // purchases must run from the newest to the oldest.
  await expect(history.getByTestId('price-purchase')).toHaveText([
    /15\.01\.2025.*Пятерочка у дома.*92\.00 ₽/,
    /10\.01\.2025.*ВкусВилл.*99\.50 ₽/,
    /05\.01\.2025.*Пятёрочка.*89\.90 ₽/,
  ]);
  await history.screenshot({ path: 'test-results/search-history.png' });

  // A shop and an item together: the item bought at that shop only.
  await field(page).fill('пятерочка хлеб');
  // Bread alone is counted, 45 + 50 = 95.00, although both receipts also hold milk.
  await expect(summary(page)).toHaveText('Найдено чеков: 2 · позиций: 2 · на сумму 95.00 ₽');
  await expect(figure(page, 'lowest')).toHaveText('45.00 ₽');
  await expect(figure(page, 'latest')).toHaveText('50.00 ₽');

  // Items of different names: no history until one is tapped.
  await field(page).fill('л');
  await expect(page.getByTestId('price-history')).toHaveCount(0);
  await expect(page.getByText('Нажмите на товар — покажу историю его цены.')).toBeVisible();
  // The cheese has no «л» in its name; its receipt is found through the milk or the shop name, and
  // its item can still be tapped.
  await page.getByRole('button', { name: 'Сыр' }).click();
  await expect(history).toContainText('История цены: Сыр');
  // 350 paid for 0.35 is 1000.00 per unit.
  await expect(figure(page, 'highest')).toHaveText('1000.00 ₽');
  await page.getByRole('button', { name: 'Скрыть историю цены' }).click();
  await expect(page.getByTestId('price-history')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/search-results.png' });
});

for (const lang of ['en', 'zh'] as const) {
  test(`search in ${lang === 'en' ? 'English' : 'Chinese'}: the texts are translated, the data is not`, async ({
    page,
  }) => {
    await openFeed(page, lang);
    // The query stays Russian and in capitals: labels follow the language, while names typed into
    // receipts are searched as they were stored.
    await field(page, lang).fill('МОЛОКО');
    await expect(summary(page)).toHaveText(
      `${say(lang, 'Найдено чеков: ')}3 · ${say(lang, 'позиций: ')}3 · ${say(lang, 'на сумму ')}380.90 ₽`,
    );
    await expect(page.getByTestId('price-history')).toContainText(
      say(lang, 'История цены: ') + 'МОЛОКО 3,2% 1 Л',
    );
    await expect(page.getByTestId('price-lowest')).toContainText(say(lang, 'Самая низкая'));
    await expect(figure(page, 'highest')).toHaveText('99.50 ₽');
    // No receipt holds this word, so the message for an empty result can be checked in the same
    // language.
    await field(page, lang).fill('кефир');
    await expect(page.getByText(say(lang, 'Ничего не найдено.'))).toBeVisible();
    await page.screenshot({ path: `test-results/search-${lang}.png` });
    await page.getByRole('button', { name: say(lang, 'Очистить поиск') }).click();
    await expect(page.getByTestId('receipt-card')).toHaveCount(4);
  });
}

test('bad input: a very long query, regular-expression characters and spaces', async ({ page }) => {
  const errors: string[] = [];
  // Listening starts before the app is opened, so an error thrown while it loads is collected as
  // well.
  page.on('pageerror', (e) => errors.push(e.message));
  await openFeed(page);
  // Seven characters repeated 1500 times make 10,500, cut to 10,000: 1428 whole words and the rest
  // «моло». That rest is still a part of the milk's name, so the result must equal that of the
  // single word.
  await field(page).fill('молоко '.repeat(1500).slice(0, 10_000));
  await expect(summary(page)).toHaveText('Найдено чеков: 3 · позиций: 3 · на сумму 380.90 ₽');
  await field(page).fill('x'.repeat(10_000));
  await expect(page.getByText('Ничего не найдено.')).toBeVisible();
  // Without a letter or a digit there is nothing to look for, and the feed stays.
  for (const q of ['.*', '[', '^$|?', '(+)']) {
    await field(page).fill(q);
    await expect(page.getByTestId('receipt-card')).toHaveCount(4);
    await expect(summary(page)).toHaveCount(0);
  }
  // An unclosed bracket would make a regular expression throw; here the query must give the same
  // result as the bare word.
  await field(page).fill('(молоко');
  await expect(summary(page)).toHaveText('Найдено чеков: 3 · позиций: 3 · на сумму 380.90 ₽');
  // The field receives \d+, which holds the letter d and so counts as a real query. Read as a
  // pattern it would match the digits in the milk's name, so finding nothing shows that it is
  // taken as plain text.
  await field(page).fill('\\d+');
  await expect(page.getByText('Ничего не найдено.')).toBeVisible();
  await field(page).fill('     ');
  await expect(page.getByTestId('receipt-card')).toHaveCount(4);
  await expect(summary(page)).toHaveCount(0);
  // The screen still answers.
  await field(page).fill('чайник');
  await expect(summary(page)).toHaveText('Найдено чеков: 1 · позиций: 1 · на сумму 2490.00 ₽');
  expect(errors).toEqual([]);
});

test('a result opens its receipt page; a receipt deleted there leaves the results at once', async ({
  page,
}) => {
  await openFeed(page);
  await field(page).fill('молоко');
  await expect(summary(page)).toHaveText('Найдено чеков: 3 · позиций: 3 · на сумму 380.90 ₽');
  // The card's header row opens it; its items show their price history instead.
  await hits(page)
    .first()
    .getByRole('button', { name: /Пятерочка у дома/ })
    .click();
  // The newest hit is deleted from its own page, and the test then expects to be back at the
  // search with the query still in the field.
  await page.getByRole('button', { name: 'Удалить чек' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Удалить', exact: true }).click();
  await expect(field(page)).toHaveValue('молоко');
  // Without the 92.00 purchase the sum falls from 380.90 to 288.90, and the latest price becomes
  // the 99.50 of 10 January.
  await expect(summary(page)).toHaveText('Найдено чеков: 2 · позиций: 2 · на сумму 288.90 ₽');
  await expect(figure(page, 'latest')).toHaveText('99.50 ₽');
});

test('the results pass the accessibility scan, with finger-sized buttons', async ({ page }) => {
  await openFeed(page);
  await field(page).fill('молоко');
  // The scan examines the page as it stands at that moment, so the history has to be on the screen
  // first.
  await expect(page.getByTestId('price-history')).toBeVisible();
  const scan = await new AxeBuilder({ page }).include('[data-testid="search-results"]').analyze();
  // Each violation becomes a short text with its rule and the elements concerned, so a failure
  // names them instead of printing whole objects.
  expect(scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
  // Lists the size of every button smaller than 44 by 44 pixels. Elements of zero width are
  // skipped because they are not laid out on the screen.
  const small = await page
    .getByTestId('search-results')
    .locator('[role="button"], button')
    .evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0 && (r.width < 44 || r.height < 44))
        .map((r) => `${Math.round(r.width)}x${Math.round(r.height)}`),
    );
  expect(small).toEqual([]);
});

test('a search module that does not load says so, and the next focus tries again', async ({ page }) => {
  // Set up before the page opens, so that the failure is already waiting when the search is first
  // needed.
  await failsOnceRemembered(page, 'ReceiptSearch');
  await openFeed(page);
  await field(page).fill('молоко');
  await expect(page.getByText(/^Не получилось: /)).toBeVisible();
  // Focus fires only on a field that does not have it, hence the blur first. The query is not
  // typed again: the text left in the field must be searched once the module loads.
  await field(page).blur();
  await field(page).focus();
  await expect(summary(page)).toHaveText('Найдено чеков: 3 · позиций: 3 · на сумму 380.90 ₽');
});

test('on a narrow phone the lowest, highest and latest prices stay inside their columns', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await openFeed(page);
  await field(page).fill('сыр');
  await expect(figure(page, 'highest')).toHaveText('1000.00 ₽');
  // Compares the width of the text itself with that of its element, because text can spill out of
  // a box without changing the box's own rectangle. The range around the contents gives the right
  // edge of the drawn text.
  const boxes = await page
    .getByTestId('price-history')
    .getByTestId('price-value')
    .evaluateAll((els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(e);
        return { left: r.left, right: r.right, textRight: range.getBoundingClientRect().right };
      }),
    );
  expect(boxes).toHaveLength(3);
  for (const [i, b] of boxes.entries()) {
    // Half a pixel is allowed for fractional layout positions.
    expect(b.textRight).toBeLessThanOrEqual(b.right + 0.5);
    // The text of one column must also end before the next column begins.
    if (i > 0) expect(boxes[i - 1].textRight).toBeLessThanOrEqual(b.left);
  }
});
