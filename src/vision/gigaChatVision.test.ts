/*
 * Follows the GigaChat adapter through its steps, token, upload and chat, against one local server
 * that plays both the OAuth and the API host. Each test starts at the fixed time T0 with an empty
 * token cache, so the number of token requests shows when a token was reused. Tests replace
 * server.handler to change what the vendor answers. They read server.received for what arrived and
 * trusting[0].asked for the time-outs. GigaChat has a client of its own that trusts packaged
 * certificates, and the last group checks that trust.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { createNodeHttp } from '../platform/http/nodeHttp';
import { RequestCancelled, TransportError } from '../platform/http/types';
import { gigaChatTokenCache } from './gigaChatTokenCache';
import { GigaChatVision } from './gigaChatVision';
import type { LoopbackCaps } from './testing/loopback';
import {
  installLoopbackPlatform,
  json,
  pointAt,
  refusedAuthority,
  startVendorServer,
  type CappedHttp,
  type Handler,
  type Received,
  type VendorServer,
} from './testing/loopback';
import { TEST_CA_PEM } from './testing/testCerts';
import { VisionException } from './visionErrors';
import { VisionSettings } from './visionSettings';

const giga = new GigaChatVision();
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x00, 0x00, 0xff, 0xd9]);
const PAIR = 'client-id:client-secret';
/**
 * The same pair in the form the vendor expects in its Basic header, so either constant can be
 * given as the key.
 */
const READY = Buffer.from(PAIR).toString('base64');
/**
 * Expiry times are counted from this moment, which makes the limits in the token tests exact.
 */
const T0 = Date.UTC(2025, 2, 14, 9, 0, 0);

let server: VendorServer;
let platform: MemoryPlatform;
let http: CappedHttp;
let caps: LoopbackCaps;
let trusting: CappedHttp[];

const isToken = (r: Received) => r.path === '/api/v2/oauth';
const scopeOf = (r: Received) => r.text.replace('scope=', '');

/** A vendor that grants `token` for the given scopes and answers uploads and chats. */
function vendor(options: { grant?: Record<string, number>; token?: unknown } = {}): Handler {
  const grant = options.grant ?? { GIGACHAT_API_PERS: 200 };
  return (r) => {
    if (isToken(r)) {
      // A scope that is not listed is refused with 401, so by default only the personal scope is
      // granted and an empty grant refuses both.
      const status = grant[scopeOf(r)] ?? 401;
      if (status !== 200) return { status, body: `{"code":${status},"message":"refused"}` };
      // Valid until 30 minutes after T0, which the reuse test relies on.
      return json(200, options.token ?? { access_token: 'tok-1', expires_at: T0 + 30 * 60_000 });
    }
    if (r.path === '/api/v1/files') return json(200, { id: 'file-42', object: 'file' });
    return json(200, { choices: [{ message: { role: 'assistant', content: 'работает' } }] });
  };
}

const tokenRequests = () => server.received.filter(isToken);

