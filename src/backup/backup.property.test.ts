/*
 * Checks with generated input that a backup gives back the same profile and that a malformed one
 * is refused without a trace. Generated profiles go through fill into the stores of the memory
 * platform p, buildBackupPayload makes a document of them, and profileNow is compared before and
 * after the document is applied to a fresh platform. For refusals, breakage yields functions that
 * spoil a good document, and storedState compares the raw preferences and files. The helpers read
 * p when called, so each run installs its platform before it fills or compares anything. The last
 * group feeds raw bytes to readBackupDocument and needs no stores.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { DreamSettings } from '../analysis/dreamSettings';
import { PiggyBank } from '../receipts/piggyBank';
import { Moment } from '../core/moment';
import { DiscountCard } from '../discounts/discountCard';
import { DiscountStore } from '../discounts/discountStore';
import { Deadline, DeadlineStore } from '../obligations/deadlines';
import { Debt, DebtStore } from '../obligations/debts';
import { NotificationSettings } from '../obligations/notifications';
import { Warranty } from '../obligations/warranty';
import { WarrantyStore } from '../obligations/warrantyStore';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { VISION_VENDORS } from '../vision/visionVendor';
import { VisionSettings } from '../vision/visionSettings';
import { applyBackupPayload, BackupFormatError, buildBackupPayload } from './backupData';
import { backupJsonText } from './backupFiles';
import { fillEveryStore, writePhoto } from './backupFixture';
import { readBackupDocument } from './restoreTexts';

/**
 * These numbers set numRuns and also appear in the test titles, so the report states how much was
 * really tried.
 */
const ROUND_TRIPS = 40;
const DOCUMENTS = 100;
const FILES = 400;

let p: MemoryPlatform;
// Runs once per test and not once per generated case, which is why the properties that touch the
// stores install a platform of their own inside the callback.
beforeEach(() => {
  p = installMemoryPlatform();
});

type Doc = Record<string, unknown>;

// ---- a generated profile -------------------------------------------------

const text = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 10 }),
  fc.string({ unit: 'binary', maxLength: 4 }),
);
/**
 * NaN and the infinities are left out because JSON writes them as null, so they could not come
 * back from a document.
 */
const finite = fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e9, max: 1e9 });
const ms = fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2100, 0, 1) });
/**
 * Microseconds and the UTC flag vary apart from the milliseconds, so a restore that drops either
 * one shows up as a difference.
 */
const moment = fc
  .record({ ms, micro: fc.integer({ min: 0, max: 999 }), isUtc: fc.boolean() })
  .map((m) => Moment.fromEpochMs(m.ms, { micro: m.micro, isUtc: m.isUtc }));
/** A photo: none, a file with these bytes, or a path whose file is gone. */
const photo = fc.oneof(
  fc.constant(null),
  fc.uint8Array({ minLength: 1, maxLength: 48 }),
  fc.constant('gone' as const),
);

/**
 * Total, position sums and sumsMatch are drawn independently and need not agree. A restore has to
 * return what was stored, not correct it.
 */
const receipt = fc
  .record({
    shop: text,
    date: fc.oneof(text, fc.constant('2025-03-14')),
    total: finite,
    positions: fc.array(
      fc
        .record({ name: text, qty: finite, price: finite, sum: finite, category: text, coffee: fc.boolean() })
        .map((f) => new Position(f)),
      { maxLength: 3 },
    ),
    sumsMatch: fc.boolean(),
    added: moment,
  })
  .map((f) => new ReceiptData(f));

/**
 * Each list may be empty and holds at most three records. Debts and deadlines take their moments
 * from whole milliseconds, as a document holds those dates as plain numbers, while receipts and
 * warranties get microseconds too.
 */
