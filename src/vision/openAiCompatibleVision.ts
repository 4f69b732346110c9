// The chat-completions dialect spoken by DeepSeek, Xiaomi MiMo, Huawei Cloud
// MaaS and OpenAI: one POST of a JSON body with the model and one user
// message; the answer is the first choice's message content.
import { AppTexts } from '../app/texts/appTexts';
import { isJsonObject } from '../core/json';
import { platform } from '../platform';
import { TransportError } from '../platform/http/types';
import { huaweiConfig } from './huaweiConfig';
import { vendorOrigin } from './vendorHosts';
import { DEFAULT_MAX_TOKENS, DEFAULT_MIME_TYPE, type VisionAnswer, VisionAdapterBase } from './visionAdapter';
import {
  SHOWN_BODY_CHARS,
  TEST_BODY_CHARS,
  VisionException,
  readReply,
  shownBody,
  withoutSecrets,
  type VisionErrorKind,
} from './visionErrors';
import { VisionVendorInfo, type VisionVendor } from './visionVendor';
import { base64Of, plainJsonString, wireJson, type WireValue } from './wire';

/**
 * Default wait of post and postAnswer; askText passes the shorter one explicitly.
 */
export const PICTURE_TIMEOUT_MS = 180_000;
export const TEXT_TIMEOUT_MS = 90_000;

/**
 * The mapped type demands an entry for each TransportError kind, so a new kind does not compile
 * until it is given a message here. The reasons are translated when the error is built, not at
 * load, and "other" is reported as a network failure.
 */
const TRANSPORT: { readonly [K in TransportError['kind']]: { kind: VisionErrorKind; reason: string } } = {
  timeout: { kind: 'timeout', reason: 'сервер не ответил вовремя.' },
  tls: { kind: 'tls', reason: 'не удалось установить защищённое соединение.' },
  network: { kind: 'network', reason: 'нет связи. Проверьте интернет.' },
  other: { kind: 'network', reason: 'нет связи. Проверьте интернет.' },
};

/** A request address: it must be a well-formed https URL (the key never travels in the clear). */
export function httpsUrl(text: string): URL {
  // Throws a TypeError on malformed text, the same type as the check below, so callers meet one
  // error type for a bad address.
  const url = new URL(text);
  if (url.protocol !== 'https:') throw new TypeError(`Not an https address: ${text}`);
  return url;
}

/**
 * Holds the whole exchange; a subclass supplies only the vendor, model, token field and address. A
 * question goes through buildBody to postAnswer, which resolves the address, sends the request and
 * hands a 200 reply to readOpenAiAnswer. Failures in transport or status become VisionExceptions
 * titled with the vendor's name, while a bad address or a cancel passes through unchanged.
 */
export abstract class OpenAiCompatibleVision extends VisionAdapterBase {
  abstract readonly vendor: VisionVendor;
  /**
   * Read each time a body is built, so a subclass may use a constant or, like Huawei, a getter
   * over settings that can change.
   */
  abstract get model(): string;
  /**
   * Name of the JSON key that carries the token limit; the vendors differ here, and buildBody uses
   * it as a computed key.
   */
  abstract readonly tokenField: 'max_tokens' | 'max_completion_tokens';
  /** The full address the requests are posted to. */
  abstract endpointUrl(): Promise<string>;

  /**
   * The question comes first and the picture second. The data URL is assembled from pieces that
   * must already be valid inside a JSON string: stringify escapes the MIME type and slice removes
   * the added quotes, while the Base64 alphabet needs no escaping.
   */
  imageContent(prompt: string, base64: string, mimeType: string = DEFAULT_MIME_TYPE): WireValue {
    return [
      { type: 'text', text: prompt },
      {
        type: 'image_url',
        image_url: {
          url: plainJsonString('data:', JSON.stringify(mimeType).slice(1, -1), ';base64,', base64),
        },
      },
    ];
  }

  /** The request body as its JSON text. */
  buildBody(content: WireValue, jsonMode: boolean, maxTokens: number, temperature = 0.1): string {
    // Key order here is the order on the wire, which the tests compare exactly. A fractional limit
    // is cut, so 400.9 is sent as 400, and an undefined response_format is left out of the text.
    return wireJson({
      model: this.model,
      messages: [{ role: 'user', content }],
      [this.tokenField]: Math.trunc(maxTokens),
      temperature,
      response_format: jsonMode ? { type: 'json_object' } : undefined,
    });
  }

