/*
 * Pins how the warranty and deadline helpers treat their input: which receipt items become
 * candidates, how typed dates, months and amounts are read, and which look a remaining time gets.
 * The photo flow runs from the picker to the stored warranty on an in-memory platform, whose
 * picker queue, HTTP handler and failure switches a test sets before the call. A new platform is
 * installed in the shared `p` before each test, so files, requests and stored warranties do not
 * carry over. Most groups are tables in which a row stands for one boundary or one refused form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { Moment } from '../core/moment';
import { TransportError } from '../platform/http/types';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { VisionSettings } from '../vision/visionSettings';
import { deadlineStatusText, deadlineTone, warrantyLook } from './obligationLooks';
import { Warranty } from './warranty';
import {
  _candidates,
  _fmt,
  _parseDate,
  HOME_CATEGORY,
  looksLikeWarranty,
  monthsBetween,
} from './warrantyFlows';
import { addWarrantyFromPhoto, readWarrantyAnswer, warrantyPrompt } from './warrantyPhoto';
import { WarrantyStore } from './warrantyStore';
import { wholeNumber, wholeRoubles } from './wholeNumber';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // Expected texts below are Russian, and one test switches to English, so the language has to be
  // set again each time.
  AppTexts.lang = 'ru';
});
afterEach(() => {
  // Only the photo flow freezes the clock; without this the groups after it would run with its
  // frozen date.
  vi.useRealTimers();
});

describe('warranty candidates', () => {
  // Rows come in contrasting pairs. The home category decides alone but must match exactly, so
  // «дом и техника» in lower case does not count. The name test is by fragment: «Настольная» holds
  // СТОЛ and matches, while «Шуруповерт» with Е misses the fragment spelt with Ё. False friends
  // are cut out before the second look, so «Фенхель» leaves nothing to match but «Фенхель и фен»
  // still leaves ФЕН. A double space breaks the two-word fragment.
  it.each([
    ['Фен для волос', 'Красота', true],
    ['Стол письменный', 'Прочее', true],
    ['Шуруповерт', 'Инструменты', false],
    ['Шуруповерт', 'Дом и техника', true],
    ['ШУРУПОВЁРТ Bosch', 'Прочее', true],
    ['Кофеин в таблетках', 'Аптека', false],
    ['Настольная игра', 'Прочее', true],
    ['Хлеб', 'Продукты', false],
    ['Коврик', 'дом и техника', false],
    ['Фенхель', 'Овощи', false],
    ['Фенхель и фен', 'Прочее', true],
    ['Салат столичный', 'Готовая еда', false],
    ['Салат столичный на стол', 'Прочее', true],
    ['набор инструментов', 'Прочее', true],
    ['Набор  инструментов', 'Прочее', false],
    ['', 'Прочее', false],
  ])('%s in %s → %s', (name, category, expected) => {
    expect(looksLikeWarranty(name, category)).toBe(expected);
  });

  // The kettle bought twice gives two candidates, since nothing removes duplicates. A missing date
  // and the unreadable «вчера» both fall back to `added`, which keeps its 12:30, while a readable
  // date becomes midnight.
  it('lists every matching item in receipt order, dated by the purchase, the stored moment only when the date is unreadable', () => {
    const added = Moment.local(2025, 5, 20, 12, 30);
    const receipts = [
      new ReceiptData({
        shop: 'Эльдорадо',
        date: '2024-01-01',
        added,
        positions: [
          new Position({ name: 'Чайник' }),
          new Position({ name: 'Хлеб' }),
          new Position({ name: 'Чайник' }),
        ],
      }),
      new ReceiptData({ shop: '', added, positions: [new Position({ name: 'Матрас' })] }),
      new ReceiptData({ shop: 'IKEA', date: 'вчера', added, positions: [new Position({ name: 'Стол' })] }),
    ];
    expect(_candidates(receipts).map((c) => [c.name, c.shop, c.date.toIsoString()])).toEqual([
      ['Чайник', 'Эльдорадо', '2024-01-01T00:00:00.000'],
      ['Чайник', 'Эльдорадо', '2024-01-01T00:00:00.000'],
      ['Матрас', '', '2025-05-20T12:30:00.000'],
      ['Стол', 'IKEA', '2025-05-20T12:30:00.000'],
    ]);
  });

  // The stool, the coffee machine capsules and the water would all match by name or category, so
  // only their markers keep them out. The vodka and the cigarettes would fail anyway, because
  // «Столичн» is removed before the second match. The salad has no marker and rests on that
  // removal alone.
  it('never offers an item that carries a marker, nor a «Столичный» salad', () => {
    const r = new ReceiptData({
      date: '2025-05-01',
      positions: [
        new Position({ name: 'Водка Столичная 0,5', category: 'Алко', alcohol: true }),
        new Position({ name: 'Салат Столичный', category: 'Готовая еда' }),
        new Position({ name: 'Стул складной', other: true }),
        new Position({ name: 'Сигареты Столичные', tobacco: true }),
        new Position({ name: 'Кофемашина капсулы', coffee: true }),
        new Position({ name: 'Вода для кулера', category: HOME_CATEGORY, water: true }),
        new Position({ name: 'Стол письменный' }),
      ],
    });
    expect(_candidates([r]).map((c) => c.name)).toEqual(['Стол письменный']);
  });

  // Candidates are remembered per receipt object, not per shop or date. The first call fills the
  // entry for `before`; `after` is a different object with the same date and must be scanned by
  // itself, and the last call shows that the entry for `before` was left as it was.
  it('gives the candidates of a corrected receipt, not those its earlier version had', () => {
    const before = new ReceiptData({ date: '2025-05-01', positions: [new Position({ name: 'Чайник' })] });
    const after = new ReceiptData({
      date: '2025-05-01',
      positions: [new Position({ name: 'Утюг' }), new Position({ name: 'Хлеб' })],
    });
    expect(_candidates([before]).map((c) => c.name)).toEqual(['Чайник']);
    expect(_candidates([after, before]).map((c) => c.name)).toEqual(['Утюг', 'Чайник']);
    expect(_candidates([before]).map((c) => c.name)).toEqual(['Чайник']);
  });
});

describe('typed dates and numbers', () => {
  // February 2025 has 28 days, so day 31 runs over by three and gives 3 March. The range checks
  // look at day, month and year separately, which is why 31.02 passes but 32.03 and 15.13 do not.
  // A trailing dot makes a fourth, empty part, and «+5» fails because each part may hold digits
  // only.
  it.each([
    ['15.03.2025', '15.03.2025'],
    [' 5.3.2025 ', '05.03.2025'],
    ['31.02.2025', '03.03.2025'],
    ['01.01.1900', '01.01.1900'],
    ['2025-03-15', null],
    ['15.3', null],
    ['15.03.2025.', null],
    ['00.03.2025', null],
    ['32.03.2025', null],
    ['15.13.2025', null],
    ['15.03.1899', null],
    ['15.03.99999', null],
    ['+5.03.2025', null],
    ['', null],
  ])('_parseDate(%j) → %s', (text, expected) => {
    const d = _parseDate(text);
    expect(d === null ? null : _fmt(d)).toBe(expected);
    // Formatting drops the time of day, so midnight has to be checked separately.
    if (d !== null) expect(d.toIsoString()).toMatch(/T00:00:00\.000$/);
  });

  // Days are ignored: 31 March to 1 April counts as one month although it is a single day, and 15
  // March 2025 to 14 March 2026 counts as twelve. An end in January before a March purchase would
  // give -2 and is raised to 0.
  it.each([
    [Moment.local(2025, 3, 15), Moment.local(2026, 3, 14), 12],
    [Moment.local(2025, 3, 31), Moment.local(2025, 4, 1), 1],
    [Moment.local(2025, 3, 15), Moment.local(2025, 1, 1), 0],
  ])('months from %s to %s', (bought, ends, months) => {
    expect(monthsBetween(bought, ends)).toBe(months);
  });

  // Unlike an amount, a whole number may not have spaces inside or a decimal part. The
  // twenty-digit row is all digits but lies beyond the safe integer range, so it is refused rather
  // than returned imprecisely.
  it.each([
    ['890', 890],
    [' 12 ', 12],
    ['-5', -5],
    ['1 500', null],
    ['12.50', null],
    ['12,5', null],
    ['', null],
    ['99999999999999999999', null],
  ])('wholeNumber(%j) → %s', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  // The no-break and narrow no-break spaces are accepted between digit groups like a plain space.
  // The -2,5 row guards the rounding: the size is rounded first and the sign put back, giving -3,
  // whereas Math.round(-2.5) gives -2.
  it.each<[string, number | null]>([
    ['12 500', 12500],
    ['12\u00a0500', 12500],
    ['1\u202f190,50', 1191],
    ['1 190.49', 1190],
    ['-2,5', -3],
    ['0,4', 0],
    ['', null],
    ['12 500 р', null],
    ['1,190.50', null],
  ])('wholeRoubles(%j) → %s', (text, n) => {
    expect(wholeRoubles(text)).toBe(n);
  });
});

describe('reading the model answer', () => {
  // The purchase moment is ten o'clock, not midnight, so a kept starting value can be told from a
  // parsed date.
  const start = { name: '', shop: '', bought: Moment.local(2025, 6, 8, 10), months: 0 };
  // The object is cut from the first opening to the last closing brace, which drops the prose
  // around it. With the braces reversed or the closing one absent the whole text goes to the
  // parser, fails, and the starting values come back unchanged. Within a readable object fields
  // fall back one by one: months given as text become 0, 11.7 is truncated to 11, and a numeric
  // name turns into text.
  it.each([
    [
      'prose around the object',
      'Вот: {"name":" Холодильник ","shop":"М.Видео","bought":"2025-02-14","months":36} — всё.',
      ['Холодильник', 'М.Видео', '2025-02-14T00:00:00.000', 36],
    ],
    [
      'months as text and no date',
      '{"name":"Пылесос","months":"24"}',
      ['Пылесос', '', '2025-06-08T10:00:00.000', 0],
    ],
    [
      'fractional months',
      '{"name":5,"shop":null,"bought":"вчера","months":11.7}',
      ['5', '', '2025-06-08T10:00:00.000', 11],
    ],
    ['no object at all', 'Не вижу чек', ['', '', '2025-06-08T10:00:00.000', 0]],
    ['a brace order backwards', '} {', ['', '', '2025-06-08T10:00:00.000', 0]],
    ['an object cut short', '{"name":"Утюг","months":12', ['', '', '2025-06-08T10:00:00.000', 0]],
  ])('%s', (_, answer, [name, shop, bought, months]) => {
    const r = readWarrantyAnswer(answer, start);
    expect([r.name, r.shop, r.bought.toIsoString(), r.months]).toEqual([name, shop, bought, months]);
  });

  // The language is switched before the call, so a translated prompt would differ from the literal
  // below.
  it('asks in Russian whatever the language', () => {
    AppTexts.lang = 'en';
    expect(warrantyPrompt()).toBe(
      'Это чек на товар с гарантией. Верни строго JSON: ' +
        '{"name":"товар","shop":"магазин","bought":"ГГГГ-ММ-ДД","months":число}. ' +
        'Если срок гарантии не указан — 0. Только JSON, без пояснений.',
    );
  });
});

describe('the photo flow', () => {
  const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
  // Wraps the text as the first choice's message content, the shape the vision client reads, and
  // gives the same reply to every request.
  const answer = (content: string): void => {
    p.http.handler = () => ({ status: 200, body: JSON.stringify({ choices: [{ message: { content } }] }) });
  };

  // Runs after the outer setup, so the key lands on the newly installed platform. Only Date is
  // faked; timers stay real, so awaited work can still finish. The frozen moment decides both the
  // photo's file name and the purchase date used when the model gives none. Month 5 is June here,
  // as Date counts from zero, while Moment counts from one.
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 8, 10, 0, 0));
    await VisionSettings.setKey('deepseek', 'sk-test');
  });

  it('keeps the photo as a file and stores what the model read', async () => {
    answer('{"name":"Телевизор","shop":"DNS","bought":"2025-02-14","months":24}');
    p.images.queue.push(photoBytes);
    expect(await addWarrantyFromPhoto('camera')).toBe(true);
    expect(p.images.calls).toEqual([{ source: 'camera', quality: 85, maxWidth: 1800, rearCamera: true }]);
    const path = `/docs/warranty/w-${new Date(2025, 5, 8, 10).getTime()}.jpg`;
    expect(p.files.files.get(path)).toEqual(photoBytes);
    const [w] = await WarrantyStore.all();
    expect(w.toJson()).toEqual({
      name: 'Телевизор',
      shop: 'DNS',
      bought: '2025-02-14T00:00:00.000',
      months: 24,
      photo: path,
      ends: null,
      note: '',
    });
    expect(String(p.http.requests[0].body)).toContain('Это чек на товар с гарантией.');
  });

  // All three arrangements lead to a warranty rather than an error: two fail inside the model
  // call, whose errors are swallowed unless it was cancelled, and the third returns text without
  // an object. The name stays empty, so the fallback title is stored, with the frozen time as the
  // purchase date.
  it.each([
    [
      'the vendor is unreachable',
      () => {
        p.http.handler = () => {
          throw new TransportError('network', 'connection refused');
        };
      },
    ],
    ['the answer is not JSON', () => answer('Извините, не разобрал.')],
    ['there is no key', async () => VisionSettings.setKey('deepseek', '')],
  ])('adds "Товар по чеку" with the photo when %s', async (_, arrange) => {
    // Awaiting works for the rows that return nothing as well as for the one that returns a
    // promise.
    await arrange();
    p.images.queue.push(photoBytes);
    expect(await addWarrantyFromPhoto('gallery')).toBe(true);
    const [w] = await WarrantyStore.all();
    expect([w.name, w.shop, w.months, w.bought.toIsoString(), w.ends]).toEqual([
      'Товар по чеку',
      '',
      0,
      '2025-06-08T10:00:00.000',
      null,
    ]);
    expect(p.files.files.has(w.photo)).toBe(true);
  });

  // Nothing is queued, so the picker yields null and the flow stops before the model is asked.
  it('adds nothing when the picker is cancelled', async () => {
    expect(await addWarrantyFromPhoto('camera')).toBe(false);
    expect(await WarrantyStore.all()).toEqual([]);
    expect(p.http.requests).toEqual([]);
  });

  // One row for each step whose failure must reach the caller: picking, writing the file, storing
  // the record. The store's writes are blocked only here, after the setup has saved the key.
  it.each([
    ['the picker fails', () => p.images.queue.push(new Error('camera busy'))],
    [
      'the disk is full',
      () => {
        p.images.queue.push(photoBytes);
        p.files.diskFull = true;
      },
    ],
    [
      'the store cannot write',
      () => {
        p.images.queue.push(photoBytes);
        answer('{"name":"Утюг"}');
        p.prefs.failWritesAfter = 0;
      },
    ],
  ])('passes the failure on when %s, adding nothing', async (_, arrange) => {
    arrange();
    await expect(addWarrantyFromPhoto('camera')).rejects.toThrow();
    // Lets writes succeed again, so the list is read back from a working store.
    p.prefs.failWritesAfter = null;
    expect(await WarrantyStore.all()).toEqual([]);
  });
});

describe('status looks', () => {
  const now = Moment.local(2025, 6, 10, 12);
  // Gives an end that many days of 86,400,000 ms plus one hour after noon, so 0 means 13:00 today.
  // With `days` null and months 0 the warranty has no end at all.
  const endingIn = (days: number | null): Warranty =>
    new Warranty({
      months: 0,
      ends: days === null ? null : Moment.fromEpochMs(now.epochMs + days * 86_400_000 + 3_600_000),
    });
  // The 0 row ends an hour after `now` and still counts as expired, so the last day itself is
  // already over. Day 30 is the last one that warns and 31 the first that does not; the wording
  // also changes, since 31 takes the singular in Russian.
  it.each([
    [null, 'noEnd', false, 'Без срока — напоминаний не будет'],
    [-3, 'expired', true, 'Срок истёк'],
    [0, 'expired', true, 'Срок истёк'],
    [30, 'soon', true, 'Осталось 30 дней — пора проверить!'],
    [31, 'running', false, 'Остался 31 день'],
  ])('a warranty ending in %s days', (days, state, soon, text) => {
    expect(warrantyLook(endingIn(days), now)).toEqual({ state, soon, text });
  });

  // Same calendar day as the 0 row above, but twelve hours before `now` instead of an hour after.
  it('a warranty that ended this morning has expired', () => {
    const w = new Warranty({ months: 0, ends: Moment.local(2025, 6, 10) });
    expect(warrantyLook(w, now).state).toBe('expired');
  });

  // Both edges of each tone are covered: red up to 3 days including overdue ones, gold from 4 to
  // 14, muted from 15.
  it.each([
    [-4, 'red', 'просрочено'],
    [0, 'red', 'сегодня'],
    [3, 'red', 'через 3 дн.'],
    [4, 'gold', 'через 4 дн.'],
    [14, 'gold', 'через 14 дн.'],
    [15, 'muted', 'через 15 дн.'],
  ])('a deadline %s days away', (days, tone, text) => {
    expect([deadlineTone(days), deadlineStatusText(days)]).toEqual([tone, text]);
  });
});
