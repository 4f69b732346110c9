// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { Moment } from '../core/moment';
import { CapacitorPrefs } from '../platform/prefs/capacitor';
import { MemoryPrefs } from '../platform/prefs/memory';
import type { Prefs } from '../platform/prefs/types';
import { Debt } from './debts';
import { listStore, StaleRecordError, type ListStore, type Stored } from './listStore';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false } }));

// Two writers of one list, each acting on the list as it last read it, with
// their steps interleaved in a generated order: whatever lands or is refused,
// no record is lost, none is overwritten by a change meant for another, and
// nothing is changed twice from one reading.
type Step = {
  readonly writer: 0 | 1;
  readonly kind: 'read' | 'add' | 'edit' | 'remove';
  readonly pick: number;
  readonly wait: number;
};
const step: fc.Arbitrary<Step> = fc.record({
  writer: fc.constantFrom(0 as const, 1 as const),
  kind: fc.constantFrom('read' as const, 'add' as const, 'edit' as const, 'edit' as const, 'remove' as const),
  pick: fc.nat({ max: 20 }),
  wait: fc.integer({ min: 0, max: 2 }),
});
interface Scenario {
  readonly seed: readonly boolean[];
  readonly steps: readonly Step[];
}
const scenario: fc.Arbitrary<Scenario> = fc.record({
  // Each seed element: a readable debt, or (false) a damaged text that must stay stored.
  seed: fc.array(fc.boolean(), { maxLength: 7 }),
  steps: fc.array(step, { minLength: 1, maxLength: 24 }),
});

const debt = (who: string, note = ''): Debt =>
  new Debt({ dir: 'lent', who, amount: 100, given: Moment.fromEpochMs(1718000000000), note });
const DAMAGED = '{"who":';

const pause = async (turns: number): Promise<void> => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

// Web Locks as the browser gives them, for the windows of this test: one holder per name at a time.
async function withLocks(body: () => Promise<void>): Promise<void> {
  const tails = new Map<string, Promise<unknown>>();
  const locks = {
    request(name: string, task: () => Promise<unknown>): Promise<unknown> {
      const result = (tails.get(name) ?? Promise.resolve()).then(task);
      tails.set(
        name,
        result.catch(() => undefined),
      );
      return result;
    },
  };
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  try {
    await body();
  } finally {
    Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
  }
}

let run = 0;

async function play(
  windows: readonly [Prefs, Prefs],
  fresh: () => Prefs,
  { seed, steps }: Scenario,
): Promise<void> {
  const key = `debts_two_${run++}`;
  const seedTexts = seed.map((readable, i) => (readable ? debt(`s${i}`).toJsonText() : DAMAGED));
  await windows[0].setStringList(key, seedTexts);
  const storeOf = (w: Prefs): ListStore<Debt> =>
    listStore(
      key,
      Debt.fromJson,
      (d) => d.toJsonText(),
      () => undefined,
      () => w,
    );
  const stores = [storeOf(windows[0]), storeOf(windows[1])] as const;
  const views: Stored<Debt>[][] = [await stores[0].entries(), await stores[1].entries()];

  const added: string[] = [];
  const removed: string[] = [];
  // The note each successful edit wrote, in the order the edits landed.
  const edits: { who: string; note: string }[] = [];
  const pending: Promise<void>[] = [];
  const refused = (e: unknown): void => {
    if (!(e instanceof StaleRecordError)) throw e;
  };
  for (const [i, s] of steps.entries()) {
    await pause(s.wait);
    const store = stores[s.writer];
    const view = views[s.writer];
    const seen = view.length === 0 ? undefined : view[s.pick % view.length];
    switch (s.kind) {
      case 'read':
        pending.push(
          store.entries().then((v) => {
            views[s.writer] = v;
          }),
        );
        break;
      case 'add':
        pending.push(store.add(debt(`n${i}`)).then(() => void added.push(`n${i}`)));
        break;
      case 'edit':
        if (seen === undefined) break;
        pending.push(
          store
            .update(seen, debt(seen.record.who, `e${i}`))
            .then(() => void edits.push({ who: seen.record.who, note: `e${i}` }), refused),
        );
        break;
      case 'remove':
        if (seen === undefined) break;
        pending.push(store.remove(seen).then(() => void removed.push(seen.record.who), refused));
        break;
    }
  }
  await Promise.all(pending);

  const final = (await fresh().getStringList(key)) ?? [];
  // Damaged texts are never touched.
  expect(final.filter((t) => t === DAMAGED)).toHaveLength(seed.filter((r) => !r).length);
  const records = final.filter((t) => t !== DAMAGED).map((t) => Debt.fromJson(JSON.parse(t) as never));
  const whos = records.map((d) => d.who);
  // Each record was removed at most once, and exactly the removed ones are gone.
  expect(new Set(removed).size).toBe(removed.length);
  const seedWhos = seed.flatMap((readable, i) => (readable ? [`s${i}`] : []));
  const expected = [...seedWhos, ...added].filter((w) => !removed.includes(w));
  expect([...whos].sort()).toEqual([...expected].sort());
  // Seeded records keep their order and come before every added one.
  expect(whos.slice(0, seedWhos.filter((w) => whos.includes(w)).length)).toEqual(
    seedWhos.filter((w) => whos.includes(w)),
  );
  // Every record holds its own last landed edit, or none: no edit landed on another record.
  for (const d of records) {
    const mine = edits.filter((e) => e.who === d.who);
    expect({ who: d.who, note: d.note }).toEqual({ who: d.who, note: mine.at(-1)?.note ?? '' });
  }
}

describe('a list changed by two writers at once', () => {
  it(
    'two windows of one profile under the shared lock lose and overwrite nothing',
    () =>
      withLocks(() =>
        fc.assert(
          fc.asyncProperty(scenario, async (s) => {
            const a = new CapacitorPrefs();
            const b = new CapacitorPrefs();
            await play([a, b], () => new CapacitorPrefs(), s);
          }),
          { numRuns: 40 },
        ),
      ),
    60_000,
  );

  it('two screens of one window lose and overwrite nothing', async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async (s) => {
        const prefs = new MemoryPrefs();
        await play([prefs, prefs], () => prefs, s);
      }),
      { numRuns: 100 },
    );
  });
});
