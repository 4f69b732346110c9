// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { CapacitorPrefs } from './capacitor';
import { MemoryPrefs } from './memory';
import { PrefsConflictError, type Prefs } from './types';

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false } }));

// Overlapping writes of a few keys, issued in a generated order with generated
// pauses between them: every one lands, in the order it was asked.
type Op =
  | { readonly kind: 'append'; readonly key: number }
  | { readonly kind: 'replaceFirst'; readonly key: number }
  | { readonly kind: 'set'; readonly key: number; readonly length: number }
  | { readonly kind: 'remove'; readonly key: number }
  | { readonly kind: 'refuse'; readonly key: number };

const KEYS = 3;
const key = fc.integer({ min: 0, max: KEYS - 1 });
const op: fc.Arbitrary<Op> = fc.oneof(
  { weight: 5, arbitrary: key.map((k) => ({ kind: 'append', key: k }) as const) },
  { weight: 2, arbitrary: key.map((k) => ({ kind: 'replaceFirst', key: k }) as const) },
  {
    weight: 1,
    arbitrary: fc
      .record({ key, length: fc.constantFrom(0, 3, 300) })
      .map((r) => ({ kind: 'set', ...r }) as const),
  },
  { weight: 1, arbitrary: key.map((k) => ({ kind: 'remove', key: k }) as const) },
  { weight: 1, arbitrary: key.map((k) => ({ kind: 'refuse', key: k }) as const) },
);
// Each op with the number of event-loop turns waited before it is asked.
const script = fc.array(fc.tuple(op, fc.integer({ min: 0, max: 3 })), { minLength: 1, maxLength: 30 });

const pause = async (turns: number): Promise<void> => {
  for (let i = 0; i < turns; i++) await new Promise((r) => setTimeout(r, 0));
};

let run = 0;

/** Runs the script against the store and against a plain model; answers the model's lists. */
async function play(prefs: Prefs, steps: readonly (readonly [Op, number])[], prefix: string) {
  const model: (string[] | null)[] = Array.from({ length: KEYS }, () => null);
  const pending: Promise<void>[] = [];
  steps.forEach(([o], i) => {
    const k = o.key;
    const m = model[k];
    switch (o.kind) {
      case 'append':
        model[k] = [...(m ?? []), `a${i}`];
        break;
      case 'replaceFirst':
        if (m !== null && m.length > 0) model[k] = [`c${i}`, ...m.slice(1)];
        break;
      case 'set':
        model[k] = Array.from({ length: o.length }, (_, j) => `s${i}.${j}`);
        break;
      case 'remove':
        model[k] = null;
        break;
      case 'refuse':
        break;
    }
  });
  for (const [i, [o, wait]] of steps.entries()) {
    await pause(wait);
    const name = `${prefix}${o.key}`;
    switch (o.kind) {
      case 'append':
        pending.push(prefs.updateStringList(name, (t) => [...t, `a${i}`]));
        break;
      case 'replaceFirst':
        pending.push(prefs.updateStringList(name, (t) => (t.length === 0 ? null : [`c${i}`, ...t.slice(1)])));
        break;
      case 'set':
        pending.push(
          prefs.setStringList(
            name,
            Array.from({ length: o.length }, (_, j) => `s${i}.${j}`),
          ),
        );
        break;
      case 'remove':
        pending.push(prefs.remove(name));
        break;
      case 'refuse':
        pending.push(
          prefs
            .updateStringList(name, () => {
              throw new Error('refused');
            })
            .catch(() => undefined),
        );
        break;
    }
  }
  await Promise.all(pending);
  return model;
}

async function listsOf(prefs: Prefs, prefix: string): Promise<(string[] | null)[]> {
  const out: (string[] | null)[] = [];
  for (let k = 0; k < KEYS; k++) out.push(await prefs.getStringList(`${prefix}${k}`));
  return out;
}

describe('overlapping writes of one window', () => {
  it('in memory: every write lands in the order asked', async () => {
    await fc.assert(
      fc.asyncProperty(script, async (steps) => {
        const prefs = new MemoryPrefs();
        const model = await play(prefs, steps, 'k');
        expect(await listsOf(prefs, 'k')).toEqual(model);
      }),
      { numRuns: 60 },
    );
  });

  it('in the browser store: every write lands in order, in memory and in the database', async () => {
    await fc.assert(
      fc.asyncProperty(script, async (steps) => {
        const prefix = `w${run++}_`;
        const prefs = new CapacitorPrefs();
        const model = await play(prefs, steps, prefix);
        expect(await listsOf(prefs, prefix)).toEqual(model);
        expect(await listsOf(new CapacitorPrefs(), prefix)).toEqual(model);
      }),
      { numRuns: 40 },
    );
  });
});

