/*
 * Runs card reading, model answers and the list store against generated input instead of fixed
 * examples. The generators build cards, loosely typed JSON objects and lists mixed with damaged
 * texts, and the properties state what must hold for them: a card survives being written and read,
 * and an edit or delete touches one stored text only. The platform is renewed per test, not per
 * generated run, so store runs must set their own starting list.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { readCardAnswer } from './cardPhoto';
import { DiscountCard } from './discountCard';
import { DISCOUNT_CARDS_KEY, DiscountStore } from './discountStore';

const RUNS = 400;
const STORE_RUNS = 100;

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

/**
 * Mixes whole graphemes with arbitrary code points, so quotes, control characters and other text
 * that JSON has to escape turn up in the fields.
 */
const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 16 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
);
/**
 * Codes include strings of 13 digits, which must stay text through the round trip; leading zeros
 * would be lost if they became numbers.
 */
const card = fc
  .record({
    shop: text,
    code: fc.oneof(text, fc.stringMatching(/^\d{13}$/)),
    kind: fc.oneof(fc.constantFrom('barcode', 'qr', 'number', 'word', ''), text),
    photo: fc.oneof(
      fc.constant(''),
      text.map((t) => `/docs/discounts/card-${t}.jpg`),
    ),
  })
  .map((f) => new DiscountCard(f));
const readBack = (c: DiscountCard): DiscountCard =>
  DiscountCard.fromJson(JSON.parse(c.toJsonText()) as Record<string, unknown>);
/**
 * Covers values of the wrong type as well as whole numbers of up to 13 digits, which a double
 * holds exactly.
 */
const fieldValue = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }),
  fc.integer({ min: 0, max: 9_999_999_999_999 }),
  text,
);

describe('discount cards under generated input', () => {
  it(`a written card reads back unchanged (${RUNS} cards)`, () => {
    fc.assert(
      fc.property(card, (c) => {
        expect(readBack(c)).toEqual(c);
      }),
      { numRuns: RUNS },
    );
  });

  it(`any stored card object reads, each key on its own, as its text form (${RUNS} objects)`, () => {
    fc.assert(
      fc.property(
        fc.record(
          { shop: fieldValue, code: fieldValue, kind: fieldValue, photo: fieldValue },
          { requiredKeys: [] },
        ),
        (o) => {
          const c = DiscountCard.fromJson(o);
          for (const key of ['shop', 'code', 'kind', 'photo'] as const) {
            // A key may be absent, since none is required. Whole numbers below 1e21 must read as
            // String gives them, which is plain digits; for fractions, booleans, arrays and
            // objects only a string result is demanded.
            const v: unknown = o[key];
            if (v === undefined || v === null) expect(c[key]).toBe('');
            else if (typeof v === 'string') expect(c[key]).toBe(v);
            else if (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) < 1e21)
              expect(c[key]).toBe(String(v));
            else expect(typeof c[key]).toBe('string');
          }
          // Whatever odd values came in, the resulting card must be stable once it is written in
          // its own form.
          expect(readBack(c)).toEqual(c);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it(`a model answer gives trimmed card fields or fails as a parse or type error (${RUNS * 2} answers)`, () => {
    // Half of the choices are plain strings; the others put an object between words. Braces are
    // stripped from the words so that the first "{" and the last "}" belong to the object.
    const answer = fc.oneof(
      fc.string(),
      fc
        .tuple(
          fc.string().map((s) => s.replace(/[{}]/g, '')),
          fc.record({ shop: fieldValue, code: fieldValue, kind: fieldValue }, { requiredKeys: [] }),
        )
        .map(([words, o]) => `${words}${JSON.stringify(o)}${words}`),
    );
    fc.assert(
      fc.property(answer, (a) => {
        try {
          const f = readCardAnswer(a);
          for (const v of [f.shop, f.code, f.kind]) expect(v).toBe(v.trim());
        } catch (e) {
          // A failure is accepted only as one of these two kinds; anything else fails the
          // property.
          expect(e instanceof SyntaxError || e instanceof TypeError).toBe(true);
        }
      }),
      { numRuns: RUNS * 2 },
    );
  });
});

describe('DiscountStore over damaged lists', () => {
  it(`reads the readable cards in order and edits or deletes exactly the card at a stored position (${STORE_RUNS} lists)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            card.map((c) => ({ text: c.toJsonText(), readable: true })),
            fc.constantFrom('{"shop":', '[]', '42', 'null', '').map((t) => ({ text: t, readable: false })),
          ),
          { maxLength: 8 },
        ),
        card,
        fc.nat(),
        async (list, replacement, pick) => {
          const texts = list.map((e) => e.text);
          // Replaces whatever the previous run left under the key.
          await p.prefs.setStringList(DISCOUNT_CARDS_KEY, texts);
          const entries = await DiscountStore.entries();
          // The stored indexes of the readable texts: a card, "42" and another card give [0, 2].
          const readable = list.flatMap((e, i) => (e.readable ? [i] : []));
          expect(entries.map((e) => e.position)).toEqual(readable);
          expect(entries.map((e) => e.record.toJsonText())).toEqual(readable.map((i) => texts[i]));
          const writes = p.prefs.writes;
          // One past the last index, so it is out of range for a list of any length, also the
          // empty one, where the text falls back to "".
          const outside = { position: texts.length, text: texts[0] ?? '' };
          await expect(DiscountStore.update({ ...outside, position: -1 }, replacement)).rejects.toThrow();
          await expect(DiscountStore.remove(outside)).rejects.toThrow();
          expect(p.prefs.writes).toBe(writes);
          if (entries.length === 0) return;
          // The remainder turns any natural number into a valid index: a pick of 7 among 3 entries
          // takes entry 1.
          const seen = entries[pick % entries.length];
          const target = seen.position;
          const edited = await DiscountStore.update(seen, replacement);
          const updated = texts.map((t, i) => (i === target ? replacement.toJsonText() : t));
          expect(await p.prefs.getStringList(DISCOUNT_CARDS_KEY)).toEqual(updated);
          // The removal takes the entry answered by the update, because the one read earlier still
          // holds the text from before the edit.
          await DiscountStore.remove(edited);
          expect(await p.prefs.getStringList(DISCOUNT_CARDS_KEY)).toEqual(
            updated.filter((_t, i) => i !== target),
          );
        },
      ),
      { numRuns: STORE_RUNS },
    );
  });
});
