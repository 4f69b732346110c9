/*
 * Runs the app in English and in Chinese over one set of seeded records, and fails when a screen
 * still shows Cyrillic that is not on the list of kept texts. Controls are found by their Russian
 * key, which shown turns into the wording of the language under test, so a wrong or absent
 * translation also stops the walk. openIn fixes the clock, seeds the records with the language and
 * starts the app; after that each step opens a screen, waits for something that belongs to it and
 * calls expectNoRussian. The wait matters, since a check made too early would pass on the screen
 * before.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { APHORISM_INITIALS } from '../src/analysis/aphorismNames';
import { TABLE1 } from '../src/app/texts/table1';
import { TABLE2 } from '../src/app/texts/table2';
import { TABLE3 } from '../src/app/texts/table3';
import { expect, freshApp, seedPrefs, tab, test, type SeedValue } from './fixtures';

// Walks every tab, the pages opened from the check-in tab and the settings panels in English
// and in Chinese, and checks that no Russian text is left on screen except what stays Russian
// on purpose: the language names and the sayings with their authors. The names the app writes
// into records itself (a default shop or item, the categories it lets the model choose) are
// shown translated; names the user or the model wrote are in Latin letters here.

type Lang = 'en' | 'zh';

/**
 * The seeded dates are laid around this moment: one debt falls due the next day, the Domain
 * deadline is on the day itself, Insurance is already past, and all three receipts lie in the same
 * March. Moving it means moving them.
 */
const NOW = new Date('2025-03-12T12:00:00+03:00');

/** The text the app shows for a Russian key in a language, from the tables in use. */
function shown(lang: Lang, ru: string): string {
  // The first table that has the key wins. An unknown key throws with its name, which is easier to
  // trace than a locator that waits in vain. In a row, index 0 is English and index 1 Chinese.
  const row = TABLE1.get(ru) ?? TABLE2.get(ru) ?? TABLE3.get(ru);
  if (row === undefined) throw new Error(`no row for ${ru}`);
  return row[lang === 'en' ? 0 : 1];
}

interface SayingsFile {
  channels: { id: string; name: string; items: { t: string; a: string; zh: string }[] }[];
}
/**
 * The path is resolved against this module, so the result does not depend on the directory the
 * tests are started from.
 */
const sayingsFile = JSON.parse(
  readFileSync(new URL('../public/assets/aphorisms.json', import.meta.url), 'utf8'),
) as SayingsFile;

/**
 * Longest first, because russianLeft cuts these texts out one after another. If a short entry were
 * cut first out of a longer one that contains it, the longer one would no longer match and its
 * remains would be reported as Russian.
 */
const KEPT_RUSSIAN = [
  'Русский',
  // the sayings under English, with their authors as written in Russian
  ...sayingsFile.channels.flatMap((c) => c.items.flatMap((s) => [s.t, s.a])),
  ...APHORISM_INITIALS.values(),
].sort((a, b) => b.length - a.length);

/** Visible texts of the page, with hints and labels of controls, less what stays Russian. */
async function russianLeft(page: Page): Promise<string[]> {
  // innerText gives the rendered text alone, so hints and accessible labels are read from their
  // attributes. The callback runs in the page and can use nothing from this module.
  const texts = await page.evaluate(() => {
    const out = [document.body.innerText];
    for (const el of Array.from(document.querySelectorAll('[placeholder], [aria-label], [title]'))) {
      for (const attr of ['placeholder', 'aria-label', 'title']) {
        const v = el.getAttribute(attr);
        if (v !== null) out.push(v);
      }
    }
    return out;
  });
  // Works line by line so that a failure lists the offending lines themselves. Each kept text is
  // replaced by a space, which keeps its neighbours from being glued together; a line made of a
  // saying and its author then has no Cyrillic left and drops out.
  return texts
    .flatMap((t) => t.split('\n'))
    .map((line) => KEPT_RUSSIAN.reduce((rest, kept) => rest.split(kept).join(' '), line))
    .filter((line) => /[А-Яа-яЁё]/.test(line));
}

/**
 * Polls because a screen may still be filling in when the check starts. A failure carries the name
 * of the screen and the lines that remained.
 */
async function expectNoRussian(page: Page, where: string): Promise<void> {
  await expect.poll(() => russianLeft(page), { message: where }).toEqual([]);
}

