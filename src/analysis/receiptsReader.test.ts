/*
 * Checks that readReceipts follows the store through every kind of change to the stored list:
 * appends, unreadable entries, a full replacement and removal of the key. The steps build on each
 * other, so their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../platform';
import { installMemoryPlatform } from '../platform/memory';
import { ReceiptData } from '../receipts/receipt';
import { RECEIPTS_KEY, Store } from '../receipts/store';
import { readReceipts } from './receiptsReader';

beforeEach(() => {
  installMemoryPlatform();
});

const shops = (list: readonly ReceiptData[]) => list.map((r) => r.shop);

describe('readReceipts', () => {
  it('gives what Store.all gives after appends, damaged texts and a restore', async () => {
    await Store.add(new ReceiptData({ shop: 'A' }));
    await Store.add(new ReceiptData({ shop: 'B' }));
    expect(shops(await readReceipts())).toEqual(['A', 'B']);
    const again = await readReceipts();
    // Compares identity, not content: an unchanged list must give back the same receipt object,
    // not a newly parsed one.
    expect(again[0]).toBe((await readReceipts())[0]);

    const texts = (await platform().prefs.getStringList(RECEIPTS_KEY))!;
    // Written past the Store, straight under its key: broken JSON and a JSON array are both
    // skipped, and the receipts around them keep their order.
    await platform().prefs.setStringList(RECEIPTS_KEY, [texts[0], '{broken', '[1]', texts[1]]);
    expect(shops(await readReceipts())).toEqual(shops(await Store.all()));
    expect(shops(await readReceipts())).toEqual(['A', 'B']);

    await Store.add(new ReceiptData({ shop: 'C' }));
    expect(shops(await readReceipts())).toEqual(['A', 'B', 'C']);

    await Store.replaceAll([new ReceiptData({ shop: 'Z' })]);
    expect(shops(await readReceipts())).toEqual(['Z']);
    await platform().prefs.remove(RECEIPTS_KEY);
    expect(await readReceipts()).toEqual([]);
  });
});
