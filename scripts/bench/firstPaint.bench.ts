// The first screen drawn from the page itself, against two yardsticks measured
// in the same run, all loaded cold (fresh context, empty HTTP cache), with the
// CPU slowed down four times, interleaved: a blank HTML page (the floor: its
// first paint) and the bare page of the app's toolkit (scripts/bench/bare).
// For the app, in Russian, English and Chinese, after one earlier visit (which
// left the quick copies, as any use does):
// - painted: the first contentful paint with the first screen in its language
//   (drawn from the page itself, before any script has run);
// - ready for a tap: the app's first render has taken the page's copy over, so
//   its own «Ввести чек» opens the photo page at a tap (a tap made on the copy
//   before is answered then);
// - the photo page on screen for «Ввести чек» tapped at once when painted
//   (what that first tap waits for: the toolkit and the page's own module come
//   with it), shown beside the budgets;
// - layout shift of the home shell from navigation until the photo page is up.
// Budgets are ratios of medians: absolute times on a shared machine vary by half.
// Driven without the DevTools runtime agent, as a phone runs the page (see
// quietBrowser.ts): with it, the entry's evaluation alone is 100 ms longer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { ensureCjkFont } from '../cjkFont';
import { APP_IN, APP_SCREEN, appInWatch, BARE, buildBare, PAINTED, paintedWatch } from './firstScreen.bench';
import { BENCH_DIST, median, ms, servePreview, type BenchRow } from './lib';
import { benchFigures, launchQuiet, seedQuiet, type QuietBrowser } from './quietBrowser';

const ROUNDS = 7;
const PAINT_RATIO = 2.0;
const READY_RATIO = 1.0;
const SHIFT_BUDGET = 0.01;
const BLANK = 'bench-blank/';

const LANGS = ['ru', 'en', 'zh'] as const;
type Lang = (typeof LANGS)[number];
type Floor = `floor-${Lang}`;
type Subject = 'blank' | 'bare' | Lang | Floor;
const FLOOR = (lang: Lang): string => `bench-floor-${lang}/`;