  headers(key: string): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `Bearer ${key}` };
  }

  /**
   * Keeps only the text of postAnswer; callers that need to know whether the answer was cut off
   * must use postAnswer.
   */
  async post(
    key: string,
    body: string,
    timeoutMs: number = PICTURE_TIMEOUT_MS,
    signal?: AbortSignal,
    maxBodyChars?: number,
  ): Promise<string> {
    return (await this.postAnswer(key, body, timeoutMs, signal, maxBodyChars)).text;
  }

  async postAnswer(
    key: string,
    body: string,
    timeoutMs: number = PICTURE_TIMEOUT_MS,
    signal?: AbortSignal,
    maxBodyChars?: number,
  ): Promise<VisionAnswer> {
    // Stays outside the try block, so a bad address reaches the caller as a plain TypeError and
    // nothing is sent.
    const url = httpsUrl(await this.endpointUrl());
    const title = VisionVendorInfo.title(this.vendor);
    let response;
    try {
      response = await platform().http.send({
        method: 'POST',
        url: url.href,
        headers: this.headers(key),
        body,
        timeoutMs,
        signal,
        maxBodyChars,
        maxErrorBodyChars: SHOWN_BODY_CHARS,
      });
    } catch (e) {
      // Anything that is not a transport failure is rethrown as it is; a RequestCancelled must
      // stay recognisable, or a cancel would be shown to the user as an error.
      if (!(e instanceof TransportError)) throw e;
      const t = TRANSPORT[e.kind];
      // The title and the translated reason form the visible message; the client's own text goes
      // to the details with the key removed.
      throw new VisionException(`${title}: ${AppTexts.t(t.reason)}`, {
        kind: t.kind,
        details: withoutSecrets(e.message, [key]),
      });
    }
    // Only 200 counts as success; another 2xx status, such as 204, ends in the http error below.
    // The key is passed along so that it can be kept out of the details of an unreadable reply.
    if (response.status === 200) return readReply(title, response.body, readOpenAiAnswer, [key]);
    throw new VisionException(
      AppTexts.f('{vendor}: сервер ответил {status}. Проверьте ключ и остаток на счёте.', {
        vendor: title,
        status: response.status,
      }),
      { kind: 'http', statusCode: response.status, details: shownBody(response.body, [key]) },
    );
  }

  /**
   * The signal comes last, so a caller that wants to cancel must also give the token limit and
   * MIME type, or pass undefined to get their defaults.
   */
  async askImageAnswer(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode: boolean,
    maxTokens: number = DEFAULT_MAX_TOKENS,
    mimeType: string = DEFAULT_MIME_TYPE,
    signal?: AbortSignal,
  ): Promise<VisionAnswer> {
    const body = this.buildBody(
      this.imageContent(prompt, base64Of(imageBytes), mimeType),
      jsonMode,
      maxTokens,
      0.1,
    );
    return this.postAnswer(key, body, PICTURE_TIMEOUT_MS, signal);
  }

  /**
   * Sends the prompt as a plain string instead of a content list, never in JSON mode, with the
   * shorter wait and its own limit on the reply's size.
   */
  async askText(key: string, prompt: string, maxTokens: number, signal?: AbortSignal): Promise<string> {
    return this.post(
      key,
      this.buildBody(prompt, false, maxTokens, 0.2),
      TEXT_TIMEOUT_MS,
      signal,
      TEST_BODY_CHARS,
    );
  }
}

/**
 * Absent and null both count as empty, which lets the caller fall back to another field. Any other
 * non-string, such as a content list, throws instead of being turned into text.
 */
const textOrEmpty = (v: unknown, what: string): string => {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new TypeError(`${what} is not a text`);
  return v;
};

/** The answer text of a chat-completions reply: the content, or the reasoning when the content is blank. */
export function parseOpenAiAnswer(bodyText: string): string {
  return readOpenAiAnswer(bodyText).text;
}

