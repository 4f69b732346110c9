/*
 * Checks what the Claude adapter sends and how it reads replies and failures, against a vendor
 * server on the local machine. Before each test the platform is installed, the server started and
 * the 'claude' origin pointed at it, in that order, since pointAt needs both. Tests then replace
 * server.handler and look at server.received for what arrived, and at http.asked for options that
 * do not travel, such as the time-out. The parser cases call parseAnthropicAnswer directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { TransportError } from '../platform/http/types';
import { ClaudeVision, parseAnthropicAnswer } from './claudeVision';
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
import { VisionException } from './visionErrors';

/**
 * Not a whole picture: only the Base64 of these six bytes, '/9j/2wBD', matters to the test.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43]);
const claude = new ClaudeVision();
const answer = (...content: unknown[]) => json(200, { id: 'msg_1', type: 'message', content });

let server: VendorServer;
let platform: MemoryPlatform;
let http: CappedHttp;
let caps: LoopbackCaps;

beforeEach(async () => {
  // The parentheses are needed: without them the opening brace would start a block and not an
  // assignment to the variables above.
  ({ platform, http, caps } = installLoopbackPlatform({ trustTestCa: true }));
  server = await startVendorServer(() => answer({ type: 'text', text: 'работает' }));
  await pointAt(platform, 'claude', server.authority);
});
afterEach(async () => {
  await server.close();
});

describe('request', () => {
  it('posts the picture block first, then the prompt, with the API-key headers', async () => {
    expect(await claude.askImage('sk-ant', 'Прочитай', JPEG, true)).toBe('работает');
    const [r] = server.received;
    expect([r.method, r.path]).toEqual(['POST', '/v1/messages']);
    expect(r.headers).toMatchObject({
      'content-type': 'application/json',
      'x-api-key': 'sk-ant',
      'anthropic-version': '2023-06-01',
    });
    expect(r.headers['authorization']).toBeUndefined();
    // Compared as text and not as parsed JSON, so the order of the fields is checked too. The 8000
    // is the default limit, as askImage is called without one.
    expect(r.text).toBe(
      '{"model":"claude-haiku-5-5","max_tokens":8000,"messages":[{"role":"user","content":[' +
        `{"type":"image","source":{"type":"base64","media_type":"image/jpeg","data":"${Buffer.from(JPEG).toString('base64')}"}},` +
        '{"type":"text","text":"Прочитай"}]}]}',
    );
    expect(http.asked[0].timeoutMs).toBe(180_000);
  });

  it('sends a text question as a string and waits 180 s for it too', async () => {
    await claude.askText('k', 'Ответь', 20);
    expect(server.received[0].text).toBe(
      '{"model":"claude-haiku-5-5","max_tokens":20,"messages":[{"role":"user","content":"Ответь"}]}',
    );
    expect(http.asked[0].timeoutMs).toBe(180_000);
  });
});

describe('answers', () => {
  // Blocks of other types and entries that are not objects are skipped, blank texts leave no empty
  // line, and the joined result is trimmed, so ' да ' gives 'да'.
  it.each([
    [
      'a thinking block before the text',
      [
        { type: 'thinking', thinking: 'hm' },
        { type: 'text', text: ' да ' },
      ],
      'да',
    ],
    [
      'two text blocks',
      [
        { type: 'text', text: 'первый' },
        { type: 'tool_use', id: 't' },
        { type: 'text', text: 'второй' },
      ],
      'первый\nвторой',
    ],
    [
      'a blank text block among others',
      [{ type: 'text', text: '  ' }, 'x', { type: 'text', text: 'ok' }],
      'ok',
    ],
  ])('reads %s', (_, content, expected) => {
    expect(parseAnthropicAnswer(JSON.stringify({ content }))).toBe(expected);
  });

  it.each([
    ['only white space', { content: [{ type: 'text', text: ' \n ' }] }],
    ['no content', {}],
    ['no text block', { content: [{ type: 'thinking', thinking: 'x' }] }],
  ])('fails with the empty-answer message for %s', (_, body) => {
    expect(() => parseAnthropicAnswer(JSON.stringify(body))).toThrow(
      new VisionException('Модель вернула пустой ответ. Попробуйте ещё раз.', { kind: 'other' }),
    );
  });

  it('lets a body that is not JSON fail with the platform error', () => {
    // JSON.parse throws before any check of the reader's own, and the reader does not wrap that
    // error.
    expect(() => parseAnthropicAnswer('<html>')).toThrow(SyntaxError);
  });
});

describe('failures', () => {
  // The three statuses are treated alike: the number appears in the message only, and statusCode
  // stays undefined.
  it.each([401, 429, 529])(
    'a refusal with status %i is an error of kind other with the body',
    async (status) => {
      server.handler = () => json(status, { type: 'error', error: { type: 'overloaded_error' } });
      // Turning the rejection into a value allows several checks on it. Had the call succeeded,
      // the value would be a string and the class check would fail.
      const e = await claude.askText('k', 'p', 20).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(VisionException);
      expect(e).toMatchObject({
        kind: 'other',
        statusCode: undefined,
        message: `Claude (Anthropic): сервер ответил ${status}. Проверьте ключ и остаток на счёте.`,
        details: JSON.stringify({ type: 'error', error: { type: 'overloaded_error' } }),
      });
    },
  );

  it('passes transport failures through unwrapped', async () => {
    await pointAt(platform, 'claude', await refusedAuthority());
    const refused = await claude.askText('k', 'p', 20).catch((x: unknown) => x);
    expect(refused).toBeInstanceOf(TransportError);
    expect(refused).toMatchObject({ kind: 'network' });

    // Back to the live server, because the time-out needs a connection that is accepted and then
    // never answered.
    await pointAt(platform, 'claude', server.authority);
    server.handler = () => 'hang';
    caps.expectHang();
    const late = await claude.askText('k', 'p', 20).catch((x: unknown) => x);
    expect(late).toBeInstanceOf(TransportError);
    expect(late).toMatchObject({ kind: 'timeout' });
  });
});
