// The HTTP client under Node (unit tests and the benchmark), over undici. With
// `extraCaPem` it trusts those certificates in addition to Node's built-in
// roots — the way the GigaChat client trusts its vendor's certification authority.
import { rootCertificates } from 'node:tls';
import { Agent, request as undiciRequest } from 'undici';
import { bodyLimit, readAtMost } from './bodyLimit';
import { withTimeout } from './fetchHttp';
import type { Http, HttpBody, HttpRequest, HttpResponse } from './types';

export interface NodeHttpOptions {
  readonly extraCaPem?: string;
}

/** A FormData body as the multipart bytes and content type a browser would send. */
async function encodeBody(
  body: HttpBody | undefined,
  headers: Record<string, string>,
): Promise<string | Uint8Array | undefined> {
  if (!(body instanceof FormData)) return body;
  const encoded = new Response(body);
  const type = encoded.headers.get('content-type');
  if (type !== null) headers['content-type'] = type;
  return new Uint8Array(await encoded.arrayBuffer());
}

export function createNodeHttp(options: NodeHttpOptions = {}): Http {
  const ca = options.extraCaPem === undefined ? undefined : [...rootCertificates, options.extraCaPem];
  // A fresh connection per request: nothing lingers between tests or requests.
  const dispatcher = new Agent({ connect: ca === undefined ? {} : { ca }, pipelining: 0 });
  return Object.freeze({
    send(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(
        req.timeoutMs,
        async (signal) => {
          const headers: Record<string, string> = { ...req.headers };
          const body = await encodeBody(req.body, headers);
          const res = await undiciRequest(req.url, {
            method: req.method,
            headers,
            body,
            signal,
            dispatcher,
            headersTimeout: 0,
            bodyTimeout: 0,
          });
          const limit = bodyLimit(req, res.statusCode);
          if (limit === undefined) return { status: res.statusCode, body: await res.body.text() };
          const chunks = res.body[Symbol.asyncIterator]() as AsyncIterator<Uint8Array>;
          const stop = async (): Promise<void> => {
            res.body.destroy();
          };
          return { status: res.statusCode, body: await readAtMost(chunks, limit, stop) };
        },
        req.signal,
      );
    },
  });
}