const profile = fc.record({
  receipts: fc.array(receipt, { maxLength: 3 }),
  warranties: fc.array(
    fc.record({
      w: fc.record({
        name: text,
        shop: text,
        bought: moment,
        months: fc.integer({ min: 0, max: 60 }),
        ends: fc.option(moment, { nil: null }),
        note: text,
      }),
      photo,
    }),
    { maxLength: 3 },
  ),
  debts: fc.array(
    fc.record({
      dir: fc.constantFrom('lent' as const, 'owed' as const),
      who: text,
      amount: fc.integer({ min: 0, max: 1e7 }),
      given: ms.map((x) => Moment.fromEpochMs(x)),
      due: fc.option(
        ms.map((x) => Moment.fromEpochMs(x)),
        { nil: null },
      ),
      note: text,
    }),
    { maxLength: 3 },
  ),
  deadlines: fc.array(
    fc.record({
      name: text,
      date: ms.map((x) => Moment.fromEpochMs(x)),
      repeat: fc.constantFrom('once' as const, 'monthly' as const, 'yearly' as const),
      amount: fc.integer({ min: 0, max: 1e7 }),
    }),
    { maxLength: 3 },
  ),
  cards: fc.array(fc.record({ c: fc.record({ shop: text, code: text, kind: text }), photo }), {
    maxLength: 3,
  }),
  deposits: fc.array(fc.oneof(fc.string(), fc.constant('150.00|2025-03-14T18:22:05.123|x')), {
    maxLength: 3,
  }),
  dream: fc.record({ name: text, sum: finite }),
  settings: fc.record({
    lang: fc.constantFrom('ru', 'en', 'zh'),
    dark: fc.boolean(),
    vendor: fc.constantFrom(...VISION_VENDORS),
    on: fc.boolean(),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
  }),
});
/**
 * Derived from the arbitrary, so a field added to the generator reaches fill without a second
 * declaration.
 */
type Profile = typeof profile extends fc.Arbitrary<infer T> ? T : never;

async function photoPath(folder: string, name: string, bytes: Uint8Array | 'gone' | null): Promise<string> {
  if (bytes === null) return '';
  // Names a path inside a photo folder but writes nothing there, which makes a record whose photo
  // file is gone.
  if (bytes === 'gone') return `/docs/${folder}/${name}`;
  return writePhoto(folder, name, bytes);
}

/**
 * Adds the records one after another, so their order depends on the generated profile alone. The
 * index in each photo name keeps two photos of one profile from overwriting each other.
 */
async function fill(pr: Profile): Promise<void> {
  for (const r of pr.receipts) await Store.add(r);
  for (const [i, { w, photo: ph }] of pr.warranties.entries()) {
    await WarrantyStore.add(new Warranty({ ...w, photo: await photoPath('warranty', `w-${i}.jpg`, ph) }));
  }
  for (const d of pr.debts) await DebtStore.add(new Debt(d));
  for (const d of pr.deadlines) await DeadlineStore.add(new Deadline(d));
  for (const [i, { c, photo: ph }] of pr.cards.entries()) {
    await DiscountStore.add(
      new DiscountCard({ ...c, photo: await photoPath('discounts', `card-${i}.jpg`, ph) }),
    );
  }
  // Takes the raw text entries, so strings that do not have the form of a deposit are stored and
  // must survive the backup as well.
  await PiggyBank.replaceAll(pr.deposits);
  await DreamSettings.save(pr.dream.name, pr.dream.sum);
  const s = pr.settings;
  await p.prefs.setString('app_lang', s.lang);
  await p.prefs.setBool('app_dark', s.dark);
  await VisionSettings.setVendor(s.vendor);
  await NotificationSettings.setEnabled(s.on);
  await NotificationSettings.setHour(s.hour);
  await NotificationSettings.setMinute(s.minute);
}

/** A photo as what the user sees of it: its bytes when the file exists, else the path it names. */
async function seen(path: string): Promise<unknown> {
  // An empty path means no photo and is answered without asking the disk.
  if (path === '') return '';
  return (await p.files.exists(path)) ? Array.from(await p.files.readBytes(path)) : path;
}

