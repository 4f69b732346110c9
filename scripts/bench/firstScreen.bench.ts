// The first screen against a fair yardstick: the bare page of the app's own
// toolkit (scripts/bench/bare) and the app in Russian, English and Chinese,
// each loaded cold in a fresh browser context with the CPU slowed down four
// times, interleaved, from navigation until the first screen is painted. The
// budget is the ratio of the medians, since absolute times on a shared machine
// vary by half; and the JavaScript the first screen fetches, gzipped.
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import react from '@vitejs/plugin-react';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { seedPrefs } from '../../e2e/fixtures';
import { ensureCjkFont } from '../cjkFont';
import { BENCH_DIST, launchChromium, median, ms, servePreview, type BenchRow } from './lib';

const ROUNDS = 11;
const RATIO = 1.2;
const JS_BUDGET_KB = 140;
/** Where the bare page is built, inside the benchmark build. */
export const BARE = 'bench-bare/';

type Subject = 'bare' | 'ru' | 'en' | 'zh';

/** Builds the bare page into the benchmark build, so that one server serves both. */
export async function buildBare(sourcemap = false): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'silent',
    root: resolve('scripts/bench/bare'),
    base: './',
    plugins: [react()],
    build: { outDir: resolve(BENCH_DIST, BARE), emptyOutDir: true, target: 'es2022', sourcemap },
  });
}

// The first screen is painted at the first contentful paint the browser
// reports, once its content is in the page in the asked language: the same
// paint event for the bare page and the app, with the frame's style, layout
// and paint in it, and not the work the page queues after it. (A paint with
// content before the screen was there is not it: then the next frame after
// the content appeared counts.) The page says so on its console: waiting with
// a page function instead would run the test driver's own script inside the
// page (some 40 ms at this slowdown), in the middle of whichever start-up
// yields first. (It also keeps them in window.__bench, for a driver that
// reads the page only once it has started: see quietBrowser.ts.) A plain
// script text: functions serialised from here would carry the TypeScript
// runner's helpers with them.
export const PAINTED = 'first-screen-painted';
export const paintedWatch = (selector: string, lang: string | null): string => `
  let seen = null;
  let fcp = null;
  let told = false;
  const tell = (t) => {
    if (told) return;
    told = true;
    console.debug('${PAINTED}', t);
    (window.__bench ??= {})['${PAINTED}'] = [t];
  };
  const settle = () => {
    if (seen === null || fcp === null) return;
    if (fcp >= seen) tell(fcp);
    else requestAnimationFrame(() => setTimeout(() => tell(performance.now()), 0));
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') fcp = e.startTime;
    settle();
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    const shown = document.querySelector(${JSON.stringify(selector)}) !== null;
    const inLang = ${lang === null ? 'true' : `document.documentElement.lang === ${JSON.stringify(lang)}`};
    if (shown && inLang) {
      seen = performance.now();
      settle();
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

export const APP_SCREEN = 'main[data-tab="2"] > *';

// The app is in once its first render has taken the page's own copy of the
// first screen over: from then on its elements answer a tap themselves.
export const APP_IN = 'first-screen-app-in';
export const appInWatch = `
  {
    let told = false;
    const appIn = () => {
      if (told || document.querySelector(${JSON.stringify(APP_SCREEN)}) === null || document.querySelector('[data-page-copy], [data-taking-over]') !== null)
        return false;
      told = true;
      const t = performance.now();
      console.debug('${APP_IN}', t);
      (window.__bench ??= {})['${APP_IN}'] = [t];
      return true;
    };
    // Told at the very change of the marks (an observer's callback runs in the task that made
    // it), not at the next frame; the frames look too, for a page without a copy.
    new MutationObserver(() => appIn()).observe(document, {
      attributes: true,
      subtree: true,
      attributeFilter: ['data-page-copy', 'data-taking-over'],
    });
    const look = () => {
      if (!appIn() && !told) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }
`;

/** The number a benchmark page tells on its console after a prefix, within a minute. */
function consoleNumber(p: Page, prefix: string, what: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: not within a minute`)), 60_000);
    p.on('console', (m) => {
      if (!m.text().startsWith(prefix)) return;
      clearTimeout(timer);
      resolve(Number(m.text().slice(prefix.length)));
    });
  });
}

