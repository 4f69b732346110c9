// The live scan as the app runs it: the viewfinder page, the camera's frames
// sent one at a time to the built QR worker. The camera is a canvas stream the
// page draws (blurred frames, then from a known moment sharp ones), so that
// the moment the first sharp frame is shown is known. Measured over repeated
// scans: the time from the first sharp frame to the code on screen (median),
// against a frame interval plus the worker's own time for one such frame in
// the same run, and the longest task the main thread ran while scanning.
import { readdirSync } from 'node:fs';
import { qrSymbol } from '../../src/fiscal/testing/nodeZxing';
import { drawJpeg, fiscalText } from '../../src/fiscal/testing/qrPictures';
import { BENCH_DIST, launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const RUNS = 9;
const LONG_TASK_BUDGET_MS = 50;
/**
 * From the first sharp frame the code needs the sharp frame to reach the
 * video (up to a frame interval or two), the frame being decoded to finish (at
 * most one decode), the sharp frame's own decode, and the page's answer.
 */
const SCAN_RATIO_BUDGET = 3;
/** The canvas camera's frame interval. */
const FRAME_MS = 33;
const FRAME = { width: 1280, height: 720, qrPx: 300 } as const;

export async function run(): Promise<BenchRow[]> {
  const worker = readdirSync(`${BENCH_DIST}/assets`).find((f) => /^qrWorker-.*\.js$/.test(f));
  if (worker === undefined) throw new Error('The build has no QR worker');
  const symbol = await qrSymbol(fiscalText(77, { s: '321.00' }));
  const sharp = Buffer.from(drawJpeg(symbol, { ...FRAME, quality: 92 })).toString('base64');
  const blurred = Buffer.from(drawJpeg(symbol, { ...FRAME, blur: 8, quality: 92 })).toString('base64');
  const server = await servePreview(4817);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 393, height: 851 } });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForSelector('nav [role="tab"]');
    // The camera: a canvas stream of the blurred picture until __film.sharp is set.
    await page.evaluate(`(async () => {
      const bitmap = (b64) => {
        const bin = atob(b64);
        const bytes = new Uint8Array(bin.length);
        for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
        return createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      };
      const film = { blurred: await bitmap(${JSON.stringify(blurred)}), sharp: await bitmap(${JSON.stringify(sharp)}) };
      window.__film = { sharp: false, t0: 0, found: 0, long: [] };
      const canvas = document.createElement('canvas');
      canvas.width = ${FRAME.width};
      canvas.height = ${FRAME.height};
      const ctx = canvas.getContext('2d');
      let flip = 0;
      setInterval(() => {
        ctx.drawImage(window.__film.sharp ? film.sharp : film.blurred, 0, 0);
        // A pixel that changes: every tick is a new frame of the stream.
        ctx.fillStyle = (flip++ % 2) ? '#fff' : '#fefefe';
        ctx.fillRect(0, 0, 1, 1);
      }, ${FRAME_MS});
      const stream = canvas.captureStream(30);
      navigator.mediaDevices.getUserMedia = async () => stream.clone();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__film.long.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask' });
      new MutationObserver(() => {
        const f = window.__film;
        if (f.t0 > 0 && f.found === 0 && document.querySelector('[data-testid="scanned-qr-notice"]'))
          f.found = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
      // The worker's own time for the sharp frame, as the baseline.
      window.__frameDecode = () => new Promise(async (resolve) => {
        const w = window.__baselineWorker ??= new Worker('assets/${worker}', { type: 'module' });
        const frame = await createImageBitmap(film.sharp);
        const id = Math.random();
        const start = performance.now();
        const on = (e) => {
          if (e.data.id !== id) return;
          w.removeEventListener('message', on);
          resolve(performance.now() - start);
        };
        w.addEventListener('message', on);
        w.postMessage({ id, frame }, [frame]);
      });
    })()`);
    await page.getByRole('button', { name: /Ввести чек/ }).click();
    const scanTimes: number[] = [];
    let longest = 0;
    for (let k = 0; k <= RUNS; k++) {
      await page.evaluate('window.__film.sharp = false; window.__film.t0 = 0; window.__film.found = 0');
      const forget = page.getByRole('button', { name: 'Забыть код' });
      if (await forget.isVisible()) await forget.click();
      await page.getByRole('button', { name: 'Сканировать QR-код' }).click();
      await page.waitForFunction(() => {
        const v = document.querySelector('[data-testid="qr-viewfinder"]');
        return v instanceof HTMLVideoElement && v.currentTime > 0.3;
      });
      const start = (await page.evaluate(
        'window.__film.sharp = true; window.__film.t0 = performance.now()',
      )) as number;
      await page.waitForFunction(
        () => ((window as unknown as { __film: { found: number } }).__film.found ?? 0) > 0,
        undefined,
        { timeout: 20_000 },
      );
      const found = (await page.evaluate('window.__film.found')) as number;
      const long = (await page.evaluate('window.__film.long.splice(0)')) as [number, number][];
      // The first scan also loads and compiles the .wasm: not counted.
      if (k === 0) continue;
      scanTimes.push(found - start);
      // While scanning: from the video playing (it has played 0.3 s when the sharp frames
      // start) until the code is on screen; opening the page is not scanning.
      for (const [at, duration] of long)
        if (at >= start - 300 && at <= found) longest = Math.max(longest, duration);
    }
    const frameTimes: number[] = [];
    for (let k = 0; k < RUNS; k++) frameTimes.push((await page.evaluate('window.__frameDecode()')) as number);
    const scan = median(scanTimes);
    const frame = median(frameTimes) + FRAME_MS;
    return [
      {
        name: `live scan: first sharp frame to the code on screen, median of ${RUNS} scans`,
        budget: `≤ ${SCAN_RATIO_BUDGET} × (a frame interval + one frame's decode)`,
        measured: ms(scan) + ` (${(scan / frame).toFixed(1)} ×); slowest ${ms(Math.max(...scanTimes))}`,
        baseline: `${FRAME_MS} ms + one ${FRAME.width} × ${FRAME.height} frame in the worker ${ms(frame - FRAME_MS)}`,
        ok: scan <= SCAN_RATIO_BUDGET * frame,
      },
      {
        name: 'live scan: longest main-thread task while scanning',
        budget: `≤ ${LONG_TASK_BUDGET_MS} ms`,
        measured: longest === 0 ? 'no long task' : ms(longest),
        ok: longest <= LONG_TASK_BUDGET_MS,
      },
    ];
  } finally {
    await browser.close();
    server.stop();
  }
}
