/*
 * Checks card barcodes, the evening reminder, the savings goal, the month export and the first-run
 * card against a clock that stands still. Each test goes through `open`, which fixes the time,
 * seeds the preferences and then starts the app; permissions and init scripts are set up before
 * that call. For barcodes, `decode` runs ZXing over a screenshot, so the proof is what a scanner
 * would read and not what the page claims to draw. For reminders, `pending` asks the notification
 * plugin inside the page what is scheduled.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { storedList, WITH_KEY } from './checkinKit';
import { expect, freshApp, readPrefs, seedPrefs, tab, test, type SeedValue } from './fixtures';

// The clock stands at 20 January 2025, midday in Moscow (the tests' time zone).
const NOW = '2025-01-20T12:00:00+03:00';
/**
 * Both stamps equal the fixed present, so by the app's clock no time has passed since either of
 * them. The offset written in `NOW` makes the parsed value the same in whatever zone the tests
 * run.
 */
const QUIET: Record<string, SeedValue> = {
  auto_backup_at: { t: 'i', v: Date.parse(NOW) },
  backup_remind_at: { t: 'i', v: Date.parse(NOW) },
};

/**
 * The clock is fixed before the app loads, so its first reading of the date is already the fixed
 * one. `setFixedTime` freezes the date but leaves timers running, so delays in the app still
 * elapse. A test's own seed is spread last and can override `QUIET`.
 */
async function open(page: Page, seed: Record<string, SeedValue> = {}): Promise<void> {
  await page.clock.setFixedTime(new Date(NOW));
  await seedPrefs(page, { ...QUIET, ...seed });
  await freshApp(page);
}

/**
 * An ES module has no `require` of its own; this one serves to find the wasm file through Node's
 * package lookup.
 */
const require = createRequire(import.meta.url);

// The decoder runs in Node on the screenshot, from the wasm file in node_modules (nothing is fetched).
let decoderReady: Promise<unknown> | null = null;
/**
 * The variable keeps the promise and not its result, so the module is prepared once and calls made
 * during the loading wait for the same promise.
 */
async function decode(png: Buffer): Promise<{ format: string; text: string }[]> {
  decoderReady ??= (async () => {
    const wasm = require.resolve('zxing-wasm/reader/zxing_reader.wasm');
    const wasmBinary = await readFile(wasm);
    // A Node `Buffer` can be a view into a larger `ArrayBuffer`. Cutting from `byteOffset` over
    // `byteLength` hands over exactly the bytes of the file.
    return prepareZXingModule({
      overrides: {
        wasmBinary: wasmBinary.buffer.slice(
          wasmBinary.byteOffset,
          wasmBinary.byteOffset + wasmBinary.byteLength,
        ),
      },
      fireImmediately: true,
    });
  })();
  await decoderReady;
  // The empty `formats` list sets no restriction, so the format in the result is one that the
  // decoder recognised itself and not one that the test suggested.
  const found = await readBarcodes(new Uint8Array(png), { formats: [], tryHarder: true });
  return found.filter((r) => r.isValid).map((r) => ({ format: r.format, text: r.text }));
}

