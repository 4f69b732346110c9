// First screen: JavaScript needed to show the check-in tab, and the time from
// navigation until it is painted with the CPU slowed down four times.
import { gzipSync } from 'node:zlib';
import { launchChromium, median, ms, servePreview, type BenchRow } from './lib';

export async function run(): Promise<BenchRow[]> {
  const server = await servePreview(4391);
  const browser = await launchChromium();
  try {
    // JavaScript fetched until the check-in screen is shown.
    const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
    const bodies: Promise<Buffer>[] = [];
    page.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      const body = res.body();
      body.catch(() => undefined);
      bodies.push(body);
    });
    await page.goto(server.url);
    await page.locator('main[data-tab="2"] > *').first().waitFor();
    // The other tabs load in the background after the first screen; they are not counted.
    const firstScreen = await Promise.all(bodies.slice(0, bodies.length));
    const gz = firstScreen.reduce((s, b) => s + gzipSync(b, { level: 9 }).length, 0);
    await page.close();

    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 393, height: 851 }, bypassCSP: true });
      const p = await context.newPage();
      const cdp = await context.newCDPSession(p);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // A plain script text: functions serialised from here would carry the
      // TypeScript runner's helpers with them.
      await p.addInitScript(`
        const check = () => {
          if (document.querySelector('main[data-tab="2"] > *')) {
            requestAnimationFrame(() => setTimeout(() => { window.__painted ??= performance.now(); }, 0));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      `);
      await p.goto(server.url);
      await p.waitForFunction('window.__painted !== undefined');
      times.push(Number(await p.evaluate('window.__painted')));
      await context.close();
    }
    const t = median(times);
    return [
      {
        name: 'JavaScript for the first screen (gzip)',
        budget: '≤ 200 KB',
        measured: `${(gz / 1024).toFixed(1)} KB in ${firstScreen.length} files`,
        ok: gz <= 200 * 1024,
      },
      {
        name: 'Navigation → check-in screen painted, 4× CPU slowdown (median of 5)',
        budget: '≤ 1000 ms',
        measured: ms(t),
        baseline: `samples ${times.map((x) => x.toFixed(0)).join(', ')} ms`,
        ok: t <= 1000,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
