// Back on the home shell, as on an Android phone with a bottom bar: another
// tab goes to «Ввод», «Ввод» leaves the app, and a search typed is cleared first.
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';
import { sampleData } from './seedData';

/** A same-origin page that does not start the app: the page the user came from. */
const BEFORE = 'assets/russian_trusted_ca.pem';

for (const width of [360, 393]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('back on another tab goes to «Ввод», back on «Ввод» leaves the app', async ({ page }) => {
      await page.goto(BEFORE);
      await freshApp(page);
      for (const other of [1, 3]) {
        await tab(page, other).click();
        await expect(tab(page, other)).toHaveAttribute('aria-selected', 'true');
        await page.goBack();
        await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
        await expect(page.locator('[data-screen="WaitingRoomScreen"]')).toBeVisible();
      }
      // From one other tab to the next and back: one back still goes to «Ввод».
      await tab(page, 1).click();
      await tab(page, 3).click();
      await page.goBack();
      await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
      // A page opened from «Ввод» closes first, then back leaves.
      await page.getByRole('button', { name: 'Ввести чек' }).click();
      await expect(page.locator('[data-screen="PhotoReceiptScreen"]')).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-screen="PhotoReceiptScreen"]')).toHaveCount(0);
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(BEFORE.replace(/\./g, '\\.') + '$'));
    });

    test('back with a search typed clears it and closes the keyboard, then goes to «Ввод»', async ({
      page,
    }) => {
      await seedPrefs(page, sampleData());
      await freshApp(page);
      await tab(page, 1).click();
      const field = page.getByRole('textbox', { name: 'Поиск по магазинам и товарам' });
      await field.click();
      await field.fill('чайник');
      await expect(page.getByText('Чайник электрический Bosch').first()).toBeVisible();
      await page.screenshot({ path: `test-results/back-search-typed-${width}.png` });
      await page.goBack();
      await expect(field).toHaveValue('');
      await expect(field).not.toBeFocused();
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
    });
  });
}
