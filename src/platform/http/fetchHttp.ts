// The HTTP client over the web-standard fetch: in the browser, and on Android
// through Capacitor's native HTTP patch (no CORS there, the platform's TLS and
// its network security config). The time-out covers the whole answer, body
// included, and does not rely on the transport honouring the abort signal.
import { toTransportError } from './classify';
import { TransportError, type Http, type HttpRequest, type HttpResponse } from './types';

export function timeoutText(timeoutMs: number): string {
  return `timeout: no complete answer within ${Math.round(timeoutMs / 1000)} s`;
}

/** Runs `work` with an abort signal that fires after the time-out; rejects with a timeout then. */
export async function withTimeout<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const error = new TransportError('timeout', timeoutText(timeoutMs));
      reject(error);
      controller.abort(error);
    }, timeoutMs);
  });
  try {
    return await Promise.race([work(controller.signal), expired]);
  } catch (e) {
    throw controller.signal.aborted
      ? new TransportError('timeout', timeoutText(timeoutMs))
      : toTransportError(e);
  } finally {
    clearTimeout(timer);
  }
}

/** The status reported for a redirect whose own code the browser does not show: 3xx as a class. */
export const REDIRECT_STATUS = 300;

export function createFetchHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Http {
  return Object.freeze({
    send(request: HttpRequest): Promise<HttpResponse> {
      return withTimeout(request.timeoutMs, async (signal) => {
        const response = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body as BodyInit | undefined,
          signal,
          // A redirect is not followed: it is an answer with its status, as any
          // other that is not a success.
          redirect: 'manual',
          credentials: 'omit',
          cache: 'no-store',
        });
        // A browser hides the status and body of a redirect it did not follow.
        if (response.type === 'opaqueredirect') return { status: REDIRECT_STATUS, body: '' };
        return { status: response.status, body: await response.text() };
      });
    },
  });
}
