/*
 * Runs generated deposit lines, amounts and moments through the piggy bank on an in-memory
 * platform. The properties are that reading a stored line never throws, that an added deposit
 * reads back while older lines stay untouched, and that a period's total equals one worked out
 * here line by line. Unreadable lines are mixed in on purpose, since the stored list may hold them
 * and they must count for nothing in a sum.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays, dateOnly } from '../core/calendar';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { PIGGY_DEPOSITS_KEY, PiggyBank, readDepositLine } from './piggyBank';

const RUNS = 400;
const STORE_RUNS = 100;

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

// Local moments over a few years, with many near the clock changes and the turn of a year.
const epochMs = fc.oneof(
  fc.integer({ min: Date.UTC(2023, 0, 1), max: Date.UTC(2027, 0, 1) }),
  fc
    .constantFrom(Date.UTC(2025, 2, 9, 7), Date.UTC(2025, 10, 2, 6), Date.UTC(2025, 11, 31, 23))
    .chain((ms) => fc.integer({ min: ms - 2 * 86_400_000, max: ms + 2 * 86_400_000 })),
);
const moment = fc
  .record({ ms: epochMs, micro: fc.integer({ min: 0, max: 999 }) })
  .map(({ ms, micro }) => Moment.fromEpochMs(ms, { micro }));
/**
 * 0.005 is the smallest amount used because it still prints as 0.01 with two decimals rather than
 * 0.00.
 */
const amount = fc.double({ noNaN: true, min: 0.005, max: 1e9 });
const note = fc.string({ unit: 'grapheme', maxLength: 12 });

const fieldText = fc.oneof(
  fc.string(),
  fc.constantFrom('150.00', '1,5', '-3', '1e3', ' 7 ', 'abc', '', '275761-01-01'),
  moment.map((m) => m.toIsoString()),
);
/**
 * Purely random text would seldom get past the first field, so the other branch joins up to four
 * plausible fields with the separator.
 */
const anyLine = fc.oneof(
  fc.string({ unit: 'binary' }),
  fc.array(fieldText, { maxLength: 4 }).map((parts) => parts.join('|')),
);

describe('deposit lines under generated input', () => {
  it(`any stored line reads as a real amount and moment or is skipped, never an exception (${RUNS * 2} lines)`, () => {
    fc.assert(
      fc.property(anyLine, (line) => {
        const d = readDepositLine(line);
        if (d === null) return;
        expect(Number.isFinite(d.amount)).toBe(true);
        expect(Number.isFinite(d.at.epochMs)).toBe(true);
      }),
      { numRuns: RUNS * 2 },
    );
  });

  it(`a deposit reads back with its amount to the kopeck and its moment, whatever its note (${STORE_RUNS} deposits)`, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(anyLine, { maxLength: 3 }),
        amount,
        moment,
        note,
        async (before, a, at, n) => {
          // The platform is renewed once per test, not per generated run, so each run must
          // overwrite the list itself.
          await p.prefs.setStringList(PIGGY_DEPOSITS_KEY, before);
          await PiggyBank.add(n, a, { at });
          const lines = await PiggyBank.rawList();
          expect(lines.slice(0, -1)).toEqual(before);
          expect(await PiggyBank.count()).toBe(before.length + 1);
          const last = lines[lines.length - 1];
          expect(last).toMatch(/^\d+\.\d\d\|/);
          const back = readDepositLine(last)!;
          // Rounding to two decimals moves an amount by at most 0.005; the second term allows for
          // floating-point error, which grows with the amount.
          expect(Math.abs(back.amount - a)).toBeLessThanOrEqual(0.005 + 1e-9 * a);
          expect(back.at.toIsoString()).toBe(at.toIsoString());
        },
      ),
      { numRuns: STORE_RUNS },
    );
  });

  it(`a period counts the deposits of its calendar days, both ends included (${STORE_RUNS} periods)`, async () => {
    const deposit = fc.record({ a: amount, at: moment });
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.oneof(deposit, anyLine), { maxLength: 8 }),
        moment,
        fc.integer({ min: 0, max: 40 }),
        async (items, start, length) => {
          const end = Moment.fromDate(addDays(start.toDate(), length));
          const lines = items.map((d) =>
            typeof d === 'string' ? d : `${d.a.toFixed(2)}|${d.at.toIsoString()}|x`,
          );
          await PiggyBank.replaceAll(lines);
          // Inside: from the local midnight that starts the first day up to the one that ends the last.
          const from = dateOnly(start.toDate()).getTime();
          // Exclusive bound, found by calendar day rather than by adding 24 hours, as a day with a
          // clock change is shorter or longer. A period ending on 9 March runs up to midnight of
          // 10 March.
          const to = addDays(dateOnly(end.toDate()), 1).getTime();
          let expected = 0;
          for (const line of lines) {
            const d = readDepositLine(line);
            if (d === null) continue;
            const t = d.at.toLocal().epochMs;
            // A local moment is placed by the bounds computed here, a UTC one by `_insidePeriod`.
            if (!d.at.isUtc && t >= from && t < to) expected += d.amount;
            else if (d.at.isUtc && PiggyBank._insidePeriod(d.at, start, end)) expected += d.amount;
          }
          // Exact equality holds only if the deposits are added in line order, as above; another
          // order could change the last digits.
          expect((await PiggyBank.forPeriod([], start, end)).deposited).toBe(expected);
        },
      ),
      { numRuns: STORE_RUNS },
    );
  });
});
