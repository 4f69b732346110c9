/*
 * Pins down how a warranty's end and remaining days are worked out, how a record survives being
 * written and read, and how the store treats damaged or stale entries. The first two groups use
 * `Warranty` alone. The store tests put raw texts into an in-memory preferences store, act through
 * `WarrantyStore` and then compare the raw list again, since damaged texts must keep their place.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { StaleRecordError } from './listStore';
import { Warranty } from './warranty';
import { WARRANTIES_KEY, WarrantyStore } from './warrantyStore';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

/**
 * Reads the raw list past the store, so texts that the store skips are visible too. A key that was
 * never written counts as an empty list.
 */
const stored = (): readonly string[] => {
  const v = p.prefs.values.get(WARRANTIES_KEY);
  return v?.t === 'l' ? v.v : [];
};
const iso = (m: Moment | null): string | null => (m === null ? null : m.toIsoString());

describe('Warranty end and days left', () => {
  it.each([
    [
      '31 January 2023 + 1 month overflows into March',
      Moment.local(2023, 1, 31),
      1,
      '2023-03-03T00:00:00.000',
    ],
    ['31 January 2024 + 1 month in a leap year', Moment.local(2024, 1, 31), 1, '2024-03-02T00:00:00.000'],
    [
      '15 November + 3 months carries into the year',
      Moment.local(2024, 11, 15),
      3,
      '2025-02-15T00:00:00.000',
    ],
    [
      'a purchase time does not move the end off midnight',
      Moment.local(2025, 1, 15, 18, 40),
      12,
      '2026-01-15T00:00:00.000',
    ],
    ['no months, no end', Moment.local(2025, 1, 15), 0, null],
    ['a term that no calendar can hold has no end', Moment.local(2025, 1, 15), 4_000_000, null],
  ])('%s', (_, bought, months, end) => {
    // The day number is kept and overflows: 31 February 2023 is three days past the 28th, so 3
    // March, and in leap year 2024 it is 2 March. Four million months are over 333,000 years,
    // beyond what Date can hold, so the end is null instead of an invalid date.
    expect(iso(new Warranty({ name: 'x', bought, months }).ends)).toBe(end);
  });

  it('a stored end wins over the term, and only the stored end is written', () => {
    const explicit = new Warranty({
      bought: Moment.local(2025, 1, 1),
      months: 12,
      ends: Moment.local(2025, 6, 1),
    });
    expect(iso(explicit.ends)).toBe('2025-06-01T00:00:00.000');
    expect(explicit.toJson()['ends']).toBe('2025-06-01T00:00:00.000');
    // A derived end is written as null, so a later reading works it out again from the purchase
    // day and the term.
    const derived = new Warranty({ bought: Moment.local(2025, 1, 1), months: 12 });
    expect(derived.toJsonText()).toContain('"ends":null');
  });

  const end = Moment.local(2025, 6, 10);
  // A current time relative to the end: negative hours lie before it, positive ones after.
  const hours = (h: number): Moment => Moment.fromEpochMs(end.epochMs + h * 3_600_000);
  it.each([
    ['20 hours ahead', hours(-20), 0],
    ['15 hours ahead', hours(-15), 0],
    ['20 hours past', hours(20), 0],
    ['one second before midnight of the day before', Moment.fromEpochMs(end.epochMs - 86_400_000 - 1000), 1],
    ['exactly one day ahead', Moment.fromEpochMs(end.epochMs - 86_400_000), 1],
    ['30 days and 1 hour ahead', Moment.fromEpochMs(end.epochMs - 30 * 86_400_000 - 3_600_000), 30],
    ['25 hours past', hours(25), -1],
  ])('daysLeft %s', (_, now, days) => {
    const w = new Warranty({ bought: Moment.local(2025, 1, 1), months: 0, ends: end });
    // Truncation goes toward zero, so 25 hours past is -1 but 20 hours past is 0. `toBe` tells -0
    // from 0, so this row also fails if the sign is not removed.
    expect(w.daysLeftAt(now)).toBe(days);
  });

  it('has no days left without an end', () => {
    expect(new Warranty({ months: 0 }).daysLeftAt(Moment.now())).toBeNull();
  });
});

