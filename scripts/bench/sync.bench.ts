// The shared budget over loopback, in Node, with the app's own mirror and
// PouchDB against a CouchDB-protocol server (express-pouchdb over memory):
// - the first sync of 5,000 receipts of 15 items to an empty second phone
//   (replication of the encrypted documents, decrypting them and writing them
//   into its store), against the plain replication of the same receipts as
//   unencrypted documents from the same server in the same run (≤ 2×);
// - a change reaching the other phone while both replicate live (median of
//   the time from one phone's store write to the other's, ≤ 2 s).
import { Moment } from '../../src/core/moment';
import { MemoryPrefs } from '../../src/platform/prefs/memory';
import { ReceiptData } from '../../src/receipts/receipt';
import { RECEIPTS_KEY } from '../../src/receipts/store';
import { RecordCipher, newKeyParams } from '../../src/sync/cipher';
import { SyncEngine, type SyncDoc } from '../../src/sync/engine';
import { setIdentitiesOn, stampIdentity } from '../../src/core/recordIdentity';
import type { Db, SyncHandle } from '../../src/sync/pouchTypes';
import { SHARED_KINDS } from '../../src/sync/registry';
import { startCouchServer } from '../../src/sync/testing/couchServer';
import { NodePouch, memoryDb } from '../../src/sync/testing/nodePouch';
import { benchPosition } from './benchItems';
import { median, ms, type BenchRow } from './lib';

const RECEIPTS = 5000;
const ITEMS = 15;
const CHANGES = 15;

function receiptText(i: number): string {
  const positions = Array.from({ length: ITEMS }, (_, j) => benchPosition(i, j));
  const total = positions.reduce((s, p) => s + p.sum, 0);
  const day = Moment.local(2021 + (i % 5), 1 + (i % 12), 1 + (i % 28), 12, 0, 0, 0);
  return new ReceiptData({
    shop: `Магазин ${i % 40}`,
    date: day.toIsoString().slice(0, 10),
    total,
    positions,
    sumsMatch: true,
    added: day,
  }).toJsonText();
}

async function phone(cipher: RecordCipher, prefs = new MemoryPrefs(), db = memoryDb<SyncDoc>('bench-phone')) {
  const engine = new SyncEngine({ prefs, db, cipher, kinds: SHARED_KINDS });
  await engine.start();
  return { prefs, db, engine };
}

const http = (origin: string, name: string): Db<SyncDoc> => new NodePouch<SyncDoc>(`${origin}/${name}`);

export async function run(): Promise<BenchRow[]> {
  const server = await startCouchServer();
  setIdentitiesOn(true);
  try {
    const cipher = await RecordCipher.derive('фраза для замеров', newKeyParams());
    const texts = Array.from({ length: RECEIPTS }, (_, i) => stampIdentity(receiptText(i)));

    // The first phone shares its history (not timed).
    const prefsA = new MemoryPrefs();
    await prefsA.setStringList(RECEIPTS_KEY, texts);
    const a = await phone(cipher, prefsA);
    await a.engine.catchUp();
    await a.db.replicate.to(http(server.origin, 'shared'), { batch_size: 500 });
    // The same receipts as plain documents, for the baseline.
    const plain = memoryDb<{ t: string }>('bench-plain');
    for (let i = 0; i < texts.length; i += 1000)
      await plain.bulkDocs(texts.slice(i, i + 1000).map((t, k) => ({ _id: `p${i + k}`, t })));
    await plain.replicate.to(new NodePouch<{ t: string }>(`${server.origin}/plain`), { batch_size: 500 });

    // Timed: the plain replication to an empty database.
    const plainStart = performance.now();
    const plainTarget = memoryDb<{ t: string }>('bench-plain-target');
    await plainTarget.replicate.from(new NodePouch<{ t: string }>(`${server.origin}/plain`), {
      batch_size: 500,
    });
    const plainMs = performance.now() - plainStart;

    // Timed: the second phone's first sync, until its store holds every receipt.
    // As the app joins: the server's documents first, then the mirror reads them in one pass.
    const syncStart = performance.now();
    const db = memoryDb<SyncDoc>('bench-phone');
    await db.replicate.from(http(server.origin, 'shared'), { batch_size: 500 });
    const b = await phone(cipher, new MemoryPrefs(), db);
    await b.engine.catchUp();
    const syncMs = performance.now() - syncStart;
    const got = (await b.prefs.getStringList(RECEIPTS_KEY)) ?? [];
    if (got.length !== RECEIPTS || [...got].sort().join('\n') !== [...texts].sort().join('\n'))
      throw new Error(`the second phone holds ${got.length} receipts, not the first one's ${RECEIPTS}`);

    // A change reaching the other phone while both replicate live.
    const live: SyncHandle[] = [];
    for (const p of [a, b]) {
      const remote = http(server.origin, 'shared');
      live.push(p.db.replicate.to(remote, { live: true, retry: true }));
      live.push(p.db.replicate.from(remote, { live: true, retry: true }));
    }
    const delays: number[] = [];
    for (let n = 0; n < CHANGES; n++) {
      const [from, to] = n % 2 === 0 ? [a, b] : [b, a];
      const text = stampIdentity(receiptText(RECEIPTS + n));
      const arrived = new Promise<number>((resolve) => {
        const stop = to.prefs.onWrite(() => {
          void to.prefs.getStringList(RECEIPTS_KEY).then((l) => {
            if (l?.includes(text)) {
              stop();
              resolve(performance.now());
            }
          });
        });
      });
      const start = performance.now();
      await from.prefs.updateStringList(RECEIPTS_KEY, (l) => [...l, text]);
      delays.push((await arrived) - start);
    }
    for (const h of live) h.cancel();
    await a.engine.stop();
    await b.engine.stop();

    const ratio = syncMs / plainMs;
    const latency = median(delays);
    return [
      {
        name: `first sync of ${RECEIPTS} receipts × ${ITEMS} items to an empty phone, encrypted`,
        budget: '≤ 2× plain replication',
        measured: `${ms(syncMs)} (${ratio.toFixed(2)}×)`,
        baseline: `plain replication ${ms(plainMs)}`,
        ok: ratio <= 2,
      },
      {
        name: 'a change reaching the other phone (median)',
        budget: '≤ 2000 ms',
        measured: ms(latency),
        ok: latency <= 2000,
      },
    ];
  } finally {
    setIdentitiesOn(false);
    await server.close();
  }
}
