/*
 * Checks the saved form of a discount card and the list store that keeps cards as JSON texts in
 * preferences. Tests seed raw texts, act through DiscountStore, then compare either the cards it
 * reads or the raw texts behind them. An edit or delete needs an entry holding both a stored
 * position and the text seen there, and a mismatch in either must be refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StaleRecordError } from '../obligations/listStore';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DiscountCard } from './discountCard';
import { DISCOUNT_CARDS_KEY, DiscountStore } from './discountStore';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

const card = (shop: string, code = ''): DiscountCard =>
  new DiscountCard({ shop, code, kind: 'barcode', photo: '' });
/**
 * Reads the preferences map directly rather than through the store, so damaged texts the store
 * skips are still counted; a missing key reads as an empty list.
 */
const storedTexts = (): readonly string[] => {
  const v = p.prefs.values.get(DISCOUNT_CARDS_KEY);
  return v?.t === 'l' ? v.v : [];
};
const shops = async (): Promise<string[]> => (await DiscountStore.all()).map((c) => c.shop);
const seed = async (texts: string[]): Promise<void> => p.prefs.setStringList(DISCOUNT_CARDS_KEY, texts);

describe('DiscountCard', () => {
  it('writes the four keys in order', () => {
    const c = new DiscountCard({
      shop: 'Лента',
      code: '123',
      kind: 'qr',
      photo: '/docs/discounts/card-1.jpg',
    });
    // Compared as text, not as an object, so the key order counts. The card has no syncId, and an
    // empty one must add no fifth key.
    expect(c.toJsonText()).toBe(
      '{"shop":"Лента","code":"123","kind":"qr","photo":"/docs/discounts/card-1.jpg"}',
    );
  });

  it.each([
    [
      { shop: 'A', code: 4601234567890, kind: 'barcode' },
      { shop: 'A', code: '4601234567890', kind: 'barcode', photo: '' },
    ],
    [
      { shop: null, code: true, kind: 'strange', photo: 5 },
      { shop: '', code: 'true', kind: 'strange', photo: '5' },
    ],
    [{}, { shop: '', code: '', kind: '', photo: '' }],
  ])('reads %j tolerantly', (json, expected) => {
    expect(DiscountCard.fromJson(json).toJson()).toEqual(expected);
  });
});

describe('DiscountStore', () => {
  it('starts empty and creates the list on the first add', async () => {
    expect(await DiscountStore.all()).toEqual([]);
    await DiscountStore.add(card('Лента'));
    expect(storedTexts()).toEqual([card('Лента').toJsonText()]);
  });

  it('skips damaged texts on reading and keeps them stored', async () => {
    await seed([card('A').toJsonText(), '{broken', '[1,2]', '"text"', card('B').toJsonText()]);
    expect(await shops()).toEqual(['A', 'B']);
    await DiscountStore.add(card('C'));
    // Five seeded texts plus the new card make six: the add must append to the raw list, not
    // rewrite it from the two readable cards.
    expect(storedTexts()).toHaveLength(6);
  });

  it('reads a code stored as a JSON number as its digits', async () => {
    await seed(['{"shop":"X","code":4601234567890,"kind":"barcode","photo":""}']);
    expect((await DiscountStore.all())[0].code).toBe('4601234567890');
  });

  // Two cards are seeded, so 0 and 1 are the valid positions; 2 is the first one past the end, and
  // 1.5 and NaN are no list index at all.
  it.each([-1, 2, 1.5, Number.NaN])(
    'refuses position %s in update and remove, storing nothing',
    async (pos) => {
      await seed([card('A').toJsonText(), card('B').toJsonText()]);
      const before = [...storedTexts()];
      const writes = p.prefs.writes;
      // The text is that of a card really stored, so only the position can be the cause of the
      // refusal.
      const seen = { position: pos, text: card('A').toJsonText() };
      await expect(DiscountStore.update(seen, card('Z'))).rejects.toBeInstanceOf(StaleRecordError);
      await expect(DiscountStore.remove(seen)).rejects.toBeInstanceOf(StaleRecordError);
      expect(storedTexts()).toEqual(before);
      // The write count is compared as well, because writing the same list back would leave the
      // texts equal and go unnoticed.
      expect(p.prefs.writes).toBe(writes);
    },
  );

  it('edits and deletes the card the user touched even behind a damaged text', async () => {
    await seed([card('A').toJsonText(), 'not json', card('B').toJsonText(), card('C').toJsonText()]);
    // The entries carry stored positions 0, 2 and 3, since the damaged text occupies 1. Using the
    // index on the screen instead would make an edit of B hit the damaged text.
    const shown = await DiscountStore.entries();
    expect(shown.map((e) => e.record.shop)).toEqual(['A', 'B', 'C']);
    // B is the second card shown; its stored position lies behind the damaged text.
    const edited = await DiscountStore.update(shown[1], card('B2', '777'));
    expect(await shops()).toEqual(['A', 'B2', 'C']);
    // The entry read before the edit no longer matches; the one the edit answered does.
    await expect(DiscountStore.remove(shown[1])).rejects.toBeInstanceOf(StaleRecordError);
    await DiscountStore.remove(edited);
    expect(await shops()).toEqual(['A', 'C']);
    // The damaged text stays where it was.
    expect(storedTexts()).toEqual([card('A').toJsonText(), 'not json', card('C').toJsonText()]);
  });

  it('deleting moves the next card up to the position', async () => {
    await seed(['A', 'B', 'C'].map((s) => card(s).toJsonText()));
    // Entries are read right before the removal, because a position is valid only for the list it
    // was read from.
    await DiscountStore.remove((await DiscountStore.entries())[0]);
    expect(await shops()).toEqual(['B', 'C']);
  });

  it('replaceAll writes the given list, an empty one as an empty list', async () => {
    await seed([card('A').toJsonText()]);
    await DiscountStore.replaceAll([card('X'), card('Y')]);
    expect(await shops()).toEqual(['X', 'Y']);
    await DiscountStore.replaceAll([]);
    // The key must remain with an empty list value instead of being removed.
    expect(p.prefs.values.get(DISCOUNT_CARDS_KEY)).toEqual({ t: 'l', v: [] });
  });

  it('passes a failing write on to the caller', async () => {
    // With zero writes allowed, the first one already fails, and the add must reject rather than
    // swallow it.
    p.prefs.failWritesAfter = 0;
    await expect(DiscountStore.add(card('A'))).rejects.toThrow();
  });
});
