/*
 * Pins down the CSV table to the byte and follows it to where it is delivered. The first half
 * feeds hand-made receipts to the pure functions and in places reads the result back with Papa
 * Parse, to see the cells another program would get. The second half installs a memory platform
 * before each test, fills the store, sets the answer of the picker or the share sheet, and then
 * looks at what was saved, shared or left among the files. The language and the faked clock are
 * shared state, so both are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Papa from 'papaparse';
import { Moment } from '../core/moment';
import { AppTexts, type LangCode } from '../app/texts/appTexts';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { Store } from '../receipts/store';
import {
  csvCell,
  csvFileName,
  exportMonthToFile,
  exportReceiptsToFile,
  exportStatus,
  monthCsvFileName,
  receiptsToCsv,
  receiptsToCsvBytes,
} from './exportCsv';

const BOM = [0xef, 0xbb, 0xbf];
/**
 * ignoreBOM keeps the mark in the decoded string. By default TextDecoder drops it, and then the
 * tests that look for U+FEFF or cut it off with slice(1) would lose the first letter of the header
 * instead.
 */
const decode = (bytes: Uint8Array): string => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

/**
 * A function, so that each use gets its own receipt. The two items add up to the total, 89.9 +
 * 260.1 = 350, and only the second carries a marker.
 */
const romashka = (): ReceiptData =>
  new ReceiptData({
    shop: 'Ромашка',
    date: '2025-03-14',
    total: 350,
    sumsMatch: true,
    added: Moment.local(2025, 3, 14, 19, 5),
    positions: [
      new Position({ name: 'Кефир', qty: 1, price: 89.9, sum: 89.9, category: 'Молочное' }),
      new Position({ name: 'Пиво', qty: 2, price: 130.05, sum: 260.1, category: 'Алко', alcohol: true }),
    ],
  });

/**
 * The defaults stand before the spread, so a test can override them, as the one with the
 * unreadable date does with its own `added`.
 */
const receipt = (fields: ConstructorParameters<typeof ReceiptData>[0]): ReceiptData =>
  new ReceiptData({ added: Moment.local(2025, 1, 1), sumsMatch: true, ...fields });

/** The table lines after the header, without their line feeds. */
const bodyLines = (receipts: ReceiptData[]): string[] => receiptsToCsv(receipts).split('\n').slice(1, -1);

// The language is global: left at "en", it would change the headers and markers that later tests
// expect. Real timers return here because the whole-export tests fake the date.
afterEach(() => {
  AppTexts.lang = 'ru';
  vi.useRealTimers();
});

describe('receiptsToCsvBytes', () => {
  // Only the header and the marker follow the language. Names, categories, dates and the decimal
  // comma are the same in both rows, so one body serves for both.
  it.each<[LangCode, string, string]>([
    ['ru', 'Дата;Магазин;Товар;Категория;Метка;Количество;Цена;Сумма;Итог чека', 'алко'],
    ['en', 'Date;Shop;Item;Category;Marker;Quantity;Price;Amount;Receipt total', 'alcohol'],
  ])('writes the byte-order mark, the header and one line per item under %s', (lang, header, marker) => {
    AppTexts.lang = lang;
    const bytes = receiptsToCsvBytes([romashka()]);
    const expected =
      header +
      '\n' +
      '14.03.2025;Ромашка;Кефир;Молочное;;1;89,90;89,90;350,00\n' +
      `14.03.2025;Ромашка;Пиво;Алко;${marker};2;130,05;260,10;350,00\n`;
    // The mark is compared as raw bytes and apart from the text, so no decoder can hide a missing
    // or doubled one.
    expect([...bytes.slice(0, 3)]).toEqual(BOM);
    expect([...bytes.slice(3)]).toEqual([...new TextEncoder().encode(expected)]);
  });
});

