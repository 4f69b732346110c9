/*
 * Drives the four vendor adapters through real HTTPS requests to a loopback server, and feeds the
 * answer parser hand-written bodies directly. Before each test a new memory platform is installed
 * and a server started; a wire test then points one vendor at that server, through a host
 * preference or, for Huawei, through the saved endpoint. The request passes the capped client,
 * which records what the adapter asked for, and then the server, which records what arrived. A
 * test may replace server.handler at any time before its call, because the handler is looked up
 * per request. Rejections are caught as values, so several fields of one error can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { RequestCancelled } from '../platform/http/types';
import {
  DeepSeekVision,
  HuaweiVision,
  OpenAiVision,
  XiaomiVision,
  parseOpenAiAnswer,
  type OpenAiCompatibleVision,
} from './openAiCompatibleVision';
import type { LoopbackCaps } from './testing/loopback';
import {
  installLoopbackPlatform,
  json,
  pointAt,
  refusedAuthority,
  startVendorServer,
  type CappedHttp,
  type VendorServer,
} from './testing/loopback';
import type { VendorApiHost } from './vendorHosts';
import { VisionException } from './visionErrors';
import { VisionSettings } from './visionSettings';

/**
 * The extra fields are spread after content, so they join the same message object; this is how a
 * test adds reasoning_content beside an empty content.
 */
const ok = (content: unknown, extra: Record<string, unknown> = {}) =>
  json(200, { choices: [{ index: 0, message: { role: 'assistant', content, ...extra } }] });

// Bytes that are not valid UTF-8 and cover every Base64 padding case.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xfe, 0x7f]);
/**
 * Encoded with Node's Buffer instead of base64Of, so a change in the adapter's encoder shows up as
 * a mismatch with the expected body.
 */
const JPEG_B64 = Buffer.from(JPEG).toString('base64');

/**
 * Reassigned before each test. The inner beforeEach of the wire tests reads server.authority,
 * which works because Vitest runs outer hooks first.
 */
let server: VendorServer;
let platform: MemoryPlatform;
let http: CappedHttp;
let caps: LoopbackCaps;

beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ platform, http, caps } = installLoopbackPlatform({ trustTestCa: true }));
  server = await startVendorServer(() => ok('работает'));
});
afterEach(async () => {
  // Closing also drops open connections, so a request left hanging by a test does not hold up the
  // next one.
  await server.close();
});

/**
 * One row of the wire tests. For Huawei the path and model are inputs written to the settings; for
 * the others they are what the adapter must produce by itself.
 */
interface Case {
  readonly name: string;
  readonly adapter: OpenAiCompatibleVision;
  /**
   * Huawei is added by hand because its address is set as a whole endpoint, not through a vendor
   * host preference.
   */
  readonly host: VendorApiHost | 'huawei';
  readonly path: string;
  readonly model: string;
  readonly limit: 'max_tokens' | 'max_completion_tokens';
}

/**
 * The adapters are built once at load and shared by the tests. That works because they look up the
 * platform and the address on each call, so they see whatever beforeEach has just installed.
 */
const CASES: readonly Case[] = [
  {
    name: 'DeepSeek',
    adapter: new DeepSeekVision(),
    host: 'deepseek',
    path: '/chat/completions',
    model: 'deepseek-flash',
    limit: 'max_tokens',
  },
  {
    name: 'Xiaomi MiMo',
    adapter: new XiaomiVision(),
    host: 'xiaomi',
    path: '/v1/chat/completions',
    model: 'mimo-v2.6-flash',
    limit: 'max_completion_tokens',
  },
  {
    name: 'ChatGPT (OpenAI)',
    adapter: new OpenAiVision(),
    host: 'openai',
    path: '/v1/chat/completions',
    model: 'gpt-5.4-mini',
    limit: 'max_completion_tokens',
  },
  {
    name: 'Huawei Cloud (MaaS)',
    adapter: new HuaweiVision(),
    host: 'huawei',
    path: '/v1/chat/completions',
    model: 'qwen-vl-max',
    limit: 'max_tokens',
  },
];

async function aim(c: Case, authority: string): Promise<void> {
  // The padding spaces must not reach the wire: the tests compare the path and model exactly, so
  // they also prove that both values are trimmed.
  if (c.host === 'huawei')
    await VisionSettings.setHuaweiConfig(` https://${authority}${c.path} `, ` ${c.model} `);
  else await pointAt(platform, c.host, authority);
}

