// The part of PouchDB's API the sync layer uses, typed here: the published
// type packages declare a global Buffer that clashes with Node's own.

export interface DocBase {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  /**
   * Ancestry, newest first, with `start` as the generation of `ids[0]`. A child of `3-abc` carries
   * start 4 and ids [new hash, `abc`]; the second id is what ties it to its parent's branch.
   */
  _revisions?: { start: number; ids: string[] };
}

export interface StoredDoc extends DocBase {
  _rev: string;
}

export interface ChangeRow<D> {
  id: string;
  seq: string | number;
  /**
   * Under `all_docs` style this holds one entry per leaf, tombstones included, so a length above 1
   * sends the engine to `get` with `open_revs`.
   */
  changes: { rev: string }[];
  deleted?: boolean;
  /**
   * Present only with `include_docs`, and then only the winning revision, even when the document
   * has several leaves.
   */
  doc?: D & StoredDoc;
}

export interface ChangesPage<D> {
  results: ChangeRow<D>[];
  /**
   * The engine passes this as the next `since`; a page with fewer rows than `limit` ends its
   * reading.
   */
  last_seq: string | number;
}

export interface ChangesFeed {
  on(event: 'change', listener: () => void): ChangesFeed;
  on(event: 'error', listener: (error: unknown) => void): ChangesFeed;
  cancel(): void;
}

export interface PutResult {
  ok?: boolean;
  id: string;
  /**
   * Needed as `_rev` in the next `put` of the same document, which is otherwise refused as a
   * conflict.
   */
  rev: string;
}

export interface ReplicationInfo {
  direction?: 'push' | 'pull';
}

export interface ReplicationOptions {
  live?: boolean;
  retry?: boolean;
  batch_size?: number;
  back_off_function?: (delay: number) => number;
}

/** A running replication: one way (`replicate.to` / `from`) or both (`sync`). */
export interface SyncHandle {
  on(event: 'paused', listener: (error?: unknown) => void): SyncHandle;
  on(event: 'active' | 'complete', listener: () => void): SyncHandle;
  on(event: 'change', listener: (info: ReplicationInfo) => void): SyncHandle;
  on(event: 'error' | 'denied', listener: (error: unknown) => void): SyncHandle;
  cancel(): void;
}

/** A replication that is also a promise of its end (of its first pass when not live). */
export interface Replication extends SyncHandle, PromiseLike<{ docs_written: number }> {}

export interface Db<D extends object> {
  readonly name: string;
  info(): Promise<{ doc_count: number; update_seq: string | number }>;
  get(id: string): Promise<D & StoredDoc>;
  get(id: string, options: { open_revs: 'all' }): Promise<{ ok?: D & StoredDoc }[]>;
  put(doc: D & DocBase): Promise<PutResult>;
  /**
   * With `new_edits: false` revisions are stored exactly as given, branching where they differ.
   * Without it, a refused document shows up in the resolved array and does not reject the promise.
   */
  bulkDocs(docs: (D & DocBase)[], options?: { new_edits?: boolean }): Promise<unknown[]>;
  allDocs(options: { include_docs?: boolean; limit?: number }): Promise<{
    rows: { id: string; doc?: D & StoredDoc }[];
  }>;
  changes(options: { live: true; since: 'now' }): ChangesFeed;
  changes(options: {
    since: string | number;
    limit: number;
    include_docs: true;
    style: 'all_docs';
  }): Promise<ChangesPage<D>>;
  sync(remote: Db<D>, options: ReplicationOptions): SyncHandle;
  replicate: {
    to(target: Db<D>, options?: ReplicationOptions): Replication;
    from(source: Db<D>, options?: ReplicationOptions): Replication;
  };
  /**
   * Deletes the database with its data, whereas `close` only releases it.
   */
  destroy(): Promise<unknown>;
  close(): Promise<unknown>;
}

export interface DbOptions {
  adapter?: string;
  skip_setup?: boolean;
  auth?: { username: string; password: string };
  fetch?: (url: string | URL, init?: RequestInit) => Promise<Response>;
}

/** The PouchDB constructor. */
export interface PouchStatic {
  new <D extends object>(name: string, options?: DbOptions): Db<D>;
  plugin(plugin: unknown): PouchStatic;
  defaults(options: DbOptions): PouchStatic;
}
