/*
 * Checks that the sayings JSON agrees with the tables kept beside it: translations, author names,
 * initials and the built-in channels. The JSON is read and parsed once, while the module loads, so
 * a malformed file throws before any test runs. The tests share the parsed channels and the flat
 * list of sayings and only read them. The last group passes the same raw text through the app's
 * loader on a memory platform and compares the outcome with the strict reading, so a saying lost
 * in loading shows up as a different count.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { APHORISM_FALLBACK_CHANNELS } from '../../analysis/aphorismFallback';
import { APHORISMS_ASSET, AphorismChooser, channelShown, loadAphorisms } from '../../analysis/aphorisms';
import { APHORISM_INITIALS, APHORISM_ZH_NAMES } from '../../analysis/aphorismNames';
import { isJsonObject } from '../../core/json';
import { installMemoryPlatform } from '../../platform/memory';
import { AppTexts } from './appTexts';
import { SAYING_ROWS } from './sayingRows';
import { TABLE1 } from './table1';
import { TABLE2 } from './table2';

interface Saying {
  readonly t: string;
  readonly a: string;
  readonly zh: string;
}
interface Channel {
  readonly id: string;
  readonly name: string;
  readonly items: readonly Saying[];
}

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const FILE = new URL('../../../public/assets/aphorisms.json', import.meta.url);

/** Reads the file strictly: every value where the loader expects one, as a text. */
function readChannels(text: string): Channel[] {
  const doc: unknown = JSON.parse(text);
  if (!isJsonObject(doc) || !Array.isArray(doc['channels'])) throw new Error('no channel list');
  return doc['channels'].map((c: unknown, ci) => {
    if (!isJsonObject(c) || !Array.isArray(c['items'])) throw new Error(`channel ${ci} has no item list`);
    const { id, name } = c;
    if (typeof id !== 'string' || typeof name !== 'string') throw new Error(`channel ${ci} lacks id or name`);
    const items = c['items'].map((item: unknown, ii) => {
      if (!isJsonObject(item)) throw new Error(`item ${ci}/${ii} is not an object`);
      const { t, a, zh } = item;
      if (typeof t !== 'string' || typeof a !== 'string' || typeof zh !== 'string') {
        // Indices count from zero: "item 2/5" is the sixth saying of the third channel.
        throw new Error(`item ${ci}/${ii} lacks a text`);
      }
      return { t, a, zh };
    });
    return { id, name, items };
  });
}

const fileText = readFileSync(FILE, 'utf8');
const channels = readChannels(fileText);
const sayings = channels.flatMap((c) => c.items);

describe('the sayings file', () => {
  it('holds ten channels with distinct ids and names, each with sayings', () => {
    expect(channels).toHaveLength(10);
    expect(new Set(channels.map((c) => c.id)).size).toBe(10);
    expect(new Set(channels.map((c) => c.name)).size).toBe(10);
    for (const c of channels) {
      expect(c.id.trim()).not.toBe('');
      expect(c.items.length).toBeGreaterThan(0);
    }
  });

  it('gives every saying a trimmed Russian text, an author and a Chinese text', () => {
    // Collecting the offenders and comparing with an empty list makes a failure print the bad
    // sayings themselves. The Chinese text only has to be non-blank; spaces around it are allowed.
    const bad = sayings.filter(
      (s) => s.t === '' || s.t !== s.t.trim() || s.a === '' || s.a !== s.a.trim() || s.zh.trim() === '',
    );
    expect(bad).toEqual([]);
    expect(new Set(sayings.map((s) => s.t)).size).toBe(sayings.length);
  });

  it('names every channel through a row of table 1', () => {
    expect(channels.filter((c) => !TABLE1.has(c.name)).map((c) => c.name)).toEqual([]);
  });

  it('has a translation row for every saying, with the same Chinese text', () => {
    // Both counts are pinned, so adding a saying means changing the JSON, the rows and these two
    // numbers together.
    expect(SAYING_ROWS).toHaveLength(98);
    expect(sayings).toHaveLength(98);
    for (const s of sayings) {
      // The key joins text and author with a spaced em dash; a different dash or spacing finds no
      // row.
      const row = TABLE2.get(`${s.t} — ${s.a}`);
      expect(row, s.t).toBeDefined();
      // Index 1 is the Chinese column. Only its beginning must match, so the row may go on after
      // the saying's own text.
      expect(row?.[1].startsWith(s.zh), s.t).toBe(true);
    }
  });

  it('offers enough long sayings for the card to prefer them', () => {
    expect(sayings.filter((s) => s.t.length >= 60).length).toBeGreaterThanOrEqual(30);
  });
});