describe.each(CASES)('$name on the wire', (c) => {
  beforeEach(async () => {
    await aim(c, server.authority);
  });

  // Compares the raw text, not a parsed object, so key order, number format and unescaped Cyrillic
  // all count. No token limit is passed, so 8000 checks the default.
  it('posts a picture as a data URL with the exact body bytes, headers and time-out', async () => {
    const answer = await c.adapter.askImage('sk-test', 'Прочитай «чек»', JPEG, true);
    expect(answer).toBe('работает');
    const [r] = server.received;
    expect(r.method).toBe('POST');
    expect(r.path).toBe(c.path);
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers['authorization']).toBe('Bearer sk-test');
    expect(r.text).toBe(
      `{"model":"${c.model}","messages":[{"role":"user","content":[{"type":"text","text":"Прочитай «чек»"},` +
        `{"type":"image_url","image_url":{"url":"data:image/jpeg;base64,${JPEG_B64}"}}]}],` +
        `"${c.limit}":8000,"temperature":0.1,"response_format":{"type":"json_object"}}`,
    );
    // CappedHttp records the request before lowering its time-out: the adapter's 180000 is seen
    // here, while the inner client waits at most 30000.
    expect(http.asked[0].timeoutMs).toBe(180_000);
  });

  it('sends the test question as a plain string, without response_format, waiting 90 s', async () => {
    await c.adapter.askText('k', 'Ответь', 20);
    expect(server.received[0].text).toBe(
      `{"model":"${c.model}","messages":[{"role":"user","content":"Ответь"}],"${c.limit}":20,"temperature":0.2}`,
    );
    expect(http.asked[0].timeoutMs).toBe(90_000);
  });

  // The key "k" does not occur in these bodies (the first letter of "ключ" is Cyrillic), so hiding
  // the key leaves the details equal to the full JSON text.
  it.each([
    [401, 'ключ не принят'],
    [402, 'нет денег'],
    [404, 'нет модели'],
    [429, 'часто'],
    [500, 'сбой'],
  ])('turns status %i into an http error carrying the body', async (status, text) => {
    server.handler = () => json(status, { error: { message: text } });
    // If the call succeeded, e would be the answer string and the instanceof check below would
    // fail, so an unexpected success cannot slip through.
    const e = await c.adapter.askImage('k', 'p', JPEG, false).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(VisionException);
    expect(e).toMatchObject({
      kind: 'http',
      statusCode: status,
      details: JSON.stringify({ error: { message: text } }),
      message: `${c.name}: сервер ответил ${status}. Проверьте ключ и остаток на счёте.`,
    });
  });
});

describe('picture request', () => {
  it('leaves response_format out entirely when JSON mode is off', async () => {
    await pointAt(platform, 'deepseek', server.authority);
    await new DeepSeekVision().askImage('k', 'p', JPEG, false, 400);
    const body = JSON.parse(server.received[0].text) as Record<string, unknown>;
    // Checks the key list because a response_format sent as null would still be a key; the option
    // has to vanish from the text.
    expect(Object.keys(body)).toEqual(['model', 'messages', 'max_tokens', 'temperature']);
    expect(body['max_tokens']).toBe(400);
  });

  it('keeps a server-echoed key out of the error details', async () => {
    await pointAt(platform, 'openai', server.authority);
    // Echoes the whole Authorization header, so the key arrives inside an error body that would
    // otherwise be copied into the details.
    server.handler = (r) => json(401, { error: `bad key ${String(r.headers['authorization'])}` });
    const e = await new OpenAiVision().askText('sk-secret-123', 'p', 20).catch((x: unknown) => x);
    expect((e as VisionException).details).not.toContain('sk-secret-123');
  });
});

describe('answers', () => {
  // The first row keeps its outer spaces: trimming only decides whether the content is blank, and
  // the returned text is untouched.
  it.each([
    ['content', { choices: [{ message: { content: ' {"a":1} ' } }] }, ' {"a":1} '],
    [
      'reasoning when content is blank',
      { choices: [{ message: { content: '  ', reasoning_content: 'думаю: работает' } }] },
      'думаю: работает',
    ],
    [
      'reasoning when content is null',
      { choices: [{ message: { content: null, reasoning_content: 'r' } }] },
      'r',
    ],
  ])('reads the %s', (_, body, expected) => {
    expect(parseOpenAiAnswer(JSON.stringify(body))).toBe(expected);
  });

  // toThrow with a string matches a part of the message, so the short text also fits the longer
  // one that goes on to suggest trying again.
  it.each([
    ['no choices', {}, 'Пустой ответ сервера'],
    ['an empty choices list', { choices: [] }, 'Пустой ответ сервера'],
    [
      'blank content and no reasoning',
      { choices: [{ message: { content: '   ' } }] },
      'Модель вернула пустой ответ',
    ],
    ['no message', { choices: [{}] }, 'Модель вернула пустой ответ'],
  ])('fails with a vision error for %s', (_, body, message) => {
    const run = () => parseOpenAiAnswer(JSON.stringify(body));
    expect(run).toThrow(VisionException);
    expect(run).toThrow(message);
  });

  // These are the parser's own errors. When a reply comes through an adapter, readReply stands in
  // between and turns such a failure into a VisionException, as the HTML page test shows.
  it.each([
    ['text that is not JSON', 'oops', SyntaxError],
    ['a JSON list', '[]', TypeError],
    [
      'a content list',
      JSON.stringify({ choices: [{ message: { content: [{ type: 'text' }] } }] }),
      TypeError,
    ],
    ['choices that are not a list', JSON.stringify({ choices: 'x' }), TypeError],
  ])('lets the platform error through for %s', (_, body, type) => {
    expect(() => parseOpenAiAnswer(body)).toThrow(type);
  });

  it('reads a reasoning answer from the server', async () => {
    await pointAt(platform, 'xiaomi', server.authority);
    server.handler = () => ok('', { reasoning_content: 'работает' });
    expect(await new XiaomiVision().askText('k', 'p', 20)).toBe('работает');
  });
});