test('a typed 13-digit card shows an EAN-13 that a scanner reads back to the same digits', async ({
  page,
}, testInfo) => {
  await open(page, WITH_KEY);
  await tab(page, 3).click();
  await page.getByRole('button', { name: 'Ввести карту вручную' }).click();
  const form = page.getByRole('dialog', { name: 'Новая карта' });
  await form.getByLabel('Магазин или сеть').fill('Лента');
  // The last digit is a valid EAN-13 check digit: the odd places give 20, the even ones 23 × 3 =
  // 69, and 89 needs 1 to reach 90.
  await form.getByLabel('Код или номер').fill('4006381333931');
  await form.getByRole('button', { name: 'Сохранить' }).click();
  await expect(page.getByTestId('discount-card')).toContainText('4006381333931');
  // `kind` is empty, so the symbology expected below is derived from the code and not from a saved
  // choice.
  expect((await storedList(page, 'discount_cards_v1')).map((t) => JSON.parse(t) as unknown)).toEqual([
    { shop: 'Лента', code: '4006381333931', kind: '', photo: '' },
  ]);

  await page.getByTestId('discount-card').getByText('Лента').click();
  const barcode = page.getByTestId('card-barcode');
  await expect(barcode).toHaveAttribute('data-symbology', 'ean13');
  // While the dialog is still moving, its box and screenshot would be caught at a passing size, so
  // running animations must end first.
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const box = await barcode.boundingBox();
  // Across the phone's width: the dialog goes edge to edge.
  expect(box?.width ?? 0).toBeGreaterThan(393 * 0.85);
  await page.screenshot({ path: testInfo.outputPath('card-barcode.png') });
  expect(await decode(await barcode.screenshot())).toEqual([{ format: 'EAN13', text: '4006381333931' }]);

  await page.getByRole('button', { name: 'Показать QR-код' }).click();
  await expect(barcode).toHaveAttribute('data-symbology', 'qrcode');
  expect(await decode(await barcode.screenshot())).toEqual([{ format: 'QRCode', text: '4006381333931' }]);
  // Switching to QR is remembered on the card. The stored word is `qr`, whereas the
  // `data-symbology` attribute says `qrcode`.
  await expect
    .poll(async () =>
      (await storedList(page, 'discount_cards_v1')).map((t) => (JSON.parse(t) as { kind: string }).kind),
    )
    .toEqual(['qr']);
});

test('EAN-8, Code 128 and a Cyrillic code as QR read back as stored', async ({ page }) => {
  // Each row holds the code, the expected `data-symbology` value and ZXing's name for the format.
  // Eight digits with a valid check digit give EAN-8, Latin text with signs gives Code 128, and
  // Cyrillic letters, which lie outside ASCII, need a QR code.
  const cards: [string, string, string][] = [
    ['96385074', 'ean8', 'EAN8'],
    ['CARD-0042/x', 'code128', 'Code128'],
    ['Пароль 12', 'qrcode', 'QRCode'],
  ];
  await open(page, {
    ...WITH_KEY,
    discount_cards_v1: {
      t: 'l',
      v: cards.map(([code], i) => JSON.stringify({ shop: `Магазин ${i}`, code, kind: '', photo: '' })),
    },
  });
  await tab(page, 3).click();
  for (const [i, [code, symbology, format]] of cards.entries()) {
    // Relies on the cards being listed in their seeded order; the shop name with the same index
    // confirms the match.
    await page.getByTestId('discount-card').nth(i).getByText(`Магазин ${i}`).click();
    const barcode = page.getByTestId('card-barcode');
    await expect(barcode).toHaveAttribute('data-symbology', symbology);
    await page.waitForFunction(() => document.getAnimations().length === 0);
    expect(await decode(await barcode.screenshot())).toEqual([{ format, text: code }]);
    await page.goBack();
    // The old barcode must be gone before the next card is opened, or the locator could still find
    // the previous one.
    await expect(barcode).toHaveCount(0);
  }
});

/** The pending list of the notification plugin's browser implementation. */
async function pending(page: Page): Promise<{ id: number; at?: string }[]> {
  // The scheduler's plugin loads with the reminders' start, in the idle moments after the first paint.
  await page.waitForFunction(() => {
    const w = window as unknown as { Capacitor?: { Plugins?: { LocalNotifications?: unknown } } };
    return w.Capacitor?.Plugins?.LocalNotifications !== undefined;
  });
  return page.evaluate(async () => {
    type Pending = { id: number; schedule?: { at?: Date } };
    const w = window as unknown as {
      Capacitor?: {
        Plugins?: { LocalNotifications?: { getPending(): Promise<{ notifications: Pending[] }> } };
      };
    };
    const plugin = w.Capacitor?.Plugins?.LocalNotifications;
    // Returning an empty list here would look like "nothing scheduled" and let the cancellation
    // checks pass, so an unreachable plugin fails loudly.
    if (!plugin) throw new Error('the notification plugin is not reachable');
    const { notifications } = await plugin.getPending();
    // ISO text is in UTC, so the expected times do not depend on the zone of the browser.
    return notifications.map((n) => ({ id: n.id, at: n.schedule?.at?.toISOString() }));
  });
}

