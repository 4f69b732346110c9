/*
 * Drives `AppTexts` through its two-step start, where a first part with one text answers until the
 * whole column is in. Each test imports a new copy of the module with `./columns` mocked, because
 * the language, the columns and the running loads are module variables and would otherwise carry
 * over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A start in English draws with the first screen's part of the column, then takes the whole.
afterEach(() => {
  vi.doUnmock('./columns');
  vi.resetModules();
});

/**
 * The import comes last because `doMock`, unlike `mock`, is not hoisted and acts only on imports
 * made after it.
 */
async function appTextsWith(whole: () => Promise<ReadonlyMap<string, string>>) {
  vi.resetModules();
  vi.doMock('./columns', () => ({
    loadFirstColumn: async () => new Map([['Ввод', 'Add']]),
    loadColumn: whole,
  }));
  return (await import('./appTexts')).AppTexts;
}

describe('the first screen part of a language', () => {
  it('is in force until the whole column arrives, which then answers every text', async () => {
    let arrive = (): void => undefined;
    const AppTexts = await appTextsWith(
      () =>
        new Promise((resolve) => {
          arrive = () =>
            resolve(
              new Map([
                ['Ввод', 'Add'],
                ['Настройки', 'Settings'],
              ]),
            );
        }),
    );
    await AppTexts.loadFirstScreen('en');
    AppTexts.lang = 'en';
    expect(AppTexts.complete).toBe(false);
    expect([AppTexts.t('Ввод'), AppTexts.t('Настройки')]).toEqual(['Add', 'Настройки']);
    let ready = false;
    const waiting = AppTexts.ready().then(() => (ready = true));
    // One microtask turn is enough for an already resolved `ready` to have run the callback above.
    await Promise.resolve();
    expect(ready).toBe(false);
    arrive();
    await waiting;
    expect(AppTexts.complete).toBe(true);
    expect([AppTexts.t('Ввод'), AppTexts.t('Настройки')]).toEqual(['Add', 'Settings']);
  });

  it('stays in force when the whole column cannot be read, and a later wait tries again', async () => {
    const whole = vi
      .fn<() => Promise<ReadonlyMap<string, string>>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue(new Map([['Настройки', 'Settings']]));
    const AppTexts = await appTextsWith(whole);
    await AppTexts.loadFirstScreen('en');
    AppTexts.lang = 'en';
    await expect(AppTexts.ready()).resolves.toBeUndefined();
    expect([AppTexts.complete, AppTexts.t('Ввод')]).toEqual([false, 'Add']);
    // `once` forgets the failed load before the first `ready` resolves, so this call starts a new
    // one and gets the second mocked result.
    await AppTexts.ready();
    expect([AppTexts.complete, AppTexts.t('Настройки')]).toEqual([true, 'Settings']);
  });
});
