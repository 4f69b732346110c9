// PouchDB for tests and benchmarks in Node: the memory adapter (pure JS, no
// native build), the HTTP adapter and replication.
import PouchDB from 'pouchdb-core';
import memoryAdapter from 'pouchdb-adapter-memory';
import httpAdapter from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';
import type { Db, PouchStatic } from '../pouchTypes';

export const NodePouch: PouchStatic = (PouchDB as PouchStatic)
  .plugin(memoryAdapter)
  .plugin(httpAdapter)
  .plugin(replication);

/** Databases kept in memory only. */
export const MemoryPouch: PouchStatic = NodePouch.defaults({ adapter: 'memory' });

let count = 0;

/** A memory database under a name no other test uses. */
export function memoryDb<D extends object>(prefix = 'db'): Db<D> {
  return new MemoryPouch<D>(`${prefix}-${process.pid}-${++count}`);
}
