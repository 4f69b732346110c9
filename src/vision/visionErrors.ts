// The one error type of the AI layer and the status line the model-and-key
// panel makes of it.
import { AppTexts } from '../app/texts/appTexts';
import { RequestCancelled } from '../platform/http/types';
import { PictureUnreadable } from '../platform/images/types';

export const VISION_ERROR_KINDS = ['timeout', 'tls', 'network', 'http', 'other'] as const;

export type VisionErrorKind = (typeof VISION_ERROR_KINDS)[number];

export const VisionErrorKind = Object.freeze({
  timeout: 'timeout',
  tls: 'tls',
  network: 'network',
  http: 'http',
  other: 'other',
} as const satisfies { readonly [K in VisionErrorKind]: K });

export class VisionException extends Error {
  /** The server's answer body or the low-level error text; empty when there is nothing more. */
  readonly details: string;
  /** Set only for a chat-completions server that refused the request. */
  readonly statusCode: number | undefined;
  readonly kind: VisionErrorKind;

  constructor(
    message: string,
    options: { readonly kind: VisionErrorKind; readonly details?: string; readonly statusCode?: number },
  ) {
    super(message);
    this.name = 'VisionException';
    this.kind = options.kind;
    this.details = options.details ?? '';
    this.statusCode = options.statusCode;
  }

  /** The text a screen shows after "Не получилось: " is the message itself. */
  override toString(): string {
    return this.message;
  }
}

export function describeVisionError(e: VisionException): string {
  const p = AppTexts.t('Связи нет:') + ' ';
  switch (e.kind) {
    case 'timeout':
      return p + AppTexts.t('сервер не ответил вовремя. Проверьте интернет и повторите.');
    case 'tls':
      return p + AppTexts.t('не удалось защищённое соединение (сертификат).');
    case 'network':
      return p + AppTexts.t('нет интернета или сервер недоступен.');
    default:
      break;
  }
  switch (e.statusCode) {
    case 400:
    case 404:
      return p + AppTexts.t('модель недоступна (') + String(e.statusCode) + ').';
    case 401:
      return p + AppTexts.t('ключ не принят (401).');
    case 402:
      return p + AppTexts.t('на балансе нет денег (402).');
    case 429:
      return p + AppTexts.t('слишком часто (429). Подождите минуту.');
    default:
      return p + e.message;
  }
}

/**
 * Reads a vendor's answer body with `read`; a body that is no JSON of the
 * expected shape (an HTML error page from a proxy, a cut-off text) fails with
 * a plain sentence, the parser's own text and the start of the body going to
 * the details. Failures that are already VisionExceptions pass unchanged.
 */
export function readReply<T>(
  title: string,
  bodyText: string,
  read: (body: string) => T,
  secrets: readonly string[],
): T {
  try {
    return read(bodyText);
  } catch (e) {
    if (e instanceof VisionException) throw e;
    throw new VisionException(
      `${title}: ${AppTexts.t('сервер прислал ответ, который не удалось прочитать. Повторите позже.')}`,
      { kind: 'other', details: withoutSecrets(`${errorText(e)}\n${bodyText.slice(0, 2000)}`, secrets) },
    );
  }
}

/** True when the failure is the user's own cancel of a request, which needs no error message. */
export function wasCancelled(e: unknown): boolean {
  return e instanceof RequestCancelled;
}

/**
 * The text form of any failure, as screens show it after "Не получилось: ".
 * A file that is no picture is said in words, not in the decoder's terms.
 */
export function errorText(e: unknown): string {
  if (e instanceof PictureUnreadable) {
    return AppTexts.t('этот файл не похож на картинку. Выберите фотографию или снимок экрана.');
  }
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The shortest piece of a secret that is masked on its own; shorter secrets are masked only whole. */
const MIN_PIECE = 6;

/**
 * The text as read with its escapes undone (JSON's \", \\, \/, \n… and \uXXXX,
 * and URL's %XX), each character with the span of the text it came from.
 */
function unescaped(text: string): { chars: string[]; start: number[]; end: number[] } {
  const chars: string[] = [];
  const start: number[] = [];
  const end: number[] = [];
  const simple: Record<string, string> = {
    '"': '"',
    '\\': '\\',
    '/': '/',
    b: '\b',
    f: '\f',
    n: '\n',
    r: '\r',
    t: '\t',
  };
  let i = 0;
  while (i < text.length) {
    let ch = text[i];
    let span = 1;
    if (ch === '\\' && i + 1 < text.length) {
      const next = text[i + 1];
      if (next in simple) {
        ch = simple[next];
        span = 2;
      } else if (next === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) {
        ch = String.fromCharCode(parseInt(text.slice(i + 2, i + 6), 16));
        span = 6;
      }
    } else if (ch === '%' && /^[0-9a-fA-F]{2}$/.test(text.slice(i + 1, i + 3))) {
      ch = String.fromCharCode(parseInt(text.slice(i + 1, i + 3), 16));
      span = 3;
    }
    chars.push(ch);
    start.push(i);
    end.push(i + span);
    i += span;
  }
  return { chars, start, end };
}

/**
 * Masks the given secrets in a text that is about to be shown or kept (error
 * details, a server's answer): a server or a low-level error may echo what it
 * was sent, whole, JSON- or URL-escaped, or in part. Every run of the text that
 * is a piece of a secret (of MIN_PIECE characters or more, or the whole of a
 * short one) becomes "•••".
 */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  const view = unescaped(text);
  const masked = new Uint8Array(text.length);
  for (const secret of secrets) {
    if (secret.length < 4) continue;
    const least = secret.length < 2 * MIN_PIECE ? secret.length : MIN_PIECE;
    for (let i = 0; i + least <= view.chars.length; i++) {
      let longest = 0;
      for (let j = 0; j + least <= secret.length; j++) {
        if (view.chars[i] !== secret[j]) continue;
        let n = 1;
        while (i + n < view.chars.length && j + n < secret.length && view.chars[i + n] === secret[j + n]) n++;
        if (n > longest) longest = n;
      }
      if (longest >= least) masked.fill(1, view.start[i], view.end[i + longest - 1]);
    }
  }
  let out = '';
  for (let k = 0; k < text.length; k++) {
    if (masked[k] === 0) out += text[k];
    else if (k === 0 || masked[k - 1] === 0) out += '•••';
  }
  return out;
}
