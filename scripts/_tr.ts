/*
 * Loads one address three times under a fourfold CPU slowdown, traces each load and, after the
 * warm-up round, prints the first contentful paint and the costliest main-thread events before it.
 */
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/browser';
const url = process.argv[2];
const b = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
for (let round = 0; round < 3; round++) {
const ctx = await b.newContext({ viewport: { width: 393, height: 851 }, bypassCSP: true, serviceWorkers: 'block' });
const p = await ctx.newPage();
const cdp = await ctx.newCDPSession(p);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const events: any[] = [];
cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as any[])));
// Subscribed before tracing starts; the end request only begins the flush, and events is complete
// once this resolves.
const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading', 'blink', 'v8'] } });
await p.goto(url);
await p.waitForTimeout(500);
await cdp.send('Tracing.end'); await done;
if (round < 1) { await ctx.close(); continue; }
const fcpE = events.find((e) => e.name === 'firstContentfulPaint');
const nav = events.find((e) => e.name === 'navigationStart')?.ts ?? 0;
const main = events.find((e) => e.name === 'ParseHTML');
// Complete events ('X') carry a duration; one that starts before the paint counts even if it ends
// after it.
const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.ts <= (fcpE?.ts ?? Infinity) && e.ts >= nav);
const agg = new Map<string, number>();
// Nested events each count in full: a 10 ms task holding a 4 ms layout adds 14 ms across the two
// names.
for (const e of onMain) if ((e.dur ?? 0) > 0) agg.set(e.name, (agg.get(e.name) ?? 0) + e.dur);
console.log('fcp', ((fcpE?.ts - nav) / 1000).toFixed(0));
for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log('  ', k.padEnd(40), (v / 1000).toFixed(1));
await ctx.close();
}
await b.close();
