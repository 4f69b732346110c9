// Shared pieces of the benchmarks: the built app served locally and Chromium.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from '@playwright/test';
import { build, type Rollup } from 'vite';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/browser';

export interface BenchRow {
  readonly name: string;
  readonly budget: string;
  readonly measured: string;
  readonly baseline?: string;
  readonly ok: boolean;
}

/** Median of the samples. */
export function median(samples: readonly number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export const ms = (n: number): string => `${n.toFixed(1)} ms`;

/** The benchmarks' own build, apart from dist/ which the tests rebuild. */
export const BENCH_DIST = 'bench-results/dist';

/** Serves the benchmark build (or another build folder) and returns its address and a stop function. */
export async function servePreview(
  basePort: number,
  outDir: string = BENCH_DIST,
): Promise<{ url: string; stop: () => void }> {
  // BENCH_PORT_OFFSET moves every benchmark's server, so that two checkouts can measure at once.
  const port = basePort + Number(process.env['BENCH_PORT_OFFSET'] ?? 0);
  if (!existsSync(`${outDir}/index.html`))
    throw new Error(
      outDir === BENCH_DIST ? `${BENCH_DIST} is missing: the runner builds it` : `${outDir} holds no build`,
    );
  const child: ChildProcess = spawn(
    'npx',
    ['vite', 'preview', '--port', String(port), '--strictPort', '--bypass-lock', '--outDir', outDir],
    { stdio: 'ignore', detached: true },
  );
  let exited = false;
  child.on('exit', () => {
    exited = true;
  });
  const url = `http://127.0.0.1:${port}/`;
  const stop = (): void => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid);
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 200; i++) {
    if (exited) throw new Error(`The preview server on port ${port} did not start`);
    try {
      const res = await fetch(url);
      if (res.ok) return { url, stop };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  stop();
  throw new Error(`The preview server on port ${port} did not answer`);
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
}

/** A module of the app bundled as one script for a page of the app's origin (the bench entries). */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"0"' },
    build: {
      write: false,
      // BENCH_NO_MINIFY keeps the names readable in a CPU profile of an entry.
      minify: process.env.BENCH_NO_MINIFY ? false : true,
      lib: { entry, formats: ['iife'], name, fileName: 'entry' },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk');
  if (chunk === undefined || chunk.type !== 'chunk') throw new Error(`${entry} did not build`);
  return chunk.code;
}