describe('transport failures', () => {
  it('a server that never answers is a time-out', async () => {
    await pointAt(platform, 'openai', server.authority);
    server.handler = () => 'hang';
    // Lowers the cap from 30000 to 150 ms, so the client waits min(90000, 150) = 150 ms and the
    // test ends quickly with a genuine time-out.
    caps.expectHang();
    const e = await new OpenAiVision().askText('k', 'p', 20).catch((x: unknown) => x);
    expect(e).toMatchObject({ kind: 'timeout', message: 'ChatGPT (OpenAI): сервер не ответил вовремя.' });
    // No reply arrived, so there is no status to report; only http errors carry one.
    expect((e as VisionException).statusCode).toBeUndefined();
    expect((e as VisionException).details).not.toBe('');
  });

  it('a cancel passes through as RequestCancelled, with no error of its own', async () => {
    await pointAt(platform, 'deepseek', server.authority);
    const cancel = new AbortController();
    server.handler = () => {
      // Aborting inside the handler guarantees that the request is already in flight. Returning
      // 'hang' then leaves the abort as what ends it, well before the 30 s cap.
      cancel.abort();
      return 'hang';
    };
    const e = await new DeepSeekVision()
      .askImage('k', 'p', JPEG, true, 400, 'image/jpeg', cancel.signal)
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RequestCancelled);
  });

  // Status 200 sends the page to the answer reader, where JSON.parse stops at the first "<". The
  // user sees a readable sentence and the page text goes to the details.
  it('an HTML page answered with status 200 fails in words, not with the JSON parser’s message', async () => {
    await pointAt(platform, 'deepseek', server.authority);
    server.handler = () => ({
      status: 200,
      body: '<!DOCTYPE html><html><title>Captive portal</title></html>',
    });
    const e = await new DeepSeekVision().askImage('k', 'p', JPEG, true).catch((x: unknown) => x);
    expect(e).toMatchObject({
      kind: 'other',
      message: 'DeepSeek: сервер прислал ответ, который не удалось прочитать. Повторите позже.',
    });
    expect((e as VisionException).details).toContain('Captive portal');
  });

  it('a refused port is no connection', async () => {
    await pointAt(platform, 'deepseek', await refusedAuthority());
    const e = await new DeepSeekVision().askImage('k', 'p', JPEG, true).catch((x: unknown) => x);
    expect(e).toMatchObject({ kind: 'network', message: 'DeepSeek: нет связи. Проверьте интернет.' });
    expect((e as VisionException).details).toContain('ECONNREFUSED');
  });

  it('a certificate the client does not trust is a TLS failure', async () => {
    // Replaces the platform from beforeEach while the server stays up. The outer platform and http
    // variables still refer to the old one, so this test uses VisionSettings and server.received
    // instead.
    installLoopbackPlatform({ trustTestCa: false });
    await VisionSettings.setHuaweiConfig(`https://${server.authority}/v1/chat/completions`, 'm');
    const e = await new HuaweiVision().askText('k', 'p', 20).catch((x: unknown) => x);
    expect(e).toMatchObject({
      kind: 'tls',
      message: 'Huawei Cloud (MaaS): не удалось установить защищённое соединение.',
    });
    // The handshake fails before any HTTP data is sent, so the key in the header never leaves the
    // client.
    expect(server.received).toHaveLength(0);
  });

  // The first address is rejected by the URL constructor and the second by the https check; both
  // give a TypeError.
  it.each([
    ['not a URL', 'адрес сервера'],
    ['plain http', `http://127.0.0.1:9/v1/chat/completions`],
  ])('a Huawei endpoint that is %s fails with the platform error before sending', async (_, endpoint) => {
    await VisionSettings.setHuaweiConfig(endpoint, 'm');
    const e = await new HuaweiVision().askText('k', 'p', 20).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TypeError);
    expect(e).not.toBeInstanceOf(VisionException);
    // The address is checked before the client is called, so not even an attempt is recorded.
    expect(http.asked).toHaveLength(0);
  });
});
