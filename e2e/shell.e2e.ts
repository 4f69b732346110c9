/*
 * Checks the frame around the screens: tabs, language, day and night colours, font scale, the back
 * button and the start of the app. Each test opens the app afresh, and whatever has to act from
 * the start, such as stored settings, a broken storage, a font size or a held-back script, is put
 * in place before the page is opened. Several tests change the page from inside, adding elements
 * to make a state that ordinary use would reach more slowly.
 */
import type { Page } from '@playwright/test';
import { expect, freshApp, readPrefs, seedPrefs, tab, test } from './fixtures';

/**
 * Reads the labels once without waiting; after a change of language it has to be polled.
 */
const tabLabels = async (page: Page) =>
  (await page.locator('nav [role="tab"]').allInnerTexts()).map((t) => t.trim());

test('first start: night, Russian, the input tab selected', async ({ page }) => {
  await freshApp(page);
  expect(await tabLabels(page)).toEqual(['Долги', 'Исход', 'Ввод', 'Скидки', 'Настройки']);
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('main[data-tab="2"]')).toBeVisible();
  // The computed colour is read, so it is the one in effect after all styles, and browsers report
  // it in rgb form.
  const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(bg).toBe('rgb(0, 0, 0)');
  await expect(page).toHaveTitle('Ввод');
  await page.screenshot({ path: 'test-results/shell-first-start.png' });
});

test('English relabels every tab at once, stays on settings and survives a reload', async ({ page }) => {
  await freshApp(page);
  await tab(page, 4).click();
  await page.getByRole('button', { name: 'English' }).click();
  // On a loaded phone the language's texts may still be on their way when the tap comes.
  await expect.poll(() => tabLabels(page)).toEqual(['Debts', 'Check out', 'Add', 'Discounts', 'Settings']);
  await expect(tab(page, 4)).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  // The reload must not come before the choice is stored, or the app could start again in Russian,
  // so the test waits for the stored value.
  await expect.poll(async () => (await readPrefs(page))['app_lang']).toEqual({ t: 's', v: 'en' });
  await page.reload();
  await expect.poll(() => tabLabels(page)).toEqual(['Debts', 'Check out', 'Add', 'Discounts', 'Settings']);
});

test('day mode colours the bar and the primary buttons', async ({ page }) => {
  await seedPrefs(page, { app_dark: { t: 'b', v: false } });
  await freshApp(page);
  const bar = page.locator('nav');
  // The stored setting alone must bring the day colours; no button has been pressed yet.
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 253, 247)');
  await tab(page, 4).click();
  await expect(page.getByRole('button', { name: 'День' })).toHaveCSS('background-color', 'rgb(62, 124, 67)');
  await expect(page.getByRole('button', { name: 'День' })).toHaveCSS('color', 'rgb(247, 251, 245)');
  // Changing the mode must recolour the bar that is already on the screen, without a reload.
  await page.getByRole('button', { name: 'Ночь' }).click();
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('a failing preferences store does not stop the app from showing', async ({ page }) => {
  // Runs before the page's own scripts, so the very first access to the storage already throws.
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', {
      get() {
        throw new Error('storage disabled');
      },
    });
  });
  await freshApp(page);
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');
});

test('a tab switch closes the keyboard and makes the screen afresh', async ({ page }) => {
  await freshApp(page);
  await tab(page, 4).click();
  // Keeps a handle to this very element, to be compared with the one found after leaving the tab
  // and returning.
  const before = await page.locator('main').elementHandle();
  // A focused field stands in for an open keyboard. It is put into the screen from outside, so it
  // disappears only if the screen's element is removed or its content replaced.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'typing';
    document.querySelector('main')?.appendChild(input);
    input.focus();
  });
  await expect(page.locator('#typing')).toBeFocused();
  await tab(page, 1).tap();
  await expect(page.locator('#typing')).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
  await tab(page, 4).tap();
  const after = await page.locator('main').elementHandle();
  // Compared inside the page, where both handles stand for real elements: a new screen means a
  // different object, even if it looks the same.
  expect(await page.evaluate(([a, b]) => a === b, [before, after])).toBe(false);
});