describe('csvCell', () => {
  // Two steps show in the results: apostrophes go in first, then quotes are doubled and the cell
  // is wrapped. For "\r=1" the "=" after the break gets one apostrophe and the leading "\r"
  // another, and the break makes the cell quoted. For "\"=1\"" the cell starts with a quote, which
  // is no formula starter, so the one apostrophe lands inside, before "=".
  it.each([
    ['plain', 'Кефир', 'Кефир'],
    ['empty', '', ''],
    ['semicolon', 'Ром;ашка', '"Ром;ашка"'],
    ['leading semicolon', ';x', '";x"'],
    ['leading line feed', '\nx', '"\nx"'],
    ['quotation mark', 'Магазин "У дома"', '"Магазин ""У дома"""'],
    ['line feed', 'две\nстроки', '"две\nстроки"'],
    ['carriage return', 'a\rb', '"a\rb"'],
    ['equals', '=SUM(A1)', "'=SUM(A1)"],
    ['plus', '+7 999', "'+7 999"],
    ['minus', '-5', "'-5"],
    ['minus with a decimal comma', '-5,00', '"\'-5,00"'],
    ['at', '@cmd', "'@cmd"],
    ['leading tab', '\tx', '"\'\tx"'],
    ['leading carriage return', '\r=1', '"\'\r\'=1"'],
    ['formula with a semicolon', '=A1;B1', '"\'=A1;B1"'],
    ['leading quotation mark', '"=1"', '"""\'=1"""'],
    ['equals later on', 'a=b', 'a=b'],
    ['comma', 'Лента, Москва', '"Лента, Москва"'],
    ['tab inside', 'Хлеб\tбелый', '"Хлеб\tбелый"'],
    ['formula after a tab', 'Хлеб\t=1+1', '"Хлеб\t\'=1+1"'],
    ['formula after a comma', 'Лента,=HYPERLINK("x")', '"Лента,\'=HYPERLINK(""x"")"'],
    ['formula after a semicolon', 'a;-2+3', '"a;\'-2+3"'],
    ['formula after a line break', 'a\n@cmd', '"a\n\'@cmd"'],
    ['every starter after a comma', ',=,+,-,@', "\",'=,'+,'-,'@\""],
    ['a minus after a space is no cell start', 'Скидка, -5%', '"Скидка, -5%"'],
  ])('%s', (_, input, output) => {
    expect(csvCell(input)).toBe(output);
  });
});

