// Screenshots of the first screen, once the app is in and settled, in every
// language and look, with and without the first-run card, for comparing two
// builds pixel for pixel: `npx tsx scripts/firstScreen/shots.ts <url> <dir>`.
// The saying is made the same in both: the one an earlier start chose, and a
// fixed random sequence after it. With `held`
// as a third argument: the page's own first screen, every script held back.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/browser';
import { seedPrefs, type SeedValue } from '../../e2e/fixtures';

export const VARIANTS = ['ru', 'en', 'zh'].flatMap((lang) =>
  [true, false].flatMap((dark) => [true, false].map((card) => ({ lang, dark, card }))),
);

/** A fixed random sequence, so that the saying chosen is the same in every run. */
export const FIXED_RANDOM = `(() => { let s = 12345; Math.random = () => { s = (s * 16807) % 2147483647; return (s - 1) / 2147483646; }; })();`;

/** The saying an earlier start chose for this one, in the form every build reads, so both builds show it. */
const FIXED_SAYING = JSON.stringify({
  t: 'Остерегайтесь мелких расходов: маленькая течь потопит большой корабль.',
  a: 'Франклин',
  zh: '当心小开销：小小的漏洞能让大船沉没。',
  c: '',
  n: '',
});

export async function shoot(
  browser: Browser,
  base: string,
  v: (typeof VARIANTS)[number],
  held = false,
): Promise<Buffer> {
  const context = await browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
  });
  try {
    const page = await context.newPage();
    const seed: Record<string, SeedValue> = {
      app_lang: { t: 's', v: v.lang },
      app_dark: { t: 'b', v: v.dark },
    };
    if (!v.card) seed['first_run_card_closed'] = { t: 'b', v: true };
    await seedPrefs(page, seed, base);
    await page.addInitScript(FIXED_RANDOM);
    await page.evaluate((s) => localStorage.setItem('tallvo.aphorism_next', s), FIXED_SAYING);
    if (held) {
      // Once used, then with every script held back: the page's own first screen.
      await page.goto(base);
      await page.waitForSelector('[data-screen="WaitingRoomScreen"][data-first-run="settled"]');
      await page.route('**/*.js', () => undefined);
      await page.goto(base, { waitUntil: 'commit' });
      await page.waitForSelector('[data-page-copy]');
      await page.waitForTimeout(1000);
      return await page.screenshot({ animations: 'disabled' });
    }
    await page.goto(base);
    await page.waitForSelector('[data-screen="WaitingRoomScreen"][data-first-run="settled"]');
    if (v.card) await page.waitForSelector('[data-testid="first-run-card"]');
    await page.waitForSelector('nav .MuiButtonBase-root');
    await page.waitForSelector('[data-testid="aphorism-text"]');
    await page.evaluate(async () => {
      await document.fonts.ready;
      await new Promise((r) => setTimeout(r, 1500));
    });
    return await page.screenshot({ animations: 'disabled' });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const [base, dir, mode] = process.argv.slice(2);
  if (!base || !dir) throw new Error('usage: shots.ts <url> <dir> [held]');
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const v of VARIANTS) {
      const png = await shoot(browser, base, v, mode === 'held');
      writeFileSync(
        join(dir, `${v.lang}-${v.dark ? 'night' : 'day'}-${v.card ? 'card' : 'nocard'}.png`),
        png,
      );
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1]?.endsWith('shots.ts')) await main();
