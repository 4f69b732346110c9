/*
 * Checks the reading and writing of records, the photo answer, the due-day rules and the three
 * stores against generated input. The arbitraries at the top feed the records built after them,
 * and those records serve both the round-trip properties and the store lists. The calendar rules
 * are compared with simple day-by-day checks instead of fixed dates. The memory platform is
 * renewed for each test, not for each generated run, so the store property writes its starting
 * list anew in every run.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { daysInMonth, localDate } from '../core/calendar';
import { Moment } from '../core/moment';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DEADLINES_KEY, Deadline, DeadlineStore } from './deadlines';
import { DEBTS_KEY, Debt, DebtStore, needsAttention } from './debts';
import { UnreadableRecord } from './epochFields';
import type { ListStore } from './listStore';
import { Warranty } from './warranty';
import { readWarrantyAnswer } from './warrantyPhoto';
import { WARRANTIES_KEY, WarrantyStore } from './warrantyStore';

const RUNS = 300;
const STORE_RUNS = 100;

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
);
const epochMs = fc.integer({ min: Date.UTC(1970, 0, 1), max: Date.UTC(2100, 0, 1) });
const moment = fc
  .record({ ms: epochMs, micro: fc.integer({ min: 0, max: 999 }), isUtc: fc.boolean() })
  .map(({ ms, micro, isUtc }) => Moment.fromEpochMs(ms, { micro, isUtc }));
/** Epoch milliseconds over the whole range a date can hold, ends included. */
const anyEpochMs = fc.oneof(
  epochMs,
  fc.integer({ min: -8.64e15, max: 8.64e15 }),
  fc.constantFrom(-8.64e15, 8.64e15),
);
// Date texts as stores and backups may hold them: well formed, odd, or beyond any calendar.
const dateText = fc.oneof(
  moment.map((m) => m.toIsoString()),
  fc.integer({ min: 0, max: 999_999 }).map((y) => `${String(y).padStart(4, '0')}-02-30T10:00`),
  fc.constantFrom('', '14.03.2025', '2025-03-14', '+275760-09-13', '+275761-01-01', '-271822-01-01T00:00Z'),
  fc.string(),
);
/**
 * `fc.double()` also yields NaN and the infinities, which JSON cannot hold; they reach `fromJson`
 * as they are, while `JSON.stringify` turns them into null in the photo answers.
 */
const anyNumber = fc.oneof(fc.integer(), fc.double(), fc.constantFrom(1e300, -1e300, 2 ** 53, 0.5, -0));
const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 1 }), anyNumber, dateText);

const isRealMoment = (m: Moment): boolean => Number.isFinite(m.epochMs) && m.toIsoString() !== '';
/**
 * Goes through the text and calls `fromJson` directly rather than `readStoredText`, which would
 * turn an exception into null and hide it from the property.
 */
const reread = <T extends { toJsonText(): string }>(r: T, fromJson: (o: Record<string, unknown>) => T): T =>
  fromJson(JSON.parse(r.toJsonText()) as Record<string, unknown>);

// ---- records -------------------------------------------------------------

const warranty = fc
  .record({
    name: text,
    shop: text,
    bought: moment,
    months: fc.integer({ min: -3, max: 600 }),
    photo: text,
    ends: fc.option(moment, { nil: null }),
    note: text,
  })
  .map((f) => new Warranty(f));

const debt = fc
  .record({
    dir: fc.constantFrom('lent' as const, 'owed' as const),
    who: text,
    amount: fc.integer({ min: -1000, max: 10_000_000 }),
    given: anyEpochMs.map((ms) => Moment.fromEpochMs(ms)),
    due: fc.option(
      anyEpochMs.map((ms) => Moment.fromEpochMs(ms)),
      { nil: null },
    ),
    note: text,
  })
  .map((f) => new Debt(f));

const deadline = fc
  .record({
    name: text,
    date: anyEpochMs.map((ms) => Moment.fromEpochMs(ms)),
    repeat: fc.constantFrom('once' as const, 'monthly' as const, 'yearly' as const),
    amount: fc.integer({ min: 0, max: 10_000_000 }),
  })
  .map((f) => new Deadline(f));