describe('receiptsToCsv', () => {
  // Nine columns need eight semicolons even without items: two after the date and the shop, five
  // for the empty item cells, and one before the total.
  it('writes a receipt without items as one line with the item columns empty', () => {
    expect(bodyLines([receipt({ shop: 'Такси', date: '2025-02-01', total: 420 })])).toEqual([
      '01.02.2025;Такси;;;;;;;420,00',
    ]);
  });

  // Whole numbers go out without decimals, others in JavaScript's shortest form with a comma.
  // Nothing is rounded, hence the long tail of 0.1 + 0.2.
  it.each([
    [0.5, '0,5'],
    [3, '3'],
    [2.0, '2'],
    [1.25, '1,25'],
    [0.35, '0,35'],
    [0.1 + 0.2, '0,30000000000000004'],
  ])('writes the quantity %s as %s', (qty, text) => {
    const r = receipt({
      date: '2025-02-01',
      total: 10,
      positions: [new Position({ name: 'x', qty, price: 10, sum: 10 })],
    });
    // Cell 5, counted from 0, is the quantity. A bare split is enough because no text in this
    // receipt holds a semicolon.
    expect(bodyLines([r])[0].split(';')[5]).toBe(text);
  });

  // The same character is treated in two ways: "-Скидка" is text and gets an apostrophe, while -1
  // and -5,00 come from numbers and stay bare. 0.125 is exact in binary, so it is a true half and
  // has to give 0,13.
  it('writes negative amounts as plain numbers, guards a text cell that starts with a minus, and rounds halves away from zero', () => {
    const r = receipt({
      date: '2025-02-01',
      total: -5,
      positions: [new Position({ name: '-Скидка', qty: -1, price: 0.125, sum: -5 })],
    });
    expect(bodyLines([r])).toEqual(["01.02.2025;;'-Скидка;Прочее;;-1;0,13;-5,00;-5,00"]);
  });

  // An apostrophe before "-50,00" would turn the discount into text, and a spreadsheet's sum would
  // leave it out.
  it('a discount line reads back through a CSV parser as numbers that sum up', () => {
    const r = receipt({
      date: '2025-02-01',
      total: 150.5,
      positions: [
        new Position({ name: 'Сыр', qty: 1, price: 200.5, sum: 200.5 }),
        new Position({ name: 'Скидка по карте', qty: 1, price: -50, sum: -50 }),
        new Position({ name: 'Купон', qty: 1, price: -0.005, sum: -0.005 }),
      ],
    });
    // The table ends with a line feed; skipEmptyLines keeps that from becoming a row of its own.
    const parsed = Papa.parse<string[]>(receiptsToCsv([r]), { delimiter: ';', skipEmptyLines: true });
    const sums = parsed.data.slice(1).map((row) => row[7]);
    // -0.005 is rounded away from zero to -0,01, so the column adds up to 200.50 - 50.00 - 0.01 =
    // 150.49 and not to the receipt's 150.5.
    expect(sums).toEqual(['200,50', '-50,00', '-0,01']);
    // What a spreadsheet with a decimal comma does with each cell: every one is a number.
    const numbers = sums.map((cell) => (/^-?\d+(,\d+)?$/.test(cell) ? Number(cell.replace(',', '.')) : NaN));
    // A cell with an apostrophe or any other stray character fails the pattern and becomes NaN,
    // which fails here.
    expect(numbers.every(Number.isFinite)).toBe(true);
    expect(numbers.reduce((a, b) => a + b, 0)).toBeCloseTo(150.49, 10);
  });

  // The table is written with ";" whatever the delimiter here. Reading it with "," or a tab
  // imitates a program that guesses wrongly and cuts cells in the middle, where a formula starter
  // could come first.
  it.each([';', ',', '\t'])(
    'opened with %j as the separator, no hostile text becomes a cell that starts a formula',
    (delimiter) => {
      // Starters are placed after a comma, a tab, a semicolon, a line break and a quote, so that
      // each delimiter has a place to split right before one.
      const r = receipt({
        shop: 'Лента,=HYPERLINK("http://x","y")',
        date: '2025-02-01',
        total: 1,
        positions: [
          new Position({ name: 'Хлеб\t=1+1', sum: 1, category: 'a;+1\n-2' }),
          new Position({ name: 'Сок "x",@SUM(A1)', sum: 1, category: '"=1"' }),
        ],
      });
      const parsed = Papa.parse<string[]>(receiptsToCsv([r]), { delimiter, skipEmptyLines: true });
      // With ";" these four cells are shop, item, category and marker. With the other delimiters
      // they are whatever pieces the row fell into. The number columns are left out, since a bare
      // minus is allowed there.
      const texts = parsed.data.slice(1).flatMap((row) => row.slice(1, 5));
      // Without this, a parse that gave no cells would pass, as the loop below would check
      // nothing.
      expect(texts.length).toBeGreaterThan(0);
      for (const cell of texts) expect(cell).not.toMatch(/^[=+\-@\t\r]/);
    },
  );

  // B's date is not in the stored year-first form, so the day it was added, 20 March, counts both
  // for the order and for the printed date. That puts it ahead of C, whose time of day is not
  // printed.
  it('orders by purchase date, newest first, dating an unreadable date by the day it was added', () => {
    const list = [
      receipt({ shop: 'A', date: '2025-03-01', total: 1 }),
      receipt({ shop: 'B', date: '14.03.2025', total: 2, added: Moment.local(2025, 3, 20, 9) }),
      receipt({ shop: 'C', date: '2025-03-10T18:30', total: 3 }),
    ];
    const before = [...list];
    expect(bodyLines(list).map((l) => l.split(';').slice(0, 2).join(';'))).toEqual([
      '20.03.2025;B',
      '10.03.2025;C',
      '01.03.2025;A',
    ]);
    // The sorting works on a list of its own; the caller's array keeps its order.
    expect(list).toEqual(before);
  });

  it('reads back through a CSV parser with every cell, decimal comma and guard as written', () => {
    const tricky = receipt({
      shop: 'Лавка; "Свои"\nлюди',
      date: '2025-03-15',
      total: 1234.5,
      positions: [
        new Position({ name: '=HYPERLINK("http://x")', qty: 0.35, price: 99.99, sum: 35, category: 'Овощи' }),
        new Position({ name: '@SUM(A1:A2)', qty: 1, price: 1199.5, sum: 1199.5, coffee: true }),
      ],
    });
    // The later receipt is passed second but has to come out first, 15 March before 14 March.
    const text = decode(receiptsToCsvBytes([romashka(), tricky]));
    expect(text.charCodeAt(0)).toBe(0xfeff);
    // The mark is cut off before parsing, or it would stick to the first header cell. The line
    // feed is named because a shop name here contains one, and only the unquoted ones end a row.
    const parsed = Papa.parse<string[]>(text.slice(1), {
      delimiter: ';',
      newline: '\n',
      skipEmptyLines: true,
    });
    expect(parsed.errors).toEqual([]);
    // Parsing removes the quoting but not the apostrophes: these are part of the cell's text. In
    // the shop name no starter follows the semicolon, the quotes or the line break, so it comes
    // back unchanged.
    expect(parsed.data).toEqual([
      ['Дата', 'Магазин', 'Товар', 'Категория', 'Метка', 'Количество', 'Цена', 'Сумма', 'Итог чека'],
      [
        '15.03.2025',
        'Лавка; "Свои"\nлюди',
        '\'=HYPERLINK("http://x")',
        'Овощи',
        '',
        '0,35',
        '99,99',
        '35,00',
        '1234,50',
      ],
      [
        '15.03.2025',
        'Лавка; "Свои"\nлюди',
        "'@SUM(A1:A2)",
        'Прочее',
        'кофе',
        '1',
        '1199,50',
        '1199,50',
        '1234,50',
      ],
      ['14.03.2025', 'Ромашка', 'Кефир', 'Молочное', '', '1', '89,90', '89,90', '350,00'],
      ['14.03.2025', 'Ромашка', 'Пиво', 'Алко', 'алко', '2', '130,05', '260,10', '350,00'],
    ]);
  });
});

