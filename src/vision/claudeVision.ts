// Anthropic's messages dialect: one POST with the model, the token limit and
// one user message of typed blocks; the answer is the text of its text blocks.
import { AppTexts } from '../app/texts/appTexts';
import { isJsonObject } from '../core/json';
import { platform } from '../platform';
import { httpsUrl } from './openAiCompatibleVision';
import { vendorOrigin } from './vendorHosts';
import { DEFAULT_MAX_TOKENS, DEFAULT_MIME_TYPE, type VisionAnswer, VisionAdapterBase } from './visionAdapter';
import { SHOWN_BODY_CHARS, TEST_BODY_CHARS, VisionException, readReply, shownBody } from './visionErrors';
import { base64Of, plainJsonString, wireJson, type WireValue } from './wire';

export const CLAUDE_MODEL = 'claude-haiku-5-5';
/**
 * Used for pictures and text questions alike.
 */
export const CLAUDE_TIMEOUT_MS = 180_000;

export class ClaudeVision extends VisionAdapterBase {
  readonly model = CLAUDE_MODEL;

  /**
   * The origin is looked up on every request and not kept, so a change of origin takes effect with
   * the next call.
   */
  async endpointUrl(): Promise<string> {
    return `${await vendorOrigin('claude')}/v1/messages`;
  }

  /**
   * The picture goes before the prompt that refers to it; the order of this list is the order
   * sent.
   */
  imageContent(prompt: string, base64: string, mimeType: string = DEFAULT_MIME_TYPE): WireValue {
    return [
      { type: 'image', source: { type: 'base64', media_type: mimeType, data: plainJsonString(base64) } },
      { type: 'text', text: prompt },
    ];
  }

  /**
   * Takes a list of blocks for a picture or a plain string for a text question, as the dialect
   * allows both. The limit is cut to a whole number: 20.9 is sent as 20.
   */
  buildBody(content: WireValue, maxTokens: number): string {
    return wireJson({
      model: this.model,
      max_tokens: Math.trunc(maxTokens),
      messages: [{ role: 'user', content }],
    });
  }

  headers(key: string): Record<string, string> {
    return { 'Content-Type': 'application/json', 'x-api-key': key, 'anthropic-version': '2023-06-01' };
  }

  /** Transport failures reach the caller as the platform's own errors. */
  async _post(key: string, body: string, signal?: AbortSignal, maxBodyChars?: number): Promise<string> {
    return (await this._postAnswer(key, body, signal, maxBodyChars)).text;
  }

  /**
   * All requests of this adapter pass through here. There is no catch around the send, so a
   * time-out or a cancel leaves as it was thrown.
   */
  async _postAnswer(
    key: string,
    body: string,
    signal?: AbortSignal,
    maxBodyChars?: number,
  ): Promise<VisionAnswer> {
    const url = httpsUrl(await this.endpointUrl());
    const response = await platform().http.send({
      method: 'POST',
      url: url.href,
      headers: this.headers(key),
      body,
      timeoutMs: CLAUDE_TIMEOUT_MS,
      signal,
      maxBodyChars,
      maxErrorBodyChars: SHOWN_BODY_CHARS,
    });
    // Only 200 is read as an answer. Any other status, 2xx included, becomes an exception of kind
    // 'other' whose details are made from the body, with the key given to shownBody.
    if (response.status === 200) {
      return readReply('Claude (Anthropic)', response.body, readAnthropicAnswer, [key]);
    }
    throw new VisionException(
      AppTexts.f('{vendor}: сервер ответил {status}. Проверьте ключ и остаток на счёте.', {
        vendor: 'Claude (Anthropic)',
        status: response.status,
      }),
      { kind: 'other', details: shownBody(response.body, [key]) },
    );
  }

  /** `jsonMode` is not part of this dialect: the prompt alone asks for JSON. */
  async askImageAnswer(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    _jsonMode: boolean,
    maxTokens: number = DEFAULT_MAX_TOKENS,
    mimeType: string = DEFAULT_MIME_TYPE,
    signal?: AbortSignal,
  ): Promise<VisionAnswer> {
    return this._postAnswer(
      key,
      this.buildBody(this.imageContent(prompt, base64Of(imageBytes), mimeType), maxTokens),
      signal,
    );
  }

  async askText(key: string, prompt: string, maxTokens: number, signal?: AbortSignal): Promise<string> {
    // The prompt itself is the content, with no block list. Only this path sets a limit on the
    // reply's size; askImageAnswer leaves it undefined.
    return this._post(key, this.buildBody(prompt, maxTokens), signal, TEST_BODY_CHARS);
  }
}

/** The text blocks of a messages reply joined by line breaks, trimmed. */
export function parseAnthropicAnswer(bodyText: string): string {
  return readAnthropicAnswer(bodyText).text;
}

/** As parseAnthropicAnswer; cut off when the reply stopped at the token limit ("max_tokens"). */
export function readAnthropicAnswer(bodyText: string): VisionAnswer {
  const o: unknown = JSON.parse(bodyText);
  if (!isJsonObject(o)) throw new TypeError('The answer is not a JSON object');
  const raw = o['content'];
  // Missing or null content is treated as an empty list and so ends in the empty-answer error
  // below; any other value that is not a list is a TypeError.
  const blocks = raw === undefined || raw === null ? [] : raw;
  if (!Array.isArray(blocks)) throw new TypeError('content is not a list');
  const texts: string[] = [];
  for (const b of blocks) {
    if (!isJsonObject(b) || b['type'] !== 'text') continue;
    const t = b['text'];
    // A text block without a text counts as blank, but one holding, say, a number fails the whole
    // reply.
    if (t !== undefined && t !== null && typeof t !== 'string') throw new TypeError('text is not a text');
    const text = t ?? '';
    // Blank texts are dropped before joining, so ' ', 'a' and 'b ' give 'a\nb' with no empty first
    // line.
    if (text.trim() !== '') texts.push(text);
  }
  const answer = texts.join('\n').trim();
  // A reply without text is an error even when it stopped at the limit, so cutOff is only reported
  // together with some text.
  if (answer !== '') return { text: answer, cutOff: o['stop_reason'] === 'max_tokens' };
  throw new VisionException(AppTexts.t('Модель вернула пустой ответ. Попробуйте ещё раз.'), {
    kind: 'other',
  });
}