/** Everything a user has, photos by their content. */
async function profileNow(): Promise<unknown> {
  // The path from toJson is overwritten on purpose: a restore saves an embedded photo under a new
  // name, so comparing paths would fail where the picture is the same.
  const withPhoto = async <T extends { photo: string; toJson(): object }>(list: T[]) =>
    Promise.all(list.map(async (r) => ({ ...r.toJson(), photo: await seen(r.photo) })));
  return {
    receipts: (await Store.all()).map((r) => r.toJsonText()),
    warranties: await withPhoto(await WarrantyStore.all()),
    debts: (await DebtStore.all()).map((d) => d.toJsonText()),
    deadlines: (await DeadlineStore.all()).map((d) => d.toJsonText()),
    cards: await withPhoto(await DiscountStore.all()),
    deposits: await PiggyBank.rawList(),
    dream: await DreamSettings.load(),
    lang: await p.prefs.getString('app_lang'),
    dark: await p.prefs.getBool('app_dark'),
    vendor: await VisionSettings.vendor(),
    evening: [
      await NotificationSettings.enabled(),
      await NotificationSettings.hour(),
      await NotificationSettings.minute(),
    ],
  };
}

/** The stored state byte for byte: every preference and every file. */
const storedState = () => ({ prefs: new Map(p.prefs.values), files: new Map(p.files.files) });

describe('backup documents under generated profiles', () => {
  it(`a backup restored on a fresh phone gives back the same profile, photos included (${ROUND_TRIPS} profiles)`, async () => {
    await fc.assert(
      fc.asyncProperty(profile, async (pr) => {
        p = installMemoryPlatform();
        await fill(pr);
        // Taken from the stores and not from the generated profile, so a value that a store
        // changes on saving is not held against the restore.
        const before = await profileNow();
        const doc = JSON.parse(backupJsonText(await buildBackupPayload(true))) as Doc;
        // A new phone: nothing stored, but a missing photo file stays missing.
        p = installMemoryPlatform();
        // A path whose file was missing travels in the document as text, so it must come back
        // unchanged even though this platform has no files at all.
        await applyBackupPayload(doc);
        expect(await profileNow()).toEqual(before);
      }),
      { numRuns: ROUND_TRIPS },
    );
  });
});

// ---- documents that break the form ---------------------------------------

const notAList = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.dictionary(fc.string(), fc.integer()));
/**
 * Null belongs here but not among the values that are no list: a null list is accepted and means
 * an empty one, while a null record is an error.
 */
const notAnObject = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.integer()),
);
const notANumber = fc.oneof(
  fc.string(),
  fc.boolean(),
  fc.array(fc.integer()),
  fc.dictionary(fc.string(), fc.integer()),
);
/**
 * A Date reaches at most 8.64e15 ms from the epoch, so the constant is the first whole millisecond
 * beyond it. It lies below 2^53 and is therefore exact.
 */
const outOfRange = fc.oneof(fc.constant(8.64e15 + 1), fc.double({ min: 1e16, max: 1e300 }));
/**
 * The lists whose elements must be objects. Deposits are kept apart because numbers and null are
 * accepted there and turned into text, so for them only a value that is no list breaks the form.
 */
const OBJECT_LISTS = ['чеки', 'список_гарантий', 'долги', 'дедлайны', 'карты_скидок'] as const;

/** Names a breakage for the counterexample report. */
const named = (what: string, apply: (doc: Doc) => void): ((doc: Doc) => void) =>
  Object.assign(apply, { [fc.toStringMethod]: () => what });

