// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { idbEntries } from '../idb';
import { CapacitorPrefs } from './capacitor';

// The constructor's default argument asks isNativePlatform, so answering false makes each
// CapacitorPrefs here use the browser backend over fake-indexeddb. Vitest hoists this call above
// the imports, so the mock is in place before the modules under test load.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false } }));

/**
 * Numbered entries, so texts(3) is r0, r1, r2; a different tag gives a list that shares no entry
 * with the default one.
 */
const texts = (n: number, tag = 'r'): string[] => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('browser preferences', () => {
  it('keeps typed values across a restart and reads a wrong type as absent', async () => {
    const a = new CapacitorPrefs();
    await a.setBool('app_dark', false);
    await a.setString('app_lang', 'en');
    await a.setInt('evening_hour', 21);
    await a.setDouble('dream_sum', 350);
    const b = new CapacitorPrefs();
    expect(await b.getBool('app_dark')).toBe(false);
    expect(await b.getString('app_lang')).toBe('en');
    expect(await b.getInt('evening_hour')).toBe(21);
    expect(await b.getDouble('dream_sum')).toBe(350);
    // The stored value carries the bool tag, and getString answers null for a tag other than its
    // own instead of converting.
    expect(await b.getString('app_dark')).toBeNull();
    await b.remove('app_lang');
    expect(await new CapacitorPrefs().getString('app_lang')).toBeNull();
  });

  it('stores a long list in pieces, rewrites only the changed piece and reads it back whole', async () => {
    const a = new CapacitorPrefs();
    await a.setStringList('receipts_v1', texts(600));
    // Counts the records whose key is the list's key, a NUL character and then the piece number.
    // The record under the plain key is not counted.
    const pieceCount = async () =>
      (await idbEntries('prefs')).filter(([k]) => k.startsWith('receipts_v1\u0000')).length;
    // Pieces hold 256 entries: 0 to 255, 256 to 511, and the last 88 from 512 on.
    expect(await pieceCount()).toBe(3);
    const before = new Map(await idbEntries('prefs'));
    await a.setStringList('receipts_v1', [...texts(600), 'new']);
    const after = new Map(await idbEntries('prefs'));
    // The escape ends after four digits, so this key is a NUL followed by the digit 0, the first
    // piece.
    expect(after.get('receipts_v1\u00000')).toEqual(before.get('receipts_v1\u00000'));
    expect(after.get('receipts_v1\u00002')).toEqual([...texts(600).slice(512), 'new']);
    expect(await new CapacitorPrefs().getStringList('receipts_v1')).toEqual([...texts(600), 'new']);

    // Shorter again: the pieces beyond the list go, and a short list is one record.
    await a.setStringList('receipts_v1', texts(300, 'x'));
    // 300 entries need 256 + 44. A count of 3 would mean the old third piece was left behind.
    expect(await pieceCount()).toBe(2);
    expect(await new CapacitorPrefs().getStringList('receipts_v1')).toEqual(texts(300, 'x'));
    await a.setStringList('receipts_v1', ['only']);
    expect(await pieceCount()).toBe(0);
    expect(await new CapacitorPrefs().getStringList('receipts_v1')).toEqual(['only']);
  });

  it('two writes in a row both land', async () => {
    const a = new CapacitorPrefs();
    await a.setStringList('deposits', texts(700));
    // Not awaited, so the second write is asked while the first is still pending. The queue for
    // the key keeps their order, and the longer list must be the one that stays.
    const first = a.setStringList('deposits', [...texts(700), 'a']);
    const second = a.setStringList('deposits', [...texts(700), 'a', 'b']);
    await Promise.all([first, second]);
    expect(await new CapacitorPrefs().getStringList('deposits')).toEqual([...texts(700), 'a', 'b']);
  });
});

describe('the read started at start-up', () => {
  it('is taken over by the preferences, and a write of another window meanwhile still reaches them', async () => {
    const { startPrefsRead, takeEarlyPrefsRead } = await import('./earlyRead');
    // Made before startPrefsRead, because the early read is handed over only once and must be left
    // for the instance created further down.
    const other = new CapacitorPrefs();
    await other.setString('app_lang', 'en');
    startPrefsRead();
    // Another window writes after start-up's read began and before this window's preferences exist.
    await other.setString('app_lang', 'zh');
    await other.setBool('app_dark', false);
    // Their announcements have arrived by the time this window's preferences are made.
    await new Promise((r) => setTimeout(r, 50));
    const mine = new CapacitorPrefs();
    // Null straight after construction shows that creating the instance already took the read,
    // without waiting for a first get.
    expect(takeEarlyPrefsRead()).toBeNull();
    // Taking in the foreign writes is asynchronous, so the first reads may still give older
    // values; the block is repeated until both match.
    await vi.waitFor(async () => {
      expect(await mine.getString('app_lang')).toBe('zh');
      expect(await mine.getBool('app_dark')).toBe(false);
    });
    // And writes of this window are not refused as computed from stale values.
    await mine.setString('app_lang', 'ru');
    expect(await new CapacitorPrefs().getString('app_lang')).toBe('ru');
  });
});

describe('a write the database refuses', () => {
  // The store refuses one record, as a full disk does: the values themselves, or the
  // version record written with them. Either is a failure of that write, nothing more.
  it.each([
    ['the value', (key: unknown) => key === 'quota_x'],
    ['the version record', (key: unknown) => key === '\u0000versions'],
  ])('fails the write and stores nothing when %s is refused', async (_, refuses) => {
    const prefs = new CapacitorPrefs();
    // Lands before put is replaced, so there is an old value that the failed write must leave in
    // place.
    await prefs.setString('quota_x', 'old');
    // Kept so that the replacement can pass on the records it does not refuse.
    const put = IDBObjectStore.prototype.put;
    // Patching the prototype reaches whichever store object the backend opens. It has to be a
    // plain function, since an arrow function would not receive the store as this.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      // Only the chosen record throws. The other records of the same write still reach the real
      // put, so the old value survives only if the whole write is undone.
      if (refuses(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      return put.call(this, value, key);
    });
    try {
      await expect(prefs.setString('quota_x', 'new')).rejects.toThrow('The quota has been exceeded.');
    } finally {
      // Restored even when the expectation fails, otherwise the later write in this test and other
      // tests would meet the refusing put.
      spy.mockRestore();
    }
    // Checks the memory copy, which changes only after a successful commit; the fresh instance on
    // the next line has to read the database.
    expect(await prefs.getString('quota_x')).toBe('old');
    expect(await new CapacitorPrefs().getString('quota_x')).toBe('old');
    // The next write is not taken for one computed from stale values.
    await prefs.setString('quota_x', 'newer');
    expect(await new CapacitorPrefs().getString('quota_x')).toBe('newer');
  });
});
