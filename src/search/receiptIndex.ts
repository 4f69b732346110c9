// The search index over the stored receipts: for every readable stored text,
// the folded shop name, the folded item names, the item amounts, the total
// and the purchase day. It keeps the stored texts themselves (no copy), so
// a hit can be shown and opened as it is stored; nothing else of a receipt is
// kept, and a receipt is decoded again only when it is shown.
import { isJsonObject } from '../core/json';
import { Moment } from '../core/moment';
import { readNumber, textOf } from '../core/numbers';
import type { StoredReceipt } from '../receipts/store';
import { foldText, hasAllWords, queryWords } from './normalize';

interface Entry {
  readonly text: string;
  readonly shop: string;
  readonly names: readonly string[];
  readonly sums: readonly number[];
  readonly total: number;
  /** Epoch milliseconds of the purchase date (the date text, else the moment it was added). */
  readonly when: number;
}

/** One receipt found by a query. */
export interface SearchHit {
  readonly position: number;
  readonly text: string;
  /** Every word stands in the shop name: the whole receipt counts. */
  readonly shopMatch: boolean;
  /** The indices of the items that match, in receipt order; empty for a shop match. */
  readonly items: readonly number[];
  /** What the hit costs: the receipt total for a shop match, else the sum of the matching items. */
  readonly cost: number;
  readonly when: number;
}

export interface SearchOutcome {
  readonly words: readonly string[];
  /** Newest purchase first; receipts of the same moment keep the later stored one first. */
  readonly hits: readonly SearchHit[];
  readonly itemCount: number;
  readonly total: number;
  /** The folded name that every matching item shares, when there is exactly one. */
  readonly sharedName: string | null;
}

/**
 * Reads what the index needs of one stored text, by the same rules as the
 * receipt record (a text is readable when the record could be read from it),
 * without building the record: a long history is indexed in one pass.
 * `fold` folds a name, remembering those met before in the same pass.
 */
function entryOf(text: string, fold: (name: string) => string): Entry | null {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(o)) return null;
  const raw = o['positions'];
  const list: unknown = raw === undefined || raw === null ? [] : raw;
  if (!Array.isArray(list)) return null;
  const names: string[] = [];
  const sums: number[] = [];
  for (const item of list as unknown[]) {
    if (!isJsonObject(item)) return null;
    names.push(fold(textOf(item['name'])));
    sums.push(readNumber(item['sum'], 0));
  }
  const added = o['added'];
  const when =
    Moment.parse(textOf(o['date'])) ??
    (typeof added === 'string' ? Moment.parse(added) : null) ??
    Moment.now();
  return {
    text,
    shop: fold(textOf(o['shop'])),
    names,
    sums,
    total: readNumber(o['total'], 0),
    when: when.epochMs,
  };
}

/** A folding that gives one string for every repeat of a name (faster, and the index keeps one copy). */
function foldingOnce(): (name: string) => string {
  const seen = new Map<string, string>();
  return (name) => {
    let folded = seen.get(name);
    if (folded === undefined) {
      folded = foldText(name);
      seen.set(name, folded);
    }
    return folded;
  };
}

const EMPTY: SearchOutcome = Object.freeze({ words: [], hits: [], itemCount: 0, total: 0, sharedName: null });

export class ReceiptIndex {
  /** Aligned with the stored list: null where a stored text is unreadable. */
  private entries: (Entry | null)[] = [];
  /** The stored texts the entries were read from; a gap where the text is not known (seeded unreadable ones). */
  private texts: readonly (string | undefined)[] = [];

  static build(texts: readonly string[]): ReceiptIndex {
    const index = new ReceiptIndex();
    index.refresh(texts);
    return index;
  }

