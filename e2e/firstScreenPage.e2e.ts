// The first screen drawn into the page at build time: with the app's scripts
// held back it is on the glass in the language and look last chosen (with the
// first-run card when it shows), the app takes it over without a visible
// change, and a tap made on it before the scripts arrive is answered once
// they do.
import type { Page, Route } from '@playwright/test';
import { expect, freshApp, readPrefs, seedPrefs, tab, test, type SeedValue } from './fixtures';

// Scripts held back must be asked for by the page itself, not answered by a service worker.
test.use({ serviceWorkers: 'block' });

/** Holds every script of the app until released; `keep` names those still held after that. */
async function holdScripts(page: Page): Promise<(keep?: RegExp) => Promise<void>> {
  const held: Route[] = [];
  let keeping: RegExp | null = /./;
  await page.route('**/*.js', async (route) => {
    if (keeping === null || !keeping.test(new URL(route.request().url()).pathname)) await route.continue();
    else held.push(route);
  });
  return async (keep) => {
    keeping = keep ?? null;
    const go = held.filter((r) => keeping === null || !keeping.test(new URL(r.request().url()).pathname));
    for (const r of go) held.splice(held.indexOf(r), 1);
    await Promise.all(go.map((r) => r.continue()));
  };
}

/** The toolkit's own chunk: without it the app is in, with its first screen's plain elements. */
const TOOLKIT = /\/kit-[^/]*\.js$/;

/** The saying the quick copy holds for the next start (it changes once the app has chosen the one after). */
const nextSaying = (page: Page): Promise<string | null> =>
  page.evaluate(() => {
    try {
      return (JSON.parse(localStorage.getItem('tallvo.aphorism_next') ?? '{}') as { t?: string }).t ?? null;
    } catch {
      return null;
    }
  });

/** Visits the app once with these stored choices, so that it writes its quick copies, as after any earlier use. */
async function usedBefore(page: Page, prefs: Record<string, SeedValue>): Promise<void> {
  await seedPrefs(page, prefs);
  await freshApp(page);
}

const ADD = { ru: 'Ввести чек', en: 'Add receipt', zh: '录入小票' } as const;
const BACKGROUND = { night: 'rgb(0, 0, 0)', day: 'rgb(246, 243, 234)' } as const;

/** What the screen shows, read the same way from the page's copy and from the app. */
async function looks(
  page: Page,
): Promise<{ lang: string; background: string; tabs: string[]; card: boolean }> {
  return {
    lang: await page.evaluate(() => document.documentElement.lang),
    background: await page
      .locator('#root > * > div')
      .first()
      .evaluate((e) => getComputedStyle(e).backgroundColor),
    tabs: await page.locator('nav [role="tab"]').allInnerTexts(),
    card: await page.getByTestId('first-run-card').isVisible(),
  };
}

/** What the page draws and the app takes over: the shell, the heading, the logo, the saying, the tiles, the card. */
const PAGE_NODES =
  'main, main h1, main img, [data-testid="aphorism-text"], [data-tap="photo"], [data-tap="paper"], [data-testid="first-run-card"]';

/** The check-in tab from its top to the end of the paper tile. */
async function screenShot(page: Page): Promise<Buffer> {
  const tile = await page
    .getByRole('button', { name: /Объясни бумажку|Explain a paper|解读单据/ })
    .boundingBox();
  if (tile === null) throw new Error('No paper tile');
  return page.screenshot({
    animations: 'disabled',
    clip: { x: 0, y: 0, width: 393, height: Math.ceil(tile.y + tile.height + 1) },
  });
}

/** The tab bar inside its rounded ends, whose corners show whatever lies behind the bar. */
async function barShot(page: Page): Promise<Buffer> {
  const box = await page.locator('nav').boundingBox();
  if (box === null) throw new Error('No tab bar');
  const inset = 27;
  return page.screenshot({
    animations: 'disabled',
    clip: { x: box.x + inset, y: box.y + 1, width: box.width - 2 * inset, height: box.height - 2 },
  });
}

const cases = (['ru', 'en', 'zh'] as const).flatMap((lang) =>
  (['night', 'day'] as const).map((look, i) => ({ lang, look, card: i === 0 })),
);

