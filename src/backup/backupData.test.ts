/*
 * Fixes the exact form of the backup document and what applying one replaces, keeps or refuses.
 * Most tests fill the stores of the memory platform p, take a document from asRead or write one by
 * hand inside envelope, apply it, and compare snapshots or single stores. The document passes
 * through its JSON text in asRead, so tests see what a file would hold. Refusals are also measured
 * by the write counter and the file map, since equal values alone would not show a write that was
 * undone. The helpers read p when called, so a test plays a new phone by assigning a fresh
 * platform between building and applying.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DreamSettings } from '../analysis/dreamSettings';
import { AppTexts } from '../app/texts/appTexts';
import { PiggyBank } from '../receipts/piggyBank';
import { Moment } from '../core/moment';
import { DiscountCard } from '../discounts/discountCard';
import { DiscountStore } from '../discounts/discountStore';
import { DeadlineStore } from '../obligations/deadlines';
import { DebtStore } from '../obligations/debts';
import { NotificationSettings } from '../obligations/notifications';
import { Warranty } from '../obligations/warranty';
import { WarrantyStore } from '../obligations/warrantyStore';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { bytesToBase64 } from '../core/base64';
import { ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import { VisionSettings } from '../vision/visionSettings';
import { applyBackupPayload, RestoreFailedError, backupPreview, buildBackupPayload } from './backupData';
import { backupJsonText } from './backupFiles';
import { fillEveryStore, photoBytes } from './backupFixture';
import { _photoBase64 } from '../discounts/photoFiles';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

type Doc = Record<string, unknown>;
/**
 * The given keys are spread last, so a test can also replace the name or the version.
 */
const envelope = (rest: Doc = {}): Doc => ({ приложение: 'Tallvo', версия_копии: 5, ...rest });
/** The document as a file holds it, read back. */
const asRead = async (withPhotos = true): Promise<Doc> =>
  JSON.parse(backupJsonText(await buildBackupPayload(withPhotos))) as Doc;
const listOf = (doc: Doc, key: string): Doc[] => doc[key] as Doc[];

/** Every store and setting, as plain values, to see what a restore changed. */
async function snapshot(): Promise<unknown> {
  // The content of photo files is not part of the result. A test that cares about files compares
  // p.files.files besides.
  const prefs = p.prefs;
  return {
    receipts: (await Store.all()).map((r) => r.toJsonText()),
    warranties: (await WarrantyStore.all()).map((w) => w.toJsonText()),
    debts: (await DebtStore.all()).map((d) => d.toJsonText()),
    deadlines: (await DeadlineStore.all()).map((d) => d.toJsonText()),
    cards: (await DiscountStore.all()).map((c) => c.toJsonText()),
    deposits: await PiggyBank.rawList(),
    dream: await DreamSettings.load(),
    lang: await prefs.getString('app_lang'),
    dark: await prefs.getBool('app_dark'),
    vendor: await VisionSettings.vendor(),
    evening: [
      await NotificationSettings.enabled(),
      await NotificationSettings.hour(),
      await NotificationSettings.minute(),
    ],
  };
}

