/*
 * Exercises the panels of the check-in tab in a real browser: the problem panel and its period,
 * the saying chip, the idea form, the paper explainer and the marker buttons. Where a test needs
 * stored data or a server's reply, it seeds preferences or registers a `page.route` handler first,
 * and only then calls `freshApp`, so the app meets them from its first moment. Actions go through
 * the visible controls, while results are read both from the screen and from the stored
 * preferences.
 */
import type { Request } from '@playwright/test';
import { expect, freshApp, readPrefs, seedPrefs, test } from './fixtures';
import {
  DEEPSEEK,
  NO_BACKUP_REMINDER,
  WITH_KEY,
  answerWith,
  pickPicture,
  pngOf,
  storedList,
} from './checkinKit';

const dd = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from local calendar fields, because `toISOString` would give the UTC day, which can differ
 * from the local one near midnight. `getMonth` counts from 0, hence the added 1: 5 January 2025
 * gives 2025-01-05 here and 05.01.2025 in `dmy`.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${dd(d.getMonth() + 1)}-${dd(d.getDate())}`;
const dmy = (d: Date) => `${dd(d.getDate())}.${dd(d.getMonth() + 1)}.${d.getFullYear()}`;

/** A stored receipt text with one alcohol item, as the receipts store writes it. */
const alcoholReceipt = (date: string, sum: number): string =>
  JSON.stringify({
    shop: 'Магазин',
    date,
    total: sum,
    positions: [
      {
        name: 'Вино',
        qty: 1,
        price: sum,
        sum,
        category: 'Алко',
        alcohol: true,
        tobacco: false,
        coffee: false,
        water: false,
        other: false,
      },
    ],
    sumsMatch: true,
    added: `${date}T12:00:00.000`,
  });

test('a chosen period shows its own figures; a deposit by hand is stored and counted', async ({ page }) => {
  // Last month: 300 on alcohol and a deposit of 500. This month: nothing yet.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10);
  // Both entries carry the 10th of last month, inside the range 1 to 15 picked below. In January
  // the month index becomes -1, which `Date` turns into December of the year before. A deposit is
  // one text of sum, time and note, split by bars.
  await seedPrefs(page, {
    ...NO_BACKUP_REMINDER,
    receipts_v1: { t: 'l', v: [alcoholReceipt(ymd(lastMonth), 300)] },
    piggy_deposits: { t: 'l', v: [`500.00|${ymd(lastMonth)}T20:00:00.000|добровольное пополнение`] },
  });
  await freshApp(page);
  const panel = page.getByTestId('problem-panel');
  // A zero here shows that the default period leaves last month out. The label and the amount
  // stand in neighbouring elements, so their texts join without a space.
  await expect(panel.locator('[data-row="balance"]')).toContainText('Остаток в копилке0 ₽');

  await panel.getByRole('button', { name: 'Выбрать даты' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('button', { name: /previous|предыдущ/i }).click();
  // The grid can also hold days of the adjoining months; leaving those out keeps the 1 and the 15
  // within the month on show. The anchored patterns below matter too, as a bare 1 would also match
  // 10 to 19, 21 and 31.
  const days = picker.locator('td:not([data-outside]) button');
  await days.filter({ hasText: /^1$/ }).first().click();
  await days.filter({ hasText: /^15$/ }).first().click();
  await page.screenshot({ path: 'test-results/checkin-range-picker.png' });
  await picker.getByRole('button', { name: 'Сохранить' }).click();
  await expect(picker).toBeHidden();

  const first = new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 1);
  const fifteenth = new Date(lastMonth.getFullYear(), lastMonth.getMonth(), 15);
  await expect(panel.getByTestId('problem-period')).toHaveText(`${dmy(first)} — ${dmy(fifteenth)}`);
  await expect(panel.locator('[data-row="line"]').first()).toContainText('+500 ₽');
  // 500 deposited less 300 spent on alcohol leaves 200.
  await expect(panel.locator('[data-row="balance"]')).toContainText('Остаток в копилке200 ₽');
  await expect(panel.getByTestId('problem-sentence')).toHaveText('За «алко»: 300 ₽ за этот период.');

  await panel.getByRole('button', { name: 'Добавить' }).click();
  const dialog = page.getByRole('dialog', { name: 'Добавить в копилку' });
  // The space is a thousands separator as a person would type it; the stored text must read
  // 1000.00.
  await dialog.getByRole('textbox').fill('1 000');
  await dialog.getByRole('button', { name: 'Добавить' }).click();
  // The write may finish after the click returns, so the length is polled before index 1 is read.
  // The new deposit is expected behind the seeded one.
  await expect.poll(async () => (await storedList(page, 'piggy_deposits')).length).toBe(2);
  const added = (await storedList(page, 'piggy_deposits'))[1];
  expect(added).toMatch(
    new RegExp(`^1000\\.00\\|${ymd(now)}T\\d\\d:\\d\\d:\\d\\d\\.\\d{3}\\|добровольное пополнение$`),
  );
  // The deposit is dated today, outside the chosen period: the figures stay.
  await expect(panel.locator('[data-row="balance"]')).toContainText('200 ₽');
});

test('the saying chip lists the channels, and a chosen one is remembered', async ({ page }) => {
  await freshApp(page);
  await page.getByTestId('aphorism-chip').click();
  const sheet = page.getByRole('dialog', { name: 'Каналы изречений' });
  // Counts each button in the sheet, so a further channel or control there changes this number.
  await expect(sheet.getByRole('button')).toHaveCount(11);
  await expect(sheet.getByRole('button').first()).toContainText('Всё подряд');
  await sheet.getByRole('button', { name: /Л\. Н\. Толстой/ }).click();
  await expect(page.getByTestId('aphorism-chip')).toHaveText('Л. Н. Толстой');
  await expect(page.getByTestId('aphorism-author')).toHaveText('— Л. Н. Толстой');
  // Waits for the choice to reach the store, since a reload before that could bring back the old
  // channel.
  await expect
    .poll(async () => (await readPrefs(page))['aphorism_channel'])
    .toEqual({ t: 's', v: 'tolstoy' });
  await page.reload();
  await expect(page.getByTestId('aphorism-chip')).toHaveText('Л. Н. Толстой');
});

test('an idea goes to the site and is thanked for; a refusal keeps the text', async ({ page }) => {
  const posted: Request[] = [];
  // The handler reads this variable at the time of each request, so switching it later changes the
  // next reply. The refusal travels in the body of a 200 reply, which means the app has to look at
  // `ok` and not just at the HTTP status.
  let ok = false;
  await page.route('https://tallvo.ru/api/ideya.php', async (route) => {
    posted.push(route.request());
    await route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
      body: JSON.stringify({ ok }),
    });
  });
  await freshApp(page);
  const panel = page.getByTestId('idea-panel');
  const idea = panel.getByRole('textbox', { name: 'Например: показывать траты за неделю' });
  await idea.fill('  Траты за неделю  ');
  await panel.getByRole('button', { name: 'Отправить' }).click();
  await expect(panel.getByText('Сервер не принял идею. Попробуйте ещё раз.')).toBeVisible();
  // After a refusal the field keeps the text exactly as typed, outer spaces included, while the
  // posted text checked below is trimmed.
  await expect(idea).toHaveValue('  Траты за неделю  ');
  ok = true;
  await panel.getByRole('button', { name: 'Отправить' }).click();
  await expect(panel.getByText('Спасибо! Идея ушла — она появится в книге после проверки.')).toBeVisible();
  await expect(idea).toHaveValue('');
  // The refused attempt was recorded as well, so the last POST is the accepted one.
  const last = posted.filter((r) => r.method() === 'POST').at(-1)!;
  expect(last.postData()).toBe('{"text":"Траты за неделю","name":""}');
  expect(last.headers()['content-type']).toBe('application/json; charset=utf-8');
});

test('a paper is explained as selectable text and nothing is stored', async ({ page }) => {
  await seedPrefs(page, WITH_KEY);
  let prompt = '';
  await page.route(DEEPSEEK, async (route) => {
    const body = route.request().postDataJSON() as {
      messages: { content: { type: string; text?: string }[] }[];
    };
    prompt = body.messages[0].content[0].text ?? '';
    await answerWith(route, '\n\nЧТО ЭТО: штраф за парковку.\nСРОЧНОСТЬ: 20 дней.\n\n');
  });
  await freshApp(page);
  await page.getByRole('button', { name: /Объясни бумажку/ }).click();
  // The click is handed over as a function because `pickPicture` must start listening for the file
  // chooser before the tap opens it.
  await pickPicture(
    page,
    () => page.getByRole('button', { name: 'Снять документ' }).click(),
    pngOf(2400, 3200),
  );
  const answer = page.getByTestId('paper-answer');
  await expect(answer).toContainText('ЧТО ЭТО: штраф за парковку.');
  await expect(page.getByTestId('paper-status')).toHaveText('Готово.');
  // Checked only once the answer is on screen, when the handler has surely filled `prompt`.
  expect(prompt.startsWith('Ты — внимательный помощник')).toBe(true);
  const selectable = await answer
    .locator('p')
    .first()
    .evaluate((el) => getComputedStyle(el).userSelect);
  expect(selectable).not.toBe('none');
  await page.screenshot({ path: 'test-results/checkin-paper.png' });
  // Searching the whole store as one text finds the word under whatever key it might have been
  // saved.
  expect(JSON.stringify(await readPrefs(page))).not.toContain('штраф');
  expect(await storedList(page, 'receipts_v1')).toEqual([]);
});

test('a marker label shrunk to fit its button on a narrow phone stays whole inside it', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  // The interface is English here, yet the `data-marker` values remain Russian keys, as the next
  // locator shows.
  await seedPrefs(page, { ...NO_BACKUP_REMINDER, app_lang: { t: 's', v: 'en' } });
  await freshApp(page);
  // `evaluateAll` does not wait and would accept an empty match, so the buttons must be on screen
  // first.
  await expect(page.locator('[data-marker="алко"]')).toBeVisible();
  const spans = await page.locator('[data-marker] span[style*="overflow"]').evaluateAll((els) =>
    els.map((box) => {
      const outer = box.getBoundingClientRect();
      // This rectangle includes CSS transforms, so a scaled label is measured at its drawn width,
      // which `offsetWidth` would not give.
      const text = (box.firstElementChild as HTMLElement).getBoundingClientRect();
      return { outer: [outer.left, outer.right], text: [text.left, text.right] };
    }),
  );
  // Without the count, the loop below would pass on an empty list.
  expect(spans).toHaveLength(5);
  for (const s of spans) {
    // Half a pixel of slack absorbs fractional layout: in a box from 10 to 60, a label from 9.5 to
    // 60.5 still passes.
    expect(s.text[0]).toBeGreaterThanOrEqual(s.outer[0] - 0.5);
    expect(s.text[1]).toBeLessThanOrEqual(s.outer[1] + 0.5);
  }
});
