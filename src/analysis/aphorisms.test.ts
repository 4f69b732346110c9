/*
 * Checks the sayings module with fixed examples: reading the file, loading it once per run,
 * choosing a saying, and showing texts and names in Russian, English and Chinese. Most tests use
 * the module imported at the top and hand the chooser their own channels and draws. The loading
 * tests instead import a new copy for each case, since a finished load stays for the life of the
 * module. The language is shared state, set by single tests and put back to Russian after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type * as AphorismsModule from './aphorisms';
import {
  APHORISMS_ASSET,
  Aphorism,
  AphorismChannel,
  AphorismChooser,
  authorShown,
  channelShown,
  readAphorismFile,
} from './aphorisms';

/**
 * The platform in use. freshModule points it at the new one, so a test can still change the asset
 * that its module copy would read.
 */
let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});
afterEach(() => {
  AppTexts.lang = 'ru';
});

const saying = (text: string, author = '', zh = ''): Aphorism => new Aphorism(text, author, zh);
/**
 * Padded to 60 characters, which the chooser counts as long; the number in front keeps the sayings
 * distinct. Those made by short have about ten characters.
 */
const long = (n: number): Aphorism => saying(`${n} `.padEnd(60, 'д'));
const short = (n: number): Aphorism => saying(`короткое ${n}`);
/**
 * Draws are served in order from a copy of the list, and once they run out each further draw is 0,
 * so the choice is fully determined by the test.
 */
const chooser = (list: AphorismChannel[], channelId = '', draws: number[] = []) => {
  const queue = [...draws];
  return new AphorismChooser({ channelId, channels: () => list, random: () => queue.shift() ?? 0 });
};

/** A fresh copy of the module (the once-per-run load starts anew) over a fresh platform with this asset. */
async function freshModule(asset: string | null): Promise<typeof AphorismsModule> {
  // The order matters: reset first, then import and fill the platform, and import the sayings
  // module last, so that it finds the new platform with its asset in place. With null the asset
  // stays missing.
  vi.resetModules();
  const memory = await import('../platform/memory');
  const fresh = memory.installMemoryPlatform();
  if (asset !== null) fresh.assets.texts.set(APHORISMS_ASSET, asset);
  p = fresh;
  return import('./aphorisms');
}

describe('readAphorismFile', () => {
  it('trims texts, drops empty sayings and empty channels, and numbers channels without an id', () => {
    const read = readAphorismFile(
      JSON.stringify({
        channels: [
          {
            name: 'Без id',
            items: [{ t: '  Раз  ', a: ' Автор ', zh: ' 一 ' }, { t: '   ' }, { a: 'без текста' }],
          },
          { id: 'empty', name: 'Пусто', items: [{ t: ' ' }] },
          { id: 7, items: [{ t: 'Два' }] },
          { items: [{ t: 'Три', a: null }] },
        ],
      }),
    )!;
    // The number given in place of an id counts the channels kept so far, not the position in the
    // file. The last channel stands at index 3, but the empty one was dropped, so with two kept
    // before it, it becomes "2". A numeric id turns into text, and a missing name or null author
    // reads as an empty string.
    expect(read.map((c) => [c.id, c.name, c.items.map((i) => [i.text, i.author, i.zh])])).toEqual([
      ['0', 'Без id', [['Раз', 'Автор', '一']]],
      ['7', '', [['Два', '', '']]],
      ['2', '', [['Три', '', '']]],
    ]);
  });

  // One bad part is enough to refuse the file: two of these cases hold a usable saying next to the
  // broken channel or item, and the result is still null.
  it.each([
    ['not JSON', '{channels'],
    ['a list', '[]'],
    ['no channels', '{"x":[]}'],
    ['channels not a list', '{"channels":{}}'],
    ['a channel that is no object', '{"channels":[{"items":[{"t":"a"}]},5]}'],
    ['items not a list', '{"channels":[{"id":"a","items":"t"}]}'],
    ['an item that is no object', '{"channels":[{"id":"a","items":[{"t":"a"},"b"]}]}'],
  ])('refuses a file with %s', (_, text) => {
    expect(readAphorismFile(text)).toBeNull();
  });
});

