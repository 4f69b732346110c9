// Lighthouse against a served page, in the installed Chromium: its default
// settings (the mobile profile with simulated slow 4G and a four times slower
// CPU), the performance category only. A run starts either from an empty
// profile (the launcher's fresh user-data-dir, storage reset by Lighthouse) or
// from a fresh copy of a prepared one, which Lighthouse leaves as it is, so
// that no run's own writes reach the next. Also a profile prepared the way a
// user's looks after some use: receipts and a vision key, written by the
// app's own stores, and one start of the app on it.
//
// On its own: `npx tsx scripts/bench/lighthouseKit.ts <folder of a build> [runs] [--lived-in]`
// serves that folder and prints each run and the medians.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/browser';
import { readPrefs } from '../../e2e/fixtures';
import { bundleForPage, median, servePreview } from './lib';

export interface LongTask {
  readonly url: string;
  readonly start: number;
  readonly duration: number;
}

/** One run's figures (times in milliseconds, the score out of 100) and its whole report as JSON. */
export interface LighthouseRun {
  readonly score: number;
  readonly tbt: number;
  readonly lcp: number;
  readonly cls: number;
  readonly fcp: number;
  readonly tti: number;
  readonly longTasks: readonly LongTask[];
  /** What the largest contentful paint was of, as Lighthouse names the element. */
  readonly lcpElement: string;
  /** Lighthouse's own measure of the machine's speed in this run (lower: slower or busier). */
  readonly benchmarkIndex: number;
  readonly report: string;
}

const FLAGS = ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS];

/** A page of the app's origin that does not start the app, for touching its storage. */
const BLANK = 'assets/russian_trusted_ca.pem';

const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};

function longTasksOf(details: unknown): LongTask[] {
  const items = record(details)['items'];
  if (!Array.isArray(items)) return [];
  return items.map((item) => {
    const r = record(item);
    return {
      url: typeof r['url'] === 'string' ? r['url'] : '',
      start: Number(r['startTime']),
      duration: Number(r['duration']),
    };
  });
}

/** The element of the largest-contentful-paint-element audit (a list whose first table names it). */
function lcpElementOf(details: unknown): string {
  const tables = record(details)['items'];
  const rows = Array.isArray(tables) ? record(tables[0])['items'] : undefined;
  const node = record(record(Array.isArray(rows) ? rows[0] : undefined)['node']);
  const label = typeof node['nodeLabel'] === 'string' ? node['nodeLabel'] : '';
  return typeof node['selector'] === 'string' ? `${label} at ${node['selector']}` : label;
}

/** Stops a Chromium the launcher started and waits until it is gone, so its profile can be removed. */
function killed(chrome: LaunchedChrome): Promise<void> {
  return new Promise((done) => {
    if (chrome.process.exitCode !== null || chrome.process.signalCode !== null) {
      done();
      return;
    }
    chrome.process.once('exit', () => done());
    chrome.kill();
  });
}

