// Two phones and a server in one process, for tests of the mirror: each phone
// has its own preferences (in memory) and its own local database, and
// replication with the server runs when the test says so, so that a test
// chooses exactly which changes the phones see of each other.
import { MemoryPrefs } from '../../platform/prefs/memory';
import { RecordCipher, newKeyParams } from '../cipher';
import { SyncEngine, type SyncDb, type SyncDoc } from '../engine';
import { SHARED_KINDS } from '../registry';
import type { Db } from '../pouchTypes';
import { memoryDb } from './nodePouch';

export interface Phone {
  readonly prefs: MemoryPrefs;
  readonly db: SyncDb;
  readonly engine: SyncEngine;
  readonly errors: unknown[];
}

let shared: Promise<RecordCipher> | null = null;
/** One cipher for every test of a run: the key derivation is slow on purpose. */
export function testCipher(): Promise<RecordCipher> {
  shared ??= RecordCipher.derive('общая фраза для тестов', newKeyParams());
  return shared;
}

export async function newPhone(prefs = new MemoryPrefs()): Promise<Phone> {
  const db = memoryDb<SyncDoc>('phone');
  const errors: unknown[] = [];
  const engine = new SyncEngine({
    prefs,
    db,
    cipher: await testCipher(),
    kinds: SHARED_KINDS,
    onError: (e) => errors.push(e),
  });
  await engine.start();
  return { prefs, db, engine, errors };
}

export function newServer(): Db<SyncDoc> {
  return memoryDb<SyncDoc>('server');
}

/** Replicates the phone with the server both ways and lets its mirror catch up. */
export async function exchange(phone: Phone, server: Db<SyncDoc>): Promise<void> {
  await phone.engine.idle();
  await phone.db.replicate.to(server);
  await phone.db.replicate.from(server);
  await phone.engine.catchUp();
}

/** Exchanges until neither phone has anything new: both then hold the same data. */
export async function settle(a: Phone, b: Phone, server: Db<SyncDoc>): Promise<void> {
  for (let round = 0; round < 4; round++) {
    await exchange(a, server);
    await exchange(b, server);
  }
}