describe('loadAphorisms', () => {
  // The second file is refused by the reader, while the third is well formed but has nothing left
  // after trimming. Both end like a missing file, with the built-in channels of five and two
  // sayings.
  it.each([
    ['missing', null],
    ['broken', '{"channels":[{"items":[1]}]}'],
    ['without a usable saying', '{"channels":[{"id":"a","items":[{"t":" "}]}]}'],
  ])('keeps the built-in channels when the file is %s', async (_, text) => {
    const m = await freshModule(text);
    const list = await m.loadAphorisms();
    expect(list.map((c) => c.items.length)).toEqual([5, 2]);
    expect(list[0].id).toBe('greeks');
    expect(list.flatMap((c) => c.items).every((i) => i.zh === '')).toBe(true);
  });

  it('replaces the list once per run; a later call does not read the file again', async () => {
    const m = await freshModule('{"channels":[{"id":"x","name":"Икс","items":[{"t":"Одно"}]}]}');
    // Two calls started together must share one load and give the very same list, not two equal
    // ones.
    const [a, b] = await Promise.all([m.loadAphorisms(), m.loadAphorisms()]);
    expect(a.map((c) => c.id)).toEqual(['x']);
    expect(b).toBe(a);
    // The asset is changed after the load, so a second read would show up as "y".
    p.assets.texts.set(APHORISMS_ASSET, '{"channels":[{"id":"y","items":[{"t":"Другое"}]}]}');
    expect((await m.loadAphorisms()).map((c) => c.id)).toEqual(['x']);
    expect(m.kAphorismChannels().map((c) => c.id)).toEqual(['x']);
  });
});

describe('AphorismChooser._pool', () => {
  const a = new AphorismChannel('a', 'А', [short(1), long(1), long(2), short(2)]);
  const b = new AphorismChannel('b', 'Б', [long(3), short(3)]);

  // A channel chosen by id gives its sayings whole, short ones included. With an empty or unknown
  // id the pool is drawn from all channels and keeps the long sayings, here three of the six.
  it.each([
    ['a', [short(1), long(1), long(2), short(2)]],
    ['', [long(1), long(2), long(3)]],
    ['gone', [long(1), long(2), long(3)]],
    ['b', [long(3), short(3)]],
  ])('for the channel %j is %j', (id, expected) => {
    expect(chooser([a, b], id)._pool()).toEqual(expected);
  });

  it('is empty without channels', () => {
    expect(chooser([])._pick()).toBeNull();
  });

  // Under Russian all four texts are one letter long, and with no long saying to offer the pool
  // takes them all. Under Chinese three of them show 60 characters and push out the fourth, which
  // has no Chinese text and is measured by its Russian letter.
  it('measures the shown text: a long Chinese text makes a saying long only under Chinese', () => {
    const zhLong = '长'.repeat(60);
    const c = new AphorismChannel('c', 'В', [
      saying('а', '', zhLong),
      saying('б', '', zhLong),
      saying('в', '', zhLong),
      saying('г'),
    ]);
    expect(chooser([c])._pool()).toHaveLength(4);
    AppTexts.lang = 'zh';
    expect(
      chooser([c])
        ._pool()
        .map((s) => s.text),
    ).toEqual(['а', 'б', 'в']);
  });
});