/** As parseOpenAiAnswer; cut off when the first choice finished at the token limit ("length"). */
export function readOpenAiAnswer(bodyText: string): VisionAnswer {
  // Errors fall into two groups: a well-formed reply with nothing in it gives a VisionException,
  // while a wrong shape gives a SyntaxError or TypeError, which readReply handles for adapter
  // calls.
  const o: unknown = JSON.parse(bodyText);
  if (!isJsonObject(o)) throw new TypeError('The answer is not a JSON object');
  const choices = o['choices'];
  // Must precede the list check below: an absent or null choices means an empty answer, not a
  // malformed one.
  if (choices === undefined || choices === null || (Array.isArray(choices) && choices.length === 0)) {
    throw new VisionException(AppTexts.t('Пустой ответ сервера'), { kind: 'other' });
  }
  if (!Array.isArray(choices)) throw new TypeError('choices is not a list');
  const first: unknown = choices[0];
  if (!isJsonObject(first)) throw new TypeError('choices[0] is not an object');
  const rawMessage = first['message'];
  // An absent message is read as an empty object, so {"choices":[{}]} ends in the empty-answer
  // error at the bottom, not in a TypeError.
  const message = rawMessage === undefined || rawMessage === null ? {} : rawMessage;
  if (!isJsonObject(message)) throw new TypeError('message is not an object');
  let answer = textOrEmpty(message['content'], 'content');
  // Whitespace alone counts as blank: content "  " with reasoning_content "r" gives "r". The
  // reasoning is not looked at, nor its type checked, when the content has text.
  if (answer.trim() === '') answer = textOrEmpty(message['reasoning_content'], 'reasoning_content');
  // The text is returned untrimmed. cutOff is true for finish_reason "length" and false for other
  // values or none.
  if (answer.trim() !== '') return { text: answer, cutOff: first['finish_reason'] === 'length' };
  throw new VisionException(AppTexts.t('Модель вернула пустой ответ. Попробуйте ещё раз.'), {
    kind: 'other',
  });
}

/**
 * Its path has no /v1 part, unlike the other fixed paths. The origin is awaited on each request,
 * so a changed host setting applies to the next call.
 */
export class DeepSeekVision extends OpenAiCompatibleVision {
  readonly vendor = 'deepseek';
  readonly model = 'deepseek-flash';
  readonly tokenField = 'max_tokens';
  async endpointUrl(): Promise<string> {
    return `${await vendorOrigin('deepseek')}/chat/completions`;
  }
}

export class XiaomiVision extends OpenAiCompatibleVision {
  readonly vendor = 'xiaomi';
  readonly model = 'mimo-v2.6-flash';
  readonly tokenField = 'max_completion_tokens';
  async endpointUrl(): Promise<string> {
    return `${await vendorOrigin('xiaomi')}/v1/chat/completions`;
  }
}

export class OpenAiVision extends OpenAiCompatibleVision {
  readonly vendor = 'openai';
  readonly model = 'gpt-5.4-mini';
  readonly tokenField = 'max_completion_tokens';
  async endpointUrl(): Promise<string> {
    return `${await vendorOrigin('openai')}/v1/chat/completions`;
  }
}

/**
 * Takes the full address and the model from huaweiConfig, which all instances share, so a settings
 * change affects existing adapters at once.
 */
export class HuaweiVision extends OpenAiCompatibleVision {
  readonly vendor = 'huawei';
  readonly tokenField = 'max_tokens';

  /** The endpoint in memory, as last loaded or saved. */
  static get endpointValue(): string {
    return huaweiConfig.endpointValue;
  }
  /**
   * Stores the value as given; trimming happens on reading, in the instance getters.
   */
  static set endpointValue(v: string) {
    huaweiConfig.endpointValue = v;
  }
  static get modelValue(): string {
    return huaweiConfig.modelValue;
  }
  static set modelValue(v: string) {
    huaweiConfig.modelValue = v;
  }

  get endpoint(): string {
    return huaweiConfig.endpointValue.trim();
  }
  get model(): string {
    return huaweiConfig.modelValue.trim();
  }
  /**
   * Adds no path, so the setting must already contain the complete address; an empty one fails
   * later in httpsUrl.
   */
  async endpointUrl(): Promise<string> {
    return this.endpoint;
  }

  /** Fails when the endpoint or the model name is missing, before any key is looked at. */
  static ensureConfigured(): void {
    // Trims as the getters do, so a value of spaces counts as not set. The endpoint is checked
    // first, so its message wins when both are blank. The methods of this class do not call it
    // themselves.
    if (huaweiConfig.endpointValue.trim() === '') {
      throw new VisionException(
        AppTexts.t('Huawei: не задан адрес сервера. Откройте «Настройки» → Huawei Cloud.'),
        { kind: 'other' },
      );
    }
    if (huaweiConfig.modelValue.trim() === '') {
      throw new VisionException(
        AppTexts.t('Huawei: не задано имя модели. Скопируйте его из консоли ModelArts Studio.'),
        { kind: 'other' },
      );
    }
  }
}
