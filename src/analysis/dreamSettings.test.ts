/*
 * Checks the goal's round trip through an in-memory platform: what a save leaves under each key,
 * and what a load falls back to when a value is absent or mistyped.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { Dream, DREAM_NAME_KEY, DREAM_SUM_KEY, DreamSettings } from './dreamSettings';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('DreamSettings', () => {
  it('saves the trimmed name and the sum, and loads them back', async () => {
    await DreamSettings.save('  Велосипед  ', 25000);
    expect(await p.prefs.getString(DREAM_NAME_KEY)).toBe('Велосипед');
    expect(await p.prefs.getDouble(DREAM_SUM_KEY)).toBe(25000);
    expect(await DreamSettings.load()).toEqual(new Dream('Велосипед', 25000));
  });

  it('loads an empty goal when nothing or the wrong type is stored', async () => {
    expect(await DreamSettings.load()).toEqual(new Dream('', 0));
    // The digits are stored as text, so reading them as a double yields nothing and the sum is 0,
    // not 100.
    await p.prefs.setString(DREAM_SUM_KEY, '100');
    expect((await DreamSettings.load()).sum).toBe(0);
  });
});
