// Sber's GigaChat: the authorisation key is exchanged for a short-lived access
// token (OAuth client credentials on a host of its own), a picture is uploaded
// as a file, then the chat request refers to it. GigaChat's servers chain to
// the Russian Trusted Root CA, so its requests go through a client that also
// trusts the certificates in assets/russian_trusted_ca.pem; no other vendor's
// requests use that client.
import { AppTexts } from '../app/texts/appTexts';
import { isJsonObject } from '../core/json';
import { platform, type Platform } from '../platform';
import { RequestCancelled, TransportError, type Http, type HttpResponse } from '../platform/http/types';
import { gigaChatTokenCache } from './gigaChatTokenCache';
import { readOpenAiAnswer } from './openAiCompatibleVision';
import { vendorOrigin } from './vendorHosts';
import { DEFAULT_MAX_TOKENS, DEFAULT_MIME_TYPE, type VisionAnswer, VisionAdapterBase } from './visionAdapter';
import {
  SHOWN_BODY_CHARS,
  TEST_BODY_CHARS,
  VisionException,
  errorText,
  readReply,
  shownBody,
  withoutSecrets,
} from './visionErrors';
import { base64Of, bytesOfBase64, wireJson } from './wire';

/**
 * Sent as the model name in each chat body that buildChatBody makes.
 */
export const GIGACHAT_MODEL = 'GigaChat-2-Pro';
/**
 * _token tries these in this order, moving to the second only when the first is answered with 401.
 */
export const GIGACHAT_SCOPES = ['GIGACHAT_API_PERS', 'GIGACHAT_API_B2B'] as const;
export const GIGACHAT_CA_ASSET = 'assets/russian_trusted_ca.pem';

/**
 * Each limit is for one request, so they add up: a picture question whose token needs both scopes
 * may be allowed 60 + 60 + 120 + 180 = 420 seconds.
 */
export const GIGACHAT_TIMEOUTS = Object.freeze({ tokenMs: 60_000, uploadMs: 120_000, chatMs: 180_000 });
/** Lifetime assumed when the vendor states no expiry. */
const DEFAULT_TOKEN_LIFETIME_MS = 1500_000;
/** A token counts as stale this long before its stated expiry. */
const EXPIRY_MARGIN_MS = 60_000;

// One trusting client per installed platform, built on first use.
const clients = new WeakMap<Platform, Promise<Http>>();

/**
 * The padding keeps two digits per byte (10 becomes "0a", not "a"), so 16 bytes give exactly the
 * 32 characters that _rqUid cuts up.
 */
const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * With `fatal` the decoder throws on malformed bytes instead of putting in replacement characters,
 * so null means the bytes are not UTF-8 text.
 */
function validUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** A JSON object body; anything else fails with the platform's format or type error. */
function readObject(body: string): { readonly [key: string]: unknown } {
  const o: unknown = JSON.parse(body);
  if (!isJsonObject(o)) throw new TypeError('The answer is not a JSON object');
  return o;
}

/**
 * Answers a picture question in three steps: a token from _token, a file id from _upload, then the
 * chat request that names that file; a text question skips the upload. The instance holds no
 * changing state of its own: tokens live in gigaChatTokenCache and clients in a module-level map,
 * so separate instances share both. Failed statuses become a VisionException whose details pass
 * through the masking helpers, while transport failures are wrapped only in _token.
 */
export class GigaChatVision extends VisionAdapterBase {
  readonly model = GIGACHAT_MODEL;

  /** The HTTPS client that trusts the platform's roots and GigaChat's certification authority. */
  _client(): Promise<Http> {
    const p = platform();
    let client = clients.get(p);
    if (client === undefined) {
      // The promise is stored, not the finished client, so callers arriving while the certificates
      // still load wait for the same client instead of building a second one.
      client = (async () => {
        try {
          return p.httpTrusting(await p.assets.loadText(GIGACHAT_CA_ASSET));
        } catch (e) {
          // Not kept: the next request tries again.
          clients.delete(p);
          throw e;
        }
      })();
      clients.set(p, client);
    }
    return client;
  }