/** One way a document can break its form, applied to a copy of a good document. */
const breakage: fc.Arbitrary<(doc: Doc) => void> = fc.oneof(
  fc.tuple(fc.constantFrom(...OBJECT_LISTS, 'копилка'), notAList).map(([key, bad]) => (doc: Doc) => {
    doc[key] = bad;
  }),
  fc.tuple(fc.constantFrom(...OBJECT_LISTS), fc.nat(), notAnObject).map(([key, at, bad]) =>
    named(`${key} gets ${fc.stringify(bad)} at ${at}`, (doc) => {
      const list = doc[key] as unknown[];
      // Inserts without removing anything, at any position including the end. In a list of 3, at =
      // 7 gives 7 % 4 = 3, which appends.
      list.splice(at % (list.length + 1), 0, bad);
    }),
  ),
  fc
    .tuple(fc.nat(), fc.oneof(notAList, fc.array(notAnObject, { minLength: 1 })))
    .map(([at, bad]) => (doc: Doc) => {
      const list = doc['чеки'] as Doc[];
      // An empty list of positions is valid, so a generated list needs at least one bad element to
      // count as a breakage. The remainder picks an existing receipt: with the fixture's two, at =
      // 5 changes the second.
      list[at % list.length]['positions'] = bad;
    }),
  fc
    .tuple(
      fc.oneof(
        fc.tuple(fc.constant('amount'), notANumber),
        fc.tuple(fc.constantFrom('given', 'due'), fc.oneof(notANumber, outOfRange)),
      ),
      fc.nat(),
    )
    .map(([[field, bad], at]) => [field, at, bad] as const)
    .map(([field, at, bad]) =>
      named(`debt ${at} ${field} = ${fc.stringify(bad)}`, (doc) => {
        // Field and bad value are drawn as a pair, because a number too large for a date breaks
        // given and due but need not break an amount.
        const list = doc['долги'] as Doc[];
        list[at % list.length][field] = bad;
      }),
    ),
  fc
    .tuple(
      fc.oneof(
        fc.tuple(fc.constant('amount'), notANumber),
        fc.tuple(fc.constant('date'), fc.oneof(notANumber, outOfRange)),
      ),
      fc.nat(),
    )
    .map(([[field, bad], at]) => [field, at, bad] as const)
    .map(([field, at, bad]) =>
      named(`deadline ${at} ${field} = ${fc.stringify(bad)}`, (doc) => {
        const list = doc['дедлайны'] as Doc[];
        list[at % list.length][field] = bad;
      }),
    ),
);