for (const c of cases) {
  test(`held scripts: the first screen shows in ${c.lang}, ${c.look}${c.card ? ', with the first-run card' : ''}, and the app takes it over unchanged`, async ({
    page,
  }) => {
    const prefs: Record<string, SeedValue> = {
      app_lang: { t: 's', v: c.lang },
      app_dark: { t: 'b', v: c.look === 'night' },
    };
    if (!c.card) prefs['first_run_card_closed'] = { t: 'b', v: true };
    await usedBefore(page, prefs);

    const release = await holdScripts(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('[data-page-copy]')).toBeVisible();
    await expect(page.getByRole('button', { name: ADD[c.lang] })).toBeVisible();
    const before = await looks(page);
    expect(before.lang).toBe(c.lang);
    expect(before.background).toBe(BACKGROUND[c.look]);
    expect(before.card).toBe(c.card);
    // Everything down to the second tile, with the saying the last start chose,
    // and the tab bar: every pixel as the app draws them.
    const shotScreen = await screenShot(page);
    const shotBar = await barShot(page);
    const given = await nextSaying(page);
    await page.evaluate((nodes) => {
      for (const e of document.querySelectorAll(nodes))
        (e as Element & { fromPage?: boolean }).fromPage = true;
    }, PAGE_NODES);

    // The app takes over (its buttons still the plain ones until the toolkit is in).
    await release(TOOLKIT);
    await expect(page.locator('[data-page-copy], [data-taking-over]')).toHaveCount(0);
    await expect.poll(() => nextSaying(page)).not.toBe(given);
    // It took the page's very nodes over: nothing was drawn anew.
    expect(
      await page.evaluate(
        (nodes) =>
          [...document.querySelectorAll(nodes)].map((e) => (e as Element & { fromPage?: boolean }).fromPage),
        PAGE_NODES,
      ),
    ).toEqual(Array(c.card ? 7 : 6).fill(true));
    expect(await screenShot(page)).toEqual(shotScreen);
    expect(await barShot(page)).toEqual(shotBar);
    expect(await looks(page)).toEqual(before);

    await release();
    await expect(page.locator('[data-screen="WaitingRoomScreen"]')).toHaveAttribute(
      'data-first-run',
      'settled',
    );
    expect(await looks(page)).toEqual(before);
  });
}

const taps = [
  {
    name: 'the photo tile',
    tap: (p: Page) => p.getByRole('button', { name: 'Ввести чек' }),
    opens: 'PhotoReceiptScreen',
  },
  {
    name: 'the paper tile',
    tap: (p: Page) => p.getByRole('button', { name: 'Объясни бумажку' }),
    opens: 'PaperScreen',
  },
  { name: 'the discounts tab', tap: (p: Page) => tab(p, 3), opens: 'DiscountsScreen' },
];

for (const t of taps) {
  test(`a tap on ${t.name} before the scripts arrive opens its screen once they do`, async ({ page }) => {
    await usedBefore(page, { first_run_card_closed: { t: 'b', v: true } });
    const release = await holdScripts(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(page.locator('[data-page-copy]')).toBeVisible();
    await t.tap(page).click();
    await release();
    await expect(page.locator(`[data-screen="${t.opens}"]`)).toBeVisible();
    // Answered once: one back leads home.
    if (t.opens !== 'DiscountsScreen') {
      await page.goBack();
      await expect(page.locator('[data-screen="WaitingRoomScreen"]')).toBeVisible();
    }
  });
}

test('the page-drawn first-run card works before the app has its own: closing it stays closed', async ({
  page,
}) => {
  await usedBefore(page, {});
  const release = await holdScripts(page);
  await page.goto('./', { waitUntil: 'commit' });
  await expect(page.getByTestId('first-run-card')).toBeVisible();
  await page.getByRole('button', { name: 'Закрыть подсказку' }).click();
  await release();
  await expect(page.getByTestId('first-run-card')).toHaveCount(0);
  // Stored, as after any close, before the next start.
  await expect
    .poll(async () => (await readPrefs(page))['first_run_card_closed'])
    .toEqual({ t: 'b', v: true });
  await page.reload();
  await expect(page.locator('[data-screen="WaitingRoomScreen"]')).toHaveAttribute(
    'data-first-run',
    'settled',
  );
  await expect(page.getByTestId('first-run-card')).toHaveCount(0);
});
