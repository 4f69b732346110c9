// Lighthouse's performance audit (mobile profile: simulated slow 4G and a
// four times slower CPU) on the bare page of the app's toolkit and on the
// built app, with an empty profile and with a lived-in one (1,000 receipts and
// a vision key), three runs each, interleaved, medians. The app's score must
// reach 95 and the bare page's, its total blocking time stay within 200 ms and
// its largest contentful paint come no later than the bare page's. Each run's
// long tasks go to the log, the reports to bench-results/lighthouse/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { BARE, buildBare } from './firstScreen.bench';
import { describeRun, lighthouseRun, livedInProfile, medians, type LighthouseRun } from './lighthouseKit';
import { servePreview, type BenchRow } from './lib';

const ROUNDS = 3;
const MIN_SCORE = 95;
const MAX_TBT = 200;
const RECEIPTS = 1000;
const REPORTS = 'bench-results/lighthouse';

type Subject = 'bare' | 'empty' | 'lived-in';
const SUBJECTS: readonly Subject[] = ['bare', 'empty', 'lived-in'];
const TITLE: Record<Exclude<Subject, 'bare'>, string> = {
  empty: 'empty profile',
  'lived-in': `profile with a vision key and ${RECEIPTS} receipts`,
};

export async function run(): Promise<BenchRow[]> {
  await buildBare();
  rmSync(REPORTS, { recursive: true, force: true });
  mkdirSync(REPORTS, { recursive: true });
  const server = await servePreview(4399);
  let profile: string | null = null;
  try {
    // Prepared on the origin the runs load, since storage belongs to it.
    profile = await livedInProfile(server.url, { receipts: RECEIPTS, key: 'sk-lighthouse-bench' });
    const runs: Record<Subject, LighthouseRun[]> = { bare: [], empty: [], 'lived-in': [] };
    for (let round = 0; round < ROUNDS; round++) {
      // The order turns each round, so that no subject always follows the same one.
      for (let k = 0; k < SUBJECTS.length; k++) {
        const s = SUBJECTS[(round + k) % SUBJECTS.length];
        const got = await lighthouseRun(
          s === 'bare' ? server.url + BARE : server.url,
          s === 'lived-in' ? profile : null,
        );
        runs[s].push(got);
        writeFileSync(`${REPORTS}/${s}-${round + 1}.json`, got.report);
        console.log(describeRun(`lighthouse ${s}, round ${round + 1}`, got));
      }
    }

    const bare = medians(runs.bare);
    const f0 = (n: number): string => n.toFixed(0);
    const samples = (xs: readonly LighthouseRun[], f: (r: LighthouseRun) => number): string =>
      `runs ${xs.map((r) => f0(f(r))).join(', ')}`;
    const rows: BenchRow[] = [];
    for (const s of ['empty', 'lived-in'] as const) {
      const app = medians(runs[s]);
      const name = (what: string): string =>
        `Lighthouse mobile, ${TITLE[s]}: ${what} (median of ${ROUNDS} interleaved with the bare page)`;
      rows.push(
        {
          name: name('performance score'),
          budget: `≥ ${MIN_SCORE} and ≥ the bare page's`,
          measured:
            `${f0(app.score)} (${samples(runs[s], (r) => r.score)}; CLS ${app.cls.toFixed(3)},` +
            ` FCP ${f0(app.fcp)} ms, TTI ${f0(app.tti)} ms)`,
          baseline: `bare page ${f0(bare.score)} (${samples(runs.bare, (r) => r.score)}; CLS ${bare.cls.toFixed(3)}, FCP ${f0(bare.fcp)} ms, TTI ${f0(bare.tti)} ms)`,
          ok: app.score >= MIN_SCORE && app.score >= bare.score,
        },
        {
          name: name('total blocking time'),
          budget: `≤ ${MAX_TBT} ms`,
          measured: `${f0(app.tbt)} ms (${samples(runs[s], (r) => r.tbt)} ms)`,
          baseline: `bare page ${f0(bare.tbt)} ms (${samples(runs.bare, (r) => r.tbt)} ms)`,
          ok: app.tbt <= MAX_TBT,
        },
        {
          name: name('largest contentful paint'),
          budget: "≤ the bare page's",
          measured: `${f0(app.lcp)} ms (${samples(runs[s], (r) => r.lcp)} ms)`,
          baseline: `bare page ${f0(bare.lcp)} ms (${samples(runs.bare, (r) => r.lcp)} ms)`,
          ok: app.lcp <= bare.lcp,
        },
      );
    }
    return rows;
  } finally {
    if (profile !== null) rmSync(profile, { recursive: true, force: true });
    server.stop();
  }
}
