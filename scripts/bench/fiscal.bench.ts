// The fiscal QR decoder as the app ships it: its built worker and .wasm, in
// Chromium on a page of the app. Over 210 generated receipt photos 2000 px
// wide, in three groups (straight; turned up to ±20°; hard: a 120-px code in
// 2000 × 4000, blurred, low contrast, JPEG quality 50) it measures the share
// decoded per group, the median decode time of one picture, and the longest
// task the page's main thread ran meanwhile. Then the phone groups: 12 MP
// frames of a receipt on a table (bent, crumpled, glare, shadow, faded, steep,
// shaken), each read by the app's worker and by zxing alone with the same
// options (in this process, over the same .wasm) as the baseline.
import { readdirSync } from 'node:fs';
import { FiscalQrs } from '../../src/fiscal/fiscalQr';
import { nodeZxingAlone, qrSymbol } from '../../src/fiscal/testing/nodeZxing';
import { PHONE_GROUPS, drawPhoneJpeg, type PhoneGroup } from '../../src/fiscal/testing/phonePictures';
import { drawJpeg, fiscalText, type PictureOptions } from '../../src/fiscal/testing/qrPictures';
import { BENCH_DIST, launchChromium, median, ms, servePreview, type BenchRow } from './lib';

type Group = 'straight' | 'rotated' | 'hard';

interface Sample {
  readonly group: Group;
  /**
   * Equals the group except in the hard one, where it names which of four treatments spoiled the
   * picture, so misses can be counted by cause.
   */
  readonly kind: string;
  /**
   * What the drawn symbol encodes; a decode counts only if it returns exactly this string.
   */
  readonly text: string;
  readonly options: PictureOptions;
}

/**
 * Also the divisor of the rates, so one miss costs about 1.4 points.
 */
const PER_GROUP = 70;
/**
 * With 70 pictures, 0.98 allows one miss (69/70 = 98.6 %, 68/70 = 97.1 %) and 0.85 allows ten
 * (60/70 = 85.7 %).
 */
const RATE_BUDGET: Readonly<Record<Group, number>> = { straight: 0.98, rotated: 0.98, hard: 0.85 };
const MEDIAN_BUDGET_MS = 150;
const LONG_TASK_BUDGET_MS = 50;
const PHONE_PER_GROUP = 10;
/** Where the app must read more than zxing alone, not just as many. */
const MUST_GAIN: ReadonlySet<PhoneGroup> = new Set(['bent', 'crumpled']);

interface PhoneSample {
  readonly group: PhoneGroup;
  readonly text: string;
  /**
   * Kept as bytes so that zxing and the app's worker read the very same picture.
   */
  readonly jpeg: Uint8Array;
}

/**
 * The k-th text is the same in every group, so groups differ by how the receipt was photographed
 * and not by what the code holds.
 */
async function phoneSamples(): Promise<PhoneSample[]> {
  const out: PhoneSample[] = [];
  for (const group of PHONE_GROUPS)
    for (let k = 0; k < PHONE_PER_GROUP; k++) {
      // Starting at 500 stays clear of the 0 to 209 that samples() passes. For k = 3 the sum is
      // 200 + 39 and 21 hundredths, "239.21".
      const text = fiscalText(500 + k, { s: `${200 + k * 13}.${String((k * 7) % 100).padStart(2, '0')}` });
      out.push({ group, text, jpeg: drawPhoneJpeg(await qrSymbol(text), group, k + 1) });
    }
  return out;
}

/**
 * Everything derives from k, with no randomness here, so each run asks for the same pictures and
 * results can be compared between runs.
 */