describe('Warranty reading', () => {
  it('writes the seven keys in order, dates as local ISO texts', () => {
    const w = new Warranty({
      name: 'Чайник «Бош»',
      shop: 'М.Видео',
      bought: Moment.local(2025, 3, 14),
      months: 24,
      photo: '/docs/warranty/w-1.jpg',
      note: 'чек в ящике',
    });
    // Compared as exact text, so the key order counts too. An empty `syncId` adds no key.
    expect(w.toJsonText()).toBe(
      '{"name":"Чайник «Бош»","shop":"М.Видео","bought":"2025-03-14T00:00:00.000","months":24,' +
        '"photo":"/docs/warranty/w-1.jpg","ends":null,"note":"чек в ящике"}',
    );
    expect(Warranty.fromJson(JSON.parse(w.toJsonText()) as Record<string, unknown>).toJsonText()).toBe(
      w.toJsonText(),
    );
  });

  it.each([
    ['missing months', {}, 12],
    ['months as a string of digits', { months: '24' }, 12],
    ['months 18.9', { months: 18.9 }, 18],
    ['months null', { months: null }, 12],
    ['months 0', { months: 0 }, 0],
  ])('%s', (_, o, months) => {
    // Reading falls back to 12 months, while the constructor falls back to 0. A stored 0 is a
    // valid number and stays 0, meaning no term.
    expect(Warranty.fromJson({ bought: '2025-01-01', ...o }).months).toBe(months);
  });

  it('falls back per key and keeps a UTC moment as written', () => {
    const before = Date.now();
    const w = Warranty.fromJson({ name: 5, shop: null, bought: 'вчера', ends: '', note: true });
    expect([w.name, w.shop, w.note, w.photo, w.storedEnds]).toEqual(['5', '', 'true', '', null]);
    // The purchase date is unreadable and becomes the current time, so it can't lie before the
    // moment noted above.
    expect(w.bought.epochMs).toBeGreaterThanOrEqual(before);
    const utc = Warranty.fromJson({ bought: '2025-03-14T10:00:00.000Z', ends: '2026-03-14 00:00' });
    expect(utc.toJson()['bought']).toBe('2025-03-14T10:00:00.000Z');
    expect(utc.toJson()['ends']).toBe('2026-03-14T00:00:00.000');
  });
});

describe('WarrantyStore', () => {
  const w = (name: string): Warranty => new Warranty({ name, bought: Moment.local(2025, 1, 1), months: 12 });

  it('skips texts that are not JSON objects and keeps them stored', async () => {
    await p.prefs.setStringList(WARRANTIES_KEY, [w('A').toJsonText(), 'не json', '[1]', w('B').toJsonText()]);
    expect((await WarrantyStore.all()).map((x) => x.name)).toEqual(['A', 'B']);
    // Positions count the damaged texts as well, which is why B is at 3 and not 1.
    expect((await WarrantyStore.entries()).map((e) => [e.position, e.record.name])).toEqual([
      [0, 'A'],
      [3, 'B'],
    ]);
    await WarrantyStore.add(w('C'));
    expect(stored()).toHaveLength(5);
    expect(stored()[1]).toBe('не json');
  });

  it('changes the record at its stored position even behind a damaged text', async () => {
    await p.prefs.setStringList(WARRANTIES_KEY, ['{oops', w('A').toJsonText(), w('B').toJsonText()]);
    // Skips A at position 1 and takes B at position 2.
    const [, b] = await WarrantyStore.entries();
    await WarrantyStore.update(b, b.record.with({ note: 'исправлено' }));
    await WarrantyStore.remove((await WarrantyStore.entries())[0]);
    expect(stored()[0]).toBe('{oops');
    expect((await WarrantyStore.all()).map((x) => [x.name, x.note])).toEqual([['B', 'исправлено']]);
  });

  it.each([5, -1, 1.5])('refuses position %s outside the list, storing nothing', async (position) => {
    await WarrantyStore.replaceAll([w('A'), w('B'), w('C')]);
    const before = [...stored()];
    // The text is really stored, at position 0, so the position alone makes this entry stale.
    const seen = { position, text: w('A').toJsonText() };
    await expect(WarrantyStore.remove(seen)).rejects.toBeInstanceOf(StaleRecordError);
    await expect(WarrantyStore.update(seen, w('X'))).rejects.toBeInstanceOf(StaleRecordError);
    expect(stored()).toEqual(before);
  });

  it('passes a failing preferences store on to the caller', async () => {
    p.prefs.failWritesAfter = 0;
    await expect(WarrantyStore.add(w('A'))).rejects.toThrow();
  });
});
