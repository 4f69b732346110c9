// The sayings of the check-in tab. The channel list starts as the built-in
// channels and is replaced once per run by the packaged "assets/aphorisms.json"
// ({"channels":[{"id","name","items":[{"t","a","zh"}]}]}) when that file reads
// well. The chosen channel's id is kept under "aphorism_channel"; the empty
// text means all channels.
import { AppTexts } from '../app/texts/appTexts';
import { textOf } from '../core/numbers';
import { isJsonObject } from '../core/json';
import { platform } from '../platform';
import { APHORISM_FALLBACK_CHANNELS } from './aphorismFallback';
import { APHORISM_INITIALS, APHORISM_ZH_NAMES } from './aphorismNames';

export const APHORISM_CHANNEL_KEY = 'aphorism_channel';
export const APHORISMS_ASSET = 'assets/aphorisms.json';

/** Sayings of at least this many characters are preferred, when a channel has enough of them. */
const LONG_SAYING = 60;
const MAX_REDRAWS = 20;

export class Aphorism {
  readonly text: string;
  readonly author: string;
  readonly zh: string;
  constructor(text: string, author: string, zh: string) {
    this.text = text;
    this.author = author;
    this.zh = zh;
  }

  /**
   * The saying as shown: Chinese under Chinese when there is one; under English the
   * tables' translation of the saying with its author when they have one; otherwise
   * the Russian text.
   */
  get shown(): string {
    if (AppTexts.lang === 'zh' && this.zh !== '') return this.zh;
    return this.translated()?.text ?? this.text;
  }

  /** The English author of a translated saying, or null where the saying has no row. */
  get translatedAuthor(): string | null {
    return AppTexts.lang === 'en' ? (this.translated()?.author ?? null) : null;
  }

  /** The row "saying — author" of the tables in the language in force, split in two. */
  private translated(): { text: string; author: string } | null {
    if (AppTexts.lang !== 'en' || this.author === '') return null;
    const key = this.text + ' — ' + this.author;
    const row = AppTexts.t(key);
    const cut = row.lastIndexOf(' — ');
    if (row === key || cut < 0) return null;
    return { text: row.slice(0, cut), author: row.slice(cut + 3) };
  }
}

export class AphorismChannel {
  readonly id: string;
  readonly name: string;
  readonly items: readonly Aphorism[];
  constructor(id: string, name: string, items: readonly Aphorism[]) {
    this.id = id;
    this.name = name;
    this.items = items;
  }
}

let channels: readonly AphorismChannel[] = APHORISM_FALLBACK_CHANNELS.map(
  (c) =>
    new AphorismChannel(
      c.id,
      c.name,
      c.items.map((i) => new Aphorism(i.t, i.a, i.zh)),
    ),
);
let loading: Promise<readonly AphorismChannel[]> | null = null;

/** The app-wide channel list in force. */
export function kAphorismChannels(): readonly AphorismChannel[] {
  return channels;
}

const trimmedText = (v: unknown): string => textOf(v).trim();

/** The channels of the data file's text; null when the file breaks its form anywhere. */
export function readAphorismFile(text: string): AphorismChannel[] | null {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(root) || !Array.isArray(root['channels'])) return null;
  const accepted: AphorismChannel[] = [];
  for (const c of root['channels'] as unknown[]) {
    if (!isJsonObject(c) || !Array.isArray(c['items'])) return null;
    const items: Aphorism[] = [];
    for (const item of c['items'] as unknown[]) {
      if (!isJsonObject(item)) return null;
      const t = trimmedText(item['t']);
      if (t === '') continue;
      items.push(new Aphorism(t, trimmedText(item['a']), trimmedText(item['zh'])));
    }
    if (items.length === 0) continue;
    const id = c['id'] === undefined || c['id'] === null ? String(accepted.length) : textOf(c['id']);
    accepted.push(new AphorismChannel(id, textOf(c['name']), items));
  }
  return accepted;
}

/**
 * Reads the data file once per run (a failed read is not retried); every call
 * gets the list in force once that read has ended.
 */
export function loadAphorisms(): Promise<readonly AphorismChannel[]> {
  loading ??= (async () => {
    try {
      const read = readAphorismFile(await platform().assets.loadText(APHORISMS_ASSET));
      if (read !== null && read.length > 0) channels = read;
    } catch {
      // A missing file leaves the built-in channels in use.
    }
    return channels;
  })();
  return loading;
}

/** An author with initials where the table knows them. */
export function authorWithInitials(author: string): string {
  return APHORISM_INITIALS.get(author) ?? author;
}

/** An author as shown in the current language. */
export function authorShown(author: string): string {
  if (AppTexts.lang === 'zh') return APHORISM_ZH_NAMES.get(author) ?? author;
  return authorWithInitials(author);
}

/** A channel's name as shown in the current language. */
export function channelShown(name: string): string {
  if (AppTexts.lang === 'zh') return APHORISM_ZH_NAMES.get(name) ?? AppTexts.t(name);
  if (AppTexts.lang === 'ru') return authorWithInitials(name);
  return AppTexts.t(name);
}

/** Chooses the sayings of a card from the channel in force. `random` gives numbers in [0, 1). */
export class AphorismChooser {
  channelId: string;
  private readonly random: () => number;
  private readonly list: () => readonly AphorismChannel[];

  constructor(options: {
    channelId?: string;
    random: () => number;
    channels?: () => readonly AphorismChannel[];
  }) {
    this.channelId = options.channelId ?? '';
    this.random = options.random;
    this.list = options.channels ?? kAphorismChannels;
  }