test('the evening reminder panel schedules at the chosen time and cancels', async ({ page, context }) => {
  // Granted before the app starts, so that switching the reminder on does not depend on a
  // permission prompt.
  await context.grantPermissions(['notifications']);
  await open(page, WITH_KEY);
  await tab(page, 4).click();
  const panel = page.getByRole('region', { name: 'Вечернее напоминание' });
  const toggle = panel.getByRole('switch', { name: 'Вечернее напоминание' });
  await expect(toggle).not.toBeChecked();
  // The evening reminder has id 1; the filter keeps other pending notifications out of the
  // comparison.
  expect((await pending(page)).filter((n) => n.id === 1)).toEqual([]);
  await toggle.click();
  await expect(panel.getByRole('status')).toHaveText('Время напоминания: 21:00');
  // 21:00 in Moscow is 18:00 UTC, today, as the clock stands at noon.
  await expect
    .poll(async () => (await pending(page)).filter((n) => n.id === 1))
    .toEqual([{ id: 1, at: '2025-01-20T18:00:00.000Z' }]);
  // At noon 09:30 has already passed, so the next reminder falls on 21 January, at 06:30 UTC. The
  // single entry expected below also shows that the new time replaces the 21:00 one and does not
  // join it.
  await panel.getByTestId('evening-time').fill('09:30');
  await expect(panel.getByRole('status')).toHaveText('Время напоминания: 09:30');
  await expect
    .poll(async () => (await pending(page)).filter((n) => n.id === 1))
    .toEqual([{ id: 1, at: '2025-01-21T06:30:00.000Z' }]);
  const stored = await readPrefs(page);
  expect([stored['evening_on'], stored['evening_hour'], stored['evening_minute']]).toEqual([
    { t: 'b', v: true },
    { t: 'i', v: 9 },
    { t: 'i', v: 30 },
  ]);
  await toggle.click();
  await expect(panel.getByRole('status')).toHaveText('Вечернее напоминание выключено.');
  await expect.poll(async () => (await pending(page)).filter((n) => n.id === 1)).toEqual([]);
  // Switching off is stored as an explicit false, not as a missing key.
  expect((await readPrefs(page))['evening_on']).toEqual({ t: 'b', v: false });
});

test('the goal set in the problem panel shows the balance’s progress', async ({ page }, testInfo) => {
  await open(page, {
    ...WITH_KEY,
    piggy_deposits: { t: 'l', v: ['500.00|2025-01-10T10:00:00.000|добровольное пополнение'] },
  });
  const panel = page.getByTestId('problem-panel');
  await panel.getByRole('button', { name: 'Поставить цель копилки' }).click();
  const form = page.getByRole('dialog', { name: 'Цель копилки' });
  await form.getByLabel('На что копим').fill('Велосипед');
  await form.getByLabel('Сумма цели, ₽').fill('2000');
  await form.getByRole('button', { name: 'Сохранить' }).click();
  // The balance is the seeded 500 with no receipts against it, and 500 of 2000 is 25%.
  await expect(panel.getByTestId('dream-progress')).toHaveText('500 ₽ / 2000 ₽ · 25%');
  await expect(panel.getByText('Цель: Велосипед')).toBeVisible();
  await expect(panel.getByRole('progressbar', { name: 'Путь к цели' })).toHaveAttribute(
    'aria-valuenow',
    '25',
  );
  const stored = await readPrefs(page);
  // The amount is stored under the tag `d`, even for a whole number typed without decimals.
  expect([stored['dream_name'], stored['dream_sum']]).toEqual([
    { t: 's', v: 'Велосипед' },
    { t: 'd', v: 2000 },
  ]);
  await panel.getByTestId('dream-goal').scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('dream-goal.png') });
});

/**
 * The single item costs the whole total, so the sums match, and it carries no mark, which leaves
 * the mark column of the export empty. `added` is the same for each receipt and so cannot explain
 * their order.
 */
const receiptText = (shop: string, date: string, total: number): string =>
  JSON.stringify({
    shop,
    date,
    total,
    positions: [
      {
        name: 'Хлеб',
        qty: 1,
        price: total,
        sum: total,
        category: 'Прочее',
        alcohol: false,
        tobacco: false,
        coffee: false,
        water: false,
        other: false,
      },
    ],
    sumsMatch: true,
    added: '2025-01-19T08:00:00.000',
  });

