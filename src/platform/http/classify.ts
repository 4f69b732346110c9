// The one place where a failed request is told apart: time-out, TLS handshake,
// connection, or something else. Node/undici report error codes, the Android
// native HTTP layer reports Java exception names, browsers only a TypeError.
import { TransportError, type TransportFailure } from './types';

interface Rule {
  readonly kind: TransportFailure;
  readonly test: (word: string) => boolean;
}

const exact =
  (...words: string[]) =>
  (w: string): boolean =>
    words.includes(w);
const prefix =
  (...starts: string[]) =>
  (w: string): boolean =>
    starts.some((s) => w.startsWith(s));

// Checked in order against every code and name found on the error and its causes.
const RULES: readonly Rule[] = [
  {
    kind: 'timeout',
    test: exact(
      'AbortError',
      'TimeoutError',
      'ETIMEDOUT',
      'ESOCKETTIMEDOUT',
      'UND_ERR_CONNECT_TIMEOUT',
      'UND_ERR_HEADERS_TIMEOUT',
      'UND_ERR_BODY_TIMEOUT',
      'SocketTimeoutException',
      'InterruptedIOException',
      'ConnectTimeoutException',
    ),
  },
  {
    kind: 'tls',
    test: (w) =>
      prefix('CERT_', 'ERR_TLS_', 'ERR_SSL_', 'SSL')(w) ||
      exact(
        'EPROTO',
        'DEPTH_ZERO_SELF_SIGNED_CERT',
        'SELF_SIGNED_CERT_IN_CHAIN',
        'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
        'UNABLE_TO_GET_ISSUER_CERT',
        'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
        'HOSTNAME_MISMATCH',
        'CertificateException',
        'CertPathValidatorException',
        'CertificateExpiredException',
        'CertificateNotYetValidException',
      )(w),
  },
  {
    kind: 'network',
    test: exact(
      'ECONNREFUSED',
      'ECONNRESET',
      'ECONNABORTED',
      'ENOTFOUND',
      'EAI_AGAIN',
      'EAI_FAIL',
      'EHOSTUNREACH',
      'EHOSTDOWN',
      'ENETUNREACH',
      'ENETDOWN',
      'EPIPE',
      'UND_ERR_SOCKET',
      'UND_ERR_CLOSED',
      'UND_ERR_DESTROYED',
      'ConnectException',
      'UnknownHostException',
      'NoRouteToHostException',
      'PortUnreachableException',
      'SocketException',
      'EOFException',
      'ProtocolException',
    ),
  },
];

// Browser fetch hides the cause behind a TypeError with one of these texts.
const BROWSER_NETWORK =
  /^(Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed|fetch failed)$/;

/** Codes and names on an error and along its `cause` chain, nearest first. */
function wordsOf(error: unknown): string[] {
  const words: string[] = [];
  let e: unknown = error;
  for (let depth = 0; depth < 8 && typeof e === 'object' && e !== null; depth++) {
    const rec = e as { code?: unknown; name?: unknown; cause?: unknown; errorMessage?: unknown };
    if (typeof rec.code === 'string') words.push(rec.code);
    if (typeof rec.name === 'string') words.push(rec.name);
    // Java exception class names also arrive inside messages ("javax.net.ssl.SSLHandshakeException: …").
    const message =
      e instanceof Error ? e.message : typeof rec.errorMessage === 'string' ? rec.errorMessage : '';
    for (const m of message.matchAll(/(?:^|[\s.:(])([A-Z][A-Za-z]*(?:Exception|Error))\b/g)) words.push(m[1]);
    e = rec.cause;
  }
  return words;
}

function messagesOf(error: unknown): string {
  const parts: string[] = [];
  let e: unknown = error;
  for (let depth = 0; depth < 8 && e !== null && e !== undefined; depth++) {
    const text = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
    if (text !== '' && !parts.includes(text)) parts.push(text);
    e = typeof e === 'object' ? (e as { cause?: unknown }).cause : undefined;
  }
  return parts.join(': ') || String(error);
}

/** Which kind of transport failure an error is. */
export function classifyFailure(error: unknown): TransportFailure {
  if (error instanceof TransportError) return error.kind;
  const words = wordsOf(error);
  for (const rule of RULES) if (words.some(rule.test)) return rule.kind;
  if (error instanceof TypeError && BROWSER_NETWORK.test(error.message)) return 'network';
  return 'other';
}

/** The error as a TransportError carrying the low-level text of it and its causes. */
export function toTransportError(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  return new TransportError(classifyFailure(error), messagesOf(error));
}