describe('obligation records under generated input', () => {
  it.each<
    [string, fc.Arbitrary<{ toJsonText(): string }>, (o: Record<string, unknown>) => { toJsonText(): string }]
  >([
    ['warranty', warranty, Warranty.fromJson],
    ['debt', debt, Debt.fromJson],
    ['deadline', deadline, Deadline.fromJson],
  ])(`a written %s reads back to the same record (${RUNS} records)`, (_, records, fromJson) => {
    fc.assert(
      fc.property(records, (r) => {
        expect(reread(r, fromJson).toJsonText()).toBe(r.toJsonText());
      }),
      { numRuns: RUNS },
    );
  });

  it(`a written warranty keeps its effective end (${RUNS} warranties)`, () => {
    fc.assert(
      fc.property(warranty, (w) => {
        const back = reread(w, Warranty.fromJson);
        // The end may follow from the purchase date and the term, so it is compared on its own; a
        // missing end becomes null on both sides.
        expect(back.ends?.toIsoString() ?? null).toBe(w.ends?.toIsoString() ?? null);
      }),
      { numRuns: RUNS },
    );
  });

  // Keys are drawn with repetition and the last value of a repeated key wins, so objects come out
  // with fields missing as well as with odd values. Seven keys allow up to eight pairs.
  const objectOf = (keys: readonly string[]) =>
    fc
      .array(fc.tuple(fc.constantFrom(...keys), anyValue), { maxLength: keys.length + 1 })
      .map((pairs) => Object.fromEntries(pairs) as Record<string, unknown>);

  it(`any stored warranty object reads, with real dates, and is written back the way it reads (${RUNS * 2} objects)`, () => {
    fc.assert(
      fc.property(objectOf(['name', 'shop', 'bought', 'months', 'photo', 'ends', 'note']), (o) => {
        // Called without a try: a warranty has to read from whatever object it gets, while debts
        // and deadlines may refuse one in the next property.
        const w = Warranty.fromJson(o);
        expect(Number.isInteger(w.months)).toBe(true);
        expect(isRealMoment(w.bought)).toBe(true);
        if (w.storedEnds !== null) expect(isRealMoment(w.storedEnds)).toBe(true);
        // The effective end is a real date or none, never an invalid one.
        if (w.ends !== null) expect(isRealMoment(w.ends)).toBe(true);
        const days = w.daysLeftAt(Moment.local(2025, 6, 1));
        expect(days === null || Number.isInteger(days)).toBe(true);
        // Compared with the first reading, not with `o`: odd values may be normalised on the way
        // in, but a second pass must change nothing more.
        expect(reread(w, Warranty.fromJson).toJsonText()).toBe(w.toJsonText());
      }),
      { numRuns: RUNS * 2 },
    );
  });

  it.each<[string, readonly string[], (o: Record<string, unknown>) => { toJsonText(): string }]>([
    ['debt', ['dir', 'who', 'amount', 'given', 'due', 'note'], Debt.fromJson],
    ['deadline', ['name', 'date', 'repeat', 'amount'], Deadline.fromJson],
  ])(
    `any stored %s object either reads and is written back the way it reads, or is refused as unreadable (${RUNS * 2} objects)`,
    (_, keys, fromJson) => {
      fc.assert(
        fc.property(objectOf(keys), (o) => {
          let r: { toJsonText(): string };
          try {
            r = fromJson(o);
          } catch (e) {
            // Refusal has one accepted form. `readStoredText` turns an exception of whatever kind
            // into null, so this is where a different error would show.
            expect(e).toBeInstanceOf(UnreadableRecord);
            return;
          }
          // Stands outside the try, so an exception while reading back fails the property instead
          // of passing for a refusal.
          expect(reread(r, fromJson).toJsonText()).toBe(r.toJsonText());
        }),
        { numRuns: RUNS * 2 },
      );
    },
  );
});