test('the month export holds only the month the report shows', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the replacement is in place
  // when the app looks for the save dialog. It has to be registered before `open`.
  await page.addInitScript(() => {
    // The save dialog is declined, so the file goes the share route: a download in a browser.
    (window as unknown as { showSaveFilePicker: unknown }).showSaveFilePicker = async () => {
      throw new DOMException('The user aborted a request.', 'AbortError');
    };
  });
  await open(page, {
    ...WITH_KEY,
    receipts_v1: {
      t: 'l',
      v: [
        receiptText('Январь', '2025-01-14', 100),
        receiptText('Декабрь', '2024-12-31', 200),
        receiptText('Ноябрь', '2024-11-05', 300),
        receiptText('Тоже декабрь', '2024-12-01', 400),
      ],
    },
  });
  await tab(page, 1).click();
  // The report starts at the fixed January 2025, so one step back reaches December 2024. Two
  // seeded receipts belong there, one on its first day and one on its last; the other two lie in
  // the months on either side.
  await page.getByRole('button', { name: 'предыдущий месяц' }).click();
  await expect(page.getByTestId('month-title')).toContainText('2024');
  // Listening starts before the click, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Таблица за этот месяц' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('tallvo-checks-2024-12.csv');
  // Skips the three bytes that a UTF-8 byte order mark takes, which would otherwise stick to the
  // first heading. Splitting on the line feed alone means that a carriage return would show up as
  // a difference.
  const lines = (await readFile(await file.path())).subarray(3).toString('utf8').split('\n');
  // Dates are written day first, amounts with a decimal comma and two places. The closing empty
  // string stands for the line break at the end of the file.
  expect(lines).toEqual([
    'Дата;Магазин;Товар;Категория;Метка;Количество;Цена;Сумма;Итог чека',
    '31.12.2024;Декабрь;Хлеб;Прочее;;1;200,00;200,00;200,00',
    '01.12.2024;Тоже декабрь;Хлеб;Прочее;;1;400,00;400,00;400,00',
    '',
  ]);
  await expect(page.getByText(/^Таблица скачана: tallvo-checks-2024-12\.csv$/)).toBeVisible();
});

test('the first-run card leads to the key panel, and stays away once a key is saved', async ({ page }) => {
  // No key is seeded here, which is what brings up the first-run card.
  await open(page);
  const card = page.getByTestId('first-run-card');
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Выбрать модель и ключ' }).click();
  await expect(tab(page, 4)).toHaveAttribute('aria-selected', 'true');
  // The panel opens at its top: the vendor choice, then the key.
  await expect(page.getByRole('heading', { name: 'Модель и ключ' })).toBeInViewport();
  await page.getByTestId('vision-key').fill('sk-first-run');
  await page.getByRole('button', { name: 'Сохранить ключ' }).click();
  await expect(page.getByTestId('key-saved')).toBeVisible();
  await tab(page, 2).click();
  // The tab's heading must be visible first; otherwise the missing card could merely mean that the
  // tab is not drawn yet.
  await expect(page.getByRole('heading', { name: 'Tallvo', exact: true })).toBeVisible();
  await expect(card).toHaveCount(0);
  await page.reload();
  // After the reload the panel serves as the sign that the tab is ready, so that the absence of
  // the card means something.
  await expect(page.getByTestId('problem-panel')).toBeVisible();
  await expect(card).toHaveCount(0);
});

test('the first-run card stays away after it is closed, without a key', async ({ page }) => {
  await open(page);
  const card = page.getByTestId('first-run-card');
  await card.getByRole('button', { name: 'Закрыть подсказку' }).click();
  await expect(card).toHaveCount(0);
  // The flag has to be in the store before the reload, or the card could come back.
  await expect
    .poll(async () => (await readPrefs(page))['first_run_card_closed'])
    .toEqual({ t: 'b', v: true });
  await page.reload();
  await expect(page.getByTestId('problem-panel')).toBeVisible();
  await expect(card).toHaveCount(0);
});