describe('AphorismChooser._pick', () => {
  // Both sayings are short, so without a channel id the pool still holds the two of them. A draw
  // of 0.1 or 0.2 lands on the first, 0.9 on the second.
  const two = new AphorismChannel('t', 'Два', [short(1), short(2)]);

  // The current saying is passed as a newly made object, so it has to be recognised by its content
  // and not by identity.
  it('avoids the current saying while the draws allow', () => {
    // Draws: the first saying twice, then the second.
    expect(chooser([two], '', [0.1, 0.2, 0.9])._pick(short(1))).toEqual(short(2));
  });

  // The 22nd draw would land on the other saying. Getting the first one back shows that it was not
  // used, and so that the search for a different saying is bounded.
  it('gives up after 21 draws of the same saying', () => {
    const c = chooser([two], '', Array<number>(21).fill(0.1).concat([0.9]));
    expect(c._pick(short(1))).toEqual(short(1));
  });

  // Repeating the current saying is accepted here, as there is no other to change to.
  it('returns the only saying of a pool of one', () => {
    const one = new AphorismChannel('o', 'Один', [short(5)]);
    expect(chooser([one])._pick(short(5))).toEqual(short(5));
  });

  // An unknown id falls back to the name for all channels, in step with the pool, which then draws
  // from all of them too.
  it('reads the channel name, or all channels when the id is unknown', () => {
    const list = [two, new AphorismChannel('tolstoy', 'Толстой', [short(3)])];
    expect(chooser(list, 'tolstoy')._channelName()).toBe('Л. Н. Толстой');
    expect(chooser(list, 'gone')._channelName()).toBe('Всё подряд');
    AppTexts.lang = 'zh';
    expect(chooser(list, 'tolstoy')._channelName()).toBe('托尔斯泰');
  });
});

describe('names', () => {
  // A name without a known form comes back as written, as the last case shows. Under English this
  // function still gives the Russian form; the English author is read from translatedAuthor,
  // tested below.
  it.each([
    ['ru', 'Толстой', 'Л. Н. Толстой'],
    ['ru', 'Сократ', 'Сократ'],
    ['en', 'Толстой', 'Л. Н. Толстой'],
    ['zh', 'Сократ', '苏格拉底'],
    ['zh', 'Неизвестный', 'Неизвестный'],
  ] as const)('under %s the author %j reads %j', (lang, author, shown) => {
    AppTexts.lang = lang;
    expect(authorShown(author)).toBe(shown);
  });

  it.each([
    ['ru', 'Пушкин', 'А. С. Пушкин'],
    ['ru', 'Древние греки', 'Древние греки'],
    ['en', 'Древние греки', 'Ancient Greeks'],
    ['zh', 'Народная мудрость', '民间谚语'],
  ] as const)('under %s the channel %j reads %j', (lang, name, shown) => {
    AppTexts.lang = lang;
    expect(channelShown(name)).toBe(shown);
  });

  // The Chinese text is used under Chinese alone: English ignores it and, with no translation,
  // shows the Russian.
  it('shows a saying in Russian under Chinese when it has no Chinese text', () => {
    AppTexts.lang = 'zh';
    expect(saying('Текст', '', '').shown).toBe('Текст');
    expect(saying('Текст', '', '文').shown).toBe('文');
    AppTexts.lang = 'en';
    expect(saying('Текст', '', '文').shown).toBe('Текст');
  });

  // The tables are loaded before anything is read, as the English wording comes from them. The
  // author follows the saying: although the same author is translated for the known saying, the
  // untranslated one gives null, so a Russian text is not paired with an English name.
  it('shows a saying and its author in English where the tables translate them, else as written', async () => {
    await AppTexts.loadTables();
    AppTexts.lang = 'en';
    const known = saying('Я знаю только то, что ничего не знаю.', 'Сократ', '');
    expect([known.shown, known.translatedAuthor]).toEqual(['I know only that I know nothing.', 'Socrates']);
    const unknown = saying('Своя мысль.', 'Сократ', '');
    expect([unknown.shown, unknown.translatedAuthor]).toEqual(['Своя мысль.', null]);
    AppTexts.lang = 'ru';
    expect([known.shown, known.translatedAuthor]).toEqual(['Я знаю только то, что ничего не знаю.', null]);
  });
});