beforeEach(async () => {
  // Only Date is faked. The time-outs and the sockets still need real timers, or a request could
  // wait for ever.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  // The cache is shared by the whole module, so without this a token from the test before would
  // hide the token request.
  gigaChatTokenCache.clear();
  // The plain client does not trust the test certificate here, so a GigaChat request sent through
  // it by mistake would fail.
  ({ platform, http, trusting, caps } = installLoopbackPlatform({ trustTestCa: false }));
  server = await startVendorServer(vendor());
  // Token requests and API requests have separate origins; both lead to the same server, and the
  // handler tells them apart by path.
  await pointAt(platform, 'gigachat_oauth', server.authority);
  await pointAt(platform, 'gigachat', server.authority);
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('authorisation key and request id', () => {
  // null as the expected value means that the key is encoded again. The unpadded example has 30
  // characters, which is not a multiple of 4. The last one holds the byte 0x3a, a colon, yet is
  // still not taken as ready because its bytes are not valid UTF-8.
  it.each([
    ['a ready authorisation key is sent unchanged', ` ${READY} `, READY],
    ['a client_id:client_secret pair is encoded', PAIR, READY],
    ['Base64 whose length is not a multiple of 4 is encoded again', 'QUJDREVGR0hJSktMTU5PUFFSU1RVVl', null],
    ['Base64 of a text without ":" is encoded again', Buffer.from('no-colon').toString('base64'), null],
    [
      'Base64 of bytes that are not UTF-8 is encoded again',
      Buffer.from([0xff, 0x3a, 0xfe]).toString('base64'),
      null,
    ],
  ])('%s', (_, key, expected) => {
    const k = key.trim();
    expect(giga._basicAuth(key)).toBe(expected ?? Buffer.from(k, 'utf8').toString('base64'));
  });

  it('makes request ids from 16 secure random bytes grouped 8-4-4-4-12', () => {
    // Multiples of 17 give the bytes 00, 11, 22 up to ff, so the expected id shows both the order
    // and the grouping at a glance.
    const bytes = Uint8Array.from({ length: 16 }, (_, i) => i * 17);
    platform.randomBytes.fill = () => bytes;
    expect(giga._rqUid()).toBe('00112233-4455-6677-8899-aabbccddeeff');
  });
});

describe('token', () => {
  it('posts the form with the headers and tries the business scope after a 401', async () => {
    // Only the business scope is granted, so the first request, for the personal scope, gets a 401
    // and the second succeeds.
    server.handler = vendor({ grant: { GIGACHAT_API_B2B: 200 } });
    expect(await giga.askText(PAIR, 'Ответь', 20)).toBe('работает');
    const [pers, b2b, chat] = server.received;
    expect([pers, b2b].map(scopeOf)).toEqual(['GIGACHAT_API_PERS', 'GIGACHAT_API_B2B']);
    expect(b2b.method).toBe('POST');
    expect(b2b.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded',
      accept: 'application/json',
      authorization: `Basic ${READY}`,
    });
    expect(b2b.headers['rquid']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // Each attempt has its own request id, also when it is the second try for the same question.
    expect(b2b.headers['rquid']).not.toBe(pers.headers['rquid']);
    expect(chat.headers['authorization']).toBe('Bearer tok-1');
    // Two token requests at 60 s each, then the chat at 180 s.
    expect(trusting[0].asked.map((r) => r.timeoutMs)).toEqual([60_000, 60_000, 180_000]);
  });

  it('stops at a refusal other than 401', async () => {
    // The business scope would be granted here, so the single token request counted below proves
    // that a 403 ends the attempts.
    server.handler = vendor({ grant: { GIGACHAT_API_PERS: 403, GIGACHAT_API_B2B: 200 } });
    const e = await giga.askText(PAIR, 'p', 20).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(VisionException);
    expect(e).toMatchObject({
      kind: 'other',
      message: 'GigaChat: доступ не выдан. Проверьте ключ и тариф в кабинете Сбера.',
      details: '403: {"code":403,"message":"refused"}',
    });
    expect(tokenRequests()).toHaveLength(1);
  });

  it('reports the last refusal after both scopes answered 401', async () => {
    server.handler = vendor({ grant: {} });
    const e = await giga.askText(PAIR, 'p', 20).catch((x: unknown) => x);
    expect((e as VisionException).details).toMatch(/^401: /);
    expect(tokenRequests()).toHaveLength(2);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { access_token: '' }],
    ['a token that is not a text', { access_token: 7 }],
  ])('fails on %s', async (_, token) => {
    // The status is 200 in all three cases; it is the content of the reply that makes the step
    // fail.
    server.handler = vendor({ token });
    await expect(giga.askText(PAIR, 'p', 20)).rejects.toThrow('GigaChat: пустой токен доступа');
  });

  // The token expires at 30 minutes and is stale from 29. At 10 minutes it is reused, even for the
  // same key with spaces around it; at 29 minutes and 1 second a second one is fetched.
  it('reuses the token until 60 s before expires_at, then fetches a new one', async () => {
    await giga.askText(PAIR, 'p', 20);
    vi.setSystemTime(T0 + 10 * 60_000);
    await giga.askText(` ${PAIR} `, 'p', 20);
    expect(tokenRequests()).toHaveLength(1);
    vi.setSystemTime(T0 + 30 * 60_000 - 59_000);
    await giga.askText(PAIR, 'p', 20);
    expect(tokenRequests()).toHaveLength(2);
  });

  // 25 minutes are 1,500,000 ms, so the token is stale from 1,440,000. One second before that it
  // is still reused, and 'other:key' then gets its own. At 1,440,000 the first token would be
  // stale, but the one for 'other:key' is a second old and is kept, so the count stays at 2.
  it('assumes 25 minutes when the vendor states no expiry, and a different key gets its own token', async () => {
    server.handler = vendor({ token: { access_token: 'tok-1', expires_at: 'soon' } });
    await giga.askText(PAIR, 'p', 20);
    vi.setSystemTime(T0 + 1500_000 - 61_000);
    await giga.askText(PAIR, 'p', 20);
    expect(tokenRequests()).toHaveLength(1);
    await giga.askText('other:key', 'p', 20);
    expect(tokenRequests()).toHaveLength(2);
    vi.setSystemTime(T0 + 1500_000 - 60_000);
    await giga.askText('other:key', 'p', 20);
    expect(tokenRequests()).toHaveLength(2);
  });

  it('saving any key forces a new token', async () => {
    await giga.askText(PAIR, 'p', 20);
    // The key saved belongs to another vendor, and still the GigaChat token is dropped.
    await VisionSettings.setKey('openai', 'sk-other');
    await giga.askText(PAIR, 'p', 20);
    expect(tokenRequests()).toHaveLength(2);
  });

  it.each([
    [
      'an untrusted certificate',
      'tls',
      'GigaChat: не удалось установить защищённое соединение. Проверьте интернет и повторите.',
    ],
    ['a refused port', 'refused', 'GigaChat: нет связи с сервером Сбера.'],
    ['a server that never answers', 'hang', 'GigaChat: нет связи с сервером Сбера.'],
  ])('wraps %s at the token step', async (_, how, message) => {
    if (how === 'tls') platform.assets.texts.set('assets/russian_trusted_ca.pem', '');
    // Only the OAuth origin is moved, so the failure falls in the token step and not in a later
    // one.
    if (how === 'refused') await pointAt(platform, 'gigachat_oauth', await refusedAuthority());
    if (how === 'hang') {
      server.handler = () => 'hang';
      caps.expectHang();
    }
    const e = await giga.askText(PAIR, 'p', 20).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(VisionException);
    expect(e).toMatchObject({ kind: 'other', message });
    expect((e as VisionException).details).not.toBe('');
    // The Basic header carries the key in this encoded form, so it is this form that must not turn
    // up in the details.
    expect((e as VisionException).details).not.toContain(READY);
  });
});

describe('cancel', () => {
  it.each([
    ['the token step', '/api/v2/oauth'],
    ['the upload', '/api/v1/files'],
    ['the chat', '/api/v1/chat/completions'],
  ])('a cancel during %s passes through unwrapped and asks nothing more', async (_, path) => {
    const base = vendor();
    const cancel = new AbortController();
    // The cancel comes from inside the handler, when the request of the chosen step has already
    // arrived. Leaving it unanswered means that no reply can race with the cancel.
    server.handler = (r, i) => {
      if (r.path !== path) return base(r, i);
      cancel.abort();
      return 'hang';
    };
    const e = await giga
      .askImage(PAIR, 'p', JPEG, false, 400, 'image/jpeg', cancel.signal)
      .catch((x: unknown) => x);
    // At the token step this differs from other transport failures, which are wrapped in a
    // VisionException.
    expect(e).toBeInstanceOf(RequestCancelled);
    // If the last request received is the cancelled one, no later step was started.
    expect(server.received.at(-1)?.path).toBe(path);
  });
});

describe('picture', () => {
  it('uploads one multipart file part named receipt.jpeg and attaches its id to the chat', async () => {
    expect(await giga.askImage(READY, 'Прочитай', JPEG, true)).toBe('работает');
    // The first request, skipped here, is the one for the token.
    const [, upload, chat] = server.received;
    expect([upload.method, upload.path]).toEqual(['POST', '/api/v1/files']);
    expect(upload.headers).toMatchObject({ authorization: 'Bearer tok-1', accept: 'application/json' });
    // Response parses the multipart body with the boundary from the header that was sent, so the
    // test does not depend on how the boundary is chosen.
    const form = await new Response(new Uint8Array(upload.body), {
      headers: { 'content-type': String(upload.headers['content-type']) },
    }).formData();
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['receipt.jpeg', 'image/jpeg']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(JPEG);
    expect([chat.path, chat.headers['content-type'], chat.headers['accept']]).toEqual([
      '/api/v1/chat/completions',
      'application/json',
      'application/json',
    ]);
    // JSON mode is on in this call, yet the body has no field for it; the uploaded picture appears
    // only as the id the server returned.
    expect(chat.text).toBe(
      '{"model":"GigaChat-2-Pro","messages":[{"role":"user","content":"Прочитай","attachments":["file-42"]}],' +
        '"max_tokens":8000,"temperature":0.1}',
    );
    // In order: token, upload and chat, each with its own limit.
    expect(trusting[0].asked.map((r) => r.timeoutMs)).toEqual([60_000, 120_000, 180_000]);
  });

  it.each([
    ['200 without an id', json(200, { object: 'file' }), 'GigaChat: сервер не вернул номер файла', ''],
    [
      'a refusal',
      { status: 413, body: 'too big' },
      'GigaChat: не удалось загрузить картинку (413)',
      'too big',
    ],
  ])('an upload answered with %s fails', async (_, reply, message, details) => {
    const base = vendor();
    // Only the upload is answered differently; the token step before it works as usual.
    server.handler = (r, i) => (r.path === '/api/v1/files' ? reply : base(r, i));
    const e = await giga.askImage(PAIR, 'p', JPEG, false).catch((x: unknown) => x);
    expect(e).toMatchObject({ kind: 'other', message, details });
    // A picture without an id must not lead to a question about nothing, so the chat is not asked.
    expect(server.received.some((r) => r.path === '/api/v1/chat/completions')).toBe(false);
  });

  it('a chat refusal names the status without a full stop; a chat time-out passes through', async () => {
    const base = vendor();
    server.handler = (r, i) =>
      r.path.endsWith('/chat/completions') ? { status: 500, body: 'boom' } : base(r, i);
    await expect(giga.askText(PAIR, 'p', 20)).rejects.toMatchObject({
      message: 'GigaChat: сервер ответил 500',
      details: 'boom',
      kind: 'other',
    });
    server.handler = (r, i) => (r.path.endsWith('/chat/completions') ? 'hang' : base(r, i));
    // The hang is expected on the chat path only.
    caps.expectHang((url) => url.pathname.endsWith('/chat/completions'));
    const late = await giga.askText(PAIR, 'p', 20).catch((x: unknown) => x);
    // A time-out of the chat keeps its own class and kind, whereas the same failure at the token
    // step becomes a VisionException.
    expect(late).toBeInstanceOf(TransportError);
    expect(late).toMatchObject({ kind: 'timeout' });
  });
});

describe('trust', () => {
  it('builds its client once from the packaged certificates; other vendors do not use it', async () => {
    await giga.askText(PAIR, 'p', 20);
    await giga.askImage(PAIR, 'p', JPEG, false);
    // One text question and one picture make several requests, but they share a single trusting
    // client; the plain client, counted next, is asked nothing.
    expect(trusting).toHaveLength(1);
    expect(http.asked).toHaveLength(0);
  });

  // Builds two Node clients directly, without the platform, and sends both the same request. The
  // certificate is the only difference, so the 'tls' failure of the second shows that the first
  // succeeds because of the CA it was given.
  it('the client given the CA accepts its server while the plain client refuses it', async () => {
    const url = `https://${server.authority}/api/v2/oauth`;
    const request = { method: 'POST' as const, url, body: 'scope=GIGACHAT_API_PERS', timeoutMs: 30_000 };
    await expect(createNodeHttp({ extraCaPem: TEST_CA_PEM }).send(request)).resolves.toMatchObject({
      status: 200,
    });
    await expect(createNodeHttp().send(request)).rejects.toMatchObject({ kind: 'tls' });
  });
});