describe('csvFileName', () => {
  // One minute before midnight and midnight itself: a name built from the UTC day would be wrong
  // for one of them in zones away from UTC.
  it.each([
    [Moment.local(2025, 3, 14, 23, 59), 'tallvo-checks-2025-03-14.csv'],
    [Moment.local(2026, 1, 5, 0, 0), 'tallvo-checks-2026-01-05.csv'],
  ])('names the file after the local day', (now, name) => {
    expect(csvFileName(now)).toBe(name);
  });
});

describe('exportReceiptsToFile', () => {
  let p: MemoryPlatform;
  const tempFile = '/tmp/tallvo-checks-2025-03-14.csv';

  beforeEach(async () => {
    p = installMemoryPlatform();
    // Only Date is faked. Timers stay real, so asynchronous work that waits on them still
    // finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 2 is March, and the day matches the name in `tempFile`.
    vi.setSystemTime(new Date(2025, 2, 14, 12, 0));
    await Store.add(romashka());
  });

  it('returns nothing and opens no picker when there are no receipts', async () => {
    // Takes out the receipt that beforeEach stored.
    await Store.replaceAll([]);
    await expect(exportReceiptsToFile()).resolves.toBeNull();
    expect(p.documents.saved).toEqual([]);
    expect(p.share.shared).toEqual([]);
  });

  it('returns the location the picker saved to', async () => {
    // This answer has no scheme such as "content:", so it is passed on as the name, folder
    // included.
    p.documents.saveAnswer = 'Загрузки/tallvo-checks-2025-03-14.csv';
    await expect(exportReceiptsToFile()).resolves.toEqual({
      how: 'saved',
      name: 'Загрузки/tallvo-checks-2025-03-14.csv',
    });
    const [saved] = p.documents.saved;
    expect(saved.fileName).toBe('tallvo-checks-2025-03-14.csv');
    expect(saved.title).toBe('Куда сохранить таблицу');
    expect(decode(saved.bytes)).toBe('\ufeff' + receiptsToCsv([romashka()]));
    expect(p.share.shared).toEqual([]);
    // A table the picker saved leaves no temporary copy.
    expect(p.files.files.size).toBe(0);
  });

  // Null stands for a cancelled picker, an Error for one that breaks. Both have to lead to the
  // share sheet with the same result, and neither reaches the caller.
  it.each<[string, string | null | Error]>([
    ['cancelled', null],
    ['failing', new Error('picker broke')],
  ])('shares a temporary file when the picker is %s, replacing an earlier one', async (_, answer) => {
    p.documents.saveAnswer = answer;
    // Old bytes wait under the same path. The exact comparison below would fail if the new table
    // were appended to them or the write were skipped.
    p.files.files.set(tempFile, new Uint8Array([1, 2, 3]));
    await expect(exportReceiptsToFile()).resolves.toEqual({
      how: 'shared',
      name: 'tallvo-checks-2025-03-14.csv',
    });
    expect([...p.files.files.get(tempFile)!]).toEqual([...receiptsToCsvBytes([romashka()])]);
    expect(p.share.shared).toEqual([
      { path: tempFile, text: 'Таблица чеков «Tallvo»', mimeType: 'text/csv' },
    ]);
  });

  // The first row has a location, so sharing is not reached and its outcome does not matter; the
  // "content:" address is replaced by the file's name in the message. An empty `picked` means a
  // cancelled picker, and then the share outcome picks the wording.
  it.each<[string, string, 'shared' | 'downloaded', string]>([
    [
      'a system address from the picker',
      'content://documents/42',
      'shared',
      'Таблица сохранена: tallvo-checks-2025-03-14.csv',
    ],
    ['a browser without a share sheet', '', 'downloaded', 'Таблица скачана: tallvo-checks-2025-03-14.csv'],
    ['the share sheet', '', 'shared', 'Таблица передана в «Поделиться»: tallvo-checks-2025-03-14.csv'],
  ])('says what happened: %s', async (_, picked, outcome, said) => {
    p.documents.saveAnswer = picked === '' ? null : picked;
    p.share.fileOutcome = outcome;
    await expect(exportStatus(exportReceiptsToFile, 'нет')).resolves.toBe(said);
  });

  // Only the picker's failure is swallowed. Writing the temporary file and sharing it come after
  // that catch, so their errors reject the export.
  it.each<[string, (pl: MemoryPlatform) => void, string]>([
    ['writing', (pl) => (pl.files.diskFull = true), 'No space left on device'],
    ['sharing', (pl) => (pl.share.fail = new Error('share sheet gone')), 'share sheet gone'],
  ])('lets a failure of %s reach the caller', async (_, breakIt, message) => {
    breakIt(p);
    await expect(exportReceiptsToFile()).rejects.toThrow(message);
  });
});

