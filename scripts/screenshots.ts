// Screenshots of the five tabs under night and day for the README, on a phone
// viewport with a small set of sample data. Run: npx tsx scripts/screenshots.ts
import { execSync } from 'node:child_process';
import { BENCH_DIST, launchChromium, servePreview } from './bench/lib';

execSync(`npx vite build --outDir ${BENCH_DIST} --emptyOutDir`, { stdio: 'ignore' });

const now = new Date();
const ymd = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const daysAgo = (n: number): Date => new Date(now.getTime() - n * 86_400_000);
const iso = (d: Date): string => `${ymd(d)}T12:00:00.000`;
const item = (name: string, sum: number, category: string, flag?: string) => ({
  name,
  qty: 1.0,
  price: sum,
  sum,
  category,
  alcohol: flag === 'alcohol',
  tobacco: false,
  coffee: flag === 'coffee',
  water: flag === 'water',
  other: false,
});
const receipt = (shop: string, d: Date, positions: ReturnType<typeof item>[]) =>
  JSON.stringify({
    shop,
    date: ymd(d),
    total: positions.reduce((s, p) => s + p.sum, 0),
    positions,
    sumsMatch: true,
    added: iso(d),
  });

const seed: Record<string, { t: string; v: unknown }> = {
  receipts_v1: {
    t: 'l',
    v: [
      receipt('Пятёрочка', daysAgo(6), [
        item('Молоко 3,2 %', 89.9, 'Продукты'),
        item('Хлеб Бородинский', 55, 'Продукты'),
        item('Вода питьевая 5 л', 119, 'Вода', 'water'),
      ]),
      receipt('Кофейня «Зерно»', daysAgo(3), [
        item('Капучино', 250, 'Кофе', 'coffee'),
        item('Круассан', 120, 'Выпечка'),
      ]),
      receipt('М.Видео', daysAgo(1), [item('Чайник электрический Bosch', 3490, 'Техника')]),
    ],
  },
  debts_v1: {
    t: 'l',
    v: [
      JSON.stringify({
        dir: 'lent',
        who: 'Иван',
        amount: 1500,
        given: daysAgo(20).getTime(),
        due: daysAgo(-2).getTime(),
        note: '',
      }),
    ],
  },
  deadlines_v1: {
    t: 'l',
    v: [JSON.stringify({ name: 'Интернет', date: daysAgo(-5).getTime(), repeat: 'monthly', amount: 890 })],
  },
  discount_cards_v1: { t: 'l', v: [JSON.stringify({ shop: 'Лента', code: '4601234567890', photo: '' })] },
  piggy_deposits: { t: 'l', v: [`300.00|${iso(daysAgo(2))}|добровольная экономия`] },
  problem_choice: { t: 's', v: 'кофе' },
  auto_backup_at: { t: 'i', v: now.getTime() },
  backup_remind_at: { t: 'i', v: now.getTime() },
};

const server = await servePreview(4471);
const browser = await launchChromium();
try {
  for (const dark of [true, false]) {
    const ctx = await browser.newContext({
      viewport: { width: 393, height: 851 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await ctx.newPage();
    await page.goto(server.url + 'assets/russian_trusted_ca.pem');
    const values = { ...seed, app_dark: { t: 'b', v: dark } };
    await page.evaluate(`(async () => {
      const db = await new Promise((res, rej) => {
        const r = indexedDB.open('tallvo', 1);
        r.onupgradeneeded = () => { for (const s of ['prefs', 'secrets', 'keys']) r.result.createObjectStore(s); };
        r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error);
      });
      await new Promise((res) => {
        const tx = db.transaction('prefs', 'readwrite');
        for (const [k, v] of Object.entries(${JSON.stringify(values)})) tx.objectStore('prefs').put(v, k);
        tx.oncomplete = res;
      });
    })()`);
    await page.goto(server.url);
    await page.waitForTimeout(1200);
    const names = ['obligations', 'outcome', 'checkin', 'discounts', 'settings'];
    for (const i of [2, 0, 1, 3, 4]) {
      await page.locator(`nav [role="tab"][data-index="${i}"]`).click();
      await page.waitForTimeout(700);
      await page.screenshot({ path: `docs/screenshots/${names[i]}-${dark ? 'night' : 'day'}.png` });
    }
    await ctx.close();
  }
} finally {
  await browser.close();
  server.stop();
}
