// PouchDB's packages ship no types of their own (the published ones declare a
// global Buffer that clashes with Node's); what the sync layer uses of them is
// typed in pouchTypes.ts, and each import is given that type where it is made.
declare module 'pouchdb-browser' {
  const PouchDB: unknown;
  export default PouchDB;
}
declare module 'pouchdb-core' {
  const PouchDB: unknown;
  export default PouchDB;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-adapter-http' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-replication' {
  const plugin: unknown;
  export default plugin;
}
declare module 'express-pouchdb' {
  import type { RequestHandler } from 'express';
  const expressPouchDB: (
    PouchDB: unknown,
    options?: { mode?: string; inMemoryConfig?: boolean; logPath?: string; configPath?: string },
  ) => RequestHandler;
  export default expressPouchDB;
}