describe('buildBackupPayload', () => {
  it('writes the envelope keys in order with counts, settings and the dream as a float', async () => {
    await fillEveryStore();
    const text = backupJsonText(await buildBackupPayload());
    const doc = JSON.parse(text) as Doc;
    // Object.keys keeps the order in which the keys were written, so this fixes the order too,
    // which the object comparison below does not look at.
    expect(Object.keys(doc)).toEqual([
      'приложение',
      'версия_копии',
      'создана',
      'чеков',
      'гарантий',
      'долгов',
      'дедлайнов',
      'отложений',
      'карт',
      'чеки',
      'список_гарантий',
      'долги',
      'дедлайны',
      'копилка',
      'карты_скидок',
      'настройки',
      'мечта',
    ]);
    expect(doc).toMatchObject({
      приложение: 'Tallvo',
      версия_копии: 5,
      чеков: 2,
      гарантий: 2,
      долгов: 2,
      дедлайнов: 2,
    });
    expect(doc['отложений']).toBe(2);
    expect(doc['карт']).toBe(3);
    // The creation time carries no UTC mark, so it reads back as local time.
    expect(Moment.parse(doc['создана'] as string)?.isUtc).toBe(false);
    expect(doc['настройки']).toEqual({
      язык: 'en',
      ночь: false,
      провайдер: 'claude',
      напоминание: { вкл: true, час: 20, минута: 30 },
    });
    // Checked in the text because parsing would turn 35000.0 and 35000 into the same number. The
    // same string fixes the indent of two spaces.
    expect(text).toContain('"мечта": {\n    "название": "Велосипед",\n    "сумма": 35000.0\n  }');
    // A card has no key "photo" in the document. Its path travels in "фото_путь" alone, unlike a
    // warranty, which keeps its own keys and gets the two extra ones after them.
    expect(Object.keys(listOf(doc, 'карты_скидок')[0])).toEqual([
      'shop',
      'code',
      'kind',
      'фото_base64',
      'фото_путь',
    ]);
    // The expected keys come from an empty Warranty, so a new field there does not break this
    // test.
    expect(Object.keys(listOf(doc, 'список_гарантий')[0])).toEqual([
      ...Object.keys(new Warranty({}).toJson()),
      'фото_base64',
      'фото_путь',
    ]);
  });

  it('writes the defaults of an empty profile, the dream sum as 0.0', async () => {
    const text = backupJsonText(await buildBackupPayload());
    const doc = JSON.parse(text) as Doc;
    // Nothing is stored here, so these are the values the settings fall back to. The document
    // states them outright instead of leaving the keys out.
    expect(doc['настройки']).toEqual({
      язык: 'ru',
      ночь: true,
      провайдер: 'deepseek',
      напоминание: { вкл: false, час: 21, минута: 0 },
    });
    expect(text).toContain('"сумма": 0.0');
    expect(backupPreview(doc)).toEqual({
      чеков: 0,
      гарантий: 0,
      долгов: 0,
      дедлайнов: 0,
      отложений: 0,
      карт: 0,
    });
  });

  it('embeds photos within each list budget, letting a later smaller one fit', async () => {
    // Base64 of 6, 4.5 and 3 million bytes is 8, 6 and 4 million characters.
    const sizes = [6_000_000, 4_500_000, 3_000_000];
    await fillEveryStore({ cards: sizes, warranties: sizes });
    const doc = await asRead();
    for (const key of ['карты_скидок', 'список_гарантий']) {
      // The fixture adds a record without a photo after these three, and the slice leaves it out.
      const list = listOf(doc, key).slice(0, 3);
      // The first photo takes 8 million characters. The second would bring the sum to 14 million
      // and is skipped, the third brings it to 12 million and fits. Both lists give the same
      // result, so photos of one do not use up the room of the other.
      expect(list.map((o) => (o['фото_base64'] as string).length)).toEqual([8_000_000, 0, 4_000_000]);
      // A record has either the embedded photo or its path. The path is written just for the photo
      // that did not fit.
      expect(list.map((o) => o['фото_путь'] !== '')).toEqual([false, true, false]);
    }
  });

  it('embeds nothing without photos and writes every path instead', async () => {
    await fillEveryStore();
    const doc = await asRead(false);
    const cards = await DiscountStore.all();
    const warranties = await WarrantyStore.all();
    expect(listOf(doc, 'карты_скидок').map((o) => [o['фото_base64'], o['фото_путь']])).toEqual(
      cards.map((c) => ['', c.photo]),
    );
    expect(listOf(doc, 'список_гарантий').map((o) => [o['фото_base64'], o['фото_путь']])).toEqual(
      warranties.map((w) => ['', w.photo]),
    );
  });

  it('writes the path of a photo whose file is gone', async () => {
    // Only the record is stored and no file is written, so there are no bytes to embed.
    await DiscountStore.add(new DiscountCard({ shop: 'A', photo: '/docs/discounts/card-1.jpg' }));
    const card = listOf(await asRead(), 'карты_скидок')[0];
    expect([card['фото_base64'], card['фото_путь']]).toEqual(['', '/docs/discounts/card-1.jpg']);
  });
});

