/*
 * Checks that a reply stopped at the token limit is reported as cut off beside its text. The first
 * group calls the two reply readers directly; the second goes through the adapters over in-memory
 * HTTP and follows the flag from the body to askImageAnswer. The text is an unfinished piece of
 * JSON throughout, which shows that it is handed on without being parsed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/http/types';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { gigaChatTokenCache } from './gigaChatTokenCache';
import { ClaudeVision, readAnthropicAnswer } from './claudeVision';
import { GigaChatVision, GIGACHAT_CA_ASSET } from './gigaChatVision';
import { DeepSeekVision, readOpenAiAnswer } from './openAiCompatibleVision';

/**
 * JSON.stringify leaves out a property whose value is undefined, so chat(undefined) is a reply
 * with no finish_reason at all.
 */
const chat = (finish: unknown): string =>
  JSON.stringify({ choices: [{ message: { content: '{"shop":"Ле' }, finish_reason: finish }] });
const messages = (stop: unknown): string =>
  JSON.stringify({ content: [{ type: 'text', text: '{"shop":"Ле' }], stop_reason: stop });

describe('the vendor says whether the answer was cut off', () => {
  // The comparison is exact: 'LENGTH' in capitals does not count as cut off, nor does a missing
  // reason.
  it.each([
    ['length', true],
    ['stop', false],
    [undefined, false],
    ['LENGTH', false],
  ])('chat completions with finish_reason %j: cut off %s', (finish, cutOff) => {
    expect(readOpenAiAnswer(chat(finish))).toEqual({ text: '{"shop":"Ле', cutOff });
  });

  it.each([
    ['max_tokens', true],
    ['end_turn', false],
    [null, false],
  ])('messages with stop_reason %j: cut off %s', (stop, cutOff) => {
    expect(readAnthropicAnswer(messages(stop))).toEqual({ text: '{"shop":"Ле', cutOff });
  });
});

describe('askImageAnswer of each dialect', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = installMemoryPlatform();
    // The cache is a module variable and outlives the platform, so a token from an earlier test
    // would otherwise skip the token step.
    gigaChatTokenCache.clear();
  });
  const answering =
    (body: (r: HttpRequest) => string) =>
    (r: HttpRequest): HttpResponse => ({
      status: 200,
      body: body(r),
    });
  const picture = new Uint8Array([0xff, 0xd8]);

  it('carries the signal beside the text, and askImage still gives the text alone', async () => {
    // One handler serves both dialects; the URL decides which shape of reply is built.
    p.http.handler = answering((r) =>
      r.url.includes('anthropic') ? messages('max_tokens') : chat('length'),
    );
    const deepseek = new DeepSeekVision();
    expect(await deepseek.askImageAnswer('k', 'p', picture, true)).toEqual({
      text: '{"shop":"Ле',
      cutOff: true,
    });
    expect(await deepseek.askImage('k', 'p', picture, true)).toBe('{"shop":"Ле');
    expect(await new ClaudeVision().askImageAnswer('k', 'p', picture, true)).toEqual({
      text: '{"shop":"Ле',
      cutOff: true,
    });
  });

  it('GigaChat reads the chat-completions signal after its token and upload steps', async () => {
    p.assets.texts.set(GIGACHAT_CA_ASSET, 'PEM');
    // GigaChat's requests go through the platform's trusting client, so the handler is set there
    // and not on p.http.
    p.trustingHttp.handler = answering((r) => {
      if (r.url.endsWith('/oauth'))
        return JSON.stringify({ access_token: 't', expires_at: Date.now() + 3_600_000 });
      if (r.url.endsWith('/files')) return JSON.stringify({ id: 'file-1' });
      return chat('length');
    });
    expect(await new GigaChatVision().askImageAnswer('k', 'p', picture, true)).toEqual({
      text: '{"shop":"Ле',
      cutOff: true,
    });
  });
});
