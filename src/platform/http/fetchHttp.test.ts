/*
 * Runs the HTTP clients against a plain loopback server to check two things: a body is read only
 * as far as the request asks, and a redirect comes back as an answer instead of being followed.
 * One server, started before all tests, picks its answer by path.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttp, REDIRECT_STATUS } from './fetchHttp';
import { createNodeHttp } from './nodeHttp';

// A vendor that answers with a redirect: it is an answer with its status, never "no connection".
let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/huge') {
      // 20 MB of two-byte letters, written as the client takes them.
      res.writeHead(500);
      // 512 × 1024 letters of two bytes make 1 MiB a chunk, sent 20 times.
      const chunk = Buffer.from('Ж'.repeat(512 * 1024));
      let left = 20;
      const more = (): void => {
        while (left > 0) {
          left--;
          // A false result means the buffer is full, so writing goes on at the next drain; the
          // count in left survives between the calls.
          if (!res.write(chunk)) {
            res.once('drain', more);
            return;
          }
        }
        res.end();
      };
      // The client may drop the connection midway, and an error event without a listener would be
      // thrown in the test process.
      res.on('error', () => undefined);
      more();
      return;
    }
    if (req.url === '/moved') {
      res.writeHead(301, { location: '/elsewhere' });
      res.end('moved');
      return;
    }
    res.writeHead(200);
    res.end('elsewhere');
  });
  // Port 0 lets the system pick a free port, which is read back for the base address.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

describe('a body read only in part', () => {
  it.each([
    ['fetch', createFetchHttp()],
    ['node', createNodeHttp()],
  ])(
    '%s: a huge error body is read up to the characters asked for, a success body as asked',
    async (_, http) => {
      const get = (path: string, limits: { maxBodyChars?: number; maxErrorBodyChars?: number }) =>
        http.send({ url: `${base}${path}`, method: 'GET', timeoutMs: 20_000, ...limits });
      expect(await get('/huge', { maxErrorBodyChars: 4000 })).toEqual({
        status: 500,
        body: 'Ж'.repeat(4000),
      });
      // The error limit does not apply to a 200, so the body comes whole.
      expect(await get('/other', { maxErrorBodyChars: 4 })).toEqual({ status: 200, body: 'elsewhere' });
      expect(await get('/other', { maxBodyChars: 4 })).toEqual({ status: 200, body: 'else' });
    },
  );
});

describe('redirects', () => {
  it('come back as the 3xx answer, not followed', async () => {
    const http = createFetchHttp();
    const res = await http.send({ url: `${base}/moved`, method: 'GET', headers: {}, timeoutMs: 5000 });
    expect(res).toEqual({ status: 301, body: 'moved' });
  });

  it('that the browser hides are a redirect status, not a failure', async () => {
    // A cast object, because the Response constructor accepts neither this type nor status 0.
    const opaque = { type: 'opaqueredirect', status: 0, text: async () => '' } as unknown as Response;
    const http = createFetchHttp(async () => opaque);
    const res = await http.send({
      url: 'https://vendor.example/',
      method: 'GET',
      headers: {},
      timeoutMs: 5000,
    });
    expect(res).toEqual({ status: REDIRECT_STATUS, body: '' });
  });
});