describe('two windows of one profile', () => {
  // Each window appends its own texts (and window B may replace the whole list,
  // as a restore does); the result holds the restore's list whole, followed by
  // appends only, each window's in its order, none lost after the restore.
  const twoWindowScript = fc.record({
    steps: fc.array(fc.tuple(fc.boolean(), fc.integer({ min: 0, max: 2 })), { minLength: 2, maxLength: 24 }),
    restoreAt: fc.option(fc.integer({ min: 0, max: 23 }), { nil: undefined }),
    before: fc.constantFrom(0, 5, 300),
  });

  // Web Locks as the browser gives them, for the windows of this test: one holder per name at a time.
  const withLocks = async (body: () => Promise<void>): Promise<void> => {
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
  };

  const twoWindows = (locked: boolean, numRuns: number) =>
    fc.assert(
      fc.asyncProperty(twoWindowScript, async ({ steps, restoreAt, before }) => {
        const name = `two${run++}`;
        const seed = Array.from({ length: before }, (_, i) => `old${i}`);
        await new CapacitorPrefs().setStringList(name, seed);
        const a = new CapacitorPrefs();
        const b = new CapacitorPrefs();
        // Both windows have read the list before anything happens.
        await a.getStringList(name);
        await b.getStringList(name);
        const restored = Array.from({ length: 600 }, (_, i) => `r${i}`);
        const pending: Promise<void>[] = [];
        const refused = new Set<string>();
        let restoreIssued = -1;
        for (const [i, [inA, wait]] of steps.entries()) {
          await pause(wait);
          if (i === restoreAt) {
            restoreIssued = i;
            pending.push(b.setStringList(name, restored));
          }
          const w = inA ? a : b;
          const text = `${inA ? 'A' : 'B'}${i}`;
          pending.push(
            w
              .updateStringList(name, (t) => [...t, text])
              .catch((e: unknown) => {
                // Without the lock a window may refuse, and must say so; with it nothing is refused.
                if (locked || !(e instanceof PrefsConflictError)) throw e;
                refused.add(text);
              }),
          );
        }
        await Promise.all(pending);
        const final = (await new CapacitorPrefs().getStringList(name)) ?? [];
        const appended = steps.map(([inA], i) => `${inA ? 'A' : 'B'}${i}`).filter((t) => !refused.has(t));
        let rest: string[];
        if (restoreIssued >= 0) {
          expect(final.slice(0, restored.length)).toEqual(restored);
          rest = final.slice(restored.length);
          // Window B's own appends asked after its restore all follow it.
          for (const [i, [inA]] of steps.entries()) {
            if (!inA && i >= restoreIssued && !refused.has(`B${i}`)) expect(rest).toContain(`B${i}`);
          }
        } else {
          expect(final.slice(0, before)).toEqual(seed);
          rest = final.slice(before);
          expect([...rest].sort()).toEqual([...appended].sort());
        }
        expect(new Set(rest).size).toBe(rest.length);
        for (const t of rest) expect(appended).toContain(t);
        if (locked) expect(refused.size).toBe(0);
        for (const tag of ['A', 'B']) {
          const mine = rest.filter((t) => t.startsWith(tag)).map((t) => Number(t.slice(1)));
          expect(mine).toEqual([...mine].sort((x, y) => x - y));
        }
        // Both windows' memory copies agree with the database once they have caught up.
        await a.updateStringList(name, () => null);
        await b.updateStringList(name, () => null);
        expect(await a.getStringList(name)).toEqual(final);
        expect(await b.getStringList(name)).toEqual(final);
      }),
      { numRuns },
    );

  it(
    'under the shared lock no append is lost and nothing is mixed',
    () => withLocks(() => twoWindows(true, 15)),
    60_000,
  );

  it(
    'without the lock each append lands or is refused with the reason, and nothing is mixed',
    () => twoWindows(false, 10),
    60_000,
  );

  it('a window tells its listeners of the keys another window wrote', async () => {
    const a = new CapacitorPrefs();
    const b = new CapacitorPrefs();
    await a.setString('lang_x', 'ru');
    await b.getString('lang_x');
    const heard: string[] = [];
    b.onWrite((k) => heard.push(k));
    await a.setString('lang_x', 'en');
    await a.updateStringList('list_x', (t) => [...t, 'one']);
    // The next write of window B reads what window A wrote first.
    await b.updateStringList('list_x', (t) => [...t, 'two']);
    // A's message reaches B: its listeners hear the key, and a read gives the new value.
    await vi.waitFor(() => expect(heard).toEqual(expect.arrayContaining(['lang_x', 'list_x'])));
    expect(await b.getString('lang_x')).toBe('en');
    expect(await new CapacitorPrefs().getStringList('list_x')).toEqual(['one', 'two']);
  });
});

describe('a batch of writes', () => {
  it('lands whole in the browser store, or not at all when the transaction fails', async () => {
    const prefs = new CapacitorPrefs();
    await prefs.setStringList('batch_a', ['old']);
    await prefs.setString('batch_b', 'old');
    const ok = prefs.batch();
    await ok.setStringList(
      'batch_a',
      Array.from({ length: 600 }, (_, i) => `n${i}`),
    );
    await ok.setString('batch_b', 'new');
    await ok.remove('batch_c');
    await ok.commit();
    const fresh = new CapacitorPrefs();
    expect((await fresh.getStringList('batch_a'))?.length).toBe(600);
    expect(await fresh.getString('batch_b')).toBe('new');

    // A value IndexedDB cannot store fails the transaction: nothing of the batch lands.
    const bad = prefs.batch();
    await bad.setString('batch_b', 'newer');
    await bad.setStringList('batch_a', ['x']);
    // A function cannot be cloned into IndexedDB: the transaction fails as a full disk would.
    const uncloneable: unknown = () => undefined;
    await bad.setString('batch_d', uncloneable as string);
    await expect(bad.commit()).rejects.toThrow();
    const after = new CapacitorPrefs();
    expect(await after.getString('batch_b')).toBe('new');
    expect((await after.getStringList('batch_a'))?.length).toBe(600);
    expect(await prefs.getString('batch_b')).toBe('new');
  });

  it('in memory: a batch that would pass the failure point stores nothing', async () => {
    const prefs = new MemoryPrefs();
    await prefs.setString('a', '1');
    prefs.failWritesAfter = 1;
    const batch = prefs.batch();
    await batch.setString('a', '2');
    await batch.setString('b', '2');
    await expect(batch.commit()).rejects.toThrow();
    expect(await prefs.getString('a')).toBe('1');
    expect(await prefs.getString('b')).toBeNull();
  });
});
