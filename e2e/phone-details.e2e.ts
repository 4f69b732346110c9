// Details a person notices on a phone-sized screen: the receipt page's controls
// and names, the one focus ring of the search field, and the room the lists
// keep for the back-to-top button at their end.
import type { Page } from '@playwright/test';
import { NO_BACKUP_REMINDER } from './checkinKit';
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';

/**
 * Has to be too long for one line at both widths, since the height check on the name field depends
 * on it wrapping.
 */
const LONG_NAME = 'Сыр полутвёрдый «Российский молодой» 50 % жирности, весовой, нарезка';

/**
 * JSON.stringify writes 100.0 as 100, so the closing replace puts the fraction back on whole
 * amounts: "total":100, becomes "total":100.0, in the text. The comma or brace required after the
 * digits keeps a number that already has a fraction from matching.
 */
const receiptText = (shop: string, day: number, name: string, sum: number): string =>
  JSON.stringify({
    shop,
    date: `2026-11-${String(day).padStart(2, '0')}`,
    total: sum,
    positions: [
      {
        name,
        qty: 1.0,
        price: sum,
        sum,
        category: 'Продукты',
        alcohol: false,
        tobacco: false,
        coffee: false,
        water: false,
        other: false,
      },
    ],
    sumsMatch: true,
    added: `2026-11-${String(day).padStart(2, '0')}T12:00:00.000`,
  }).replace(/"(total|qty|price|sum)":(\d+)([,}])/g, '"$1":$2.0$3');

/**
 * The last receipt carries the long name, so with a count of 1 it is the only one. Days wrap after
 * 28 to stay valid in the month: index 27 gives day 28, index 28 gives day 1 again. Sums rise from
 * 100 by one.
 */
async function seed(page: Page, count: number): Promise<void> {
  const receipts = Array.from({ length: count }, (_, i) =>
    receiptText(`Магазин ${i + 1}`, (i % 28) + 1, i === count - 1 ? LONG_NAME : `Хлеб ${i + 1}`, 100 + i),
  );
  await seedPrefs(page, {
    ...NO_BACKUP_REMINDER,
    auto_backup_at: { t: 'i', v: Date.now() },
    receipts_v1: { t: 'l', v: receipts },
  });
}

// The loop registers the whole group once per width, and the width in the group's title keeps the
// test names distinct.
for (const width of [360, 393]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('the receipt page: every control a finger high, names shown whole, chips in the app’s font', async ({
      page,
    }) => {
      await seed(page, 1);
      await freshApp(page);
      await tab(page, 1).click();
      await page.getByTestId('receipt-card').first().click();
      const receiptPage = page.locator('[data-screen="ReceiptPage"]');
      await expect(receiptPage).toBeVisible();
      const name = receiptPage.getByRole('textbox', { name: 'Товар' });
      await expect(name).toHaveValue(LONG_NAME);
      // Whole: the field grows to the name's lines instead of scrolling it out of sight.
      const fits = await name.evaluate(
        (el) => el.scrollHeight <= el.clientHeight + 1 && el.clientHeight > 30,
      );
      // The one pixel of slack absorbs rounding in the two heights, while the lower bound of 30 px
      // fails a field that stayed at a single line.
      expect(fits).toBe(true);
      const short = await receiptPage
        .locator('button:visible, input:visible, textarea:visible')
        .evaluateAll((els) =>
          els
            .map((el) => ({
              what: el.getAttribute('aria-label') ?? el.textContent ?? el.tagName,
              // A field's finger target is its frame.
              height: (el.closest('.MuiInputBase-root') ?? el).getBoundingClientRect().height,
            }))
            .filter((c) => c.height < 44),
        );
      // Comparing the list itself with an empty one, and not just its length, makes a failure
      // print the name and height of the controls under 44 px.
      expect(short).toEqual([]);
      const fonts = await page.evaluate(() => ({
        body: getComputedStyle(document.body).fontFamily,
        chip: getComputedStyle(
          document.querySelector(
            '[data-screen="ReceiptPage"] [data-marker] span, [data-screen="ReceiptPage"] [data-marker] div div',
          ) ?? document.body,
        ).fontFamily,
      }));
      expect(fonts.chip).toBe(fonts.body);
      await page.screenshot({ path: `test-results/receipt-page-${width}.png`, fullPage: true });
    });

    test('the search field shows one focus ring, and the feed’s end scrolls clear of the back-to-top button', async ({
      page,
    }) => {
      await seed(page, 30);
      await freshApp(page);
      await tab(page, 1).click();
      const field = page.getByRole('textbox', { name: 'Поиск по магазинам и товарам' });
      await field.focus();
      // A key press makes the browser treat the focus as coming from the keyboard, so styles meant
      // for keyboard focus apply when the outline is read.
      await page.keyboard.press('ArrowRight');
      expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
      await field.blur();

      await expect(page.getByTestId('receipt-card').first()).toBeVisible();
      // Scroll the tab's list to its very end, the later cards coming in as the end nears.
      const toEnd = (): Promise<void> =>
        page.evaluate(() => {
          // The scrolling element is found by its computed style and overflow, so the test does
          // not depend on which element under main scrolls. A scrollTop beyond the end is clamped
          // by the browser.
          for (const el of document.querySelectorAll<HTMLElement>('main *')) {
            const y = getComputedStyle(el).overflowY;
            if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight)
              el.scrollTop = el.scrollHeight;
          }
        });
      const button = page.getByRole('button', { name: 'Наверх' });
      // Cards are added as the end nears, which moves the end further down, so each round scrolls
      // again before it counts.
      await expect
        .poll(async () => {
          await toEnd();
          return page.getByTestId('receipt-card').count();
        })
        .toBe(30);
      // The last cards to arrive made the list longer once more, so one further scroll is needed
      // to stand at the real end.
      await toEnd();
      await expect(button).toBeVisible();
      // Both boxes are measured from the top of the viewport: a card at y 600 with a height of 80
      // ends at 680 and passes if the button starts at 680 or lower. A box is null while its
      // element is not visible, which counts as not yet.
      await expect
        .poll(async () => {
          const last = await page.getByTestId('receipt-card').last().boundingBox();
          const top = await button.boundingBox();
          return last !== null && top !== null && last.y + last.height <= top.y;
        })
        .toBe(true);
      await page.screenshot({ path: `test-results/feed-end-${width}.png` });
    });
  });
}