// Data of the kind the user types or the model reads, in Latin letters (but for one category
// that makes a warranty candidate), so that any Cyrillic left on screen comes from the app.
const receipt = JSON.stringify({
  shop: 'Corner Shop',
  date: '2025-03-10',
  total: 500,
  positions: [
    {
      name: 'Latte',
      qty: 1,
      price: 250,
      sum: 250,
      category: 'Drinks',
      alcohol: false,
      tobacco: false,
      coffee: true,
      water: false,
      other: false,
    },
    {
      name: 'Kettle',
      qty: 1,
      price: 200,
      sum: 200,
      category: 'Дом и техника',
      alcohol: false,
      tobacco: false,
      coffee: false,
      water: false,
      other: false,
    },
  ],
  sumsMatch: false,
  added: '2025-03-10T18:00:00.000',
});
// A receipt the model read without a shop name, an item name or a category of its own, and one
// typed by hand outside a shop: their stored names are the app's own, in Russian.
const ownNames = JSON.stringify({
  shop: 'Магазин',
  date: '2025-03-11',
  total: 320,
  positions: [
    {
      name: 'Покупка',
      qty: 1,
      price: 90,
      sum: 90,
      category: 'Молочное',
      alcohol: false,
      tobacco: false,
      coffee: false,
      water: false,
      other: false,
    },
    {
      name: 'Latte',
      qty: 1,
      price: 230,
      sum: 230,
      category: 'Напитки',
      alcohol: false,
      tobacco: false,
      coffee: true,
      water: false,
      other: false,
    },
  ],
  sumsMatch: true,
  added: '2025-03-11T09:00:00.000',
});
const manual = JSON.stringify({
  shop: 'Вне магазина',
  date: '2025-03-09',
  total: 150,
  positions: [
    {
      name: 'Покупка',
      qty: 1,
      price: 150,
      sum: 150,
      category: 'Прочее',
      alcohol: false,
      tobacco: false,
      coffee: false,
      water: false,
      other: false,
    },
  ],
  sumsMatch: true,
  added: '2025-03-09T20:00:00.000',
});
/**
 * The three seeds cover a term in months, an explicit end date and neither of the two. Vacuum,
 * bought on 1 April 2024 for 12 months, comes to 1 April 2025, about three weeks after NOW.
 */
const warranty = (name: string, months: number, ends: string | null): string =>
  JSON.stringify({
    name,
    shop: 'Tech Store',
    bought: '2024-04-01T00:00:00.000',
    months,
    photo: '',
    ends,
    note: 'Box kept',
  });
/**
 * Shared by all the tests here, so a changed record can move counts elsewhere: three receipts, two
 * discount cards. The receipts are stored oldest first. Corner Shop has items of 250 + 200 = 450
 * against a total of 500, so the wording for sums that differ gets a chance to appear.
 */
const SEED: Record<string, SeedValue> = {
  // the backup reminder and the daily copy are not due
  backup_remind_at: { t: 'i', v: NOW.getTime() },
  auto_backup_at: { t: 'i', v: NOW.getTime() },
  receipts_v1: { t: 'l', v: [manual, receipt, ownNames] },
  warranties_v1: {
    t: 'l',
    v: [
      warranty('Vacuum', 12, null),
      warranty('Phone', 0, '2025-03-30T00:00:00.000'),
      warranty('Lamp', 0, null),
    ],
  },
  debts_v1: {
    t: 'l',
    v: [
      JSON.stringify({
        dir: 'lent',
        who: 'Ivan',
        amount: 500,
        given: Date.parse('2025-02-01T12:00:00+03:00'),
        due: Date.parse('2025-03-13T00:00:00+03:00'),
        note: '',
      }),
      JSON.stringify({
        dir: 'owed',
        who: 'Anna',
        amount: 300,
        given: Date.parse('2025-02-02T12:00:00+03:00'),
        due: null,
        note: '',
      }),
    ],
  },
  deadlines_v1: {
    t: 'l',
    v: [
      JSON.stringify({
        name: 'Internet',
        date: Date.parse('2025-01-14T00:00:00+03:00'),
        repeat: 'monthly',
        amount: 890,
      }),
      JSON.stringify({
        name: 'Insurance',
        date: Date.parse('2025-03-01T00:00:00+03:00'),
        repeat: 'once',
        amount: 0,
      }),
      JSON.stringify({
        name: 'Domain',
        date: Date.parse('2025-03-12T00:00:00+03:00'),
        repeat: 'yearly',
        amount: 0,
      }),
    ],
  },
  discount_cards_v1: {
    t: 'l',
    v: [
      JSON.stringify({ shop: 'Green Market', code: '4600123', kind: 'barcode', photo: '' }),
      JSON.stringify({ shop: 'Book Nook', code: '', kind: '', photo: '' }),
    ],
  },
  piggy_deposits: { t: 'l', v: ['120.00|2025-03-05T10:00:00.000|voluntary deposit'] },
};