  /**
   * The index of receipts a screen has already read, without decoding their texts
   * again; the unreadable texts between them are read on the next `refresh`.
   */
  static fromEntries(entries: readonly StoredReceipt[]): ReceiptIndex {
    const index = new ReceiptIndex();
    const fold = foldingOnce();
    const length = entries.reduce((n, e) => Math.max(n, e.position + 1), 0);
    const next = new Array<Entry | null>(length).fill(null);
    const texts = new Array<string | undefined>(length).fill(undefined);
    for (const { position, text, receipt } of entries) {
      texts[position] = text;
      next[position] = {
        text,
        shop: fold(receipt.shop),
        names: receipt.positions.map((p) => fold(p.name)),
        sums: receipt.positions.map((p) => p.sum),
        total: receipt.total,
        when: receipt.purchaseDate.epochMs,
      };
    }
    index.entries = next;
    index.texts = texts;
    return index;
  }

  /** The number of readable receipts indexed. */
  get size(): number {
    let n = 0;
    for (const e of this.entries) if (e !== null) n++;
    return n;
  }

  /**
   * Brings the index to the given stored list and returns how many texts had to
   * be decoded. A text that stands at the same position as before, or anywhere
   * in the previous list (after a removal shifted the rest), is not decoded again.
   */
  refresh(texts: readonly string[]): number {
    const old = this.entries;
    const oldTexts = this.texts;
    let moved: Map<string, Entry | null> | null = null;
    let decoded = 0;
    const fold = foldingOnce();
    const next = new Array<Entry | null>(texts.length);
    for (let i = 0; i < texts.length; i++) {
      const text = texts[i] ?? '';
      if (i < oldTexts.length && oldTexts[i] === text) {
        next[i] = old[i] ?? null;
        continue;
      }
      if (moved === null) {
        moved = new Map();
        for (const e of old) if (e !== null) moved.set(e.text, e);
      }
      const known = moved.get(text);
      if (known !== undefined) {
        next[i] = known;
        continue;
      }
      next[i] = entryOf(text, fold);
      decoded++;
    }
    this.entries = next;
    this.texts = texts;
    return decoded;
  }

  /** The receipts that match every word of the query; an empty outcome for a query without words. */
  search(query: string): SearchOutcome {
    const words = queryWords(query);
    if (words.length === 0) return EMPTY;
    const hits: SearchHit[] = [];
    let itemCount = 0;
    let shared: string | null = null;
    let sharedOk = true;
    for (let position = 0; position < this.entries.length; position++) {
      const e = this.entries[position];
      if (e === undefined || e === null) continue;
      // The words the shop name lacks must all stand in one item name.
      const rest: string[] = [];
      let absent = false;
      for (const w of words) {
        if (e.shop.includes(w)) continue;
        if (!e.names.some((n) => n.includes(w))) {
          absent = true;
          break;
        }
        rest.push(w);
      }
      if (absent) continue;
      if (rest.length === 0) {
        hits.push({ position, text: e.text, shopMatch: true, items: [], cost: e.total, when: e.when });
        continue;
      }
      const items: number[] = [];
      let cost = 0;
      e.names.forEach((n, i) => {
        if (hasAllWords(n, rest)) {
          items.push(i);
          cost += e.sums[i] ?? 0;
          if (shared === null) shared = n;
          else if (shared !== n) sharedOk = false;
        }
      });
      if (items.length === 0) continue;
      itemCount += items.length;
      hits.push({ position, text: e.text, shopMatch: false, items, cost, when: e.when });
    }
    hits.sort((a, b) => b.when - a.when || b.position - a.position);
    let total = 0;
    for (const h of hits) total += h.cost;
    return { words, hits, itemCount, total, sharedName: sharedOk ? shared : null };
  }

  /** The stored positions and texts of the receipts that hold an item of this folded name, with the item indices. */
  itemsNamed(folded: string): { position: number; text: string; items: number[] }[] {
    const out: { position: number; text: string; items: number[] }[] = [];
    this.entries.forEach((e, position) => {
      if (e === null) return;
      const items: number[] = [];
      e.names.forEach((n, i) => {
        if (n === folded) items.push(i);
      });
      if (items.length > 0) out.push({ position, text: e.text, items });
    });
    return out;
  }
}
