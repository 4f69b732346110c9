export type TransportFailure = 'timeout' | 'tls' | 'network' | 'other';

/** A request that never got an HTTP answer, with its cause told apart. */
export class TransportError extends Error {
  readonly kind: TransportFailure;
  constructor(kind: TransportFailure, message: string) {
    super(message);
    this.name = 'TransportError';
    this.kind = kind;
  }
}

export type HttpBody = string | Uint8Array | FormData;

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  readonly timeoutMs: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The whole body decoded as UTF-8. */
  readonly body: string;
}

// fetch-shaped client. Rejects only with TransportError.
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
