/*
 * Stands in for the network: send has the private answer step record the request and race the
 * handler against the signal, then cuts the body to whatever bodyLimit allows for the answered
 * status.
 */
import { bodyLimit } from './bodyLimit';
import { RequestCancelled, type Http, type HttpRequest, type HttpResponse } from './types';

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

// Answers every request through a handler the test sets; records the requests.
// A request whose signal fires before the handler answers rejects with RequestCancelled.
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler = () => ({ status: 404, body: '' });
  async send(request: HttpRequest): Promise<HttpResponse> {
    const answer = await this.answer(request);
    const limit = bodyLimit(request, answer.status);
    return limit === undefined ? answer : { ...answer, body: answer.body.slice(0, limit) };
  }

  private async answer(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the signal is looked at, so a request that was already aborted still shows
    // up in requests, though the handler never sees it.
    this.requests.push(request);
    const signal = request.signal;
    if (signal === undefined) return this.handler(request);
    if (signal.aborted) throw new RequestCancelled();
    let onAbort: (() => void) | undefined;
    const cancelled = new Promise<never>((_, reject) => {
      onAbort = () => reject(new RequestCancelled());
      signal.addEventListener('abort', onAbort, { once: true });
    });
    try {
      return await Promise.race([Promise.resolve(this.handler(request)), cancelled]);
    } finally {
      // Without this, a signal shared by several requests would keep one listener for each request
      // already answered.
      if (onAbort !== undefined) signal.removeEventListener('abort', onAbort);
    }
  }
}