describe('exportMonthToFile', () => {
  let p: MemoryPlatform;
  // The two ends of March: its first day without a time, and its last minute.
  const inMarch = [
    receipt({ shop: 'Первое марта', date: '2025-03-01', total: 10 }),
    receipt({ shop: 'Конец марта', date: '2025-03-31T23:59', total: 20 }),
  ];
  // The nearest neighbours on both sides, and a March of another year, which a comparison of the
  // month alone would let in.
  const outside = [
    receipt({ shop: 'Февраль', date: '2025-02-28T23:59', total: 30 }),
    receipt({ shop: 'Апрель', date: '2025-04-01', total: 40 }),
    receipt({ shop: 'Март прошлого года', date: '2024-03-15', total: 50 }),
  ];

  beforeEach(async () => {
    p = installMemoryPlatform();
    // Stored in mixed order, so that neither a run of neighbours nor the stored order can give the
    // right answer by chance.
    await Store.replaceAll([outside[0], inMarch[0], outside[1], inMarch[1], outside[2]]);
  });

  // The month is 1 to 12 here, not a Date's 0 to 11. Year 987 is padded to four digits, which
  // keeps the names the same length.
  it.each([
    [2025, 3, 'tallvo-checks-2025-03.csv'],
    [2026, 12, 'tallvo-checks-2026-12.csv'],
    [987, 1, 'tallvo-checks-0987-01.csv'],
  ])('names the table of %i-%i after its month', (year, month, name) => {
    expect(monthCsvFileName(year, month)).toBe(name);
  });

  it('writes only the receipts of the month, in the table form of the whole export', async () => {
    p.documents.saveAnswer = 'Загрузки/tallvo-checks-2025-03.csv';
    // Any day of the month will do: the 17th brings in the 1st and the 31st. The clock is not
    // faked here, as the file's name comes from this argument.
    await expect(exportMonthToFile(new Date(2025, 2, 17))).resolves.toEqual({
      how: 'saved',
      name: 'Загрузки/tallvo-checks-2025-03.csv',
    });
    const [saved] = p.documents.saved;
    expect(saved.fileName).toBe('tallvo-checks-2025-03.csv');
    expect(decode(saved.bytes)).toBe('\ufeff' + receiptsToCsv(inMarch));
    // The mark goes first, then the header row. Empty lines are not skipped in this parse, so the
    // filter drops the single-cell row after the last line feed.
    const shops = Papa.parse<string[]>(decode(saved.bytes).slice(1), { delimiter: ';' })
      .data.slice(1)
      .filter((row) => row.length > 1)
      .map((row) => row[1]);
    // The reverse of `inMarch`, since the newest purchase comes first.
    expect(shops).toEqual(['Конец марта', 'Первое марта']);
  });

  it('returns nothing and opens no picker for a month without receipts', async () => {
    await expect(exportMonthToFile(new Date(2025, 0, 1))).resolves.toBeNull();
    expect(p.documents.saved).toEqual([]);
    expect(p.share.shared).toEqual([]);
  });
});
