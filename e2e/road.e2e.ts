// The road of one receipt, as a user walks it on a fresh phone: a key, a
// photographed receipt with a coffee, the signal, the panel, the report and
// the feed, the table export, a backup, and the backup restored on another
// fresh phone where every tab shows the same.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { AppTexts, type LangCode } from '../src/app/texts/appTexts';
import { answerWith, DEEPSEEK, pickPicture, pngOf, receiptAnswer, storedList } from './checkinKit';
import { expect, freshApp, readPrefs, tab, test } from './fixtures';

// The expected texts come from the app's own tables, which load on demand.
test.beforeAll(() => AppTexts.loadTables());

function texts(lang: LangCode): (ru: string) => string {
  return (ru) => {
    const before = AppTexts.lang;
    AppTexts.lang = lang;
    const out = AppTexts.t(ru);
    AppTexts.lang = before;
    return out;
  };
}

async function chooseLanguage(page: Page, lang: LangCode): Promise<void> {
  if (lang === 'ru') return;
  await tab(page, 4).click();
  await page.getByRole('button', { name: lang === 'en' ? 'English' : '中文' }).click();
  await tab(page, 2).click();
}

async function checkInTabShows(page: Page, t: (ru: string) => string): Promise<void> {
  await tab(page, 2).click();
  const panel = page.getByTestId('problem-panel');
  await expect(panel.getByTestId('problem-sentence')).toHaveText(
    t('За «кофе»: {sum} ₽ за этот период.').replace('{sum}', '250'),
    { useInnerText: true },
  );
}

async function outcomeTabShows(page: Page, t: (ru: string) => string): Promise<void> {
  await tab(page, 1).click();
  const main = page.locator('main');
  await expect(main.getByTestId('receipt-card')).toHaveCount(1);
  await expect(main.getByTestId('receipt-card')).toContainText('Кофейня «Зерно»');
  await expect(main.getByTestId('receipt-card')).toContainText('Капучино');
  const coffeeBar = main.getByTestId('marker-bar').filter({ hasText: t('кофе') });
  await expect(coffeeBar).toContainText('250');
}

for (const lang of ['ru', 'en'] as const) {
  test(`one receipt from the photo to a restored phone (${lang})`, async ({ page, browser }, info) => {
    test.setTimeout(120_000);
    const t = texts(lang);
    // A fixed day in the middle of a month keeps the receipt in the report's month.
    await page.clock.setFixedTime(new Date('2026-12-14T12:00:00+03:00'));
    await freshApp(page);
    await chooseLanguage(page, lang);

    // The key, set where a user sets it.
    await tab(page, 4).click();
    await page.getByTestId('vision-key').fill('sk-road-test');
    await page.getByRole('button', { name: t('Сохранить ключ') }).click();
    await expect(page.getByText(t('Ключ сохранён на этом телефоне.'))).toBeVisible();

    // The problem to work on: coffee.
    await tab(page, 2).click();
    const panel = page.getByTestId('problem-panel');
    await panel.getByRole('button', { name: t('кофе'), exact: true }).click();
    await expect(panel.getByRole('button', { name: t('кофе'), exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    // The photographed receipt, read by the model as it would read it.
    const requests: string[] = [];
    await page.route(DEEPSEEK, async (route) => {
      requests.push(route.request().headers()['authorization'] ?? '');
      await answerWith(
        route,
        receiptAnswer(
          [
            { name: 'Капучино', sum: 250, coffee: true },
            { name: 'Круассан', sum: 100 },
          ],
          { shop: 'Кофейня «Зерно»', date: '2026-12-14' },
        ),
      );
    });
    await page.getByRole('button', { name: new RegExp(t('Ввести чек')) }).click();
    await pickPicture(
      page,
      () => page.getByRole('button', { name: t('Сфотографировать чек') }).click(),
      pngOf(1200, 1600),
    );
    await expect.poll(() => requests).toEqual(['Bearer sk-road-test']);

    // Stored before the signal, and shown with its sums status.
    const signal = page.getByRole('dialog', { name: t('Покупка учтена') });
    await expect(signal).toBeVisible();
    await expect(signal).toContainText(`${t('кофе: ')}250 ₽`);
    const stored = await storedList(page, 'receipts_v1');
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored[0])).toMatchObject({ shop: 'Кофейня «Зерно»', total: 350, sumsMatch: true });
    await signal.getByRole('button', { name: t('Понятно') }).click();
    await expect(page.getByTestId('photo-status')).toHaveText(t('Готово. Суммы сошлись с итогом чека.'));
    await expect(page.getByTestId('receipt-card')).toContainText('Капучино');
    await page.screenshot({ path: info.outputPath('photo-done.png') });

    // The Android back button closes the page; the panel shows the purchase at once.
    await page.goBack();
    await checkInTabShows(page, t);

    // The outcome tab lists it in the month and in the feed; the table export.
    await outcomeTabShows(page, t);
    await page.evaluate(
      `window.showSaveFilePicker = async () => { throw new DOMException('aborted', 'AbortError'); }`,
    );
    const csvDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: t('Экспорт в таблицу') }).click();
    const csv = await readFile(await (await csvDownload).path());
    const csvText = csv.subarray(3).toString('utf8');
    expect(csvText.split('\n')[0]).toBe(
      [
        t('Дата'),
        t('Магазин'),
        t('Товар'),
        t('Категория'),
        t('Метка'),
        t('Количество'),
        t('Цена'),
        t('Сумма'),
        t('Итог чека'),
      ].join(';'),
    );
    expect(csvText).toContain(`14.12.2026;Кофейня «Зерно»;Капучино;Кофе;${t('кофе')};1;250,00;250,00;350,00`);
    await expect(
      page.getByText(new RegExp(`^${t('Таблица скачана: ')}tallvo-checks-.+\\.csv$`)),
    ).toBeVisible();

    // A backup, saved and shared.
    await tab(page, 4).click();
    const backupDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: t('Сохранить копию') }).click();
    const saved = info.outputPath('backup.json');
    await (await backupDownload).saveAs(saved);
    const doc = JSON.parse(await readFile(saved, 'utf8')) as Record<string, unknown>;
    expect(doc['чеков']).toBe(1);
    expect(JSON.stringify(doc)).not.toContain('sk-road-test');

    // Another fresh phone: restore through the file picker after the confirmation.
    const other = await (await browser.newContext()).newPage();
    await other.clock.setFixedTime(new Date('2026-12-15T12:00:00+03:00'));
    await freshApp(other);
    await chooseLanguage(other, lang);
    await tab(other, 4).click();
    const chooser = other.waitForEvent('filechooser');
    await other.getByRole('button', { name: t('Восстановить из копии') }).click();
    await (await chooser).setFiles(saved);
    const confirm = other.getByRole('dialog', { name: t('Восстановить из копии?') });
    await confirm.getByRole('button', { name: t('Восстановить'), exact: true }).click();
    await expect(other.getByTestId('backup-status')).toContainText(`${t('Восстановлено: чеков — ')}1`);

    // Every tab shows the same data; the key stayed behind on the first phone.
    // The watched marker is a choice of this phone, not part of the backup.
    await tab(other, 2).click();
    await other
      .getByTestId('problem-panel')
      .getByRole('button', { name: t('кофе'), exact: true })
      .click();
    await checkInTabShows(other, t);
    await outcomeTabShows(other, t);
    expect((await readPrefs(other))['app_lang']).toEqual({ t: 's', v: lang });
    await tab(other, 0).click();
    await expect(other.locator('main')).toBeVisible();
    await other.screenshot({ path: info.outputPath('restored-obligations.png') });
    await other.context().close();
  });
}