/**
 * The clock is fixed before any page loads, so the app's first look at the date already gives NOW.
 * setFixedTime stops the date but lets timers run, so waits in the app still end.
 */
async function openIn(page: Page, lang: Lang): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await seedPrefs(page, { ...SEED, app_lang: { t: 's', v: lang } });
  await freshApp(page);
}

/**
 * The name must match exactly, as a role name otherwise matches on a part of it: the key
 * 'Добавить' would also fit 'Добавить долг'.
 */
const button = (page: Page, lang: Lang, ru: string): Locator =>
  page.getByRole('button', { name: shown(lang, ru), exact: true });

/**
 * Waits for something on the page returned to, so that the next step does not act on the page
 * being left.
 */
async function back(page: Page, landmark: Locator): Promise<void> {
  await page.goBack();
  await expect(landmark).toBeVisible();
}

// The loop runs while the file loads and registers a separate group of tests for each language, so
// a failure in one does not hide the other.
for (const lang of ['en', 'zh'] as const) {
  test.describe(`in ${lang === 'en' ? 'English' : 'Chinese'}`, () => {
    test('the check-in tab and the pages opened from it', async ({ page }) => {
      await openIn(page, lang);
      // Also serves as the landmark for the way back from the pages opened below.
      const receiptTile = page.getByText(shown(lang, 'Ввести чек'), { exact: true });
      await expect(receiptTile).toBeVisible();
      await expect(page.getByTestId('aphorism-text')).toBeVisible();
      await expect(page.getByText(shown(lang, 'Решаем проблему'))).toBeVisible();
      await expectNoRussian(page, 'check-in tab');
      await button(page, lang, 'иное').click();
      await expect(
        page.getByText(
          shown(lang, '«Иное» — твоя личная категория. Её покупки учитываются при ручном вводе.'),
        ),
      ).toBeVisible();
      await button(page, lang, 'Добавить').click();
      await expect(page.getByRole('dialog').getByText(shown(lang, 'Добавить в копилку'))).toBeVisible();
      await expectNoRussian(page, 'deposit dialog');
      await button(page, lang, 'Не добавлять').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await page.getByTestId('aphorism-chip').click();
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByText(shown(lang, 'Каналы изречений'))).toBeVisible();
      await expectNoRussian(page, 'channel chooser');
      const quotes = shown(lang, 'изречений');
      // The expected counts come from the same JSON file, so adding sayings needs no change here.
      const total = sayingsFile.channels.reduce((n, c) => n + c.items.length, 0);
      await expect(sheet.getByText(`${total} ${quotes}`, { exact: true })).toBeVisible();
      for (const c of sayingsFile.channels) {
        // Two channels may hold the same number of sayings, hence first(). Exact matching keeps a
        // count of 5 from being found inside 15.
        await expect(sheet.getByText(`${c.items.length} ${quotes}`, { exact: true }).first()).toBeVisible();
      }
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);

      await receiptTile.click();
      const photoTitle = page.getByText(shown(lang, 'Фотография чека'), { exact: true });
      await expect(photoTitle).toBeVisible();
      await expectNoRussian(page, 'photo capture');
      await page.getByText(shown(lang, 'Ввести вручную — если чека нет'), { exact: true }).click();
      await expect(page.getByText(shown(lang, 'Трата без чека'), { exact: true })).toBeVisible();
      await expectNoRussian(page, 'manual entry');
      // Two steps back, in the reverse order of opening: from manual entry to the photo page, then
      // to the check-in tab.
      await back(page, photoTitle);
      await back(page, receiptTile);

      await page.getByText(shown(lang, 'Объясни бумажку'), { exact: true }).click();
      await expect(page.getByText(shown(lang, 'Короткая справка'), { exact: true })).toBeVisible();
      await expectNoRussian(page, 'paper');
      await back(page, receiptTile);
      await page.screenshot({ path: test.info().outputPath(`${lang}-checkin.png`) });
    });

    // Covers the moment at which the first screen's texts are there and the rest are not: that
    // screen must be complete, and a tab opened meanwhile must not fall back to Russian.
    test('the first screen is drawn in the language before the rest of its texts arrive', async ({
      page,
    }) => {
      // The language's whole column is held back until released; its first-screen part is not.
      let release = (): void => undefined;
      // The promise's executor runs at once, so release already holds the real resolver when the
      // route handler begins to wait on held.
      const held = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      // The lookahead lets the first-screen part through: for English, a script named en-first-…
      // loads as usual, while any other en-… script is held.
      await page.route(new RegExp(`/assets/${lang}-(?!first-)[^/]+\\.js$`), async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
      await page.clock.setFixedTime(NOW);
      await seedPrefs(page, { ...SEED, app_lang: { t: 's', v: lang } });
      // A plain goto replaces freshApp here, so the checks look at the page as it is drawn while
      // the column is held, without that helper's waits.
      await page.goto('./');
      await expect(page.getByText(shown(lang, 'Ввести чек'), { exact: true })).toBeVisible();
      await expect(page.getByRole('tab', { name: shown(lang, 'Настройки') })).toBeVisible();
      // Proves that the request was really caught. If the pattern matched no script, the checks
      // around it would pass without testing anything.
      await expect.poll(() => asked).toBe(true);
      await expectNoRussian(page, 'check-in tab with its first texts only');
      // A tab opened meanwhile waits for its texts, then shows none in Russian.
      await tab(page, 4).click();
      // The settings tab has been tapped by now, so its texts arrive after the tap, which is the
      // order this test is about.
      release();
      await expect(page.getByRole('heading', { name: shown(lang, 'Настройки') })).toBeVisible();
      await expect(page.getByTestId('backup-summary')).toBeVisible();
      await expectNoRussian(page, 'settings after the texts arrived');
      // Returns to the tab first drawn from the partial texts, to see that it is still fully
      // translated once the whole column is in.
      await tab(page, 2).click();
      await expect(page.getByText(shown(lang, 'Решаем проблему'))).toBeVisible();
      await expectNoRussian(page, 'check-in tab after the texts arrived');
    });

    test('the obligations tab with its dialogs', async ({ page }) => {
      await openIn(page, lang);
      await tab(page, 0).click();
      await expect(page.getByTestId('warranty-card').first()).toBeVisible();
      await expect(page.getByTestId('deadline-row').first()).toBeVisible();
      await expect(page.getByTestId('debt-row').first()).toBeVisible();
      await expectNoRussian(page, 'obligations tab');

      // Each entry is the control that opens a dialog, the Russian key of its title and the key of
      // its closing button, or null where Escape closes it. Locators are looked up when used, so
      // the list can be built before any dialog exists.
      const dialogs: [opener: Locator, title: string, close: string | null][] = [
        [button(page, lang, 'Добавить долг'), 'Новый долг', 'Отмена'],
        [button(page, lang, 'Добавить дедлайн'), 'Новый дедлайн', 'Отмена'],
        [page.getByTestId('deadline-row').first(), 'Изменить дедлайн', 'Отмена'],
        [button(page, lang, 'Ввести вручную'), 'Гарантия вручную', 'Отмена'],
        [button(page, lang, 'Изменить').first(), 'Изменить гарантию', 'Отмена'],
        [button(page, lang, 'Сфотографировать чек с гарантией'), 'Откуда фото?', null],
        [button(page, lang, 'Взять'), 'Срок гарантии: ', null],
      ];
      for (const [opener, title, close] of dialogs) {
        await opener.click();
        const dialog = page.getByRole('dialog');
        // Without exact, getByText matches a part of the text, so a title such as 'Срок гарантии:
        // ' is found whatever follows it.
        await expect(dialog.getByText(shown(lang, title)).first()).toBeVisible();
        await expectNoRussian(page, `dialog ${title}`);
        if (close === null) await page.keyboard.press('Escape');
        else await dialog.getByRole('button', { name: shown(lang, close), exact: true }).click();
        // The dialog must be gone before the next turn; otherwise the next title could be sought
        // in the old one, or two dialogs would match the same locator.
        await expect(dialog).toHaveCount(0);
      }
    });

    test('the report with the feed, and the discounts tab with a card', async ({ page }) => {
      await openIn(page, lang);
      await tab(page, 1).click();
      await expect(page.getByTestId('month-title')).toHaveText(`${shown(lang, 'Март')} 2025`);
      await expect(page.getByTestId('receipt-card')).toHaveCount(3);
      await expectNoRussian(page, 'report');
      // The newest receipt is expected on top: it is stored last and bears the default shop name,
      // which must appear translated.
      await expect(page.getByTestId('receipt-card').first()).toContainText(shown(lang, 'Магазин'));

      // The search with its summary and an item's price history.
      await page.getByRole('textbox', { name: shown(lang, 'Поиск по магазинам и товарам') }).fill('latte');
      // Latte is in two receipts, at 250 on 10 March and at 230 on 11 March, which gives the
      // history two prices to show.
      await expect(page.getByTestId('price-history')).toBeVisible();
      await expectNoRussian(page, 'search with a price history');
      await page.getByRole('button', { name: shown(lang, 'Очистить поиск') }).click();

      await page.getByTestId('receipt-card').filter({ hasText: 'Corner Shop' }).click();
      const receiptPage = page.locator('[data-screen="ReceiptPage"]');
      await expect(receiptPage.getByTestId('receipt-sums')).toBeVisible();
      await expectNoRussian(page, 'receipt page');
      await button(page, lang, 'Удалить чек').click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoRussian(page, 'receipt delete question');
      // Cancelled, so the receipt is still there for the edit that follows.
      await button(page, lang, 'Отмена').click();
      // A change of one letter's case, "Shop" to "shop", is enough to count as an unsaved edit, so
      // going back must bring up the discard question instead of leaving the page.
      await receiptPage.getByRole('textbox').first().fill('Corner shop');
      await page.goBack();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectNoRussian(page, 'receipt discard question');
      // Leaving without saving keeps the seeded receipt as it was.
      await button(page, lang, 'Выйти без сохранения').click();
      await expect(receiptPage).toHaveCount(0);

      await tab(page, 3).click();
      await expect(page.getByTestId('discount-card')).toHaveCount(2);
      await expectNoRussian(page, 'discounts');
      await button(page, lang, 'Изменить название и код').first().click();
      await expect(page.getByRole('dialog').getByText(shown(lang, 'Изменить карту'))).toBeVisible();
      await expectNoRussian(page, 'card edit dialog');
      await button(page, lang, 'Отмена').click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Opened after the edit dialog has gone, as the view is reached by a tap on the card itself.
      await page.getByTestId('discount-card').first().click();
      await expect(page.getByTestId('card-view-code')).toBeVisible();
      await expectNoRussian(page, 'card view');
    });

    test('the settings hub with every vendor of the model panel', async ({ page }) => {
      await openIn(page, lang);
      await tab(page, 4).click();
      await expect(page.getByRole('heading', { name: shown(lang, 'Настройки') })).toBeVisible();
      await expect(page.getByTestId('backup-summary')).toBeVisible();
      await expectNoRussian(page, 'settings');
      // The first name has a row in the tables and is looked up; the other three are given in
      // Latin letters as they stand. Choosing a vendor may change the panel's texts, so the check
      // is repeated after each choice.
      for (const vendor of [
        shown(lang, 'GigaChat (Сбер)'),
        'Huawei Cloud (MaaS)',
        'Xiaomi MiMo',
        'DeepSeek',
      ]) {
        await page.getByRole('radio', { name: vendor }).click();
        await expectNoRussian(page, `model panel with ${vendor}`);
      }
      await page.screenshot({ path: test.info().outputPath(`${lang}-settings.png`), fullPage: true });
    });

    // Repeats the walk in both looks, so the narrow layout is tried in four combinations of
    // language and look.
    for (const dark of [true, false]) {
      test(`every tab at 360 px in the ${dark ? 'night' : 'day'} look: nothing Russian, nothing wider than the screen`, async ({
        page,
      }) => {
        // Set before the app loads, so its first layout is already made for the narrow screen.
        await page.setViewportSize({ width: 360, height: 780 });
        await page.clock.setFixedTime(NOW);
        await seedPrefs(page, { ...SEED, app_lang: { t: 's', v: lang }, app_dark: { t: 'b', v: dark } });
        await freshApp(page);
        // Begins with tab 2, the one the app opens on, and then takes the others from left to
        // right.
        for (const index of [2, 0, 1, 3, 4]) {
          await tab(page, index).click();
          // Waits for the switch to take effect, so that the texts and the width belong to the tab
          // just tapped.
          await expect(tab(page, index)).toHaveAttribute('aria-selected', 'true');
          await expectNoRussian(page, `tab ${index}`);
          // scrollWidth grows when something sticks out sideways and otherwise equals the width of
          // the view, so a page that fits gives at most 360, while an element reaching to 372
          // would give 372.
          const wide = await page.evaluate(() => document.documentElement.scrollWidth);
          expect(wide, `tab ${index} is as wide as the screen`).toBeLessThanOrEqual(360);
          await page.screenshot({
            path: test.info().outputPath(`${lang}-${dark ? 'night' : 'day'}-tab${index}.png`),
            fullPage: true,
          });
        }
      });
    }
  });
}
