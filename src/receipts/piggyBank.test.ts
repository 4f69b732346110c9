/*
 * Runs the piggy bank against an in-memory platform: deposits go in through `add` or `replaceAll`
 * and are checked either as the raw stored texts or through the sums `forPeriod` returns. Each
 * test works on the platform installed just before it, kept in `p` so that `lines` can look at the
 * stored value directly. The parsed lines cached inside the piggy bank module outlive a single
 * test, but an entry is reused only for equal text at the same index, so it yields the same
 * figures.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from './receipt';
import { PIGGY_DEPOSITS_KEY, PiggyBank, PiggyPeriodSummary } from './piggyBank';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

/**
 * Goes past PiggyBank to the stored value, so a test sees the exact text written; a missing key
 * reads as an empty list.
 */
const lines = (): readonly string[] => {
  const v = p.prefs.values.get(PIGGY_DEPOSITS_KEY);
  return v?.t === 'l' ? v.v : [];
};

type Flag = 'alcohol' | 'tobacco' | 'coffee' | 'water' | 'other';
/**
 * A null flag gives a position with a sum and no marker. `added` decides the purchase day when
 * `date` is empty.
 */
const receipt = (
  date: string,
  items: [Flag | null, number][],
  added = Moment.local(2025, 6, 1),
): ReceiptData =>
  new ReceiptData({
    date,
    added,
    positions: items.map(([flag, sum]) => new Position({ sum, ...(flag ? { [flag]: true } : {}) })),
  });

/**
 * Both ends are midnights, yet the whole of 31 March belongs to the period because days are
 * compared as numbers such as 20250331.
 */
const march = [Moment.local(2025, 3, 1), Moment.local(2025, 3, 31)] as const;

describe('PiggyBank.add', () => {
  it('stores one line per deposit with two decimals, the moment and the note', async () => {
    await PiggyBank.add('x', 150, { at: Moment.local(2025, 3, 14, 18, 22, 5, 123) });
    // 120.456 rounds to 120.46, and the 250 microseconds stretch the fraction to six digits.
    await PiggyBank.add('y', 120.456, { at: Moment.local(2025, 3, 15, 9, 0, 0, 0, 250) });
    await PiggyBank.add('z', 5, { at: Moment.parse('2025-03-16T10:00:00Z')! });
    expect(lines()).toEqual([
      '150.00|2025-03-14T18:22:05.123|x',
      '120.46|2025-03-15T09:00:00.000250|y',
      '5.00|2025-03-16T10:00:00.000Z|z',
    ]);
  });

  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'stores nothing for the amount %s',
    async (amount) => {
      await PiggyBank.add('x', amount);
      // The guard returns before any write, so even the key is absent; an empty `lines()` could
      // also mean a stored empty list.
      expect(p.prefs.values.has(PIGGY_DEPOSITS_KEY)).toBe(false);
    },
  );

  it('appends after lines it cannot read, keeping them', async () => {
    await PiggyBank.replaceAll(['garbage']);
    await PiggyBank.add('n', 1, { at: Moment.local(2025, 1, 1) });
    expect(lines()).toEqual(['garbage', '1.00|2025-01-01T00:00:00.000|n']);
  });

  it('stamps the current local moment when none is given', async () => {
    const before = Date.now();
    await PiggyBank.add('n', 10);
    const at = Moment.parse(lines()[0].split('|')[1])!;
    expect(at.isUtc).toBe(false);
    // The stamp may read up to one millisecond before `before` and still pass.
    expect(at.epochMs).toBeGreaterThanOrEqual(before - 1);
  });
});

