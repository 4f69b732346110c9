// Small HTTPS servers on 127.0.0.1 that stand in for a vendor in the adapter
// tests, and the platform wiring that points the app's clients at them.
import { createServer as createNetServer } from 'node:net';
import { createServer, type Server } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { installPlatform, type Platform } from '../../platform';
import { createNodeHttp } from '../../platform/http/nodeHttp';
import type { Http, HttpRequest } from '../../platform/http/types';
import { vendorHostPrefKey, type VendorApiHost } from '../vendorHosts';
import { TEST_CA_PEM, TEST_SERVER_CERT_PEM, TEST_SERVER_KEY_PEM } from './testCerts';

export interface Received {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  readonly text: string;
}

/** What the server does with a request: an answer, or never answering. */
export type Reply = { readonly status: number; readonly body: string } | 'hang';

export type Handler = (request: Received, index: number) => Reply | Promise<Reply>;

export interface VendorServer {
  readonly authority: string;
  readonly received: Received[];
  handler: Handler;
  close(): Promise<void>;
}

export const json = (status: number, value: unknown): Reply => ({ status, body: JSON.stringify(value) });

export async function startVendorServer(handler: Handler = () => json(200, {})): Promise<VendorServer> {
  const received: Received[] = [];
  const server: Server = createServer({ cert: TEST_SERVER_CERT_PEM, key: TEST_SERVER_KEY_PEM });
  const state: VendorServer = {
    authority: '',
    received,
    handler,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  server.on('request', (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const r: Received = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body,
        text: body.toString('utf8'),
      };
      received.push(r);
      void Promise.resolve(state.handler(r, received.length - 1)).then((reply) => {
        if (reply === 'hang') return;
        res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(reply.body);
      });
    });
  });
  // TLS handshakes refused by a client are expected in these tests.
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return Object.assign(state, { authority: `127.0.0.1:${address.port}` });
}

/** A port on which nothing listens: connecting is refused. */
export async function refusedAuthority(): Promise<string> {
  const s = createNetServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', () => resolve()));
  const address = s.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  await new Promise<void>((resolve) => s.close(() => resolve()));
  return `127.0.0.1:${address.port}`;
}

/**
 * How long the test clients wait. Every request gets a generous cap, so that a
 * server that does answer is never taken for a silent one on a busy machine;
 * only requests a test expects to hang (the server never answers them) get the
 * short cap, which then ends them as time-outs without any race to lose.
 */
export class LoopbackCaps {
  static readonly GENEROUS_MS = 30_000;
  static readonly HANGING_MS = 150;
  private hanging: ((url: URL) => boolean) | null = null;
  /** Requests whose address matches will not be answered: wait only briefly for them. */
  expectHang(match: (url: URL) => boolean = () => true): void {
    this.hanging = match;
  }
  capFor(request: HttpRequest): number {
    return this.hanging?.(new URL(request.url)) === true ? LoopbackCaps.HANGING_MS : LoopbackCaps.GENEROUS_MS;
  }
}

/** A client that remembers the time-out each request asked for and waits at most the cap. */
export class CappedHttp implements Http {
  readonly asked: HttpRequest[] = [];
  constructor(
    private readonly inner: Http,
    private readonly caps: LoopbackCaps,
  ) {}
  send(request: HttpRequest) {
    this.asked.push(request);
    return this.inner.send({ ...request, timeoutMs: Math.min(request.timeoutMs, this.caps.capFor(request)) });
  }
}

/**
 * Installs the memory platform with real HTTP clients: `http` trusts the test
 * CA when `trustTestCa` is set (as a vendor's public certificate is trusted),
 * `httpTrusting(pem)` trusts the given PEM, and the GigaChat asset holds the
 * test CA. `caps` says how long both clients wait, whatever the adapter asks.
 */
export function installLoopbackPlatform(options: { trustTestCa: boolean }): {
  readonly platform: MemoryPlatform;
  readonly http: CappedHttp;
  readonly trusting: CappedHttp[];
  readonly caps: LoopbackCaps;
} {
  const base = createMemoryPlatform();
  const caps = new LoopbackCaps();
  const http = new CappedHttp(createNodeHttp(options.trustTestCa ? { extraCaPem: TEST_CA_PEM } : {}), caps);
  const trusting: CappedHttp[] = [];
  const installed: Platform = {
    ...base,
    http,
    httpTrusting(pem: string) {
      const c = new CappedHttp(createNodeHttp({ extraCaPem: pem }), caps);
      trusting.push(c);
      return c;
    },
  };
  installPlatform(installed);
  base.assets.texts.set('assets/russian_trusted_ca.pem', TEST_CA_PEM);
  return { platform: base, http, trusting, caps };
}

/** Points a vendor's API host setting at a loopback server. */
export async function pointAt(
  platform: MemoryPlatform,
  host: VendorApiHost,
  authority: string,
): Promise<void> {
  await platform.prefs.setString(vendorHostPrefKey(host), authority);
}