function samples(): Sample[] {
  const out: Sample[] = [];
  for (let k = 0; k < PER_GROUP * 3; k++) {
    const group: Group = k < PER_GROUP ? 'straight' : k < 2 * PER_GROUP ? 'rotated' : 'hard';
    // Position within the group, restarting at 0, so each group goes through the same heights and
    // code sizes.
    const j = k % PER_GROUP;
    const text = fiscalText(k, { s: `${100 + k * 37}.${String(k % 100).padStart(2, '0')}` });
    // Heights run from 2800 to 4000 in five steps and code sizes from 200 to 400 px in six; as 5
    // and 6 share no factor, all 30 pairs occur within a group.
    const height = 2800 + (j % 5) * 300;
    const qrPx = 200 + (j % 6) * 40;
    const base = { width: 2000, height, qrPx, seed: k + 1 };
    if (group === 'straight') out.push({ group, kind: 'straight', text, options: base });
    else if (group === 'rotated') {
      // The size runs from 3 to 20 degrees and the sign alternates: j = 0 gives 3, j = 1 gives -4,
      // j = 17 gives -20, and j = 18 starts again at 3.
      const angle = (j % 2 === 0 ? 1 : -1) * (3 + (j % 18));
      out.push({ group, kind: 'rotated', text, options: { ...base, angle } });
    } else {
      // 70 pictures over four kinds give 18 small, 18 blurred, 17 low contrast and 17 of JPEG
      // quality 50.
      const kind = ['small', 'blurred', 'low contrast', 'jpeg q50'][j % 4];
      // Each kind spreads base first and then overrides it, so the small kind replaces the height
      // and code size computed above.
      const options: PictureOptions =
        kind === 'small'
          ? { ...base, height: 4000, qrPx: 120 }
          : kind === 'blurred'
            ? { ...base, blur: 2 + (j % 2) }
            : kind === 'low contrast'
              ? { ...base, ink: 130 + (j % 3) * 10, paper: 195 }
              : { ...base, quality: 50, angle: (j % 7) - 3 };
      out.push({ group, kind, text, options });
    }
  }
  return out;
}

