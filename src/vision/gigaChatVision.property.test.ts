/*
 * Checks the authorisation value built from a GigaChat key against generated keys. A key that is
 * already the Base64 of an id:secret pair must go out trimmed but otherwise unchanged; other keys
 * must go out encoded. The cases share one adapter and need no server.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { GigaChatVision } from './gigaChatVision';

const RUNS = 500;
const giga = new GigaChatVision();

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const bytesOf = (b64: string): Uint8Array => new Uint8Array(Buffer.from(b64, 'base64'));
const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);
// White space a paste may carry around the key.
const around = fc.constantFrom('', ' ', '\n', '\t ', ' \r\n');
const part = fc.string({ unit: 'grapheme', maxLength: 24 });
const pair = fc.tuple(part, part).map(([id, secret]) => `${id}:${secret}`);

describe('GigaChat authorisation value under generated keys', () => {
  it(`is canonical Base64 of the trimmed key, or the trimmed key itself when that is already one (${RUNS * 2} keys)`, () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), fc.base64String(), pair), (key) => {
        const out = giga._basicAuth(key);
        expect(out.length % 4).toBe(0);
        expect(out).toMatch(BASE64);
        // A value that differs from the trimmed key must decode to exactly that key; an equal one
        // was passed on as ready.
        if (out !== key.trim()) expect(bytesOf(out)).toEqual(utf8(key.trim()));
      }),
      { numRuns: RUNS * 2 },
    );
  });

  it(`sends a pasted pair encoded and a pasted ready key unchanged, whatever surrounds it (${RUNS} pairs)`, () => {
    fc.assert(
      fc.property(pair, around, around, (k, before, after) => {
        // Trimmed here as well, because the generated parts may themselves begin or end with white
        // space.
        const ready = Buffer.from(k.trim(), 'utf8').toString('base64');
        expect(giga._basicAuth(before + k + after)).toBe(ready);
        expect(giga._basicAuth(before + ready + after)).toBe(ready);
      }),
      { numRuns: RUNS },
    );
  });

  it(`encodes a Base64 text whose content is no pair (${RUNS} texts)`, () => {
    // Bytes whose decoded text has a colon are filtered out, as they could pass for a ready key;
    // the empty text is left out too.
    const noPair = fc
      .uint8Array({ maxLength: 30 })
      .filter((b) => !new TextDecoder().decode(b).includes(':'))
      .map((b) => Buffer.from(b).toString('base64'))
      .filter((t) => t !== '');
    fc.assert(
      fc.property(noPair, (t) => {
        expect(bytesOf(giga._basicAuth(t))).toEqual(utf8(t));
      }),
      { numRuns: RUNS },
    );
  });
});
