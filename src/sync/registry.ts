// The shared-record registry: every kind of record the phones share is one
// entry here, naming the preferences keys it lives under and how its records
// are read out of them and written back. The sync engine knows nothing of
// receipts or debts; it asks each kind for "identity → text" and hands back
// the texts that arrived from the other phone.
//
// Shared: receipts, warranties, debts, deadlines, discount cards, piggy-bank
// deposits, the savings goal and the monthly budgets. Settings of one phone
// (vendor keys, look, language, reminder times, which budget warnings this
// phone has already given) are not.
//
// Photos of warranties and cards are files on one phone: the shared text
// carries no path but, for a photo file of at most SHARED_PHOTO_LIMIT bytes,
// the photo itself ("photo_data", Base64, inside the encrypted record); the
// other phone writes it into its own photo folder. A larger photo stays on
// its phone, and a record arriving without one keeps the photo this phone has.
import { float, writeJson } from '../core/json';
import type { Prefs } from '../platform/prefs/types';
import { RECEIPTS_KEY } from '../receipts/store';
import { WARRANTIES_KEY } from '../obligations/warrantyStore';
import { DEBTS_KEY } from '../obligations/debts';
import { DEADLINES_KEY } from '../obligations/deadlines';
import { DISCOUNT_CARDS_KEY } from '../discounts/discountStore';
import { PIGGY_DEPOSITS_KEY } from '../receipts/piggyBank';
import { DREAM_NAME_KEY, DREAM_SUM_KEY } from '../analysis/dreamSettings';
import { BUDGETS_KEY } from '../analysis/budgets/budgets';
import { _photoBase64, _savePhoto } from '../discounts/photoFiles';
import { identityOf, newIdentity, withIdentity, withoutIdentity } from '../core/recordIdentity';
import { textHash } from './textHash';

/** The largest photo file that is shared with the other phone: 256 KiB. */
export const SHARED_PHOTO_LIMIT = 256 * 1024;

/** The number of bytes a Base64 text holds. */
const base64Bytes = (b64: string): number =>
  (b64.length / 4) * 3 - (b64.endsWith('==') ? 2 : b64.endsWith('=') ? 1 : 0);

/** Reading and writing the photo files of a kind's records. */
export interface PhotoFiles {
  /** The photo file as Base64, or '' when there is none or it cannot be read. */
  read(path: string): Promise<string>;
  /** Writes a photo that arrived into this phone's photo folder; its path, or '' when it could not be written. */
  save(base64: string): Promise<string>;
}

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

/** Stands for a record that changed while arrivals were being written: it matches no shared version. */
const CHANGED = '\u0000';
const PHOTO = /([{,])"photo":"((?:[^"\\]|\\.)*)"/;
const PHOTO_DATA = /,"photo_data":"([A-Za-z0-9+/=]*)"\}$/;

/** The record's text as the other phone gets it: no identity key and, where it has one, no photo path. */
function sharedForm(text: string, photo: boolean): string {
  const bare = withoutIdentity(text);
  return photo ? bare.replace(PHOTO, '$1"photo":""') : bare;
}

/** The shared text with the photo's own data appended (the last key), when it is small enough. */
function withPhotoData(shared: string, data: string): string {
  if (data === '' || base64Bytes(data) > SHARED_PHOTO_LIMIT || !shared.endsWith('}')) return shared;
  return `${shared.slice(0, -1)},"photo_data":"${data}"}`;
}