describe('_photoBase64', () => {
  it.each([
    ['/docs/warranty/w-1.jpg', true],
    ['/docs/warranties/restored-1-0.jpg', true],
    ['/docs/discounts/card-1.jpg', true],
    ['/docs/secret.jpg', false],
    ['/docs/discounts/../secret.jpg', false],
    ['/docs/discounts/sub/x.jpg', false],
    ['/ext/tallvo-kopia-2025-07-04_0915.json', false],
    ['/docs/discountsX/x.jpg', false],
    ['', false],
  ])('%s is read: %s', async (path, read) => {
    const bytes = photoBytes(10, 1);
    // The folder is the part before the last slash. For "/docs/secret.jpg" that is "/docs", and
    // for the empty path it falls back to "/".
    await p.files.mkdirs(path.slice(0, path.lastIndexOf('/')) || '/');
    // The file is written for refused paths as well, so an empty answer comes from the rule about
    // folders and not from a missing file.
    if (path !== '') await p.files.writeBytes(path, bytes);
    expect(await _photoBase64(path)).toBe(read ? bytesToBase64(bytes) : '');
  });
});

describe('applyBackupPayload', () => {
  it('with only receipts replaces receipts and warranties and leaves the rest', async () => {
    await fillEveryStore();
    const before = (await snapshot()) as Record<string, unknown>;
    const receipt = new ReceiptData({ shop: 'Новый', total: 10, added: Moment.local(2025, 7, 1) });
    const result = await applyBackupPayload(envelope({ чеки: [JSON.parse(receipt.toJsonText())] }));
    // A missing warranty list empties the store, and the result has no flag for it. Deposits are
    // reported as 0 although they are kept, so that 0 alone does not mean they were cleared.
    expect(result).toEqual({
      receipts: 1,
      warranties: 0,
      deposits: 0,
      cards: 0,
      hasCards: false,
      debts: 0,
      hasDebts: false,
      deadlines: 0,
      hasDeadlines: false,
    });
    const after = (await snapshot()) as Record<string, unknown>;
    expect(after['receipts']).toEqual([receipt.toJsonText()]);
    expect(after['warranties']).toEqual([]);
    for (const kept of [
      'debts',
      'deadlines',
      'cards',
      'deposits',
      'dream',
      'lang',
      'dark',
      'vendor',
      'evening',
    ]) {
      expect(after[kept]).toEqual(before[kept]);
    }
  });

  it('"долги": null empties the debts and reports them', async () => {
    await fillEveryStore();
    // Null and an empty list both mean that the user had none, while a missing key leaves the
    // store alone.
    const result = await applyBackupPayload(
      envelope({ долги: null, дедлайны: [], карты_скидок: null, копилка: null }),
    );
    expect(result).toMatchObject({
      debts: 0,
      hasDebts: true,
      deadlines: 0,
      hasDeadlines: true,
      cards: 0,
      hasCards: true,
    });
    expect(await DebtStore.all()).toEqual([]);
    expect(await DeadlineStore.all()).toEqual([]);
    expect(await DiscountStore.all()).toEqual([]);
    expect(await PiggyBank.rawList()).toEqual([]);
  });

  it('restores deposits as their text forms and the dream, a non-object dream as empty', async () => {
    await applyBackupPayload(
      envelope({
        копилка: ['5.00|2025-01-01T00:00:00.000|x', 7, null],
        мечта: { название: 'Дом', сумма: '9' },
      }),
    );
    // Entries that are no strings are kept as text and not dropped: 7 becomes "7" and null becomes
    // an empty string, so the number of deposits stays 3.
    expect(await PiggyBank.rawList()).toEqual(['5.00|2025-01-01T00:00:00.000|x', '7', '']);
    // The sum arrived as the text "9", which is not read as a number, so it becomes 0 while the
    // name is kept.
    expect(await DreamSettings.load()).toEqual({ name: 'Дом', sum: 0 });
    // A dream of the wrong type clears the stored one, unlike a missing key, which leaves it.
    await applyBackupPayload(envelope({ мечта: 'x' }));
    expect(await DreamSettings.load()).toEqual({ name: '', sum: 0 });
  });

  describe('photos', () => {
    // Neither path has a file behind it in these tests. A restored path is judged by its folder
    // and not by whether the photo exists.
    const own = '/docs/warranty/w-1.jpg';
    const other = '/docs/warranty/w-2.jpg';
    const embedded = bytesToBase64(photoBytes(50, 3));

    // The rows fix the order of the sources: embedded bytes, then "фото_путь", then "photo". An
    // empty "фото_путь" is an answer, no photo, and ends the search, while null counts as absent.
    // The word "restored" in the last column is a marker, as the new file name holds a number the
    // table cannot know.
    it.each<[string, Doc, string]>([
      ['embedded Base64 wins', { photo: own, фото_base64: embedded, фото_путь: other }, 'restored'],
      ['an empty "фото_путь" wins over photo', { photo: own, фото_base64: '', фото_путь: '' }, ''],
      ['"фото_путь" wins over photo', { photo: own, фото_путь: other }, other],
      ['without photo keys photo stays', { photo: own }, own],
      ['a null "фото_путь" falls back to photo', { photo: own, фото_путь: null }, own],
      ['bad Base64 falls back to "фото_путь"', { photo: own, фото_base64: '%%%', фото_путь: other }, other],
      ['a path outside the photo folders is dropped', { photo: '/docs/../etc/passwd' }, ''],
      ['a backup file is not a photo', { фото_путь: '/ext/tallvo-kopia-2025-07-04_0915.json' }, ''],
      ['a path climbing out of a photo folder is dropped', { фото_путь: '/docs/warranty/../prefs.db' }, ''],
    ])('warranty: %s', async (_, keys, expected) => {
      await applyBackupPayload(envelope({ список_гарантий: [{ name: 'Чайник', months: 12, ...keys }] }));
      const [w] = await WarrantyStore.all();
      if (expected === 'restored') {
        expect(w.photo).toMatch(/^\/docs\/warranties\/restored-\d+-0\.jpg$/);
        // The name alone would not prove that the right bytes were written, so the file is read
        // back and encoded again.
        expect(bytesToBase64(await p.files.readBytes(w.photo))).toBe(embedded);
      } else {
        expect(w.photo).toBe(expected);
      }
      // A photo that is dropped must not take its record with it.
      expect(w.name).toBe('Чайник');
    });

    it.each<[string, Doc, string]>([
      ['embedded Base64', { фото_base64: embedded, фото_путь: '' }, 'restored'],
      ['"фото_путь"', { фото_путь: '/docs/discounts/card-1.jpg' }, '/docs/discounts/card-1.jpg'],
      [
        'bad Base64 falls back to "фото_путь"',
        { фото_base64: '@@', фото_путь: '/docs/discounts/card-1.jpg' },
        '/docs/discounts/card-1.jpg',
      ],
      ['a foreign path is dropped', { фото_путь: '/tmp/anything.jpg' }, ''],
      ['photo is not read for cards', { photo: '/docs/discounts/card-1.jpg' }, ''],
    ])('card: %s', async (_, keys, expected) => {
      await applyBackupPayload(envelope({ карты_скидок: [{ shop: 'Лента', code: 4601234567890, ...keys }] }));
      const [c] = await DiscountStore.all();
      // The numeric code comes back as text, and the missing kind as an empty string.
      expect([c.shop, c.code, c.kind]).toEqual(['Лента', '4601234567890', '']);
      if (expected === 'restored') expect(c.photo).toMatch(/^\/docs\/discounts\/restored-\d+-0\.jpg$/);
      else expect(c.photo).toBe(expected);
    });
  });

  // Positions in the messages count from 1: the bad debt has index 1 in its list and is reported
  // as 2.
  it.each<[string, Doc, string]>([
    ['a list that is not one', { чеки: 'x' }, '«чеки»: not a list'],
    [
      'an element that is no object',
      { долги: [{ dir: 'lent', who: 'И', amount: 5, given: 0 }, 5] },
      '«долги» 2: not a record',
    ],
    [
      'a record that cannot be read',
      { дедлайны: [{ name: 'x', date: 'today' }] },
      '«дедлайны» 1: the record cannot be read',
    ],
  ])('names %s in the language of the app', async (_, rest, message) => {
    AppTexts.lang = 'en';
    try {
      await expect(applyBackupPayload(envelope(rest))).rejects.toThrow(message);
    } finally {
      // The language is shared by the whole module, so it is set back even when the check fails,
      // or later tests would run in English.
      AppTexts.lang = 'ru';
    }
  });

  it.each<[string, Doc]>([
    ['"чеки" is a string', { чеки: 'x' }],
    ['a receipt is a number', { чеки: [1] }],
    ['a receipt with positions that are not a list', { чеки: [{ positions: 'x' }] }],
    ['"список_гарантий" is an object', { список_гарантий: {} }],
    ['a debt is a number', { долги: [5] }],
    ['a debt amount is a string', { долги: [{ dir: 'lent', who: 'И', amount: '5', given: 0 }] }],
    ['a deadline date is a string', { дедлайны: [{ name: 'x', date: 'today' }] }],
    ['"карты_скидок" is a number', { карты_скидок: 3 }],
    ['"копилка" is a string', { копилка: 'x' }],
  ])('refuses a document where %s and changes nothing', async (_, rest) => {
    await fillEveryStore();
    const before = await snapshot();
    const files = new Map(p.files.files);
    const writes = p.prefs.writes;
    // The bad key is spread last over otherwise good parts with photos and a setting. A restore
    // that wrote while still checking would leave one of them behind.
    const doc = envelope({
      чеки: [],
      список_гарантий: [{ name: 'x', фото_base64: bytesToBase64(photoBytes(20, 9)) }],
      карты_скидок: [{ shop: 'y', фото_base64: bytesToBase64(photoBytes(20, 8)) }],
      настройки: { язык: 'zh' },
      ...rest,
    });
    await expect(applyBackupPayload(doc)).rejects.toThrow();
    expect(await snapshot()).toEqual(before);
    // Equal snapshots could also come from writing and undoing. The unchanged counter shows that
    // the refusal came before the first write.
    expect(p.prefs.writes).toBe(writes);
    // No photo file was written for a document that was refused.
    expect(p.files.files).toEqual(files);
  });

  it.each([0, 1, 2])(
    'a write failing after %i others leaves every store as it was and says nothing landed',
    async (after) => {
      await fillEveryStore();
      const before = await snapshot();
      const keysBefore = new Map<string, unknown>();
      // Compares the raw stored values besides the decoded ones, as two different stored forms
      // might decode to the same record.
      for (const k of await p.prefs.keys()) keysBefore.set(k, p.prefs.values.get(k));
      // Set after the fixture has written its data: 0 fails the first write of the restore, 2 lets
      // two through and fails the third.
      p.prefs.failWritesAfter = after;
      // The document is valid here, so the error must be the one for a failed restore and not the
      // one for a bad format.
      await expect(applyBackupPayload(envelope({ чеки: [], долги: [] }))).rejects.toBeInstanceOf(
        RestoreFailedError,
      );
      p.prefs.failWritesAfter = null;
      expect(await snapshot()).toEqual(before);
      for (const [k, v] of keysBefore) expect(p.prefs.values.get(k)).toEqual(v);
    },
  );

  describe('settings', () => {
    const applied = async (настройки: unknown): Promise<unknown> => {
      // Fills the stores again for each row, so every result starts from the settings listed in
      // "filled" below.
      await fillEveryStore();
      await applyBackupPayload(envelope({ настройки }));
      const s = (await snapshot()) as Record<string, unknown>;
      return { lang: s['lang'], dark: s['dark'], vendor: s['vendor'], evening: s['evening'] };
    };
    const filled = { lang: 'en', dark: false, vendor: 'claude', evening: [true, 20, 30] };

    // The last column lists only what should change, and an empty object means the setting was
    // ignored. The hour 7.9 is cut to 7, while 25, -1 and the text "8" leave the stored value.
    // Anything but a true "вкл" switches the reminder off.
    it.each<[string, unknown, object]>([
      [
        'all well-typed',
        { язык: 'zh', ночь: true, провайдер: 'openai', напоминание: { вкл: false, час: 7.9, минута: 5 } },
        { lang: 'zh', dark: true, vendor: 'openai', evening: [false, 7, 5] },
      ],
      ['language de', { язык: 'de' }, {}],
      ['night as the word true', { ночь: 'true' }, {}],
      ['vendor in capitals', { провайдер: 'DeepSeek' }, {}],
      [
        'reminder without "вкл" switches it off',
        { напоминание: { час: '8', минута: null } },
        { evening: [false, 20, 30] },
      ],
      [
        'reminder "вкл" as 1 switches it off',
        { напоминание: { вкл: 1, час: 6 } },
        { evening: [false, 6, 30] },
      ],
      [
        'hour and minute out of range',
        { напоминание: { вкл: true, час: 25, минута: -1 } },
        { evening: [true, 20, 30] },
      ],
      ['reminder not an object', { напоминание: true }, {}],
      ['settings not an object', [1, 2], {}],
    ])('%s', async (_, settings, changed) => {
      expect(await applied(settings)).toEqual({ ...filled, ...changed });
    });
  });
});

