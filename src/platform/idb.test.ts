// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { idbBatch, idbEntries } from './idb';

describe('reading a whole store', () => {
  it('gives every record once, in key order, with long lists kept in pieces between the others', async () => {
    const records: [string, unknown][] = [
      ['\u0000versions', { receipts_v1: 3 }],
      ['app_lang', { t: 's', v: 'en' }],
      ['receipts_v1', { t: 'L', n: 3 }],
      ['receipts_v1\u00000', ['a', 'b']],
      ['receipts_v1\u00001', ['c']],
      ['receipts_v1\u00002', ['d']],
      ['receipts_v1_backup', { t: 'i', v: 1 }],
      ['zoom', { t: 'd', v: 1.5 }],
    ];
    // Written out of order: the store keeps its own.
    await idbBatch('prefs', [...records].reverse(), []);
    // Six value reads produce this: the versions key alone (it holds a NUL too), app_lang with
    // receipts_v1, the three pieces one by one, then the last two together.
    expect(await idbEntries('prefs')).toEqual(records);
  });

  it('reads an empty store as nothing', async () => {
    // With no keys no value read is made, so the transaction completes with no parts.
    expect(await idbEntries('secrets')).toEqual([]);
  });
});
