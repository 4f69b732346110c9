/*
 * Random receipts and random texts are run through the reader, the writer and the store. The
 * generators build on each other: numbers, a category and a marker make an item, and items with a
 * moment make a receipt. Receipts are compared as plain values or as stored text. Every test
 * starts on a fresh memory platform, but the runs inside one property share it.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from './receipt';
import { readReceiptText, RECEIPTS_KEY, Store } from './store';

const RUNS = 500;

const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e12, max: 1e12 });
const flagSet = fc.constantFrom(null, 'alcohol', 'tobacco', 'coffee', 'water', 'other');
const category = fc.oneof(fc.constantFrom('Прочее', 'Продукты', 'Кофе', 'Вода', 'табак'), fc.string());

// Items as the resolution rules leave them: at most one marker, consistent with the category.
const position = fc
  .record({ name: fc.string(), qty: finite, price: finite, sum: finite, category, flag: flagSet })
  .map(({ flag, ...f }) => {
    // Reading turns the categories кофе and вода into a marker by themselves, so an item generated
    // without it would not come back equal. Only "other" and "tobacco" outrank the category:
    // "Вода" with the flag alcohol becomes water here.
    const c = f.category.toLowerCase();
    const forced = c === 'кофе' ? 'coffee' : c === 'вода' ? 'water' : null;
    const chosen = flag === 'other' || flag === 'tobacco' ? flag : (forced ?? flag);
    return new Position(chosen === null ? f : { ...f, [chosen]: true });
  });

const moment = fc
  .record({
    ms: fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2100, 0, 1) }),
    micro: fc.integer({ min: 0, max: 999 }),
  })
  .map(({ ms, micro }) => Moment.fromEpochMs(ms, { micro }));

const receipt = fc
  .record({
    shop: fc.string(),
    date: fc.oneof(fc.constant(''), fc.constant('2025-03-14'), fc.string()),
    total: finite,
    positions: fc.array(position, { maxLength: 6 }),
    sumsMatch: fc.boolean(),
    added: moment,
  })
  .map((f) => new ReceiptData(f));

/**
 * The JSON text is compared too, because it also fixes the key order and the number forms, which
 * comparing objects ignores.
 */
const plain = (r: ReceiptData) => ({ ...r.toJson(), added: r.added.toIsoString(), text: r.toJsonText() });

describe('receipt records under generated input', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform();
  });

  it(`reading a written receipt gives it back (${RUNS} receipts)`, () => {
    fc.assert(
      fc.property(receipt, (r) => {
        const back = readReceiptText(r.toJsonText());
        expect(back).not.toBeNull();
        expect(plain(back!)).toEqual(plain(r));
      }),
      { numRuns: RUNS },
    );
  });

  it(`any stored text reads without an exception (${RUNS * 2} texts)`, () => {
    const anyJson = fc.jsonValue().map((v) => JSON.stringify(v));
    // Arbitrary JSON seldom has a receipt's keys, so this generator uses them with values of the
    // wrong shape to get past the first checks.
    const receiptLike = fc
      .dictionary(
        fc.constantFrom('shop', 'date', 'total', 'positions', 'sumsMatch', 'added'),
        fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(fc.string(), fc.jsonValue()))),
      )
      .map((o) => JSON.stringify(o));
    fc.assert(
      fc.property(fc.oneof(fc.string(), anyJson, receiptLike), (text) => {
        const r = readReceiptText(text);
        if (r !== null) {
          const flags = r.positions.map(
            (x) => [x.alcohol, x.tobacco, x.coffee, x.water, x.other].filter(Boolean).length,
          );
          // A null result is allowed, but a text that is read must never give an item two markers.
          expect(flags.every((n) => n <= 1)).toBe(true);
        }
      }),
      { numRuns: RUNS * 2 },
    );
  });

  it('Store.all keeps the readable receipts in stored order around damaged texts', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.oneof(receipt, fc.constant(null)), { maxLength: 8 }), async (items) => {
        // A null item becomes a text whose "positions" is a number, which the reader refuses. Each
        // run overwrites the whole list, so nothing of the previous run remains.
        const texts = items.map((r) => (r === null ? '{"positions":7}' : r.toJsonText()));
        await p.prefs.setStringList(RECEIPTS_KEY, texts);
        const got = await Store.all();
        expect(got.map((r) => r.toJsonText())).toEqual(
          items.filter((r) => r !== null).map((r) => r!.toJsonText()),
        );
      }),
      { numRuns: 100 },
    );
  });
});