describe('the model answer about a warranty photo under generated answers', () => {
  it(`never fails, and gives trimmed texts, a real purchase date and a whole term (${RUNS * 2} answers)`, () => {
    const start = { name: '', shop: '', bought: Moment.local(2025, 6, 1), months: 0 };
    // Either free text or a JSON object between words. Braces are taken out of the words so that
    // the object's own braces are the outermost ones, and each field may be absent.
    const answer = fc.oneof(
      fc.string(),
      fc
        .tuple(
          fc.string().map((s) => s.replace(/[{}]/g, '')),
          fc.record(
            { name: anyValue, shop: anyValue, bought: anyValue, months: anyValue },
            { requiredKeys: [] },
          ),
        )
        .map(([words, o]) => `${words}${JSON.stringify(o)}${words}`),
    );
    fc.assert(
      fc.property(answer, (a) => {
        const r = readWarrantyAnswer(a, start);
        expect(r.name).toBe(r.name.trim());
        expect(r.shop).toBe(r.shop.trim());
        expect(isRealMoment(r.bought)).toBe(true);
        expect(Number.isInteger(r.months)).toBe(true);
      }),
      { numRuns: RUNS * 2 },
    );
  });
});

// ---- calendar rules, checked day by day --------------------------------

/** Days counted on local calendar dates, independent of the clock's hours. */
const dayNumber = (d: Date): number => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
const isLocalMidnight = (d: Date): boolean =>
  d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0 && d.getMilliseconds() === 0;
// Instants around the clock changes matter most; take many near them.
const nowMs = fc.oneof(
  epochMs,
  fc
    .constantFrom(
      Date.UTC(2025, 2, 9, 7),
      Date.UTC(2025, 10, 2, 6),
      Date.UTC(2025, 11, 31, 23, 59),
      Date.UTC(2024, 1, 29, 12),
    )
    .chain((ms) => fc.integer({ min: ms - 3 * 86_400_000, max: ms + 3 * 86_400_000 })),
);

describe('calendar rules under generated days', () => {
  // Both sides use calendar dates: for a debt due on 10 March the answer turns true at midnight on
  // 7 March and stays true after the due day.
  it(`a debt needs attention exactly from three calendar days before its due day (${RUNS} debts)`, () => {
    fc.assert(
      fc.property(nowMs, nowMs, (dueMs, now) => {
        const d = new Debt({ due: Moment.fromEpochMs(dueMs) });
        const today = dayNumber(new Date(now));
        expect(needsAttention(d, Moment.fromEpochMs(now))).toBe(today >= dayNumber(new Date(dueMs)) - 3);
      }),
      { numRuns: RUNS },
    );
  });

  /** True when a monthly (or, with the anchor's month, yearly) deadline falls due on this day. */
  const dueOn = (day: Date, anchorDay: number, anchorMonth: number | null): boolean => {
    const y = day.getFullYear();
    const m = day.getMonth() + 1;
    if (anchorMonth !== null && m !== anchorMonth) return false;
    // A month shorter than the anchor day is due on its last day: an anchor of 31 gives 28
    // February and 30 April, then 31 May, as each month starts from the anchor again.
    return day.getDate() === Math.min(anchorDay, daysInMonth(y, m));
  };

  it(`the next due day is the first day from today on which the rule falls (${RUNS} deadlines)`, () => {
    fc.assert(
      fc.property(
        fc.constantFrom('once' as const, 'monthly' as const, 'yearly' as const),
        nowMs,
        nowMs,
        (repeat, anchorMs, now) => {
          const d = new Deadline({ date: Moment.fromEpochMs(anchorMs), repeat });
          const anchor = new Date(anchorMs);
          const today = new Date(now);
          const next = d.nextDate(Moment.fromEpochMs(now)).toDate();
          expect(isLocalMidnight(next)).toBe(true);
          const days = dayNumber(next) - dayNumber(today);
          expect(d.daysLeft(Moment.fromEpochMs(now))).toBe(days);
          // A one-off date does not move, so for a past one `days` is negative and the bounds
          // below do not apply.
          if (repeat === 'once') {
            expect(dayNumber(next)).toBe(dayNumber(anchor));
            return;
          }
          const month = repeat === 'yearly' ? anchor.getMonth() + 1 : null;
          expect(days).toBeGreaterThanOrEqual(0);
          // Due days lie at most 31 days apart for a monthly rule and 366 for a yearly one. On a
          // due day the answer is 0, so the longest wait starts the day after: 30 or 365 days, as
          // from 1 to 31 January for an anchor of 31.
          expect(days).toBeLessThanOrEqual(repeat === 'yearly' ? 365 : 30);
          expect(dueOn(next, anchor.getDate(), month)).toBe(true);
          // Proves that `next` is the first match: the days from today up to the one before it
          // must not be due. With `days` at 0 there is nothing to test.
          for (let i = 0; i < days; i++) {
            // `i` can push the day past the end of the month, so this counts on `localDate`
            // rolling day 35 of January over to 4 February.
            const earlier = localDate(today.getFullYear(), today.getMonth() + 1, today.getDate() + i);
            expect(dueOn(earlier, anchor.getDate(), month)).toBe(false);
          }
        },
      ),
      { numRuns: RUNS },
    );
  });
});