/** One cold load in a fresh context: the time to the painted first screen and the JavaScript fetched until the app is in. */
async function coldLoad(
  browser: Browser,
  base: string,
  subject: Subject,
): Promise<{ t: number; js: number }> {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, bypassCSP: true });
  try {
    const url = subject === 'bare' ? base + BARE : base;
    // Both start from the same state: one page of the origin visited before
    // (for the app it stores the language, and its quick copy as any use
    // leaves it), then a cold load.
    const seeding = await context.newPage();
    await seedPrefs(seeding, subject === 'bare' ? {} : { app_lang: { t: 's', v: subject } }, base);
    if (subject !== 'bare')
      await seeding.evaluate((lang) => localStorage.setItem('tallvo.app_lang', lang), subject);
    await seeding.close();
    const p = await context.newPage();
    const bodies: { asked: number; body: Promise<Buffer> }[] = [];
    p.on('response', (res) => {
      if (res.request().resourceType() !== 'script') return;
      const body = res.body();
      body.catch(() => undefined);
      bodies.push({ asked: res.request().timing().startTime, body });
    });
    const cdp = await context.newCDPSession(p);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await p.addInitScript(
      subject === 'bare'
        ? paintedWatch('#first-screen > *', null)
        : paintedWatch(APP_SCREEN, subject) + appInWatch,
    );
    const painted = consoleNumber(p, PAINTED, `${subject}: first screen`);
    const appIn = subject === 'bare' ? painted : consoleNumber(p, APP_IN, `${subject}: the app taking over`);
    await p.goto(url, { waitUntil: 'commit' });
    const t = await painted;
    // Only what was asked for until the app is in counts: the other tabs load in the background afterwards.
    const inAt = Number(await p.evaluate('performance.timeOrigin')) + (await appIn);
    const fetched = await Promise.all(bodies.filter((b) => b.asked <= inAt).map((b) => b.body));
    const js = fetched.reduce((s, b) => s + gzipSync(b, { level: 9 }).length, 0);
    return { t, js };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const cjk = ensureCjkFont();
  await buildBare();
  const server = await servePreview(4391);
  const browser = await launchChromium();
  try {
    const subjects: Subject[] = ['bare', 'ru', 'en', 'zh'];
    const times: Record<Subject, number[]> = { bare: [], ru: [], en: [], zh: [] };
    const js: Record<Subject, number> = { bare: 0, ru: 0, en: 0, zh: 0 };
    // One warm-up round that is not counted: the server's and the browser's first requests.
    for (const s of subjects) await coldLoad(browser, server.url, s);
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round, so that no subject always follows the same one.
      for (let k = 0; k < subjects.length; k++) {
        const s = subjects[(round + k) % subjects.length];
        const got = await coldLoad(browser, server.url, s);
        times[s].push(got.t);
        js[s] = got.js;
      }
    }
    const bare = median(times.bare);
    const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;
    const samples = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ');
    const rows: BenchRow[] = [];
    for (const lang of ['ru', 'en', 'zh'] as const) {
      const app = median(times[lang]);
      const ratio = app / bare;
      rows.push({
        name: `First screen (${lang}) against the bare page: navigation → painted, 4× CPU slowdown, median of ${ROUNDS} interleaved${lang === 'zh' && !cjk ? ' (no font for Chinese here: each character is looked up in vain, which a phone never does)' : ''}`,
        budget: `ratio ≤ ${RATIO}`,
        measured: `${ratio.toFixed(2)} (app ${ms(app)}; samples ${samples(times[lang])} ms)`,
        baseline: `bare page ${ms(bare)}; samples ${samples(times.bare)} ms`,
        ok: ratio <= RATIO,
      });
    }
    for (const lang of ['ru', 'en', 'zh'] as const) {
      rows.push({
        name: `JavaScript for the first screen (${lang}, gzip), fetched until the app has taken it over`,
        budget: `≤ ${JS_BUDGET_KB} KB`,
        measured: kb(js[lang]),
        baseline: `bare page ${kb(js.bare)}`,
        ok: js[lang] <= JS_BUDGET_KB * 1024,
      });
    }
    return rows;
  } finally {
    await browser.close();
    server.stop();
  }
}