const READY = 'first-screen-ready';
// Watches, from navigation, for the photo page, and sums the layout shifts of
// the home shell (the page opened above it is not the first screen moving).
const readyWatch = `
  let shift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const inShell = (e.sources || []).some((s) => s.node && s.node.isConnected !== false &&
        (s.node.closest ? s.node.closest('#root > * > div, #root > * > * > div') : null) !== null &&
        !(s.node.closest && s.node.closest('[data-screen="PhotoReceiptScreen"]')));
      if (inShell || (e.sources || []).length === 0) shift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const look = () => {
    if (document.querySelector('[data-screen="PhotoReceiptScreen"]') !== null) {
      (window.__bench ??= {})['${READY}'] = [performance.now(), shift];
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

function writeBlank(): void {
  mkdirSync(`${BENCH_DIST}/${BLANK}`, { recursive: true });
  writeFileSync(
    `${BENCH_DIST}/${BLANK}index.html`,
    '<!doctype html><html lang="ru"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Blank</title></head>' +
      '<body style="margin:0;background:#000;color:#fff"><main id="first-screen"><h1>Tallvo</h1></main></body></html>',
  );
}

// The floor of the app's own row: its page as built, with the first screen of
// the language (night look, as the earlier visit leaves it) put in as plain
// markup and every script taken out. What this page needs to paint, the
// app's page cannot go below; shown beside the budget.
function writeFloors(): void {
  const page = readFileSync(`${BENCH_DIST}/index.html`, 'utf8');
  for (const lang of LANGS) {
    const variant = new RegExp(
      `<script type="text/x-first-screen" id="first-screen-${lang}-night">([\\s\\S]*?)</script>`,
    ).exec(page)?.[1];
    if (variant === undefined) throw new Error(`The built page holds no first screen for ${lang}`);
    const plain = page
      .replace(/<script\b[\s\S]*?<\/script>/g, '')
      .replace(/<link rel="modulepreload"[^>]*>/g, '')
      .replace(/<html lang="[a-z]+"/, `<html lang="${lang}"`)
      .replace('<div id="root"></div>', `<div id="root">${variant}</div>`)
      .replaceAll('"./assets/', '"../assets/')
      .replaceAll('"assets/', '"../assets/');
    mkdirSync(`${BENCH_DIST}/${FLOOR(lang)}`, { recursive: true });
    writeFileSync(`${BENCH_DIST}/${FLOOR(lang)}index.html`, plain);
  }
}

interface Load {
  painted: number;
  ready: number;
  opened: number;
  shift: number;
}

async function coldLoad(browser: QuietBrowser, base: string, subject: Subject): Promise<Load> {
  const context = await browser.newContext();
  try {
    const app = (LANGS as readonly string[]).includes(subject);
    if (app) {
      // One earlier visit in the language: the app leaves its quick copies.
      const seeding = await context.newPage();
      await seedQuiet(seeding, base, { app_lang: { t: 's', v: subject } });
      await seeding.goto(base);
      await seeding.waitFor(
        `document.querySelector('[data-screen="WaitingRoomScreen"][data-first-run="settled"]') !== null &&
          (localStorage.getItem('tallvo.aphorism_next') ?? '').includes('"l":"${subject}"') || null`,
        `${subject}: the earlier visit`,
      );
      await seeding.close();
    }
    const url =
      subject === 'blank'
        ? base + BLANK
        : subject === 'bare'
          ? base + BARE
          : subject.startsWith('floor-')
            ? base + FLOOR(subject.slice('floor-'.length) as Lang)
            : base;
    const p = await context.newPage({
      coldNetwork: true,
      cpuSlowdown: 4,
      initScript:
        subject === 'blank' || subject === 'bare'
          ? paintedWatch('#first-screen > *', null)
          : app
            ? paintedWatch(APP_SCREEN, subject) + appInWatch + readyWatch
            : paintedWatch(APP_SCREEN, null),
    });
    const firstPaint = p.lifecycle('firstContentfulPaint', `${subject}: the first paint`);
    await p.goto(url);
    if (app) {
      // Tapped as soon as the browser reports the first contentful paint, through its own input.
      await firstPaint;
      await p.tap('[data-tap="photo"]');
    }
    const [t] = await benchFigures(p, PAINTED, `${subject}: first screen`);
    if (!app) return { painted: t, ready: 0, opened: 0, shift: 0 };
    const [appIn] = await benchFigures(p, APP_IN, `${subject}: the app taking over`);
    const [o, shift] = await benchFigures(p, READY, `${subject}: the photo page`);
    return { painted: t, ready: appIn, opened: o, shift };
  } finally {
    await context.close();
  }
}

export async function run(): Promise<BenchRow[]> {
  const cjk = ensureCjkFont();
  await buildBare();
  writeBlank();
  writeFloors();
  const server = await servePreview(4392);
  const browser = await launchQuiet();
  try {
    const subjects: Subject[] = ['blank', 'bare', ...LANGS, ...LANGS.map((l): Floor => `floor-${l}`)];
    const loads = Object.fromEntries(subjects.map((s) => [s, [] as Load[]])) as Record<Subject, Load[]>;
    // One warm-up round that is not counted: the server's and the browser's first requests.
    for (const s of subjects) await coldLoad(browser, server.url, s);
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 0; k < subjects.length; k++) {
        const s = subjects[(round + k) % subjects.length];
        loads[s].push(await coldLoad(browser, server.url, s));
      }
    }
    const of = (s: Subject, f: keyof Load): number[] => loads[s].map((l) => l[f]);
    const samples = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ');
    const blank = median(of('blank', 'painted'));
    const bare = median(of('bare', 'painted'));
    const rows: BenchRow[] = [];
    for (const lang of LANGS) {
      const note = lang === 'zh' && !cjk ? ' (no font for Chinese here)' : '';
      const painted = median(of(lang, 'painted'));
      rows.push({
        name: `First screen (${lang}) painted against a blank HTML page, 4× CPU slowdown, median of ${ROUNDS} interleaved cold loads${note}`,
        budget: `ratio ≤ ${PAINT_RATIO}`,
        measured: `${(painted / blank).toFixed(2)} (app ${ms(painted)}; samples ${samples(of(lang, 'painted'))} ms)`,
        baseline: `blank page ${ms(blank)}; samples ${samples(of('blank', 'painted'))} ms`,
        ok: painted / blank <= PAINT_RATIO,
      });
      const floor = median(of(`floor-${lang}`, 'painted'));
      rows.push({
        name: `The same first screen (${lang}) as plain markup in the page, without any script, against the blank page: the floor of the row above (shown, no budget)`,
        budget: 'none',
        measured: `${(floor / blank).toFixed(2)} (page ${ms(floor)}; samples ${samples(of(`floor-${lang}`, 'painted'))} ms)`,
        baseline: `blank page ${ms(blank)}`,
        ok: true,
      });
      const ready = median(of(lang, 'ready'));
      const opened = median(of(lang, 'opened'));
      rows.push({
        name: `App (${lang}) ready for a tap (its first render has taken the page's copy over) against the bare page's paint${note}`,
        budget: `ratio ≤ ${READY_RATIO}`,
        measured: `${(ready / bare).toFixed(2)} (app ${ms(ready)}; samples ${samples(of(lang, 'ready'))} ms)`,
        baseline: `bare page painted ${ms(bare)}; samples ${samples(of('bare', 'painted'))} ms`,
        ok: ready / bare <= READY_RATIO,
      });
      rows.push({
        name: `Photo page (${lang}) on screen for «Ввести чек» tapped at first paint, against the bare page's paint (shown, no budget)`,
        budget: 'none',
        measured: `${(opened / bare).toFixed(2)} (app ${ms(opened)}; samples ${samples(of(lang, 'opened'))} ms)`,
        baseline: `bare page painted ${ms(bare)}`,
        ok: true,
      });
      const shifts = of(lang, 'shift');
      const worst = Math.max(...shifts);
      rows.push({
        name: `Layout shift of the first screen (${lang}) from navigation until the photo page is up, worst of ${ROUNDS}`,
        budget: `≤ ${SHIFT_BUDGET}`,
        measured: `${worst.toFixed(4)} (median ${median(shifts).toFixed(4)})`,
        ok: worst <= SHIFT_BUDGET,
      });
    }
    return rows;
  } finally {
    await browser.close();
    server.stop();
  }
}