/** One Lighthouse run of `url`, from an empty profile (null) or from a fresh copy of `profile`. */
export async function lighthouseRun(url: string, profile: string | null): Promise<LighthouseRun> {
  const copy = profile === null ? null : mkdtempSync(join(tmpdir(), 'tallvo-lh-run-'));
  if (copy !== null && profile !== null) cpSync(profile, copy, { recursive: true });
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: FLAGS,
    ...(copy === null ? {} : { userDataDir: copy }),
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // A prepared profile keeps its data; an empty one has none to reset.
      disableStorageReset: copy !== null,
    });
    if (result === undefined) throw new Error(`Lighthouse returned nothing for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError !== undefined)
      throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const score = lhr.categories['performance']?.score;
    if (typeof score !== 'number')
      throw new Error(`Lighthouse on ${url} gave no performance score: ${lhr.runWarnings.join('; ')}`);
    const value = (id: string): number => {
      const v = lhr.audits[id]?.numericValue;
      if (typeof v !== 'number') throw new Error(`Lighthouse on ${url} has no figure for ${id}`);
      return v;
    };
    return {
      // Lighthouse keeps the score to two places; whole points compare exactly.
      score: Math.round(score * 100),
      tbt: value('total-blocking-time'),
      lcp: value('largest-contentful-paint'),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
      tti: value('interactive'),
      longTasks: longTasksOf(lhr.audits['long-tasks']?.details),
      lcpElement: lcpElementOf(lhr.audits['largest-contentful-paint-element']?.details),
      benchmarkIndex: lhr.environment.benchmarkIndex,
      report: typeof result.report === 'string' ? result.report : result.report.join('\n'),
    };
  } finally {
    await killed(chrome);
    if (copy !== null) rmSync(copy, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** `runs` Lighthouse runs of `url` one after the other (see lighthouseRun). */
export async function lighthouseRuns(
  url: string,
  profile: string | null,
  runs = 3,
): Promise<LighthouseRun[]> {
  const out: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) out.push(await lighthouseRun(url, profile));
  return out;
}

/** A persistent Chromium profile as the benches open it; service workers are kept out (see livedInProfile). */
function openProfile(dir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    serviceWorkers: 'block',
    viewport: { width: 412, height: 823 },
  });
}

async function withEntry(page: Page, app: string, code: string): Promise<void> {
  await page.goto(new URL(BLANK, app).href);
  await page.addScriptTag({ content: code });
}

/** Opens the app and waits until its check-in tab has decided the first-run card. */
async function openApp(page: Page, app: string): Promise<void> {
  await page.goto(app);
  await page
    .locator('[data-screen="WaitingRoomScreen"][data-first-run="settled"]')
    .waitFor({ timeout: 60_000 });
}

export interface LivedIn {
  readonly receipts: number;
  readonly key: string;
}

/**
 * A profile for the app at `app` (its origin: the port must be the one the
 * runs use) with `receipts` receipts and a vision key, written through the
 * app's own stores, then one start of the app, which writes what a start
 * writes (the quick copies the first screen reads, the daily copy, the
 * backup reminder as given). The browser's caches are emptied afterwards and
 * no service worker is let in, so that a run on it loads as cold as one on an
 * empty profile and differs only in the data. Checked on a copy, the way a
 * run opens it: the app's store holds every receipt, the key is found and
 * the first-run card is not shown. Returns the profile's folder.
 */
export async function livedInProfile(app: string, seed: LivedIn): Promise<string> {
  const code = await bundleForPage('scripts/bench/lighthouseEntry.ts', 'lighthouseBenchEntry');
  const dir = mkdtempSync(join(tmpdir(), 'tallvo-lh-profile-'));
  try {
    await prepare(dir, app, code, seed);
    await check(dir, app, code, seed);
    return dir;
  } catch (e) {
    rmSync(dir, { recursive: true, force: true, maxRetries: 5 });
    throw e;
  }
}

async function prepare(dir: string, app: string, code: string, seed: LivedIn): Promise<void> {
  const context = await openProfile(dir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await withEntry(page, app, code);
    await page.evaluate(([n, key]) => window.lighthouseBench.seed(n, key), [
      seed.receipts,
      seed.key,
    ] as const);
    await openApp(page, app);
    // The start's own writes after its first screen: the backup reminder is recorded last.
    for (let i = 0; ; i++) {
      if ((await readPrefs(page))['backup_remind_at'] !== undefined) break;
      if (i >= 300)
        throw new Error('The app did not finish its start on the prepared profile within a minute');
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
  } finally {
    await context.close();
  }
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'Service Worker'])
    rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
}

async function check(dir: string, app: string, code: string, seed: LivedIn): Promise<void> {
  const copy = mkdtempSync(join(tmpdir(), 'tallvo-lh-check-'));
  cpSync(dir, copy, { recursive: true });
  const context = await openProfile(copy);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, app);
    const card = await page.locator('[data-testid="first-run-card"]').count();
    await withEntry(page, app, code);
    const held = await page.evaluate(() => window.lighthouseBench.held());
    if (held.receipts !== seed.receipts || !held.key || card !== 0)
      throw new Error(
        `The prepared profile opens with ${held.receipts} receipts, ${held.key ? 'a' : 'no'} key and ` +
          `${card === 0 ? 'no' : 'the'} first-run card; expected ${seed.receipts} receipts, a key and no card`,
      );
  } finally {
    await context.close();
    rmSync(copy, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** Medians of a subject's runs. */
export function medians(
  runs: readonly LighthouseRun[],
): Omit<LighthouseRun, 'longTasks' | 'lcpElement' | 'benchmarkIndex' | 'report'> {
  const m = (f: (r: LighthouseRun) => number): number => median(runs.map(f));
  return {
    score: m((r) => r.score),
    tbt: m((r) => r.tbt),
    lcp: m((r) => r.lcp),
    cls: m((r) => r.cls),
    fcp: m((r) => r.fcp),
    tti: m((r) => r.tti),
  };
}

/** One line for the log: the figures and the long tasks of a run. */
export function describeRun(label: string, r: LighthouseRun): string {
  const tasks = r.longTasks.map(
    (t) => `${t.url || '(no url)'} @${t.start.toFixed(0)} ${t.duration.toFixed(0)} ms`,
  );
  return (
    `${label}: score ${r.score.toFixed(0)}, TBT ${r.tbt.toFixed(0)} ms, LCP ${r.lcp.toFixed(0)} ms` +
    ` (${r.lcpElement || 'element unknown'}), CLS ${r.cls.toFixed(3)}, FCP ${r.fcp.toFixed(0)} ms, TTI ${r.tti.toFixed(0)} ms,` +
    ` machine index ${r.benchmarkIndex.toFixed(0)};` +
    ` ${r.longTasks.length} long tasks${tasks.length > 0 ? `:\n    ${tasks.join('\n    ')}` : ''}`
  );
}

// Run on its own: serve the given build folder and measure it.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const [folder, runsArg] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  if (folder === undefined)
    throw new Error('Usage: lighthouseKit.ts <folder of a build> [runs] [--lived-in]');
  const server = await servePreview(4399, folder);
  try {
    const profile = process.argv.includes('--lived-in')
      ? await livedInProfile(server.url, { receipts: 1000, key: 'sk-lighthouse-bench' })
      : null;
    try {
      const runs = await lighthouseRuns(server.url, profile, Number(runsArg ?? 3));
      runs.forEach((r, i) => console.log(describeRun(`run ${i + 1}`, r)));
      const m = medians(runs);
      console.log(
        `median: score ${m.score.toFixed(0)}, TBT ${m.tbt.toFixed(0)} ms, LCP ${m.lcp.toFixed(0)} ms, CLS ${m.cls.toFixed(3)}, FCP ${m.fcp.toFixed(0)} ms, TTI ${m.tti.toFixed(0)} ms`,
      );
    } finally {
      if (profile !== null) rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    server.stop();
  }
}
