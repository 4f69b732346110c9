// What keeps the main thread busy after the first screen is painted: loads the
// benchmark build cold at 4× CPU slowdown with a performance trace and the
// sampling profiler, and lists every task longer than 50 ms (slowed down) in
// the first seconds after the first paint, with the source files and functions
// its samples fall in (the build's source maps name them: build with
// `npx vite build --outDir bench-results/dist --sourcemap`).
// `--receipts N` starts with N receipts stored and the first-run card closed,
// as on a phone in use.
// Driven by Playwright, whose DevTools runtime agent (and the trace itself)
// makes V8 collect source positions at every throw: the entry's evaluation
// shows some 100 ms longer than on a phone (see scripts/bench/quietBrowser.ts).
//   npx tsx scripts/traceLongTasks.ts [ru|en|zh] [--receipts 1000] [--url http://host:port/] [--seconds 6] [--over 50]
import type { Browser } from '@playwright/test';
import { seedPrefs, type SeedValue } from '../e2e/fixtures';
import { history } from './bench/report.bench';
import { BENCH_DIST, launchChromium, servePreview } from './bench/lib';
import { profileOf, sourcePlaces, type ProfileNode, type TraceEvent } from './traceKit';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(name);
  return i >= 0 ? (process.argv[i + 1] ?? fallback) : fallback;
}

const lang = process.argv.slice(2).find((a) => ['ru', 'en', 'zh'].includes(a)) ?? 'ru';
const seconds = Number(option('--seconds', '6'));
const over = Number(option('--over', '50'));
const givenUrl = option('--url', '');
const dist = option('--dist', BENCH_DIST);
const receipts = Number(option('--receipts', '0'));

/** The stored values of the run: the language, and the receipts of a phone in use. */
function profile(): Record<string, SeedValue> {
  const values: Record<string, SeedValue> = lang === 'ru' ? {} : { app_lang: { t: 's', v: lang } };
  if (receipts > 0) {
    values['receipts_v1'] = { t: 'l', v: history(receipts).map((r) => r.toJsonText()) };
    values['first_run_card_closed'] = { t: 'b', v: true };
    // Nothing covers the tab: the daily copy and the reminder to save one have just happened.
    values['auto_backup_at'] = { t: 'i', v: Date.now() };
    values['backup_remind_at'] = { t: 'i', v: Date.now() };
  }
  return values;
}

// The first paint is the first frame with the check-in tab's content in it.
const watchPaint = `
  const check = () => {
    if (document.querySelector('main[data-tab="2"] > *') !== null)
      requestAnimationFrame(() => performance.mark('painted'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function trace(browser: Browser, base: string): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, bypassCSP: true });
  try {
    const values = profile();
    if (Object.keys(values).length > 0) {
      const seeding = await context.newPage();
      await seedPrefs(seeding, values, base);
      if (receipts > 0) await seeding.evaluate(() => localStorage.setItem('tallvo.first_run_card', '0'));
      await seeding.close();
    }
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.addInitScript(watchPaint);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => {
      events.push(...(e.value as unknown as TraceEvent[]));
    });
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-v8.cpu_profiler',
        ],
      },
    });
    await p.goto(base, { waitUntil: 'commit' });
    await p.waitForFunction(() => performance.getEntriesByName('painted').length > 0);
    await new Promise((r) => setTimeout(r, seconds * 1000));
    await cdp.send('Tracing.end');
    await done;
    return events;
  } finally {
    await context.close();
  }
}

const placeOf = sourcePlaces(dist);
function sourceOf(url: string, line: number, column: number, fn: string): string {
  const place = placeOf(url, line, column);
  return place.mapped ? `${place.name ?? fn} ${place.file}:${place.line ?? 0}` : `${fn} ${place.file}`;
}

function analyse(events: TraceEvent[]): void {
  const mainThread = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'painted'),
  );
  if (mainThread === undefined) {
    console.log('no renderer main thread');
    return;
  }
  const onMain = events.filter((e) => e.pid === mainThread.pid && e.tid === mainThread.tid);
  const nav = onMain.find((e) => e.name === 'navigationStart')?.ts ?? Math.min(...onMain.map((e) => e.ts));
  const painted = onMain.find((e) => e.name === 'painted')?.ts ?? nav;
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && (e.dur ?? 0) > over * 1000)
    .sort((a, b) => a.ts - b.ts);

  // Samples: leaf frame and the stack's files, with their time.
  const { nodes, samples } = profileOf(events, mainThread.pid);

  const at = (ts: number): string => `${((ts - nav) / 1000).toFixed(0)}`;
  console.log(`${lang}: first paint at ${at(painted)} ms after navigation; tasks over ${over} ms:`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const self = new Map<string, number>();
    const files = new Map<string, number>();
    for (const s of samples) {
      if (s.t < task.ts || s.t > end) continue;
      const leaf = nodes.get(s.node);
      if (leaf === undefined) continue;
      const f = leaf.callFrame;
      if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
      const name =
        (f.url ?? '') === ''
          ? `(${f.functionName || 'native'})`
          : sourceOf(f.url ?? '', f.lineNumber, f.columnNumber, f.functionName);
      self.set(name, (self.get(name) ?? 0) + s.dt);
      const onStack = new Set<string>();
      for (
        let up: ProfileNode | undefined = leaf;
        up !== undefined;
        up = up.parent === undefined ? undefined : nodes.get(up.parent)
      ) {
        const uf = up.callFrame;
        // The app's own frames say which part of it the task belongs to.
        if ((uf.url ?? '') === '') continue;
        const named = sourceOf(uf.url ?? '', uf.lineNumber, uf.columnNumber, uf.functionName);
        if (!/react-dom|scheduler\//.test(named)) onStack.add(named);
      }
      for (const n of onStack) files.set(n, (files.get(n) ?? 0) + s.dt);
    }
    const top = (m: Map<string, number>, k: number): string =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([n, v]) => `      ${(v / 1000).toFixed(1).padStart(6)} ${n}`)
        .join('\n');
    const mark = task.ts < painted ? ' (before the first paint)' : '';
    console.log(
      `  @${at(task.ts)} ${((task.dur ?? 0) / 1000).toFixed(0)} ms${mark}\n    self:\n${top(self, 8)}\n    on the stack:\n${top(files, 14)}`,
    );
  }
}

let stop = (): void => undefined;
let base = givenUrl;
if (base === '') {
  const server = await servePreview(4392);
  base = server.url;
  stop = server.stop;
}
const browser = await launchChromium();
try {
  // A first load, not traced, warms the server.
  await trace(browser, base);
  analyse(await trace(browser, base));
} finally {
  await browser.close();
  stop();
}
