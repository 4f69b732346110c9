/*
 * Checks what fetchUpdateInfo does with answers that exceed its size limits. Before each test a
 * new in-memory platform is installed; the test then sets its HTTP handler to a fixed answer, and
 * failures are compared as the text _errorText makes of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { MAX_UPDATE_BODY, _errorText, fetchUpdateInfo } from './updateCheck';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

const failure = (): Promise<string> =>
  fetchUpdateInfo().then(
    () => '',
    (e: unknown) => _errorText(e),
  );

describe('the bounds of the update answer', () => {
  it('refuses a body beyond the bound unread, and reads one just within it', async () => {
    const padded = (n: number) => `{"version":"1.6.0","pad":"${'x'.repeat(n)}"}`;
    // The empty frame is 28 units long, so 65508 letters bring the body to exactly 65536, which
    // still passes; the space added below makes 65537.
    const within = padded(MAX_UPDATE_BODY - padded(0).length);
    p.http.handler = () => ({ status: 200, body: within });
    expect((await fetchUpdateInfo()).version).toBe('1.6.0');
    p.http.handler = () => ({ status: 200, body: within + ' ' });
    await expect(failure()).resolves.toBe('ответ сайта слишком большой.');
  });

  it('refuses a version text no version has, and drops a date that long', async () => {
    p.http.handler = () => ({ status: 200, body: JSON.stringify({ version: '1.'.repeat(40) }) });
    await expect(failure()).resolves.toBe('сайт прислал не номер версии.');
    p.http.handler = () => ({
      status: 200,
      body: JSON.stringify({ version: '1.6.0', date: 'д'.repeat(65) }),
    });
    expect(await fetchUpdateInfo()).toEqual({ version: '1.6.0', date: '' });
  });
});
