/*
 * Covers the stored form of a debt, the rule for when it needs attention, and the line of totals.
 * Reading is tried both on single objects and through the store, where a damaged entry must be
 * passed over yet stay in the list. Dates are given explicitly wherever the result depends on
 * them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DEBTS_KEY, Debt, DebtStore, debtTotalsText, needsAttention } from './debts';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  AppTexts.lang = 'ru';
});

/**
 * Reads the raw list past the store, so texts the store skips are visible too. A missing key gives
 * an empty list.
 */
const stored = (): readonly string[] => {
  const v = p.prefs.values.get(DEBTS_KEY);
  return v?.t === 'l' ? v.v : [];
};

describe('Debt stored form', () => {
  it('writes dates as epoch milliseconds, keys in order', () => {
    const given = Moment.fromEpochMs(1_717_000_000_123);
    const d = new Debt({
      dir: 'owed',
      who: 'Иван',
      amount: 500,
      given,
      due: Moment.fromEpochMs(1_718_000_000_000),
    });
    expect(d.toJsonText()).toBe(
      '{"dir":"owed","who":"Иван","amount":500,"given":1717000000123,"due":1718000000000,"note":""}',
    );
    // The key is still written when there is no due date, with null as its value.
    expect(new Debt({ who: 'A', amount: 1, given }).toJsonText()).toContain('"due":null');
  });

  it('reads the defaults of a sparse object', () => {
    // An unknown direction falls back to 'lent', and a given of 0 is kept as a real moment, not
    // taken for a missing one.
    const d = Debt.fromJson({ dir: 'кто-то', amount: 5, given: 0, due: null });
    expect([d.dir, d.who, d.amount, d.given.epochMs, d.due, d.note]).toEqual(['lent', '', 5, 0, null, '']);
    const e = Debt.fromJson({ dir: 'owed', amount: 7.9, given: 1.7e12 + 0.5 });
    expect([e.dir, e.amount, e.given.epochMs]).toEqual(['owed', 7, 1.7e12]);
  });

  // Each row breaks one field. 8.64e15 + 1 is one millisecond past the limit, and -9e15 shows that
  // the limit holds on the negative side as well.
  it.each([
    ['amount as a string', { amount: '5' }],
    ['given as a string', { amount: 5, given: '2025-01-01' }],
    ['due as a boolean', { amount: 5, due: true }],
    ['due beyond any date', { amount: 5, due: 8.64e15 + 1 }],
    ['given beyond any date', { amount: 5, given: -9e15 }],
  ])('skips a debt with %s and keeps its text', async (_, o) => {
    const good = new Debt({ who: 'A', amount: 1, given: Moment.fromEpochMs(0) }).toJsonText();
    await p.prefs.setStringList(DEBTS_KEY, [JSON.stringify(o), good]);
    const entries = await DebtStore.entries();
    expect(entries.map((e) => [e.position, e.record.who])).toEqual([[1, 'A']]);
    await DebtStore.remove(entries[0]);
    // Removing the entry at position 1 must leave the damaged text at position 0 exactly as it
    // was.
    expect(stored()).toEqual([JSON.stringify(o)]);
  });
});

describe('needsAttention', () => {
  const due10June = new Debt({ who: 'A', amount: 1, due: Moment.local(2025, 6, 10) });
  // Three calendar days before 10 June is 7 June, so the answer flips at that midnight: one second
  // before it is false, one second after is true.
  it.each([
    ['6 June, late evening', Moment.local(2025, 6, 6, 23, 59, 59), false],
    ['7 June, just after midnight', Moment.local(2025, 6, 7, 0, 0, 1), true],
    ['7 June, morning', Moment.local(2025, 6, 7, 9), true],
    ['the due day', Moment.local(2025, 6, 10, 12), true],
    ['long after', Moment.local(2025, 9, 1), true],
  ])('a debt due 10 June on %s → %s', (_, now, expected) => {
    expect(needsAttention(due10June, now)).toBe(expected);
  });

  it('never for a debt without a due date', () => {
    expect(needsAttention(new Debt({ who: 'A', amount: 1 }), Moment.local(2030, 1, 1))).toBe(false);
  });
});

describe('debtTotalsText', () => {
  // Amounts are summed per direction, 1000 + 500 = 1500 lent against 300 owed, and a side without
  // debts still shows 0.
  it.each([
    [
      [
        ['lent', 1000],
        ['owed', 300],
        ['lent', 500],
      ],
      'Мне должны 1500 ₽ · я должен 300 ₽',
    ],
    [[['owed', 12000]], 'Мне должны 0 ₽ · я должен 12000 ₽'],
    [[], 'Мне должны 0 ₽ · я должен 0 ₽'],
  ] as const)('%j → %s', (rows, text) => {
    expect(debtTotalsText(rows.map(([dir, amount]) => new Debt({ dir, who: 'x', amount })))).toBe(text);
  });
});
