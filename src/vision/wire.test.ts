/*
 * Checks the Base64 and JSON helpers behind the vendor request bodies: encoding is compared with
 * Node's Buffer, while decoding and JSON writing are compared with fixed expected values.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, bytesOfBase64, plainJsonString, wireJson } from './wire';

/**
 * The same seed gives the same bytes, so a failing length fails again on the next run.
 */
const random = (n: number, seed: number) => {
  const out = new Uint8Array(n);
  let x = seed;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
};

describe('base64Of', () => {
  // 48 * 1024 is divisible by 3, so the lengths from one below to two above it end in one, no, two
  // and one "=".
  it.each([0, 1, 2, 3, 4, 5, 47, 48 * 1024 - 1, 48 * 1024, 48 * 1024 + 1, 48 * 1024 + 2, 200_003])(
    'matches the standard encoding for %i bytes',
    (n) => {
      const bytes = random(n, n + 7);
      expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('encodes a view into a larger buffer from its own offset', () => {
    const all = random(100, 1);
    // A subarray shares its parent's buffer; an encoder that ignored byteOffset would start at
    // byte 0 instead of 10.
    expect(base64Of(all.subarray(10, 20))).toBe(Buffer.from(all.subarray(10, 20)).toString('base64'));
  });
});

describe('bytesOfBase64', () => {
  it.each([
    ['YTpi', [0x61, 0x3a, 0x62]],
    ['YQ==', [0x61]],
    ['YTo=', [0x61, 0x3a]],
    ['YTp', null],
    ['YT=i', null],
    ['YTp!', null],
    ['', null],
    ['YQ===', null],
  ])('%j → %j', (text, bytes) => {
    const got = bytesOfBase64(text);
    // Spread into a plain array because toEqual tells a Uint8Array from an array; null, the answer
    // for malformed or empty text, cannot be spread.
    expect(got === null ? null : [...got]).toEqual(bytes);
  });
});

describe('wireJson', () => {
  it('writes compact JSON in insertion order, leaving out undefined values and splicing fragments', () => {
    expect(
      wireJson({
        b: 1,
        a: [true, null, 'ё"\n'],
        skip: undefined,
        t: 0.1,
        raw: plainJsonString('data:', 'QUJD'),
        o: {},
      }),
    ).toBe('{"b":1,"a":[true,null,"ё\\"\\n"],"t":0.1,"raw":"data:QUJD","o":{}}');
  });
});
