/*
 * Pins down what fetchUpdateInfo makes of the site's answers and what _errorText makes of
 * failures. Each fetch test sets the handler of a freshly installed in-memory platform before it
 * calls fetchUpdateInfo, and rejections are passed through _errorText so that the shown text is
 * what gets compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { TransportError } from '../platform/http/types';
import { _errorText, fetchUpdateInfo } from './updateCheck';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('fetchUpdateInfo', () => {
  it('asks the site with a 15 s limit and reads version and date trimmed', async () => {
    p.http.handler = () => ({ status: 200, body: '{"version":" 1.5.0 ","date":"2025-07-01","x":1}' });
    expect(await fetchUpdateInfo()).toEqual({ version: '1.5.0', date: '2025-07-01' });
    expect(p.http.requests[0]).toMatchObject({
      method: 'GET',
      url: 'https://tallvo.ru/download/info.json',
      timeoutMs: 15000,
    });
  });

  it.each([
    ['{"version":null}', { version: '', date: '' }],
    ['{"version":2}', { version: '2', date: '' }],
  ])('body %s reads as %j', async (body, expected) => {
    p.http.handler = () => ({ status: 200, body });
    expect(await fetchUpdateInfo()).toEqual(expected);
  });

  it.each(['[1]', '"1.5.0"', '42', 'null', 'true'])(
    'fails on a JSON body %s that is not an object, saying so',
    async (body) => {
      p.http.handler = () => ({ status: 200, body });
      await expect(fetchUpdateInfo().catch(_errorText)).resolves.toBe(
        `FormatException: not a JSON object: ${body}`,
      );
    },
  );

  it('turns status 404 into "Exception: HTTP 404"', async () => {
    // The body is valid and names a version, so the rejection can come only from the status, which
    // is tested before the body is parsed.
    p.http.handler = () => ({ status: 404, body: '{"version":"9"}' });
    await expect(fetchUpdateInfo().catch(_errorText)).resolves.toBe('Exception: HTTP 404');
  });

  it('carries the parse error of a body that is not JSON', async () => {
    p.http.handler = () => ({ status: 200, body: '<html>' + 'x'.repeat(400) });
    const body = '<html>' + 'x'.repeat(400);
    // The wording of a parse error depends on the JavaScript engine, so the expected text is taken
    // from JSON.parse on the same body.
    let parseError = '';
    try {
      JSON.parse(body);
    } catch (e) {
      parseError = (e as Error).message;
    }
    const text = await fetchUpdateInfo().then(
      () => '',
      (e: unknown) => _errorText(e),
    );
    // An empty parseError would equal the '' that a successful fetch gives here, and the last
    // comparison would then prove nothing.
    expect(parseError).not.toBe('');
    expect(text).toBe(parseError.slice(0, 140));
  });
});

describe('_errorText', () => {
  it.each([
    [new TransportError('timeout', 'x'), 'сервер не ответил вовремя. Проверьте интернет и повторите.'],
    [new TransportError('network', 'ECONNREFUSED'), 'нет интернета или сервер недоступен.'],
    [new TransportError('tls', 'CERT'), 'нет интернета или сервер недоступен.'],
    [new TransportError('other', 'odd'), 'odd'],
    [new Error('y'.repeat(200)), 'y'.repeat(140)],
  ])('%s', (error, text) => {
    // The 'other' kind has no text of its own and falls through to the error's message; 200
    // letters are cut to 140.
    expect(_errorText(error)).toBe(text);
  });
});
