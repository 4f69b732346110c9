// The HTTP client over the web-standard fetch: in the browser, and on Android
// through Capacitor's native HTTP patch (no CORS there, the platform's TLS and
// its network security config). The time-out covers the whole answer, body
// included, and does not rely on the transport honouring the abort signal.
import { bodyLimit, readAtMost } from './bodyLimit';
import { toTransportError } from './classify';
import { RequestCancelled, TransportError, type Http, type HttpRequest, type HttpResponse } from './types';

export function timeoutText(timeoutMs: number): string {
  return `timeout: no complete answer within ${Math.round(timeoutMs / 1000)} s`;
}

/**
 * Runs `work` with an abort signal that fires after the time-out or when the
 * caller's `cancel` signal fires; rejects with a timeout or RequestCancelled
 * then, at once, whether or not the transport honours the signal.
 */
export async function withTimeout<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
  cancel?: AbortSignal,
): Promise<T> {
  if (cancel?.aborted === true) throw new RequestCancelled();
  const controller = new AbortController();
  let stoppedBy: 'timeout' | 'cancel' | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onCancel: (() => void) | undefined;
  const stopped = new Promise<never>((_, reject) => {
    const stop = (why: 'timeout' | 'cancel'): void => {
      if (stoppedBy !== null) return;
      stoppedBy = why;
      reject(
        why === 'cancel' ? new RequestCancelled() : new TransportError('timeout', timeoutText(timeoutMs)),
      );
      controller.abort();
    };
    timer = setTimeout(() => stop('timeout'), timeoutMs);
    onCancel = () => stop('cancel');
    cancel?.addEventListener('abort', onCancel, { once: true });
  });
  try {
    return await Promise.race([work(controller.signal), stopped]);
  } catch (e) {
    if (stoppedBy === 'cancel') throw new RequestCancelled();
    if (stoppedBy === 'timeout') throw new TransportError('timeout', timeoutText(timeoutMs));
    throw toTransportError(e);
  } finally {
    clearTimeout(timer);
    if (onCancel !== undefined) cancel?.removeEventListener('abort', onCancel);
  }
}

/** The status reported for a redirect whose own code the browser does not show: 3xx as a class. */
export const REDIRECT_STATUS = 300;

export function createFetchHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): Http {
  return Object.freeze({
    send(request: HttpRequest): Promise<HttpResponse> {
      return withTimeout(
        request.timeoutMs,
        async (signal) => {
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
          const limit = bodyLimit(request, response.status);
          const stream = response.body;
          if (limit === undefined || stream === null) {
            const text = await response.text();
            return { status: response.status, body: limit === undefined ? text : text.slice(0, limit) };
          }
          const reader = stream.getReader();
          const chunks: AsyncIterator<Uint8Array> = {
            next: async () => {
              const r = await reader.read();
              return r.done ? { done: true, value: undefined } : { done: false, value: r.value };
            },
          };
          return { status: response.status, body: await readAtMost(chunks, limit, () => reader.cancel()) };
        },
        request.signal,
      );
    },
  });
}