export async function run(): Promise<BenchRow[]> {
  // The build puts a changing part in the worker's file name, so it is looked up on disk; the
  // build must already be there.
  const worker = readdirSync(`${BENCH_DIST}/assets`).find((f) => /^qrWorker-.*\.js$/.test(f));
  if (worker === undefined) throw new Error('The build has no QR worker');
  const set = samples();
  // All drawn before the browser starts, so drawing never runs alongside a timed decode. Base64
  // lets the bytes travel inside the script text given to evaluate.
  const pictures: string[] = [];
  for (const s of set)
    pictures.push(Buffer.from(drawJpeg(await qrSymbol(s.text), s.options)).toString('base64'));

  const server = await servePreview(4815);
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
    await page.goto(server.url);
    await page.waitForSelector('nav [role="tab"]');
    // The page keeps the worker and the long tasks its main thread runs.
    await page.evaluate(`(() => {
      window.__long = [];
      new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); })
        .observe({ type: 'longtask' });
      window.__worker = new Worker('assets/${worker}', { type: 'module' });
      window.__decode = (b64) => new Promise((resolve) => {
        const bin = atob(b64);
        const bytes = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
        const id = Math.random();
        const start = performance.now();
        const on = (e) => {
          if (e.data.id !== id) return;
          window.__worker.removeEventListener('message', on);
          resolve({ ms: performance.now() - start, texts: e.data.texts });
        };
        window.__worker.addEventListener('message', on);
        window.__worker.postMessage({ id, bytes: bytes.buffer }, [bytes.buffer]);
      });
    })()`);
    // The first picture also loads and compiles the .wasm: not counted.
    await page.evaluate(`window.__decode(${JSON.stringify(pictures[0])})`);
    // Drops the long tasks of page start and of the warm-up. Picture 0 is decoded again below, so
    // all 210 count.
    await page.evaluate('window.__long.length = 0');
    const times: number[] = [];
    const found: Record<Group, number> = { straight: 0, rotated: 0, hard: 0 };
    const missedKinds = new Map<string, number>();
    // One picture at a time, so no decode waits in the worker behind another. The page's clock
    // starts after base64 is unpacked, which leaves that work out of the time.
    for (let k = 0; k < set.length; k++) {
      const got = (await page.evaluate(`window.__decode(${JSON.stringify(pictures[k])})`)) as {
        ms: number;
        texts: string[];
      };
      times.push(got.ms);
      // Takes the first text that parses as a fiscal code; a wrong text counts as a miss just like
      // no text.
      const qr = got.texts.map((t) => FiscalQrs.parse(t)).find((q) => q !== null);
      if (qr?.raw === set[k].text) found[set[k].group]++;
      else missedKinds.set(set[k].kind, (missedKinds.get(set[k].kind) ?? 0) + 1);
    }
    // The leading 0 covers an empty list, for which Math.max would give -Infinity.
    const longest = Math.max(0, ...((await page.evaluate('window.__long')) as number[]));

    // Cleared again so that the phone photos get a longest task of their own.
    await page.evaluate('window.__long.length = 0');
    const phones = await phoneSamples();
    const zxing = nodeZxingAlone();
    const byApp = new Map<PhoneGroup, number>(PHONE_GROUPS.map((g) => [g, 0]));
    const byZxing = new Map<PhoneGroup, number>(PHONE_GROUPS.map((g) => [g, 0]));
    const phoneTimes: number[] = [];
    for (const sample of phones) {
      // Both readers are judged by the same test, the exact text among those returned, without the
      // fiscal parsing used above.
      if ((await zxing.decode(sample.jpeg)).includes(sample.text))
        byZxing.set(sample.group, (byZxing.get(sample.group) ?? 0) + 1);
      const got = (await page.evaluate(
        `window.__decode(${JSON.stringify(Buffer.from(sample.jpeg).toString('base64'))})`,
      )) as { ms: number; texts: string[] };
      phoneTimes.push(got.ms);
      if (got.texts.includes(sample.text)) byApp.set(sample.group, (byApp.get(sample.group) ?? 0) + 1);
    }
    const phoneLongest = Math.max(0, ...((await page.evaluate('window.__long')) as number[]));
    const missed = [...missedKinds].map(([kind, n]) => `${kind} ${n}`).join(', ');
    const rows: BenchRow[] = (['straight', 'rotated', 'hard'] as const).map((g) => {
      const rate = found[g] / PER_GROUP;
      return {
        name: `fiscal QR decoded, ${g} (${PER_GROUP} pictures)`,
        budget: `≥ ${(RATE_BUDGET[g] * 100).toFixed(0)} %`,
        measured:
          `${(rate * 100).toFixed(1)} %` + (g === 'hard' && missed !== '' ? ` (missed: ${missed})` : ''),
        ok: rate >= RATE_BUDGET[g],
      };
    });
    const med = median(times);
    rows.push({
      name: `fiscal QR decode of one 2000-px picture, median of ${times.length} (worker round trip)`,
      budget: `≤ ${MEDIAN_BUDGET_MS} ms`,
      measured: ms(med) + `; slowest ${ms(Math.max(...times))}`,
      ok: med <= MEDIAN_BUDGET_MS,
    });
    // Browsers report only tasks over 50 ms as long tasks, so a 0 here means that none was
    // reported, not that the thread was idle.
    rows.push({
      name: 'fiscal QR decoding: longest main-thread task meanwhile',
      budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
      measured: longest === 0 ? 'no long task' : ms(longest),
      ok: longest <= LONG_TASK_BUDGET_MS,
    });
    for (const g of PHONE_GROUPS) {
      const app = byApp.get(g) ?? 0;
      const alone = byZxing.get(g) ?? 0;
      const share = (n: number): string =>
        `${n}/${PHONE_PER_GROUP} (${((n / PHONE_PER_GROUP) * 100).toFixed(0)} %)`;
      // A tie, say 7 against 7, fails for bent and crumpled and passes for the other groups.
      rows.push({
        name: `fiscal QR decoded, phone photo ${g} (12 MP frame of a receipt on a table)`,
        budget: MUST_GAIN.has(g) ? 'more than zxing alone' : 'at least as many as zxing alone',
        measured: share(app),
        baseline: `zxing alone ${share(alone)}`,
        ok: MUST_GAIN.has(g) ? app > alone : app >= alone,
      });
    }
    // Has no limit, so this row cannot fail the benchmark.
    rows.push({
      name: `fiscal QR decode of one phone photo, median of ${phoneTimes.length} (worker round trip)`,
      budget: 'reported',
      measured: ms(median(phoneTimes)) + `; slowest ${ms(Math.max(...phoneTimes))}`,
      ok: true,
    });
    rows.push({
      name: 'fiscal QR decoding of phone photos: longest main-thread task meanwhile',
      budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
      measured: phoneLongest === 0 ? 'no long task' : ms(phoneLongest),
      ok: phoneLongest <= LONG_TASK_BUDGET_MS,
    });
    return rows;
  } finally {
    // Runs after a failure too; the preview server is a detached process and would otherwise
    // outlive the run and hold its port.
    await browser.close();
    server.stop();
  }
}