  /** The value after "Basic ": a ready authorisation key as it is, a client_id:client_secret pair encoded. */
  _basicAuth(key: string): string {
    const k = key.trim();
    // A ready key must decode to UTF-8 text with a colon in it: "aWQ6c2VjcmV0" decodes to
    // "id:secret" and is returned unchanged, whereas the raw pair "id:secret" is encoded into that
    // same string. Base64 that holds no colon is treated as raw text and encoded again.
    const decoded = bytesOfBase64(k);
    if (decoded !== null && validUtf8(decoded)?.includes(':')) return k;
    return base64Of(new TextEncoder().encode(k));
  }

  /** A request id from 16 secure random bytes, grouped 8-4-4-4-12. */
  _rqUid(): string {
    const h = hex(platform().randomBytes.fill(16));
    return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
  }

  /**
   * Returns the cached token while it is fresh, otherwise requests one scope after the other and
   * caches the first token granted. The key is trimmed before it is compared or stored, so spaces
   * around it do not cause a new request.
   */
  async _token(key: string, signal?: AbortSignal): Promise<string> {
    // Read before the request is sent, so an assumed lifetime also counts the time spent waiting
    // for the answer and ends early rather than late.
    const now = Date.now();
    const k = key.trim();
    const cached = gigaChatTokenCache.get();
    // The key is compared too, otherwise a changed key would go on using the token issued for the
    // previous one.
    if (cached !== null && cached.key === k && now < cached.staleAtMs) return cached.token;

    const client = await this._client();
    const url = `${await vendorOrigin('gigachat_oauth')}/api/v2/oauth`;
    const auth = this._basicAuth(k);
    // Both forms are masked, since an error text or reply may repeat the header as well as the
    // key.
    const secrets = [k, auth];
    let refused = '';
    for (const scope of GIGACHAT_SCOPES) {
      let response: HttpResponse;
      try {
        response = await client.send({
          method: 'POST',
          url,
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            Accept: 'application/json',
            RqUID: this._rqUid(),
            Authorization: `Basic ${auth}`,
          },
          body: `scope=${scope}`,
          timeoutMs: GIGACHAT_TIMEOUTS.tokenMs,
          signal,
          maxErrorBodyChars: SHOWN_BODY_CHARS,
        });
      } catch (e) {
        // Cancellation passes through as it is, so the caller can tell it from a connection
        // failure.
        if (e instanceof RequestCancelled) throw e;
        const details = withoutSecrets(errorText(e), secrets);
        if (e instanceof TransportError && e.kind === 'tls') {
          throw new VisionException(
            AppTexts.t(
              'GigaChat: не удалось установить защищённое соединение. Проверьте интернет и повторите.',
            ),
            { kind: 'other', details },
          );
        }
        throw new VisionException(AppTexts.t('GigaChat: нет связи с сервером Сбера.'), {
          kind: 'other',
          details,
        });
      }
      if (response.status === 200) {
        const o = readReply('GigaChat', response.body, readObject, secrets);
        const token = o['access_token'];
        if (typeof token !== 'string' || token === '') {
          throw new VisionException(AppTexts.t('GigaChat: пустой токен доступа'), { kind: 'other' });
        }
        const expiresAt = o['expires_at'];
        // The expiry is compared with Date.now(), so it is handled as epoch milliseconds. Without
        // a whole number here the token is reused for 1,500,000 − 60,000 = 1,440,000 ms, which is
        // 24 minutes.
        const expiry =
          typeof expiresAt === 'number' && Number.isInteger(expiresAt)
            ? expiresAt
            : now + DEFAULT_TOKEN_LIFETIME_MS;
        gigaChatTokenCache.set({ token, key: k, staleAtMs: expiry - EXPIRY_MARGIN_MS });
        return token;
      }
      // Overwritten on each round, so the exception below carries the last refusal.
      refused = shownBody(`${response.status}: ${response.body}`, secrets);
      // Only 401 leads to the next scope; another status ends the loop, as does a 401 for the last
      // scope.
      if (response.status !== 401) break;
    }
    throw new VisionException(
      AppTexts.t('GigaChat: доступ не выдан. ') + AppTexts.t('Проверьте ключ и тариф в кабинете Сбера.'),
      { kind: 'other', details: refused },
    );
  }

  /** Uploads the picture; its file id. Transport failures reach the caller unwrapped. */
  async _upload(
    token: string,
    bytes: Uint8Array,
    mimeType: string = DEFAULT_MIME_TYPE,
    signal?: AbortSignal,
  ): Promise<string> {
    const form = new FormData();
    // "image/jpeg" gives the file name "receipt.jpeg"; a type without a slash is used whole,
    // because indexOf returns −1 and the slice then starts at 0.
    const subtype = mimeType.slice(mimeType.indexOf('/') + 1);
    form.append(
      'file',
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }),
      `receipt.${subtype}`,
    );
    // No Content-Type is set: a multipart body needs its boundary in that header, and the boundary
    // is not known here.
    const response = await (
      await this._client()
    ).send({
      method: 'POST',
      url: `${await vendorOrigin('gigachat')}/api/v1/files`,
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      body: form,
      timeoutMs: GIGACHAT_TIMEOUTS.uploadMs,
      signal,
      maxErrorBodyChars: SHOWN_BODY_CHARS,
    });
    if (response.status === 200) {
      const o = readReply('GigaChat', response.body, readObject, [token]);
      const id = o['id'];
      if (typeof id === 'string' && id !== '') return id;
      throw new VisionException(AppTexts.t('GigaChat: сервер не вернул номер файла'), { kind: 'other' });
    }
    throw new VisionException(
      `${AppTexts.t('GigaChat: не удалось загрузить картинку')} (${response.status})`,
      {
        kind: 'other',
        details: shownBody(response.body, [token]),
      },
    );
  }

  /**
   * Without a file id `attachments` is undefined, which is the text-only case. A fractional limit
   * is cut, so 512.9 becomes 512.
   */
  buildChatBody(prompt: string, maxTokens: number, fileId?: string): string {
    return wireJson({
      model: this.model,
      messages: [{ role: 'user', content: prompt, attachments: fileId === undefined ? undefined : [fileId] }],
      max_tokens: Math.trunc(maxTokens),
      temperature: 0.1,
    });
  }

  /** Transport failures reach the caller unwrapped. */
  async _chat(token: string, body: string, signal?: AbortSignal, maxBodyChars?: number): Promise<string> {
    return (await this._chatAnswer(token, body, signal, maxBodyChars)).text;
  }

  /**
   * Both kinds of question end here. The limit on a successful body comes only from askText; for
   * pictures it stays undefined.
   */
  async _chatAnswer(
    token: string,
    body: string,
    signal?: AbortSignal,
    maxBodyChars?: number,
  ): Promise<VisionAnswer> {
    const response = await (
      await this._client()
    ).send({
      method: 'POST',
      url: `${await vendorOrigin('gigachat')}/api/v1/chat/completions`,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${token}`,
      },
      body,
      timeoutMs: GIGACHAT_TIMEOUTS.chatMs,
      signal,
      maxBodyChars,
      maxErrorBodyChars: SHOWN_BODY_CHARS,
    });
    if (response.status === 200) return readReply('GigaChat', response.body, readOpenAiAnswer, [token]);
    throw new VisionException(AppTexts.f('GigaChat: сервер ответил {status}', { status: response.status }), {
      kind: 'other',
      details: shownBody(response.body, [token]),
    });
  }

  /** `jsonMode` is not part of this dialect. */
  async askImageAnswer(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    _jsonMode: boolean,
    maxTokens: number = DEFAULT_MAX_TOKENS,
    mimeType: string = DEFAULT_MIME_TYPE,
    signal?: AbortSignal,
  ): Promise<VisionAnswer> {
    const token = await this._token(key, signal);
    // The upload must finish first, because the chat body needs its file id; one token serves both
    // requests.
    const fileId = await this._upload(token, imageBytes, mimeType, signal);
    return this._chatAnswer(token, this.buildChatBody(prompt, maxTokens, fileId), signal);
  }

  async askText(key: string, prompt: string, maxTokens: number, signal?: AbortSignal): Promise<string> {
    const token = await this._token(key, signal);
    return this._chat(token, this.buildChatBody(prompt, maxTokens), signal, TEST_BODY_CHARS);
  }
}