describe('round trip', () => {
  it('an empty profile restored from a backup builds the same document again', async () => {
    await fillEveryStore();
    const first = await asRead();
    // The new platform has no photo files, so whatever the restored records show must have come
    // out of the document.
    p = installMemoryPlatform();
    const result = await applyBackupPayload(first);
    expect(result).toEqual({
      receipts: 2,
      warranties: 2,
      deposits: 2,
      cards: 3,
      hasCards: true,
      debts: 2,
      hasDebts: true,
      deadlines: 2,
      hasDeadlines: true,
    });
    const second = await asRead();
    // Levels out what has to differ between the two documents: the time of creation and the path
    // of each restored warranty photo. Whether a warranty has a photo at all still counts. Cards
    // need no such step, as their embedded photos leave the path empty in both.
    const comparable = (doc: Doc): Doc => ({
      ...doc,
      создана: '',
      список_гарантий: listOf(doc, 'список_гарантий').map((w) => ({
        ...w,
        photo: w['photo'] === '' ? '' : 'a photo',
      })),
    });
    expect(comparable(second)).toEqual(comparable(first));
    // The last three digits are microseconds, which a plain Date could not hold.
    expect((second['чеки'] as Doc[])[0]['added']).toBe('2025-03-14T18:22:05.123456');
    // The restored photos are new files in the restore folders.
    const restored = (await WarrantyStore.all()).map((w) => w.photo).filter((x) => x !== '');
    expect(restored).toEqual([expect.stringMatching(/^\/docs\/warranties\/restored-/)]);
    // The number at the end of the name is the position of the card in its list, which keeps the
    // photos of one restore apart.
    expect((await DiscountStore.all()).map((c) => c.photo)).toEqual([
      expect.stringMatching(/^\/docs\/discounts\/restored-\d+-0\.jpg$/),
      expect.stringMatching(/^\/docs\/discounts\/restored-\d+-1\.jpg$/),
      '',
    ]);
  });

  it('a copy without photos restored on the same phone keeps the photo paths', async () => {
    await fillEveryStore();
    const paths = (await DiscountStore.all()).map((c) => c.photo);
    // The platform stays the same here, so the photo files are still in place and the paths in the
    // copy remain valid.
    await applyBackupPayload(await asRead(false));
    expect((await DiscountStore.all()).map((c) => c.photo)).toEqual(paths);
  });
});

