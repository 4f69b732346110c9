// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorUrlOpener } from './plugins';

// Vitest hoists this call above the imports, so the plugins module already loads against the fake.
// Answering false for native sends open() down its window.open branch.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' },
  registerPlugin: () => ({}),
}));

afterEach(() => {
  // Puts the real window.open back, so one test's spy cannot reach the next.
  vi.restoreAllMocks();
});

describe('opening a page in the browser', () => {
  it('takes a null answer of window.open (what "noopener" gives) as opened', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(capacitorUrlOpener.open('https://example.org/keys')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('https://example.org/keys', '_blank', 'noopener,noreferrer');
  });

  it('fails only when the call throws, or for an address that is not https', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(capacitorUrlOpener.open('https://example.org/')).rejects.toThrow('blocked');
    // window.open still throws 'blocked' here, so getting the other message shows the address was
    // refused before the call.
    await expect(capacitorUrlOpener.open('javascript:alert(1)')).rejects.toThrow('Not an https address');
  });
});
