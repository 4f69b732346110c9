/*
 * Checks sendIdea against an in-memory platform: what it posts, where it posts it and how it sorts
 * the possible endings. Each test sets the HTTP handler, calls sendIdea and then looks at the
 * outcome or at the recorded requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http/types';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { sendIdea } from './ideaSubmit';
import { SITE_BASE_URL_KEY } from './siteSettings';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('sendIdea', () => {
  it('posts the trimmed idea and name as compact JSON to the site, an empty name included', async () => {
    p.http.handler = () => ({ status: 200, body: '{"ok":true}' });
    expect(await sendIdea('  Показывать траты за неделю \n', '   ')).toBe('accepted');
    // Comparing the whole list also proves that a single request went out. The body is compared as
    // text, so key order and the absence of spaces count, and the name of three spaces must arrive
    // as "".
    expect(p.http.requests).toEqual([
      {
        method: 'POST',
        url: 'https://tallvo.ru/api/ideya.php',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: '{"text":"Показывать траты за неделю","name":""}',
        timeoutMs: 25_000,
      },
    ]);
  });

  it('goes to the host the site setting names', async () => {
    await p.prefs.setString(SITE_BASE_URL_KEY, 'https://example.org');
    p.http.handler = () => ({ status: 200, body: '{"ok":true}' });
    await sendIdea('abc', 'Оля');
    expect(p.http.requests[0].url).toBe('https://example.org/api/ideya.php');
    expect(p.http.requests[0].body).toBe('{"text":"abc","name":"Оля"}');
  });

  // Acceptance needs exactly status 200 and the boolean true. The string "true" and the number 1
  // are refused, as are an array around a good object, a body that is not JSON, and a 201 with a
  // good body.
  it.each([
    [200, '{"ok":true,"id":7}', 'accepted'],
    [200, '{"ok":false}', 'refused'],
    [200, '{"ok":"true"}', 'refused'],
    [200, '{"ok":1}', 'refused'],
    [200, 'ok', 'refused'],
    [200, '[{"ok":true}]', 'refused'],
    [200, '', 'refused'],
    [500, '{"ok":true}', 'refused'],
    [201, '{"ok":true}', 'refused'],
  ])('status %s with %j is %s', async (status, body, outcome) => {
    p.http.handler = () => ({ status, body });
    expect(await sendIdea('идея', '')).toBe(outcome);
  });

  // The kind of failure makes no difference to the outcome, since sendIdea catches the error
  // without looking at it.
  it.each(['timeout', 'network', 'tls', 'other'] as const)(
    'a %s failure means no connection',
    async (kind) => {
      p.http.handler = () => {
        throw new TransportError(kind, 'x');
      };
      expect(await sendIdea('идея', '')).toBe('offline');
    },
  );
});
