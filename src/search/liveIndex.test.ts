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
    const write = Store.add(milk('Лента'));
    const index = await building;
    await write;
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(index.search('лента').hits).toHaveLength(1);
  });

  it('tries again after a failed first read', async () => {
    const prefs = platform().prefs;
    const real = prefs.getStringList.bind(prefs);
    prefs.getStringList = () => Promise.reject(new Error('disk'));
    await expect(SearchIndex.ready()).rejects.toThrow('disk');
    prefs.getStringList = real;
    await prefs.setStringList(RECEIPTS_KEY, [milk('Ашан').toJsonText()]);
    expect((await SearchIndex.ready()).size).toBe(1);
  });
});