test('the back-to-top button shows beyond 320 and brings the list up', async ({ page }) => {
  await freshApp(page);
  await tab(page, 4).click();
  const list = page.locator('[data-scroll="settings"]');
  // The settings may be too short to scroll that far, so a tall empty block makes room.
  await list.evaluate((el) => {
    const spacer = document.createElement('div');
    spacer.style.height = '3000px';
    el.appendChild(spacer);
  });
  // includeHidden is needed because role queries otherwise skip an element that is hidden from
  // assistive technology, as the button may be near the top.
  const button = page.getByRole('button', { name: 'Наверх', includeHidden: true });
  // 321 and 320 are the two sides of the limit: the button shows above 320 and not at 320 itself.
  await list.evaluate((el) => el.scrollTo(0, 321));
  await expect(button).toHaveCSS('opacity', '1');
  await list.evaluate((el) => el.scrollTo(0, 320));
  // Opacity is not inherited, so a faded parent does not change the button's own computed value;
  // it is read on the parent.
  await expect(button.locator('..')).toHaveCSS('opacity', '0');
  await list.evaluate((el) => el.scrollTo(0, 1500));
  await button.click();
  // Polled, since a smooth scroll needs some time to reach the top.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
});

// A scale of 2.0 asks for 32 px and is held at 1.4, which is 22.4 px; 0.875 asks for 14 px and is
// passed on unchanged.
test.describe('system font scale', () => {
  for (const [scale, shown] of [
    [2.0, 1.4],
    // The browser takes whole pixels: 14 px is a scale of 0.875.
    [0.875, 0.875],
  ]) {
    test(`${scale} is shown as ${shown}`, async ({ page, context }) => {
      // The font size is set through the DevTools protocol, which needs a Chromium browser, and
      // before the app is opened.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
      await freshApp(page);
      // The root font size divided by the usual 16 px gives the scale the app has settled on.
      const px = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
      expect(px / 16).toBeCloseTo(shown, 5);
    });
  }
});

test('the back button closes an open dialog first, then the pages one by one', async ({ page }) => {
  await freshApp(page);
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  await expect(page.getByRole('button', { name: 'Записать трату' })).toBeVisible();
  await page.getByRole('button', { name: /^Дата: / }).click();
  await expect(page.getByRole('dialog')).toBeVisible();

  // Three layers are open now: the photo page, the entry page and the date dialog. Each step back
  // may close just the top one.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Записать трату' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Записать трату' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toHaveCount(0);
  await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'true');

  // A dialog closed by its own button takes its history entry with it.
  await page.getByRole('button', { name: /Ввести чек/ }).click();
  await page.getByRole('button', { name: 'Ввести вручную — если чека нет' }).click();
  await page.getByRole('button', { name: /^Дата: / }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // One step must leave the entry page. Had the dialog left its history entry behind, this step
  // would be used up on it and the page would still be there.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Записать трату' })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Фотография чека' })).toBeVisible();
});

test('the first screen is drawn before the toolkit is in; a tab tapped meanwhile opens once it is, and the buttons ripple', async ({
  page,
}) => {
  // Replaced at once by the promise's resolve function, since a promise runs its callback
  // immediately. The empty function only gives the variable a value until then.
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds back the toolkit's script until the test releases it, so the state before it loads lasts
  // as long as the checks need.
  await page.route(/\/assets\/kit-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('./');
  await expect(page.getByRole('button', { name: /Ввести чек/ })).toBeVisible();
  await expect(page.getByTestId('aphorism-text')).toBeVisible();
  // Drawn with plain elements: nothing of the toolkit's is on the page yet.
  await expect(page.locator('[class*="Mui"]')).toHaveCount(0);
  // The tab must be marked as selected straight away, though its screen cannot open until the
  // script is in.
  await tab(page, 1).click();
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  release();
  await expect(page.locator('main[data-tab="1"] [data-screen="ReportScreenNew"]')).toBeVisible();
  // The class shows that the plain tab has been replaced by the toolkit's own button.
  await expect(tab(page, 2)).toHaveClass(/MuiButtonBase-root/);
  await tab(page, 2).hover();
  // The mouse button is held down during the check, so the ripple is looked for while the press
  // lasts.
  await page.mouse.down();
  await expect(tab(page, 2).locator('.MuiTouchRipple-root')).toHaveCount(1);
  await page.mouse.up();
});
