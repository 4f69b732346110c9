// The backup's budget, measured in Chromium on the app's own code:
// backupEntry.ts is bundled by itself and loaded into a page of the built
// app's origin; the stores are filled so that both photo budgets
// (12 582 912 Base64 characters for cards, as many for warranties) are used
// up exactly, then the full document is built and turned into the saved
// file's content, as the backup panel does.
//  - time: the build, median of 5, beside the browser's own JSON.stringify
//    and TextEncoder over the same document in the same run;
//  - memory held at the peak, the end of the build, when the document and the
//    file's bytes are both alive: JS heap and array buffers after a
//    collection, over what was there before, in copies of the photos' text
//    (one byte per Base64 character);
//  - for comparison, the renderer's peak resident memory during a build,
//    which also counts garbage not yet collected (Linux: the peak is reset
//    through /proc/<pid>/clear_refs and read as VmHWM).
import { readFileSync, writeFileSync } from 'node:fs';
import type { CDPSession } from '@playwright/test';
import { bundleForPage, launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const MB = 1024 * 1024;
/** Three photos per list whose Base64 texts of 4 194 304 characters fill the budget exactly. */
const PHOTO_BYTES = 3 * MB;
const PHOTOS = [PHOTO_BYTES, PHOTO_BYTES, PHOTO_BYTES];
const RECEIPTS = 5000;
const MEMORY_RECEIPTS = 1000;
const base64Length = (bytes: number): number => 4 * Math.ceil(bytes / 3);

/** Peak resident kilobytes of a process since the last reset. */
function peakKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmHWM:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
}
function residentKb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1] ?? NaN);
}

async function rendererPids(cdp: CDPSession): Promise<number[]> {
  const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  return info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
}

export async function run(): Promise<BenchRow[]> {
  const code = await bundleForPage('scripts/bench/backupEntry.ts', 'backupBenchEntry');
  const server = await servePreview(4396);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    // A page of the app's origin that does not start the app.
    const blank = server.url + 'assets/russian_trusted_ca.pem';
    await page.goto(blank);
    await page.addScriptTag({ content: code });
    await page.evaluate(([c, w, r]) => window.backupBench.seed(c, w, r), [PHOTOS, PHOTOS, RECEIPTS] as const);
    // A fresh page, so that the seeding's garbage is gone.
    await page.goto(blank);
    await page.addScriptTag({ content: code });

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const pids = await rendererPids(await browser.newBrowserCDPSession());
    /** JS heap and array-buffer memory after a collection. */
    const liveBytes = async (): Promise<number> => {
      await cdp.send('HeapProfiler.collectGarbage');
      const u = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; backingStorageSize?: number };
      return u.usedSize + (u.backingStorageSize ?? 0);
    };

    /** Five builds over what is stored now: their times, memory and the same run's yardstick. */
    const builds = async (): Promise<{
      times: number[];
      floor: number[];
      held: number[];
      resident: number[];
      fileBytes: number;
      embedded: number;
    }> => {
      const out = {
        times: [] as number[],
        floor: [] as number[],
        held: [] as number[],
        resident: [] as number[],
      };
      let fileBytes = 0;
      let embedded = 0;
      for (let r = 0; r < 5; r++) {
        await page.evaluate(() => window.backupBench.release());
        const before = await liveBytes();
        const rss = new Map(pids.map((pid) => [pid, residentKb(pid)]));
        for (const pid of pids) writeFileSync(`/proc/${pid}/clear_refs`, '5');
        const got = await page.evaluate(() => window.backupBench.build(true));
        out.resident.push(Math.max(...pids.map((pid) => peakKb(pid) - (rss.get(pid) ?? 0))) * 1024);
        out.held.push((await liveBytes()) - before);
        out.times.push(got.ms);
        fileBytes = got.bytes;
        out.floor.push(await page.evaluate(() => window.backupBench.stringifyMs()));
        if (r === 0) embedded = await page.evaluate(() => window.backupBench.embedded());
      }
      return { ...out, fileBytes, embedded };
    };

    const full = await builds();
    // The memory budget counts copies of the photos' text, so it is taken with
    // few receipts beside them, as it always was: the first MEMORY_RECEIPTS.
    await page.evaluate((n) => window.backupBench.keepReceipts(n), MEMORY_RECEIPTS);
    await page.goto(blank);
    await page.addScriptTag({ content: code });
    const few = await builds();
    const { times, floor, fileBytes } = full;
    const { held, resident, embedded } = few;
    const expected = 2 * PHOTOS.reduce((s, b) => s + base64Length(b), 0);
    if (embedded !== expected || full.embedded !== expected)
      throw new Error(`embedded ${embedded} photo characters, expected ${expected}`);

    const buildMs = median(times);
    const copies = median(held) / embedded;
    return [
      {
        name: `Full backup with both photo budgets filled (${(embedded / MB).toFixed(1)} M photo characters, ${RECEIPTS} receipts × 15 items; median of 5)`,
        budget: '≤ 1.5 s',
        measured: ms(buildMs),
        baseline: `JSON.stringify + TextEncoder of the same document ${ms(median(floor))} (× ${(buildMs / median(floor)).toFixed(2)}); file ${(fileBytes / MB).toFixed(1)} MB; samples ${times.map((t) => t.toFixed(0)).join(', ')} ms`,
        ok: buildMs <= 1500,
      },
      {
        name: `Memory held at the peak of such a build with ${MEMORY_RECEIPTS} receipts (document and file bytes alive), in copies of the photos’ text`,
        budget: '≤ 3 copies',
        measured: `${copies.toFixed(2)} copies (+${(median(held) / MB).toFixed(1)} MB, median of 5)`,
        baseline: `that build ${ms(median(few.times))}; renderer peak resident memory during it, uncollected garbage of the file reads included: +${(
          median(resident) / MB
        ).toFixed(1)} MB = ${(median(resident) / embedded).toFixed(2)} copies`,
        ok: copies <= 3,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
