// The AI layer's and the receipt store's budgets, measured in Chromium on the
// app's own code: visionEntry.ts is bundled by itself and loaded into a page
// of the built app's origin (so IndexedDB is the app's), then
//  - building the request for a 3 MB JPEG (Base64 + JSON body), with the JS
//    heap the kept request takes (read over CDP after a collection), for the
//    engine's toBase64 and for the portable encoder older WebViews use;
//  - Store.all over 5,000 stored receipts of 15 items against JSON.parse of
//    the same texts;
//  - Store.add with 5,000 receipts stored (the whole list is written back).
import { bundleForPage, launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const PICTURE = 3 * 1024 * 1024;
const RECEIPTS = 5000;
const ITEMS = 15;
const MB = 1024 * 1024;

export async function run(): Promise<BenchRow[]> {
  const code = await bundleForPage('scripts/bench/visionEntry.ts', 'visionBenchEntry');
  const server = await servePreview(4393);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // A page of the app's origin that does not start the app.
    await page.goto(server.url + 'assets/russian_trusted_ca.pem');
    await page.addScriptTag({ content: code });

    const cdp = await context.newCDPSession(page);
    const heapAfterGc = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    await cdp.send('HeapProfiler.enable');
    await page.evaluate((size) => window.visionBench.prepare(size), PICTURE);
    const measure = async (fallback: boolean) => {
      const times: number[] = [];
      let growth = Number.POSITIVE_INFINITY;
      let base64Length = 0;
      let native = false;
      for (let r = 0; r < 15; r++) {
        const before = await heapAfterGc();
        const got = await page.evaluate((f) => window.visionBench.build(f), fallback);
        const after = await heapAfterGc();
        if ((await page.evaluate(() => window.visionBench.release())) !== 2)
          throw new Error('request not kept');
        times.push(got.ms);
        growth = Math.min(growth, after - before);
        base64Length = got.base64Length;
        native = got.native;
      }
      return { times, growth, base64Length, native };
    };
    const request = await measure(false);
    const fallback = await measure(true);

    await page.evaluate(([n, k]) => window.visionBench.seed(n, k), [RECEIPTS, ITEMS] as const);
    const read = await page.evaluate(() => window.visionBench.readAll(9));
    const add = await page.evaluate((k) => window.visionBench.add(7, k), ITEMS);
    const addOwn = median(await page.evaluate((k) => window.visionBench.addInMemory(7, k), ITEMS));
    if (read.count !== RECEIPTS || add.stored !== RECEIPTS + 7)
      throw new Error('the store did not hold the receipts');

    const allMs = median(read.all);
    const parseMs = median(read.parse);
    const addMs = median(add.times);
    // A one-byte string costs a byte per character; text pieces made by
    // TextDecoder live outside the JS heap, so that path shows less growth.
    const row = (label: string, r: typeof request): BenchRow => ({
      name: `Chat request for a 3 MB JPEG, ${label} (median of 15)`,
      budget: '≤ 60 ms, nothing kept beyond the Base64 text',
      measured: `${ms(median(r.times))}; JS heap +${(r.growth / MB).toFixed(2)} MB with the request kept, for a ${(
        r.base64Length / MB
      ).toFixed(2)} MB Base64 text`,
      ok: median(r.times) <= 60 && r.growth - r.base64Length < 0.25 * MB,
    });
    return [
      row(request.native ? 'engine toBase64' : 'portable encoder (no toBase64 here)', request),
      row('portable encoder (WebViews without toBase64)', fallback),
      {
        name: `Store.all over ${RECEIPTS} stored receipts × ${ITEMS} items (median of 9, preferences loaded)`,
        budget: '≤ 2 × JSON.parse of the same texts',
        measured: `${ms(allMs)} = ${(allMs / parseMs).toFixed(2)} × JSON.parse; first call with the IndexedDB load ${ms(read.cold)}`,
        baseline: `JSON.parse ${ms(parseMs)}`,
        ok: allMs <= 2 * parseMs,
      },
      {
        name: `Store.add with ${RECEIPTS} receipts stored (median of 7, IndexedDB write included)`,
        budget: '≤ 100 ms',
        measured: ms(addMs),
        baseline: `the store's own work with the list in memory ${ms(addOwn)}; the rest is IndexedDB storing the whole list`,
        ok: addMs <= 100,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