/** The shared text without its photo data, and the data ('' when none came). */
function splitPhotoData(shared: string): { text: string; data: string } {
  const m = PHOTO_DATA.exec(shared);
  return m === null ? { text: shared, data: '' } : { text: shared.slice(0, m.index) + '}', data: m[1] };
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
export function jsonListKind(kind: string, key: string, options: { photos?: PhotoFiles } = {}): SharedKind {
  const files = options.photos;
  const photo = files !== undefined;
  // Photo files are never changed in place (a new photo is a new file), so one read per path is enough.
  const photoData = new Map<string, string>();
  const dataOf = async (path: string): Promise<string> => {
    if (files === undefined || path === '') return '';
    let data = photoData.get(path);
    if (data === undefined) {
      data = await files.read(path);
      photoData.set(path, data);
    }
    return data;
  };
  const sharedOf = async (text: string): Promise<string> =>
    photo ? withPhotoData(sharedForm(text, true), await dataOf(photoOf(text))) : sharedForm(text, false);
  const localText = (shared: string, id: string, path: string): string => {
    const text =
      photo && path !== '' ? shared.replace(PHOTO, (_m, lead: string) => `${lead}"photo":"${path}"`) : shared;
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
        records.set(id, await sharedOf(text));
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
      // What the phone holds of each record now (its shared form, photo included) and
      // the photo path each arriving record is to keep, worked out before the write.
      const before = (await prefs.readStringList(key)) ?? [];
      const heldText = new Map<string, string>();
      for (const text of before) {
        const id = identityOf(text);
        if (id !== null && changes.has(id) && !heldText.has(id)) heldText.set(id, text);
      }
      const held = new Map<string, string>();
      for (const [id, text] of heldText) held.set(id, await sharedOf(text));
      const paths = new Map<string, string>();
      for (const [id, shared] of changes) {
        if (shared === null || !photo) continue;
        const { data } = splitPhotoData(shared);
        const previous = heldText.get(id);
        const previousPath = previous === undefined ? '' : photoOf(previous);
        if (data === '' || (previousPath !== '' && (await dataOf(previousPath)) === data)) {
          paths.set(id, previousPath);
        } else {
          const saved = await files.save(data);
          if (saved !== '') photoData.set(saved, data);
          paths.set(id, saved !== '' ? saved : previousPath);
        }
      }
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
          const now = i === undefined ? undefined : texts[i];
          // A record changed since it was read above counts as changed on this phone.
          const current = now === heldText.get(id) ? held.get(id) : now === undefined ? undefined : CHANGED;
          if (!untouched(id, current)) continue;
          if (shared === null) {
            if (i !== undefined) {
              removed.add(i);
              changed = true;
            }
            continue;
          }
          if (held.get(id) === shared) continue;
          const text = localText(splitPhotoData(shared).text, id, paths.get(id) ?? '');
          if (i === undefined) added.push(text);
          else texts[i] = text;
          changed = true;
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

/** A setting kept as one text under one key (the monthly budgets), shared as one record. */
export function textKind(kind: string, key: string): SharedKind {
  return {
    kind,
    keys: [key],
    async read(prefs) {
      const text = await prefs.getString(key);
      const records = new Map<string, string>();
      if (text !== null) records.set(kind, text);
      return { records, unnamed: false };
    },
    async name() {},
    async apply(prefs, changes, untouched) {
      if (!changes.has(kind)) return;
      const current = (await this.read(prefs)).records.get(kind);
      if (!untouched(kind, current)) return;
      const text = changes.get(kind) ?? null;
      if (text === null) await prefs.remove(key);
      else await prefs.setString(key, text);
    },
  };
}

let saved = 0;

/** The app's own photo files (the folders a backup restores into). */
function appPhotos(folder: 'warranties' | 'discounts'): PhotoFiles {
  return {
    read: (path) => _photoBase64(path),
    save: (base64) => _savePhoto(base64, folder, ++saved),
  };
}

/** Every kind the phones share, one entry each. */
export const SHARED_KINDS: readonly SharedKind[] = Object.freeze([
  jsonListKind('receipt', RECEIPTS_KEY),
  jsonListKind('warranty', WARRANTIES_KEY, { photos: appPhotos('warranties') }),
  jsonListKind('debt', DEBTS_KEY),
  jsonListKind('deadline', DEADLINES_KEY),
  jsonListKind('card', DISCOUNT_CARDS_KEY, { photos: appPhotos('discounts') }),
  lineListKind('deposit', PIGGY_DEPOSITS_KEY),
  goalKind('goal'),
  textKind('budgets', BUDGETS_KEY),
]);
