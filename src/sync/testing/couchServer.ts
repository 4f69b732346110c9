// A CouchDB-protocol server for tests and benchmarks: express-pouchdb over
// in-memory databases on a loopback port the system chooses, with CORS for
// the app's page and, when given, a user name and password that every request
// must carry (Basic), as a real server's user would.
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import express from 'express';
import expressPouchDB from 'express-pouchdb';
import { MemoryPouch } from './nodePouch';

export interface CouchServer {
  /** The server's address, e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** How many requests the server answered. */
  readonly requests: () => number;
  close(): Promise<void>;
}

export async function startCouchServer(
  options: { user?: string; password?: string } = {},
): Promise<CouchServer> {
  const app = express();
  let requests = 0;
  const expected =
    options.user === undefined
      ? null
      : 'Basic ' + Buffer.from(`${options.user}:${options.password ?? ''}`).toString('base64');
  app.use((req, res, next) => {
    requests++;
    const origin = req.headers.origin;
    if (origin !== undefined) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Allow-Credentials', 'true');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      res.setHeader('Access-Control-Allow-Methods', 'GET, PUT, POST, DELETE, HEAD, OPTIONS');
      res.setHeader('Access-Control-Max-Age', '600');
    }
    if (req.method === 'OPTIONS') {
      res.status(204).end();
      return;
    }
    if (expected !== null && req.headers.authorization !== expected) {
      res.status(401).json({ error: 'unauthorized', reason: 'Name or password is incorrect.' });
      return;
    }
    next();
  });
  app.use('/', expressPouchDB(MemoryPouch, { mode: 'minimumForPouchDB', inMemoryConfig: true }));
  const server: Server = await new Promise((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests: () => requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
