// The shared-record registry: every kind of record the phones share is one
// entry here, naming the preferences keys it lives under and how its records
// are read out of them and written back. The sync engine knows nothing of
// receipts or debts; it asks each kind for "identity → text" and hands back
// the texts that arrived from the other phone.
//
// Shared: receipts, warranties, debts, deadlines, discount cards, piggy-bank
// deposits and the savings goal. Settings of one phone (vendor keys, look,
// language, reminder times) are not. The monthly budgets join as one more
// entry once their store exists.
//
// Photos of warranties and cards are paths of files on one phone: the shared
// text carries no path, and a record arriving from the other phone keeps the
// photo this phone has for it (each phone keeps its own photos).
import { float, writeJson } from '../core/json';
import type { Prefs } from '../platform/prefs/types';
import { RECEIPTS_KEY } from '../receipts/store';
import { WARRANTIES_KEY } from '../obligations/warrantyStore';
import { DEBTS_KEY } from '../obligations/debts';
import { DEADLINES_KEY } from '../obligations/deadlines';
import { DISCOUNT_CARDS_KEY } from '../discounts/discountStore';
import { PIGGY_DEPOSITS_KEY } from '../analysis/piggyBank';
import { DREAM_NAME_KEY, DREAM_SUM_KEY } from '../analysis/dreamSettings';
import { identityOf, newIdentity, withIdentity, withoutIdentity } from './identity';
import { textHash } from './textHash';

/** Whether a record may be overwritten by what arrived: the phone has not changed it since it was last shared. */
export type Untouched = (identity: string, sharedText: string | undefined) => boolean;

export interface SharedKind {
  /** The kind's name inside the encrypted document (the server never sees it). */
  readonly kind: string;
  /** The preferences keys whose writes change the kind's records. */
  readonly keys: readonly string[];
  /** The records as stored now (identity → shared text) and whether some still need an identity. */
  read(prefs: Prefs): Promise<{ records: Map<string, string>; unnamed: boolean }>;
  /** Gives every record without an identity a new one. */
  name(prefs: Prefs): Promise<void>;
  /** Writes what arrived: identity → shared text, or null for a removed record. */
  apply(prefs: Prefs, changes: ReadonlyMap<string, string | null>, untouched: Untouched): Promise<void>;
}

const PHOTO = /([{,])"photo":"((?:[^"\\]|\\.)*)"/;

/** The record's text as the other phone gets it: no identity key and, where it has one, no photo path. */
function sharedForm(text: string, photo: boolean): string {
  const bare = withoutIdentity(text);
  return photo ? bare.replace(PHOTO, '$1"photo":""') : bare;
}

function photoOf(text: string): string {
  return PHOTO.exec(text)?.[2] ?? '';
}

const isObjectText = (text: string): boolean => {
  if (!text.startsWith('{')) return false;
  try {
    const o: unknown = JSON.parse(text);
    return typeof o === 'object' && o !== null && !Array.isArray(o);
  } catch {
    return false;
  }
};

/** A kind kept as a list of JSON texts, each with its trailing identity. */
export function jsonListKind(kind: string, key: string, options: { photo?: boolean } = {}): SharedKind {
  const photo = options.photo === true;
  const localText = (shared: string, id: string, previous: string | undefined): string => {
    let text = shared;
    const kept = previous === undefined ? '' : photoOf(previous);
    if (photo && kept !== '') text = text.replace(PHOTO, (_m, lead: string) => `${lead}"photo":"${kept}"`);
    return withIdentity(text, id);
  };
  return {
    kind,
    keys: [key],
    async read(prefs) {
      const records = new Map<string, string>();
      let unnamed = false;
      for (const text of (await prefs.readStringList(key)) ?? []) {
        const id = identityOf(text);
        if (id === null || records.has(id)) {
          if (isObjectText(text)) unnamed = true;
          continue;
        }
        records.set(id, sharedForm(text, photo));
      }
      return { records, unnamed };
    },
    async name(prefs) {
      await prefs.updateStringList(key, (texts) => {
        const seen = new Set<string>();
        let changed = false;
        const out = texts.map((text) => {
          const id = identityOf(text);
          if (id !== null && !seen.has(id)) {
            seen.add(id);
            return text;
          }
          if (!isObjectText(text)) return text;
          changed = true;
          const fresh = newIdentity();
          seen.add(fresh);
          return withIdentity(text, fresh);
        });
        return changed ? out : null;
      });
    },
    async apply(prefs, changes, untouched) {
      if (changes.size === 0) return;
      await prefs.updateStringList(key, (texts) => {
        const at = new Map<string, number>();
        texts.forEach((text, i) => {
          const id = identityOf(text);
          if (id !== null && !at.has(id)) at.set(id, i);
        });
        const removed = new Set<number>();
        const added: string[] = [];
        let changed = false;
        for (const [id, shared] of changes) {
          const i = at.get(id);
          const current = i === undefined ? undefined : sharedForm(texts[i], photo);
          if (!untouched(id, current)) continue;
          if (shared === null) {
            if (i !== undefined) {
              removed.add(i);
              changed = true;
            }
          } else if (i === undefined) {
            added.push(localText(shared, id, undefined));
            changed = true;
          } else if (current !== shared) {
            texts[i] = localText(shared, id, texts[i]);
            changed = true;
          }
        }
        if (!changed) return null;
        return [...texts.filter((_t, i) => !removed.has(i)), ...added];
      });
    },
  };
}

