/*
 * Prints the median first contentful paint, in milliseconds, of each page name joined to the base
 * address. Every load gets its own context under a fourfold CPU slowdown, so no cache carries
 * over.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
const base = process.argv[2]; const pages = process.argv.slice(3);
const b = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const res: Record<string, number[]> = {};
for (let round = 0; round < 8; round++) for (const name of pages) {
  const ctx = await b.newContext({ viewport: { width: 393, height: 851 }, bypassCSP: true, serviceWorkers: 'block' });
  const p = await ctx.newPage();
  const cdp = await ctx.newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(base + name);
  await p.waitForTimeout(300);
  const fcp = await p.evaluate("performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1");
  // Round 0 is a warm-up, leaving seven samples for a page named once: the median is index 3.
  if (round > 0) (res[name] ??= []).push(Number(fcp));
  await ctx.close();
}
for (const [k, v] of Object.entries(res)) { v.sort((a, b) => a - b); console.log(k, 'median', v[Math.floor(v.length / 2)], v.join(' ')); }
await b.close();
