/*
 * Drives the shared search index through Store on an in-memory platform, so that a write reaches
 * the index by way of the preferences, the subscription and a refresh. The index is module state,
 * hence the reset around each test. A write does not wait for the refresh it sets off, so the
 * tests wait for a revision or for timer turns before they search.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { installMemoryPlatform } from '../platform/memory';
import { Position, ReceiptData } from '../receipts/receipt';
import { RECEIPTS_KEY, Store } from '../receipts/store';
import { SearchIndex } from './liveIndex';

const milk = (shop: string): ReceiptData =>
  new ReceiptData({
    shop,
    date: '2025-05-01',
    total: 90,
    positions: [new Position({ name: 'Молоко', sum: 90 })],
  });

/** Resolves after the next revision of the index. */
const nextRevision = (): Promise<void> =>
  new Promise((resolve) => {
    // Must be subscribed before the write it waits for, or the revision could pass unheard.
    const stop = SearchIndex.subscribe(() => {
      stop();
      resolve();
    });
  });

beforeEach(() => {
  installMemoryPlatform();
  SearchIndex._reset();
});
afterEach(() => SearchIndex._reset());

describe('SearchIndex', () => {
  it('builds nothing until asked, then follows every landed change of the receipts', async () => {
    await Store.add(milk('Ашан'));
    expect(SearchIndex.current()).toBeNull();
    const index = await SearchIndex.ready();
    expect(await SearchIndex.ready()).toBe(index);
    expect(index.search('молоко').hits).toHaveLength(1);

    let changed = nextRevision();
    await Store.add(milk('Лента'));
    await changed;
    expect(index.search('молоко').hits).toHaveLength(2);

    changed = nextRevision();
    await Store.replaceAll([milk('Дикси')]);
    await changed;
    expect(index.search('молоко').hits.map((h) => h.position)).toEqual([0]);
    expect(index.search('ашан').hits).toEqual([]);
  });

  it('does not miss a change that lands while the first build reads', async () => {
    await Store.add(milk('Ашан'));
    const building = SearchIndex.ready();
    // Started while the first build is pending; a refresh asked for meanwhile awaits that build,
    // then reads the list again.
    const write = Store.add(milk('Лента'));
    const index = await building;
    await write;
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(index.search('лента').hits).toHaveLength(1);
  });

  it('starts from the receipts a screen holds and catches up with the store', async () => {
    await Store.add(milk('Ашан'));
    await Store.add(milk('Лента'));
    const held = await Store.entries();
    // Changes after the screen read: a damaged text, and one more receipt.
    const texts = (await platform().prefs.getStringList(RECEIPTS_KEY)) ?? [];
    // Nothing watches the store yet, so the refresh that a seeded ready schedules has to find this
    // write.
    await platform().prefs.setStringList(RECEIPTS_KEY, [texts[0] ?? '', '{broken', texts[1] ?? '']);
    const changed = nextRevision();
    const index = await SearchIndex.ready(held);
    expect(index.search('лента').hits.map((h) => h.position)).toEqual([1]);
    // Already resolved by the seeded build, which notifies at once; the timer turn after it lets
    // the refresh finish.
    await changed;
    await new Promise((r) => setTimeout(r, 0));
    expect(index.search('лента').hits.map((h) => h.position)).toEqual([2]);
    expect(index.search('молоко').hits).toHaveLength(2);
    // Nothing of the held receipts was decoded again: only the damaged text was new.
    expect(index.refresh([texts[0] ?? '', '{broken', texts[1] ?? ''])).toBe(0);
  });

  it('tries again after a failed first read', async () => {
    const prefs = platform().prefs;
    const real = prefs.getStringList.bind(prefs);
    prefs.getStringList = () => Promise.reject(new Error('disk'));
    // The failure clears the pending build and the subscription, so the later ready reads anew
    // instead of returning the rejected promise.
    await expect(SearchIndex.ready()).rejects.toThrow('disk');
    prefs.getStringList = real;
    await prefs.setStringList(RECEIPTS_KEY, [milk('Ашан').toJsonText()]);
    expect((await SearchIndex.ready()).size).toBe(1);
  });
});