/**
 * The piggy-bank deposits: lines "amount|moment|note" that have no room for a
 * key, and are only ever added or removed whole. A line's identity is made of
 * its text and how many equal lines stand before it, so it needs no stored key.
 */
export function lineListKind(kind: string, key: string): SharedKind {
  const identities = (lines: readonly string[]): string[] => {
    const seen = new Map<string, number>();
    return lines.map((line) => {
      const n = seen.get(line) ?? 0;
      seen.set(line, n + 1);
      return `l${textHash(line)}${textHash(`${n}\n${line}`)}`;
    });
  };
  return {
    kind,
    keys: [key],
    async read(prefs) {
      const lines = (await prefs.readStringList(key)) ?? [];
      const ids = identities(lines);
      const records = new Map<string, string>();
      ids.forEach((id, i) => records.set(id, lines[i]));
      return { records, unnamed: false };
    },
    async name() {},
    // A line's identity is its text, so whatever arrived is the line itself: there is no edit to lose.
    async apply(prefs, changes) {
      if (changes.size === 0) return;
      await prefs.updateStringList(key, (lines) => {
        const ids = identities(lines);
        const present = new Set(ids);
        const removed = new Set<string>();
        const added: string[] = [];
        for (const [id, line] of changes) {
          if (line === null) {
            if (present.has(id)) removed.add(id);
          } else if (!present.has(id)) {
            added.push(line);
            present.add(id);
          }
        }
        if (removed.size === 0 && added.length === 0) return null;
        return [...lines.filter((_l, i) => !removed.has(ids[i])), ...added];
      });
    },
  };
}

const GOAL_ID = 'goal';

/** The savings goal: two keys (name and sum) shared as one record. */
export function goalKind(kind: string): SharedKind {
  return {
    kind,
    keys: [DREAM_NAME_KEY, DREAM_SUM_KEY],
    async read(prefs) {
      const name = await prefs.getString(DREAM_NAME_KEY);
      const sum = await prefs.getDouble(DREAM_SUM_KEY);
      const records = new Map<string, string>();
      if (name !== null || sum !== null) {
        records.set(GOAL_ID, writeJson({ name: name ?? '', sum: float(sum ?? 0) }));
      }
      return { records, unnamed: false };
    },
    async name() {},
    async apply(prefs, changes, untouched) {
      if (!changes.has(GOAL_ID)) return;
      const current = (await this.read(prefs)).records.get(GOAL_ID);
      if (!untouched(GOAL_ID, current)) return;
      const text = changes.get(GOAL_ID) ?? null;
      if (text === null) {
        await prefs.remove(DREAM_NAME_KEY);
        await prefs.remove(DREAM_SUM_KEY);
        return;
      }
      const o: unknown = JSON.parse(text);
      if (typeof o !== 'object' || o === null) return;
      const { name, sum } = o as { name?: unknown; sum?: unknown };
      const batch = prefs.batch();
      await batch.setString(DREAM_NAME_KEY, typeof name === 'string' ? name : '');
      await batch.setDouble(DREAM_SUM_KEY, typeof sum === 'number' && Number.isFinite(sum) ? sum : 0);
      await batch.commit();
    },
  };
}

/** Every kind the phones share, one entry each. */
export const SHARED_KINDS: readonly SharedKind[] = Object.freeze([
  jsonListKind('receipt', RECEIPTS_KEY),
  jsonListKind('warranty', WARRANTIES_KEY, { photo: true }),
  jsonListKind('debt', DEBTS_KEY),
  jsonListKind('deadline', DEADLINES_KEY),
  jsonListKind('card', DISCOUNT_CARDS_KEY, { photo: true }),
  lineListKind('deposit', PIGGY_DEPOSITS_KEY),
  goalKind('goal'),
]);