describe('photo files of restores', () => {
  // Looks in the folder of the fixture's warranty photos and in the one restores write to, so
  // leftovers in either are counted.
  const photoFiles = (): string[] =>
    [...p.files.files.keys()].filter((k) => /^\/docs\/(warranty|warranties|discounts)\//.test(k)).sort();

  it('restoring one backup again and again keeps one file per stored photo', async () => {
    await fillEveryStore();
    const doc = JSON.parse(backupJsonText(await buildBackupPayload(true))) as Record<string, unknown>;
    // One warranty photo and two card photos, all embedded.
    const counts: number[] = [];
    for (let i = 0; i < 5; i++) {
      // The pause lets the clock move on between rounds. If two rounds used the same file names,
      // new files would replace old ones, and the count would stay at 3 even with nothing cleaned
      // up.
      await new Promise((r) => setTimeout(r, 2));
      await applyBackupPayload(doc);
      counts.push(photoFiles().length);
    }
    // One warranty photo and two card photos. The first round already gives 3 and not 6, so the
    // files of the replaced records go as well.
    expect(counts).toEqual([3, 3, 3, 3, 3]);
    const named = [
      ...(await WarrantyStore.all()).map((w) => w.photo),
      ...(await DiscountStore.all()).map((c) => c.photo),
    ];
    // The count alone could hide an orphan next to a lost photo. Comparing names shows that every
    // file belongs to a record and every named photo exists.
    expect(photoFiles()).toEqual(named.filter((x) => x !== '').sort());
  });
});

describe('backupPreview', () => {
  it('counts the lists, not the stored counters', () => {
    // The stored counter of 99 is ignored in favour of the two receipts in the list. Null, text
    // and missing keys count as 0, and the elements are not checked: three bare numbers still make
    // three deadlines.
    expect(
      backupPreview({
        чеков: 99,
        чеки: [{}, {}],
        долги: null,
        копилка: 'x',
        карты_скидок: [{}],
        дедлайны: [1, 2, 3],
      }),
    ).toEqual({ чеков: 2, гарантий: 0, долгов: 0, дедлайнов: 3, отложений: 0, карт: 1 });
  });
});
