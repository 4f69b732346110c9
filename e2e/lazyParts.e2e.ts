// Every part the app loads on demand loads on the next attempt after a failed
// load. The browser here is made to act like one that never fetches an
// address again once it failed (some do, for a failed dynamic import): the
// first request for the part's file fails, and so does every later request to
// that same address.
import { NO_BACKUP_REMINDER } from './checkinKit';
import { expect, freshApp, seedPrefs, tab, test } from './fixtures';
import { failsOnceRemembered } from './rememberedFailure';
import { sampleData } from './seedData';

const SAMPLE = { ...sampleData(), ...NO_BACKUP_REMINDER };

test('a tab whose screen did not load shows it at the next tap', async ({ page }) => {
  await seedPrefs(page, SAMPLE);
  const { failed } = await failsOnceRemembered(page, 'ReportScreenNew');
  await freshApp(page);
  await tab(page, 1).click();
  await failed;
  await expect(
    page.getByText('Раздел не загрузился. Проверьте связь и нажмите на вкладку ещё раз.'),
  ).toBeVisible();
  await tab(page, 1).click();
  await expect(page.getByText('Кофейня «Зерно»').first()).toBeVisible();
});

test('a page that did not open opens at the next tap', async ({ page }) => {
  await seedPrefs(page, SAMPLE);
  const { failed } = await failsOnceRemembered(page, 'PhotoReceiptScreen');
  await freshApp(page);
  const enter = page.getByRole('button', { name: /Ввести чек/ });
  await enter.click();
  await failed;
  await expect(page.getByText('Экран не открылся. Проверьте связь и нажмите ещё раз.')).toBeVisible();
  const gallery = page.getByRole('button', { name: 'Выбрать снимок из галереи' });
  await expect(gallery).toHaveCount(0);
  await enter.click();
  await expect(gallery).toBeVisible();
});

test('a panel of the check-in tab that did not load comes with the next visit of the tab', async ({
  page,
}) => {
  // The first-run card is drawn with the tab's first frame, so it has no module of its own to miss.
  await seedPrefs(page, NO_BACKUP_REMINDER);
  const { failed } = await failsOnceRemembered(page, 'IdeaPanel');
  await freshApp(page);
  await failed;
  await expect(page.getByTestId('idea-panel')).toHaveCount(0);
  await expect(page.getByTestId('first-run-card')).toBeVisible();
  await tab(page, 0).click();
  await expect(page.getByRole('heading', { name: 'Долги и дедлайны' })).toBeVisible();
  await tab(page, 2).click();
  await expect(page.getByTestId('idea-panel')).toBeVisible();
});

test('the toolkit that did not load after the first paint comes with the next screen that needs it', async ({
  page,
}) => {
  await seedPrefs(page, SAMPLE);
  const { failed } = await failsOnceRemembered(page, 'kit');
  await freshApp(page);
  await failed;
  await tab(page, 3).click();
  await expect(page.getByText('Лента').first()).toBeVisible();
  // The screen is drawn with the toolkit's own components.
  await expect(page.locator('main .MuiButtonBase-root').first()).toBeVisible();
});
