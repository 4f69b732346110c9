// Where the cold start's time goes: loads the benchmark build (and the bare
// page beside it) cold at 4× CPU slowdown with a performance trace, and
// prints, per subject, the main thread's work by kind until the first screen
// is painted, the scripts' arrival, and the sampled CPU time by source file
// (the build's source maps name the files; build with
// `npx vite build --outDir bench-results/dist --sourcemap` for them).
// Driven by Playwright, whose DevTools runtime agent (and the trace itself)
// makes V8 collect source positions at every throw: the entry's evaluation
// shows some 100 ms longer than on a phone (see scripts/bench/quietBrowser.ts).
//   npx tsx scripts/traceFirstScreen.ts [ru|en|zh|bare ...]
import { existsSync } from 'node:fs';
import type { Browser } from '@playwright/test';
import { seedPrefs } from '../e2e/fixtures';
import { buildBare, BARE } from './bench/firstScreen.bench';
import { BENCH_DIST, launchChromium, servePreview } from './bench/lib';
import { profileOf, sourcePlaces, type ProfileNode, type TraceEvent } from './traceKit';

type Subject = 'bare' | 'ru' | 'en' | 'zh';

const watch = (selector: string, lang: string | null): string => `
  const check = () => {
    const shown = document.querySelector(${JSON.stringify(selector)}) !== null;
    const inLang = ${lang === null ? 'true' : `document.documentElement.lang === ${JSON.stringify(lang)}`};
    if (shown && inLang) {
      requestAnimationFrame(() => setTimeout(() => { performance.mark('painted'); console.debug('painted', performance.now()); }, 0));
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

async function trace(browser: Browser, base: string, subject: Subject): Promise<TraceEvent[]> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, bypassCSP: true });
  try {
    const seeding = await context.newPage();
    await seedPrefs(seeding, subject === 'bare' ? {} : { app_lang: { t: 's', v: subject } }, base);
    await seeding.close();
    const p = await context.newPage();
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.addInitScript(
      subject === 'bare' ? watch('#first-screen > *', null) : watch('main[data-tab="2"] > *', subject),
    );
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
          'v8',
          'blink.user_timing',
          'loading',
          'disabled-by-default-v8.cpu_profiler',
        ],
      },
    });
    const painted = new Promise<string>((resolve) =>
      p.on('console', (m) => {
        if (m.text().startsWith('painted')) resolve(m.text());
      }),
    );
    await p.goto(subject === 'bare' ? base + BARE : base, { waitUntil: 'commit' });
    console.log(`${subject}: ${await painted}`);
    // The work right after the first frame shows in the trace too.
    await new Promise((r) => setTimeout(r, 300));
    await cdp.send('Tracing.end');
    await done;
    return events;
  } finally {
    await context.close();
  }
}

const placeOf = sourcePlaces(BENCH_DIST);
const sourceOf = (url: string, line: number, column: number): string => placeOf(url, line, column).file;

function analyse(events: TraceEvent[]): void {
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'painted'),
  );
  if (main === undefined) {
    console.log('  no renderer main thread');
    return;
  }
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const nav =
    onMain.find((e) => e.name === 'navigationStart' || e.name === 'markAsMainFrame')?.ts ??
    Math.min(...onMain.map((e) => e.ts));
  const painted = onMain.find((e) => e.name === 'painted')?.ts ?? Infinity;
  // Top-level work: complete events not inside another complete event.
  const complete = onMain
    .filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= nav && e.ts <= painted)
    .sort((a, b) => a.ts - b.ts);
  const byKind = new Map<string, number>();
  let end = -1;
  let busy = 0;
  for (const e of complete) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    busy += e.dur ?? 0;
  }
  // Self time of the nested kinds that matter.
  for (const e of complete) {
    const kind = e.name;
    if (
      [
        'Layout',
        'UpdateLayoutTree',
        'Paint',
        'PrePaint',
        'Layerize',
        'ParseHTML',
        'v8.compile',
        'v8.compileModule',
        'EvaluateScript',
        'v8.evaluateModule',
        'FunctionCall',
        'TimerFire',
        'FireAnimationFrame',
        'RunMicrotasks',
        'V8.GCScavenger',
        'MajorGC',
        'MinorGC',
        'v8.parseOnBackground',
        'ParseAuthorStyleSheet',
        'HitTest',
        'UpdateLayer',
        'Commit',
      ].includes(kind)
    ) {
      byKind.set(kind, (byKind.get(kind) ?? 0) + (e.dur ?? 0));
    }
  }
  if (process.env['TRACE_TASKS'] !== undefined) {
    for (const e of complete.filter((x) => x.name === 'RunTask' && (x.dur ?? 0) > 3000)) {
      const inner = complete
        .filter(
          (x) => x !== e && x.ts >= e.ts && x.ts + (x.dur ?? 0) <= e.ts + (e.dur ?? 0) && (x.dur ?? 0) > 1500,
        )
        .map((x) =>
          x.name === 'EvaluateScript'
            ? { ...x, args: { data: { url: (JSON.stringify(x.args?.data) ?? '').slice(0, 80) } } }
            : x,
        )
        .slice(0, 6)
        .map(
          (x) =>
            `${x.name}${x.args?.data?.['url'] ? ' ' + String(x.args.data['url']).replace(/^.*\//, '') : ''}${x.args?.data?.['functionName'] ? ' ' + String(x.args.data['functionName']) : ''} ${((x.dur ?? 0) / 1000).toFixed(1)}`,
        );
      console.log(
        `    task @${((e.ts - nav) / 1000).toFixed(0)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${inner.join(' | ')}`,
      );
    }
  }
  console.log(
    `  navigation → painted ${((painted - nav) / 1000).toFixed(0)} ms, main thread busy ${(busy / 1000).toFixed(0)} ms`,
  );
  for (const [k, v] of [...byKind].sort((a, b) => b[1] - a[1]))
    console.log(`    ${k.padEnd(22)} ${(v / 1000).toFixed(1)} ms (inclusive)`);
  // Scripts: when their responses finished.
  const sends = events.filter((e) => e.name === 'ResourceSendRequest');
  const finishes = events.filter((e) => e.name === 'ResourceFinish');
  for (const s of sends) {
    const d = s.args?.data ?? {};
    const url = String(d['url'] ?? '');
    const id = d['requestId'];
    const f = finishes.find((x) => x.args?.data?.['requestId'] === id);
    const at = (t: number): string => ((t - nav) / 1000).toFixed(0);
    if (s.ts > painted) continue;
    console.log(`    fetch ${url.replace(/^https?:\/\/[^/]+\//, '')} ${at(s.ts)}→${f ? at(f.ts) : '?'} ms`);
  }
  // The sampled CPU profile, self time by source file.
  const { nodes, samples } = profileOf(events, main.pid);
  if (samples.length === 0) return;
  const bySource = new Map<string, number>();
  const byFunction = new Map<string, number>();
  const inclusive = new Map<string, number>();
  for (const { t, dt, node } of samples) {
    if (t < nav || t > painted) continue;
    const n = nodes.get(node);
    if (n === undefined) continue;
    const f = n.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const src =
      (f.url ?? '') === ''
        ? `(${f.functionName || 'native'})`
        : sourceOf(f.url ?? '', f.lineNumber, f.columnNumber);
    bySource.set(src, (bySource.get(src) ?? 0) + dt);
    // Inclusive: every source file on the sample's stack once.
    const onStack = new Set<string>();
    for (
      let up: ProfileNode | undefined = n;
      up !== undefined;
      up = up.parent === undefined ? undefined : nodes.get(up.parent)
    ) {
      const uf = up.callFrame;
      if ((uf.url ?? '') !== '') onStack.add(sourceOf(uf.url ?? '', uf.lineNumber, uf.columnNumber));
    }
    for (const s of onStack) inclusive.set(s, (inclusive.get(s) ?? 0) + dt);
    const fn = `${f.functionName || '(anonymous)'} ${src}`;
    byFunction.set(fn, (byFunction.get(fn) ?? 0) + dt);
  }
  const total = [...bySource.values()].reduce((a, b) => a + b, 0);
  console.log(`  sampled JS self time ${(total / 1000).toFixed(0)} ms; by source:`);
  for (const [k, v] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 30))
    console.log(`    ${(v / 1000).toFixed(1).padStart(6)} ms ${k}`);
  console.log('  inclusive, by source file on the stack:');
  for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 45))
    console.log(`    ${(v / 1000).toFixed(1).padStart(6)} ms ${k}`);
  console.log('  by function:');
  for (const [k, v] of [...byFunction].sort((a, b) => b[1] - a[1]).slice(0, 25))
    console.log(`    ${(v / 1000).toFixed(1).padStart(6)} ms ${k}`);
}

const subjects = (process.argv.slice(2).length ? process.argv.slice(2) : ['bare', 'ru']) as Subject[];
// The bare page is built on demand, and whenever it is missing: a trace would otherwise wait for a page that is not there.
if (
  process.env['TRACE_BARE_BUILD'] !== undefined ||
  (subjects.includes('bare') && !existsSync(`${BENCH_DIST}/${BARE}index.html`))
)
  await buildBare(true);
const server = await servePreview(4391);
const browser = await launchChromium();
try {
  // A first load of each, not traced, warms the server.
  for (const s of subjects) await trace(browser, server.url, s);
  for (const s of subjects) analyse(await trace(browser, server.url, s));
} finally {
  await browser.close();
  server.stop();
}