describe('restoring a document that breaks the form', () => {
  it(`is refused as a format error and leaves every store, setting and file as it was (${DOCUMENTS} documents)`, async () => {
    await fc.assert(
      fc.asyncProperty(breakage, async (breakIt) => {
        // Every case gets its own stores and its own document, so breakIt may change the document
        // in place.
        p = installMemoryPlatform();
        await fillEveryStore();
        const doc = JSON.parse(backupJsonText(await buildBackupPayload(true))) as Doc;
        // The user's data changes after the backup was made; a refused restore must keep the newer state.
        await Store.add(new ReceiptData({ shop: 'после копии', added: Moment.local(2025, 5, 1) }));
        breakIt(doc);
        // Taken after the extra receipt was added, so going back to the state of the backup would
        // fail as surely as a half-done restore.
        const before = storedState();
        // The class matters: the document has to be rejected for its form, not because a write
        // failed on the way.
        await expect(applyBackupPayload(doc)).rejects.toBeInstanceOf(BackupFormatError);
        expect(storedState()).toEqual(before);
      }),
      { numRuns: DOCUMENTS },
    );
  });

  it(`any document either restores what it reports or is refused without a change (${DOCUMENTS} documents)`, async () => {
    // Plain random JSON is seldom a list of objects, so the second branch supplies those directly
    // and more documents get as far as being restored.
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.array(fc.dictionary(fc.string({ maxLength: 3 }), fc.jsonValue({ maxDepth: 1 })), { maxLength: 3 }),
    );
    // Every key may be absent, because a missing list and a null one mean different things to the
    // restore.
    const doc = fc.record(
      {
        чеки: value,
        список_гарантий: value,
        долги: value,
        дедлайны: value,
        копилка: value,
        карты_скидок: value,
        мечта: value,
        настройки: fc.oneof(
          value,
          fc.record(
            {
              язык: fc.oneof(fc.constantFrom('ru', 'en', 'zh', 'de'), fc.jsonValue({ maxDepth: 0 })),
              ночь: fc.jsonValue({ maxDepth: 0 }),
              провайдер: fc.oneof(
                fc.constantFrom(...VISION_VENDORS, 'DeepSeek'),
                fc.jsonValue({ maxDepth: 0 }),
              ),
              напоминание: value,
            },
            { requiredKeys: [] },
          ),
        ),
      },
      { requiredKeys: [] },
    );
    await fc.assert(
      fc.asyncProperty(doc, async (d) => {
        p = installMemoryPlatform();
        await fillEveryStore();
        const before = storedState();
        let result;
        try {
          // The envelope is valid in each case and the generated part has no key that could
          // replace it, so only the content decides between restore and refusal.
          result = await applyBackupPayload({ приложение: 'Tallvo', версия_копии: 5, ...d });
        } catch (e) {
          expect(e).toBeInstanceOf(BackupFormatError);
          expect(storedState()).toEqual(before);
          return;
        }
        // Receipts and warranties are checked without a condition: a document that lacks their
        // lists empties these stores and reports 0.
        expect((await Store.all()).length).toBe(result.receipts);
        expect((await WarrantyStore.all()).length).toBe(result.warranties);
        // The flags tell whether the key was present, not whether the list had entries, so null
        // also gives true.
        expect([result.hasCards, result.hasDebts, result.hasDeadlines]).toEqual(
          ['карты_скидок', 'долги', 'дедлайны'].map((k) => k in d),
        );
        // Without the key the store keeps the fixture's records while the result reports 0, so the
        // two numbers may be compared only when the flag is set.
        if (result.hasCards) expect((await DiscountStore.all()).length).toBe(result.cards);
        if (result.hasDebts) expect((await DebtStore.all()).length).toBe(result.debts);
        if (result.hasDeadlines) expect((await DeadlineStore.all()).length).toBe(result.deadlines);
        // The result has no flag for deposits, so the test looks for the key in the document
        // itself.
        if ('копилка' in d) expect(await PiggyBank.count()).toBe(result.deposits);
      }),
      { numRuns: DOCUMENTS },
    );
  });
});

describe('a chosen backup file under generated content', () => {
  const utf8 = (t: string): Uint8Array => new TextEncoder().encode(t);
  // Near misses of the envelope: the name in lower case or with a space at the end, the version as
  // text or null, or a key left out.
  const envelopeLike = fc
    .record(
      {
        приложение: fc.oneof(
          fc.constantFrom('Tallvo', 'tallvo', 'Tallvo ', ''),
          fc.jsonValue({ maxDepth: 0 }),
        ),
        версия_копии: fc.oneof(fc.integer(), fc.constantFrom('5', null)),
        чеки: fc.jsonValue({ maxDepth: 1 }),
      },
      { requiredKeys: [] },
    )
    .map((o) => utf8(JSON.stringify(o)));
  // Random bytes mostly exercise the decoder and the parser, while the two JSON sources get past
  // them to the check of the envelope.
  const bytes = fc.oneof(
    envelopeLike,
    fc.uint8Array({ maxLength: 40 }),
    fc.jsonValue({ maxDepth: 2 }).map((v) => utf8(JSON.stringify(v))),
  );

  it(`is a backup of this app, not one, or fails to decode or parse (${FILES} files)`, () => {
    fc.assert(
      fc.property(bytes, (b) => {
        let doc;
        try {
          doc = readBackupDocument(b);
        } catch (e) {
          // Invalid UTF-8 is the decoder's TypeError; text that is not JSON the parser's SyntaxError.
          expect(e instanceof TypeError || e instanceof SyntaxError).toBe(true);
          return;
        }
        // Null stands for well-formed JSON that is no backup of this app, an expected answer and
        // not an error.
        if (doc === null) return;
        expect(doc['приложение']).toBe('Tallvo');
        // The version only has to be a number. A file with version 7 or -1 is still recognised at
        // this stage.
        expect(typeof doc['версия_копии']).toBe('number');
      }),
      { numRuns: FILES },
    );
  });
});
