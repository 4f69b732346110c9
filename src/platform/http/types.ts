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

/**
 * The caller's abort signal fired before an answer came: the user cancelled.
 * Not a transport failure, so callers can tell it from one and stay quiet.
 */
export class RequestCancelled extends Error {
  constructor() {
    super('cancelled');
    this.name = 'RequestCancelled';
  }
}

export type HttpBody = string | Uint8Array | FormData;

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  readonly timeoutMs: number;
  /** Aborts the request from outside (a cancel button); the send then rejects with RequestCancelled. */
  readonly signal?: AbortSignal;
  /** At most this many characters of the body are read; the rest is dropped unread. */
  readonly maxBodyChars?: number;
  /** As maxBodyChars, for an answer whose status is not a success (2xx). */
  readonly maxErrorBodyChars?: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The whole body decoded as UTF-8, or as much of it as the request asked for. */
  readonly body: string;
}

// fetch-shaped client. Rejects only with TransportError, or RequestCancelled when the caller's signal fired.
export interface Http {
  send(request: HttpRequest): Promise<HttpResponse>;
}