  /** The sayings to draw from: the chosen channel (or all), its long sayings when it has at least three. */
  _pool(): readonly Aphorism[] {
    const all = this.list();
    if (all.length === 0) return [];
    const chosen = all.find((c) => c.id === this.channelId);
    const base = chosen ? chosen.items : all.flatMap((c) => c.items);
    const long = base.filter((a) => a.shown.length >= LONG_SAYING);
    return long.length >= 3 ? long : base;
  }

  /** The saying of a first start: always the same one, so the page can show it before the app is in. */
  _first(): Aphorism | null {
    return this._pool()[0] ?? null;
  }

  /** A random saying, other than `avoid` unless the draws keep returning it. */
  _pick(avoid?: Aphorism | null): Aphorism | null {
    const pool = this._pool();
    if (pool.length === 0) return null;
    if (pool.length === 1) return pool[0];
    let drawn = this.draw(pool);
    if (!avoid) return drawn;
    for (let redraws = 0; drawn.text === avoid.text && redraws < MAX_REDRAWS; redraws++) {
      drawn = this.draw(pool);
    }
    return drawn;
  }

  /** The channel's display name, or "Всё подряд" when all channels are in use. */
  _channelName(): string {
    const chosen = this.channelId === '' ? undefined : this.list().find((c) => c.id === this.channelId);
    return chosen ? channelShown(chosen.name) : AppTexts.t('Всё подряд');
  }

  private draw(pool: readonly Aphorism[]): Aphorism {
    const i = Math.min(pool.length - 1, Math.floor(this.random() * pool.length));
    return pool[i];
  }
}

/** The quick copy of the saying the next start shows first (see `firstSaying`). */
export const APHORISM_COPY = 'aphorism_next';

/**
 * The saying the card shows in the app's first frame, before the sayings file
 * and the stored channel are read: the one chosen for this start at the end
 * of the last, or (first start, an unreadable copy, or one written under
 * another language) the first of the built-in sayings. It is the saying the
 * page's first screen shows before the app is in, so its height is the card's
 * from the first paint on.
 */
export function firstSaying(chooser: AphorismChooser): { saying: Aphorism | null; channelName: string } {
  const copy = platform().quickFlags.getText(APHORISM_COPY);
  if (copy !== null) {
    try {
      const v = JSON.parse(copy) as Partial<
        Record<'t' | 'a' | 'zh' | 'c' | 'n' | 'l' | 's' | 'w' | 'm', unknown>
      >;
      // The page's first screen shows the copy only when it was written in the language in force
      // (with the texts as shown); otherwise it shows a first start's saying, and so does the card.
      const forThePage =
        v.l === AppTexts.lang &&
        typeof v.s === 'string' &&
        typeof v.w === 'string' &&
        typeof v.m === 'string';
      if (
        forThePage &&
        typeof v.t === 'string' &&
        v.t !== '' &&
        typeof v.a === 'string' &&
        typeof v.c === 'string'
      ) {
        chooser.channelId = v.c;
        const name = typeof v.n === 'string' && v.n !== '' ? channelShown(v.n) : AppTexts.t('Всё подряд');
        return { saying: new Aphorism(v.t, v.a, typeof v.zh === 'string' ? v.zh : ''), channelName: name };
      }
    } catch {
      // An unreadable copy: a built-in saying, as on a first start.
    }
  }
  return { saying: chooser._first(), channelName: chooser._channelName() };
}

/** The author's line under a saying, in the language in force: "— " and the name, or nothing. */
export function authorLine(saying: Aphorism): string {
  return saying.author === '' ? '' : '— ' + (saying.translatedAuthor ?? authorShown(saying.author));
}

/** The copy of the next start's saying, with its texts as shown in the language in force. */
function sayingCopy(saying: Aphorism, channelId: string, channelName: string): string {
  return JSON.stringify({
    t: saying.text,
    a: saying.author,
    zh: saying.zh,
    c: channelId,
    n: channelName,
    // As shown, for the page's first screen, drawn before the app's texts are read.
    l: AppTexts.lang,
    s: saying.shown,
    w: authorLine(saying),
    m: channelName === '' ? AppTexts.t('Всё подряд') : channelShown(channelName),
  });
}

/** Writes the shown texts of the next start's saying anew, in the language now in force. */
export function refreshSayingCopy(): void {
  const copy = platform().quickFlags.getText(APHORISM_COPY);
  if (copy === null) return;
  try {
    const v = JSON.parse(copy) as Partial<Record<'t' | 'a' | 'zh' | 'c' | 'n', unknown>>;
    if (typeof v.t !== 'string' || typeof v.a !== 'string' || typeof v.c !== 'string') return;
    const saying = new Aphorism(v.t, v.a, typeof v.zh === 'string' ? v.zh : '');
    platform().quickFlags.setText(APHORISM_COPY, sayingCopy(saying, v.c, typeof v.n === 'string' ? v.n : ''));
  } catch {
    // An unreadable copy is replaced by the card at the next start.
  }
}

/** Chooses the saying the next start shows first, from the channel in force, other than `shown`. */
export function keepNextSaying(chooser: AphorismChooser, shown: Aphorism | null): void {
  const next = chooser._pick(shown);
  if (next === null) return;
  const channel = kAphorismChannels().find((c) => c.id === chooser.channelId);
  platform().quickFlags.setText(APHORISM_COPY, sayingCopy(next, chooser.channelId, channel?.name ?? ''));
}

/** The stored channel choice; the empty text when none is stored or the store fails. */
export async function storedChannelId(): Promise<string> {
  try {
    return (await platform().prefs.getString(APHORISM_CHANNEL_KEY)) ?? '';
  } catch {
    return '';
  }
}

/** Remembers the channel choice; a failing store keeps it for this card only. */
export async function storeChannelId(id: string): Promise<void> {
  try {
    await platform().prefs.setString(APHORISM_CHANNEL_KEY, id);
  } catch {
    // The card keeps the choice until it is made anew.
  }
}
