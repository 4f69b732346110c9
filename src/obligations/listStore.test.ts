/*
 * Checks that a change made from an outdated reading of a stored list is refused instead of
 * landing on the wrong record. One helper plays two screens over any of the list stores, and the
 * table runs it for debts, warranties and discount cards. The remaining tests cover chained edits
 * from one screen and the notifications sent to subscribers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Moment } from '../core/moment';
import { DiscountCard } from '../discounts/discountCard';
import { DiscountStore } from '../discounts/discountStore';
import { installMemoryPlatform } from '../platform/memory';
import { Debt, DebtStore } from './debts';
import { StaleRecordError, type ListStore, type Stored } from './listStore';
import { Warranty } from './warranty';
import { WarrantyStore } from './warrantyStore';

beforeEach(() => {
  installMemoryPlatform();
});

/**
 * Amount and date are the same for all debts, so only the name tells them apart.
 */
const debt = (who: string): Debt => new Debt({ who, amount: 500, given: Moment.fromEpochMs(1718000000000) });
const warranty = (name: string, note = ''): Warranty =>
  new Warranty({ name, bought: Moment.local(2025, 1, 10), months: 12, note });
const card = (shop: string, code: string): DiscountCard => new DiscountCard({ shop, code, kind: 'barcode' });

type Act<T> = (store: ListStore<T>, seen: Stored<T>) => Promise<unknown>;

/**
 * Two screens show the same three records; A acts on the first, then B on the
 * second from its old reading (refused), then B again after reading anew.
 * Answers the records as stored after B's refusal and after its repeat.
 */
async function twoScreens<T>(
  store: ListStore<T>,
  seed: readonly T[],
  a: Act<T>,
  b: Act<T>,
  shown: (r: T) => string,
): Promise<[string[], string[]]> {
  await store.replaceAll(seed);
  // Both readings are taken before either screen acts, which is what makes B's reading outdated
  // later.
  const inA = await store.entries();
  const inB = await store.entries();
  await a(store, inA[0]);
  // In the table A always removes the first record, so B's record moves from position 1 to 0.
  // Acting on position 1 alone would hit the third record: B deleting Пётр would delete Сидор.
  await expect(b(store, inB[1])).rejects.toBeInstanceOf(StaleRecordError);
  const afterRefusal = (await store.all()).map(shown);
  // The record is found again by its shown text, so that text must be unique in the seed and
  // untouched by A's change.
  const again = (await store.entries()).find((e) => shown(e.record) === shown(inB[1].record));
  if (again === undefined) throw new Error('the record B acted on is gone');
  await b(store, again);
  return [afterRefusal, (await store.all()).map(shown)];
}

describe('a change made from an old reading of the list', () => {
  // Rows hold functions, not results, so the stores are used only once beforeEach has installed
  // the memory platform.
  it.each([
    [
      'A deletes debt Иван, B deletes Пётр',
      () =>
        twoScreens(
          DebtStore,
          ['Иван', 'Пётр', 'Сидор'].map(debt),
          (s, e) => s.remove(e),
          (s, e) => s.remove(e),
          (d) => d.who,
        ),
      ['Пётр', 'Сидор'],
      ['Сидор'],
    ],
    [
      'A removes warranty Чайник, B edits the note of Пылесос',
      () =>
        twoScreens(
          WarrantyStore,
          ['Чайник', 'Пылесос', 'Телевизор'].map((n) => warranty(n)),
          (s, e) => s.remove(e),
          (s, e) => s.update(e, e.record.with({ note: 'чек в папке' })),
          (w) => `${w.name}:${w.note}`,
        ),
      ['Пылесос:', 'Телевизор:'],
      ['Пылесос:чек в папке', 'Телевизор:'],
    ],
    [
      'A deletes card Лента, B edits the code of Магнит',
      () =>
        twoScreens(
          DiscountStore,
          [card('Лента', '1'), card('Магнит', '2'), card('Ашан', '3')],
          (s, e) => s.remove(e),
          (s, e) => s.update(e, e.record.with({ code: '22' })),
          (c) => `${c.shop}:${c.code}`,
        ),
      ['Магнит:2', 'Ашан:3'],
      ['Магнит:22', 'Ашан:3'],
    ],
  ])(
    '%s: B is refused, nothing is lost, and B repeated lands on its own record',
    async (_, play, refused, repeated) => {
      const [afterRefusal, afterRepeat] = await play();
      expect(afterRefusal).toEqual(refused);
      expect(afterRepeat).toEqual(repeated);
    },
  );

  it('an edit answers the entry as stored now, so that a second change from it lands', async () => {
    await DiscountStore.replaceAll([card('Лента', '1'), card('Магнит', '2')]);
    const [, magnit] = await DiscountStore.entries();
    const first = await DiscountStore.update(magnit, magnit.record.with({ kind: 'qr' }));
    // Nothing has moved here, but the stored card is now 'qr' while magnit still holds 'barcode',
    // so a difference in content alone is enough for a refusal.
    await expect(
      DiscountStore.update(magnit, magnit.record.with({ kind: 'barcode' })),
    ).rejects.toBeInstanceOf(StaleRecordError);
    // The entry returned by the first update matches what is stored, so a second edit needs no new
    // reading.
    await DiscountStore.update(first, first.record.with({ kind: 'barcode' }));
    expect((await DiscountStore.all()).map((c) => `${c.shop}:${c.kind}`)).toEqual([
      'Лента:barcode',
      'Магнит:barcode',
    ]);
  });

  it('tells a subscriber of every landed write of its own list only', async () => {
    let heard = 0;
    const stop = DebtStore.subscribe(() => (heard += 1));
    await DebtStore.add(debt('Иван'));
    await WarrantyStore.add(warranty('Чайник'));
    // Two writes have landed, but the warranty went to another list, so the count is 1.
    expect(heard).toBe(1);
    stop();
    await DebtStore.add(debt('Пётр'));
    // After stop() the write still lands but is no longer reported.
    expect(heard).toBe(1);
  });
});
