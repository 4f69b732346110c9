import type { Http, HttpRequest, HttpResponse } from './types';

export type HttpHandler = (request: HttpRequest) => Promise<HttpResponse> | HttpResponse;

// Answers every request through a handler the test sets; records the requests.
export class MemoryHttp implements Http {
  readonly requests: HttpRequest[] = [];
  handler: HttpHandler = () => ({ status: 404, body: '' });
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