describe('the name tables', () => {
  const authors = new Set(sayings.map((s) => s.a));

  it('render every author of the file in Chinese, plus the three collective sources', () => {
    expect(APHORISM_ZH_NAMES.size).toBe(28);
    expect([...authors].filter((a) => !APHORISM_ZH_NAMES.has(a))).toEqual([]);
    for (const source of ['Народная мудрость', 'Китайская мудрость', 'Анекдот']) {
      expect(APHORISM_ZH_NAMES.has(source)).toBe(true);
    }
  });

  it('give initials to twelve authors of the file, ending with the surname', () => {
    expect(APHORISM_INITIALS.size).toBe(12);
    for (const [author, shown] of APHORISM_INITIALS) {
      expect(authors.has(author), author).toBe(true);
      // One or two Cyrillic initials, each with a dot and a space, then a surname without spaces.
      // Ё is listed apart because it lies outside the range А-Я.
      expect(shown).toMatch(/^([А-ЯЁ]\. ){1,2}\S+$/);
      // The leading space makes the whole surname match, not just its tail.
      expect(shown.endsWith(' ' + author)).toBe(true);
    }
    expect(APHORISM_INITIALS.get('Толстой')).toBe('Л. Н. Толстой');
  });
});

describe('the built-in channels', () => {
  it('are the ancient Greeks with five philosophers, one saying each, and a Russian classic with two', () => {
    const [greeks, classic] = APHORISM_FALLBACK_CHANNELS;
    expect(APHORISM_FALLBACK_CHANNELS).toHaveLength(2);
    expect(greeks?.id).toBe('greeks');
    expect(greeks?.name).toBe('Древние греки');
    expect(greeks?.items).toHaveLength(5);
    expect(new Set(greeks?.items.map((s) => s.a)).size).toBe(5);
    expect(classic?.items).toHaveLength(2);
    expect(classic?.items.every((s) => s.a === classic.name)).toBe(true);
    expect(classic?.id).toMatch(/^[a-z]+$/);
  });

  it('carry no Chinese text and have their names translated', () => {
    for (const c of APHORISM_FALLBACK_CHANNELS) {
      expect(TABLE1.has(c.name)).toBe(true);
      expect(c.items.every((s) => s.zh === '' && s.t.trim() !== '')).toBe(true);
    }
  });
});

describe('the sayings file as the card loads it', () => {
  afterEach(() => {
    // The language is shared static state; resetting it here also covers a test that fails midway.
    AppTexts.lang = 'ru';
  });

  it('replaces the built-in channels with the same channels, counts and names', async () => {
    const p = installMemoryPlatform();
    // The asset has to be in place before the load below.
    p.assets.texts.set(APHORISMS_ASSET, fileText);
    const loaded = await loadAphorisms();
    expect(loaded.map((c) => [c.id, c.name, c.items.length])).toEqual(
      channels.map((c) => [c.id, c.name, c.items.length]),
    );
    expect(loaded.flatMap((c) => c.items.map((s) => s.zh))).toEqual(sayings.map((s) => s.zh));

    AppTexts.lang = 'en';
    for (const c of loaded) {
      // A constant random source keeps the chooser's picks repeatable.
      const chooser = new AphorismChooser({ channelId: c.id, random: () => 0.5 });
      expect(chooser._channelName()).toBe(TABLE1.get(c.name)?.[0]);
      // The pool may be smaller than the channel, but must hold nothing from outside it.
      expect(c.items).toEqual(expect.arrayContaining([...chooser._pool()]));
    }
    AppTexts.lang = 'zh';
    // One Chinese character in a name is enough to pass.
    expect(loaded.map((c) => channelShown(c.name)).every((n) => /[\u4e00-\u9fff]/.test(n))).toBe(true);
  });
});
