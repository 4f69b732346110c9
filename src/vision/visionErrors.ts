// The one error type of the AI layer and the status line the model-and-key
// panel makes of it.
import { AppTexts } from '../app/texts/appTexts';
import { RequestCancelled } from '../platform/http/types';
import { PictureUnreadable } from '../platform/images/types';
import { withoutSecrets } from './keyMask';

export { withoutSecrets };

/**
 * How much of a vendor's body is kept for the details and of a test answer for
 * the status line: what a person reads there. Only that much is searched for
 * the key, so a body of many megabytes costs no more than a short one.
 */
export const SHOWN_BODY_CHARS = 4000;

/**
 * How much of the answer to the connection test is read at all: a reply of
 * twenty tokens takes well under two kilobytes, so a longer body is no reply
 * and fails as one that cannot be read.
 */
export const TEST_BODY_CHARS = 16_000;

/** The start of a vendor's body, the secrets masked in it, for a failure's details. */
export function shownBody(body: string, secrets: readonly string[]): string {
  const cut = body.length > SHOWN_BODY_CHARS;
  return withoutSecrets(cut ? body.slice(0, SHOWN_BODY_CHARS) : body, secrets) + (cut ? '…' : '');
}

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
