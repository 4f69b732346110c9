/*
 * Checks version comparison and the update fetch against generated input. The written generator
 * makes version texts together with the pieces they were built from; piecesOf and compare turn
 * those pieces into the expected order, to which isNewerVersion is held. The same texts, mixed
 * with arbitrary strings and JSON values, later become answers of the in-memory HTTP handler that
 * fetchUpdateInfo reads.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { _errorText, fetchUpdateInfo } from './updateCheck';
import { isNewerVersion } from './version';

const RUNS = 500;
const SITE_RUNS = 150;

/**
 * Pieces stay small enough to be exact numbers even after "-rc1x" adds its digit: 999999 becomes
 * 9999991.
 */
const parts = fc.array(fc.integer({ min: 0, max: 999_999 }), { minLength: 1, maxLength: 5 });
// A version as a site or a build may write it: a "v", a tag after a piece, a build number after a space.
const written = fc
  .record({
    parts,
    prefix: fc.constantFrom('', 'v', 'V'),
    tag: fc.constantFrom('', '-beta', '-rc1x', '+git'),
    build: fc.constantFrom('', ' (17)', ' build 5'),
    around: fc.constantFrom('', ' ', '\n'),
  })
  .map((v) => ({ ...v, text: `${v.around}${v.prefix}${v.parts.join('.')}${v.tag}${v.build}${v.around}` }));

/** -1, 0 or 1 as the piece lists compare, missing pieces counting as 0. */
function compare(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // Padding with 0 makes [1, 2] equal to [1, 2, 0].
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}
// A tag without digits leaves the last piece as it is; "-rc1x" adds the digit 1 to it.
const piecesOf = (v: { parts: readonly number[]; tag: string }): number[] =>
  v.tag === '-rc1x' ? [...v.parts.slice(0, -1), Number(`${v.parts[v.parts.length - 1]}1`)] : [...v.parts];

describe('isNewerVersion under generated versions', () => {
  it(`orders written versions by their numeric pieces (${RUNS} pairs)`, () => {
    fc.assert(
      fc.property(written, written, (a, b) => {
        // For example "1.2-rc1x" has the pieces 1 and 21, so it counts as newer than "1.3".
        expect(isNewerVersion(a.text, b.text)).toBe(compare(piecesOf(a), piecesOf(b)) > 0);
      }),
      { numRuns: RUNS },
    );
  });

  it(`is a strict order on any texts: never newer than itself, never both ways, transitive (${RUNS} triples)`, () => {
    const any = fc.oneof(
      fc.string(),
      fc.string({ unit: 'binary' }),
      written.map((v) => v.text),
    );
    fc.assert(
      fc.property(any, any, any, (a, b, c) => {
        expect(isNewerVersion(a, a)).toBe(false);
        expect(isNewerVersion(a, b) && isNewerVersion(b, a)).toBe(false);
        if (isNewerVersion(a, b) && isNewerVersion(b, c)) expect(isNewerVersion(a, c)).toBe(true);
        // The suffix either adds two zero pieces or lands behind the first space and is dropped,
        // so neither text may be newer.
        expect(isNewerVersion(`${a}.0.0`, a) || isNewerVersion(a, `${a}.0.0`)).toBe(false);
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the update information under generated answers of the site', () => {
  let p: MemoryPlatform;
  // This runs once for the whole property, so the generated answers share one platform and each
  // run replaces the handler.
  beforeEach(() => {
    p = installMemoryPlatform();
  });

  const value = fc.oneof(
    fc.string(),
    fc.jsonValue({ maxDepth: 1 }),
    written.map((v) => v.text),
  );
  const body = fc.oneof(
    fc
      .record({ version: value, date: value, other: value }, { requiredKeys: [] })
      .map((o) => JSON.stringify(o)),
    fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)),
    fc.string({ unit: 'binary' }),
  );

  it(`reads trimmed texts or fails with an error whose shown text stays short (${SITE_RUNS} answers)`, async () => {
    // Status 200 fills three of the six places, so about half of the runs get as far as the body.
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(200, 200, 200, 404, 500, 301), body, async (status, text) => {
        p.http.handler = () => ({ status, body: text });
        let info;
        try {
          info = await fetchUpdateInfo();
        } catch (e) {
          expect(e).toBeInstanceOf(Error);
          if (status !== 200) expect((e as Error).message).toBe(`Exception: HTTP ${status}`);
          expect(_errorText(e).length).toBeLessThanOrEqual(140);
          return;
        }
        // Reached only when the fetch resolved, since the catch branch returns.
        expect(status).toBe(200);
        expect(info.version).toBe(info.version.trim());
        expect(info.date).toBe(info.date.trim());
      }),
      { numRuns: SITE_RUNS },
    );
  });
});
