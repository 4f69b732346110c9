// Runs every benchmark in scripts/bench/*.bench.ts against a fresh build and
// prints each budget with its measured figure and its baseline.
import { execSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { BENCH_DIST, type BenchRow } from './bench/lib';

// The build comes first and must succeed: a failed one throws here, before any benchmark runs,
// with its output hidden.
execSync(`npx vite build --outDir ${BENCH_DIST} --emptyOutDir`, { stdio: 'ignore' });

/**
 * An optional part of a file name: "back" selects backup.bench.ts alone.
 */
const only = process.argv[2];
const files = readdirSync('scripts/bench')
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

const rows: BenchRow[] = [];
let failed = false;
// Run one after another, so that benchmarks do not compete for the processor while being timed.
for (const f of files) {
  const mod = (await import(pathToFileURL(`scripts/bench/${f}`).href)) as { run: () => Promise<BenchRow[]> };
  try {
    const got = await mod.run();
    rows.push(...got);
    for (const r of got) {
      console.log(
        `${r.ok ? 'ok  ' : 'MISS'} ${r.name}: ${r.measured} (budget ${r.budget}${r.baseline ? `; baseline ${r.baseline}` : ''})`,
      );
    }
  } catch (e) {
    // A benchmark that throws adds no rows, so this flag alone makes the run exit with 1 when no
    // budget was missed.
    failed = true;
    console.log(`FAIL ${f}: ${e instanceof Error ? e.message : String(e)}`);
  }
}
const missed = rows.filter((r) => !r.ok).length;
console.log(
  `\n${rows.length - missed} within budget, ${missed} over budget${failed ? ', some benchmarks failed to run' : ''}`,
);
process.exit(missed > 0 || failed ? 1 : 0);