describe('PiggyBank.forPeriod', () => {
  it.each([
    ['2025-03-01T00:00:00.000', true],
    ['2025-03-31T23:59:59.999', true],
    ['2025-03-15T12:00:00.000', true],
    ['2025-02-28T23:59:00.000', false],
    ['2025-04-01T00:00:00.000', false],
  ])('counts a deposit and a purchase at %s: %s', async (moment, inside) => {
    await PiggyBank.replaceAll([`100.00|${moment}|x`]);
    // The same text dates both the deposit and the receipt, so one row tests both day comparisons
    // at the same border.
    const s = await PiggyBank.forPeriod([receipt(moment, [['alcohol', 30]])], ...march);
    expect([s.deposited, s.alcoholSpent]).toEqual(inside ? [100, 30] : [0, 0]);
  });

  it('ignores the time of day of the period ends', async () => {
    await PiggyBank.replaceAll(['7.00|2025-03-31T23:59:00.000|x', '8.00|2025-03-01T00:00:00.000|x']);
    // The start is later in its day than the 8.00 deposit and the end earlier than the 7.00 one;
    // both still count, 7 + 8 = 15.
    const s = await PiggyBank.forPeriod([], Moment.local(2025, 3, 1, 18), Moment.local(2025, 3, 31, 6));
    expect(s.deposited).toBe(15);
  });

  it('skips unreadable lines yet counts and returns them', async () => {
    const stored = [
      'abc|2025-03-10T10:00:00.000|x',
      '10.00|yesterday|x',
      'no bar at all',
      '20.00|2025-03-10T10:00:00.000',
      '30.00|2025-03-11|a|b|c',
    ];
    await PiggyBank.replaceAll(stored);
    const s = await PiggyBank.forPeriod([], ...march);
    // The first three lines fail on amount, moment and field count. Two fields suffice and bars
    // after the second are ignored, so 20 + 30 = 50.
    expect(s.deposited).toBe(50);
    expect(await PiggyBank.count()).toBe(5);
    expect(await PiggyBank.rawList()).toEqual(stored);
  });

  it('subtracts all five markers from the balance, whatever the problem', async () => {
    await PiggyBank.replaceAll(['500.00|2025-03-02T10:00:00.000|x']);
    const s = await PiggyBank.forPeriod(
      [
        receipt('2025-03-05', [
          ['alcohol', 300],
          ['coffee', 250],
          [null, 999],
        ]),
      ],
      ...march,
    );
    // 500 − (300 + 250) = −50; the unmarked 999 does not enter.
    expect(s.balance).toBe(-50);
    expect(s.forType('алко')).toBe(300);
    expect(s.forType('кофе')).toBe(250);
    expect(s.forType('чай')).toBe(0);
  });

  it('maps every marker key to its own field', () => {
    const s = new PiggyPeriodSummary({
      deposited: 100,
      alcoholSpent: 1,
      tobaccoSpent: 2,
      coffeeSpent: 3,
      waterSpent: 4,
      otherSpent: 5,
    });
    // Five different values make a swapped pair of fields visible.
    expect(['алко', 'табак', 'кофе', 'вода', 'иное'].map((k) => s.forType(k))).toEqual([1, 2, 3, 4, 5]);
    expect(s.balance).toBe(85);
    expect(PiggyPeriodSummary.empty.balance).toBe(0);
  });

  it.each([
    ['', Moment.local(2025, 3, 20, 9), 40],
    ['14.03.2025', Moment.local(2025, 3, 20, 9), 40],
    ['', Moment.local(2025, 4, 1, 0, 0), 0],
    ['2025-02-30', Moment.local(2025, 6, 1), 40],
  ])('a receipt dated "%s" added at %s counts %s', async (date, added, expected) => {
    const s = await PiggyBank.forPeriod([receipt(date, [['water', 40]], added)], ...march);
    // An empty date falls back to `added`. 30 February counts in March although the receipt was
    // added in June, so its day runs over into March instead of falling back.
    expect(s.waterSpent).toBe(expected);
  });

  it('follows every change of the stored lines between two reads', async () => {
    await PiggyBank.replaceAll(['1.00|2025-03-02T10:00:00.000|x', '2.00|2025-03-03T10:00:00.000|x']);
    expect((await PiggyBank.forPeriod([], ...march)).deposited).toBe(3);
    // The first line keeps its place and text and is taken from the cache; the second has new text
    // at the same index and must be read again, which moves its 2.00 to April.
    await PiggyBank.replaceAll(['1.00|2025-03-02T10:00:00.000|x', '2.00|2025-04-03T10:00:00.000|x']);
    expect((await PiggyBank.forPeriod([], ...march)).deposited).toBe(1);
    await PiggyBank.add('y', 4, { at: Moment.local(2025, 3, 9) });
    expect((await PiggyBank.forPeriod([], ...march)).deposited).toBe(5);
    await PiggyBank.replaceAll([]);
    expect((await PiggyBank.forPeriod([], ...march)).deposited).toBe(0);
  });

  it('reads a UTC moment by its own calendar day', async () => {
    // The day comes from the UTC fields, so the result does not depend on the zone of the machine
    // running the test.
    await PiggyBank.replaceAll(['9.00|2025-03-31T23:30:00.000Z|x', '4.00|2025-04-01T00:10:00.000Z|x']);
    const s = await PiggyBank.forPeriod([], ...march);
    expect(s.deposited).toBe(9);
  });
});