// ---- the three stores ----------------------------------------------------

/** Texts no store reads: not JSON objects. */
const notObjects = ['not json', '[1,2]', '"text"', 'null', '', '{'];

describe('obligation stores over damaged lists', () => {
  it.each<
    [string, string, ListStore<{ toJsonText(): string }>, fc.Arbitrary<{ toJsonText(): string }>, string[]]
  >([
    ['WarrantyStore', WARRANTIES_KEY, WarrantyStore, warranty, notObjects],
    ['DebtStore', DEBTS_KEY, DebtStore, debt, [...notObjects, '{"amount":"5"}', '{"given":9e15}']],
    ['DeadlineStore', DEADLINES_KEY, DeadlineStore, deadline, [...notObjects, '{"date":"today"}']],
  ])(
    `%s reads the readable texts in order and changes exactly the text at a stored position (${STORE_RUNS} lists)`,
    async (_, key, store, records, damaged) => {
      await fc.assert(
        fc.asyncProperty(
          fc.array(
            fc.oneof(
              records.map((r) => ({ text: r.toJsonText(), readable: true })),
              fc.constantFrom(...damaged).map((t) => ({ text: t, readable: false })),
            ),
            { maxLength: 8 },
          ),
          records,
          fc.nat(),
          async (list, replacement, pick) => {
            // Every change plans reminders; the one-time notification question counts as asked,
            // so that planning writes nothing of its own.
            await p.prefs.setBool('notify_asked', true);
            const texts = list.map((e) => e.text);
            // Written straight to the preferences, since the store's own methods take records and
            // could not place a damaged text in the list.
            await p.prefs.setStringList(key, texts);
            const entries = await store.entries();
            // Positions count the damaged texts too: readable, damaged, readable gives [0, 2].
            const readable = list.flatMap((e, i) => (e.readable ? [i] : []));
            expect(entries.map((e) => e.position)).toEqual(readable);
            expect(entries.map((e) => e.record.toJsonText())).toEqual(readable.map((i) => texts[i]));
            const writes = p.prefs.writes;
            // One past the end holds no text, so this place is refused even for an empty list; the
            // removal below tries -1, which fails the lower bound.
            const outside = { position: texts.length, text: texts[0] ?? '' };
            await expect(store.update(outside, replacement)).rejects.toThrow();
            await expect(store.remove({ ...outside, position: -1 })).rejects.toThrow();
            // A refusal is thrown inside the read-modify-write, before there is a new list to
            // write, so the write count stays as it was.
            expect(p.prefs.writes).toBe(writes);
            if (entries.length === 0) return;
            const seen = entries[pick % entries.length];
            const target = seen.position;
            const edited = await store.update(seen, replacement);
            const updated = texts.map((t, i) => (i === target ? replacement.toJsonText() : t));
            expect(await p.prefs.getStringList(key)).toEqual(updated);
            // Addressed by the updated entry: `seen` still carries the old text and would be
            // refused once the replacement has changed it.
            await store.remove(edited);
            // Matched by position, because the same text may stand elsewhere in the list and has
            // to stay there.
            expect(await p.prefs.getStringList(key)).toEqual(updated.filter((_t, i) => i !== target));
          },
        ),
        { numRuns: STORE_RUNS },
      );
    },
  );
});
