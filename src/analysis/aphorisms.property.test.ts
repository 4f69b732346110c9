/*
 * Runs the sayings reader and loader against generated files, sound and broken. The generators
 * build on one another, from field to item, channel, channel list and finally file text, with a
 * few malformed pieces mixed in at each level. A separate check of the form, wellFormed, tells
 * what the reader should accept. The first property tests the reader alone; the second loads each
 * file through a newly imported module and compares the result with the reader's.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { APHORISMS_ASSET, readAphorismFile } from './aphorisms';

const RUNS = 300;
/**
 * Fewer runs than for the reader, which gets 900, because each of these resets and imports the
 * modules again.
 */
const LOAD_RUNS = 40;

/**
 * Blank and padded strings are offered on purpose, so that trimming and the dropping of empty
 * sayings are exercised often.
 */
const text = fc.oneof(fc.string({ unit: 'grapheme', maxLength: 10 }), fc.constantFrom('', '  ', ' Сократ '));
const fieldValue = fc.oneof(text, fc.jsonValue({ maxDepth: 0 }));
// Mostly well-formed pieces, with now and then one that breaks the form.
const item = fc.oneof(
  {
    arbitrary: fc.record({ t: fieldValue, a: fieldValue, zh: fieldValue }, { requiredKeys: ['t'] }),
    weight: 20,
  },
  { arbitrary: fc.jsonValue({ maxDepth: 0 }), weight: 1 },
);
/**
 * Just the items are required; the id may be absent, null, a number or text. A JSON value of depth
 * 0 is a scalar, so wherever it stands in for an object or a list it breaks the form.
 */
const channel = fc.oneof(
  {
    weight: 10,
    arbitrary: fc.record(
      {
        id: fc.oneof(text, fc.integer({ min: 0, max: 99 }), fc.constant(null)),
        name: fieldValue,
        items: fc.oneof(
          { arbitrary: fc.array(item, { maxLength: 4 }), weight: 10 },
          { arbitrary: fc.jsonValue({ maxDepth: 0 }), weight: 1 },
        ),
      },
      { requiredKeys: ['items'] },
    ),
  },
  { arbitrary: fc.jsonValue({ maxDepth: 0 }), weight: 1 },
);
/**
 * Depth 1 also yields lists and objects of scalars. Most break the form, but an empty list keeps
 * it.
 */
const channels = fc.oneof(
  { arbitrary: fc.array(channel, { maxLength: 4 }), weight: 8 },
  { arbitrary: fc.jsonValue({ maxDepth: 1 }), weight: 1 },
);
const file = fc.oneof(
  { arbitrary: fc.record({ channels }).map((o) => JSON.stringify(o)), weight: 6 },
  { arbitrary: fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)), weight: 1 },
  { arbitrary: fc.string(), weight: 1 },
);

/**
 * Arrays and null also have the type "object", so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/** Whether the file keeps its form everywhere: channels a list of objects with a list of object items. */
function wellFormed(textOfFile: string): boolean {
  let root: unknown;
  try {
    root = JSON.parse(textOfFile);
  } catch {
    return false;
  }
  if (!isObject(root) || !Array.isArray(root['channels'])) return false;
  return (root['channels'] as unknown[]).every(
    (c) => isObject(c) && Array.isArray(c['items']) && (c['items'] as unknown[]).every(isObject),
  );
}

describe('the sayings file under generated content', () => {
  it(`is read whole or refused whole, keeping only trimmed non-empty sayings in non-empty channels (${RUNS * 3} files)`, () => {
    fc.assert(
      fc.property(file, (t) => {
        const read = readAphorismFile(t);
        // Checks both directions at once: a sound file must not be refused, and a broken one must
        // not be read in part.
        expect(read !== null).toBe(wellFormed(t));
        if (read === null) return;
        const channels = (JSON.parse(t) as { channels: { items: Record<string, unknown>[] }[] }).channels;
        // A lower bound, not an exact count. A channel whose one item has the number 5 as its text
        // is not counted here, yet the reader may keep it as "5".
        const kept = channels.filter((c) =>
          c.items.some((i) => typeof i['t'] === 'string' && i['t'].trim() !== ''),
        );
        // Non-string "t" values read as their text forms, so at least the string ones are kept.
        expect(read.length).toBeGreaterThanOrEqual(kept.length);
        for (const c of read) {
          expect(c.items.length).toBeGreaterThan(0);
          for (const a of c.items) {
            expect(a.text).not.toBe('');
            for (const v of [a.text, a.author, a.zh]) expect(v).toBe(v.trim());
          }
        }
      }),
      { numRuns: RUNS * 3 },
    );
  });

  it(`loading any file leaves a non-empty channel list: the file's when it has a saying, else the built-in one (${LOAD_RUNS} files)`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.option(file, { nil: null }), async (t) => {
        // The load happens once per module instance, so each run needs a new one. The platform is
        // imported after the reset as well, so that the module under test sees the same platform
        // instance as this one.
        vi.resetModules();
        const { installMemoryPlatform } = await import('../platform/memory');
        const p = installMemoryPlatform();
        if (t !== null) p.assets.texts.set(APHORISMS_ASSET, t);
        const m = await import('./aphorisms');
        // Taken before loading, so that the fallback can be checked by identity below.
        const builtIn = m.kAphorismChannels();
        const list = await m.loadAphorisms();
        expect(list.length).toBeGreaterThan(0);
        const read = t === null ? null : m.readAphorismFile(t);
        // A file can be well formed and still give no channels, as {"channels":[]} does; that case
        // falls back just like a missing or refused file.
        if (read !== null && read.length > 0) expect(list.map((c) => c.id)).toEqual(read.map((c) => c.id));
        else expect(list).toBe(builtIn);
      }),
      { numRuns: LOAD_RUNS },
    );
  });
});
