/*
 * Checks how the stored problem choice is read, repaired and set, against an in-memory platform
 * made anew for each test, whose write counter shows whether a read also wrote.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { PROBLEM_CHOICE_KEY, ProblemStore } from './problemStore';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('ProblemStore', () => {
  it.each([
    ['алкоголь', 'алко', true],
    ['наркотики', 'иное', true],
    ['вода', 'вода', false],
    ['xyz', 'алко', true],
    ['', 'алко', true],
  ])('reads stored %j as %j (rewritten: %s)', async (stored, expected, rewritten) => {
    await p.prefs.setString(PROBLEM_CHOICE_KEY, stored);
    // Storing the starting text may itself count as a write, so only the difference from here
    // belongs to the read.
    const writes = p.prefs.writes;
    expect(await ProblemStore.current()).toBe(expected);
    expect(await p.prefs.getString(PROBLEM_CHOICE_KEY)).toBe(rewritten ? expected : stored);
    expect(p.prefs.writes - writes).toBe(rewritten ? 1 : 0);
  });

  it('reads alcohol without writing when nothing is stored', async () => {
    expect(await ProblemStore.current()).toBe('алко');
    expect(p.prefs.writes).toBe(0);
  });

  it('stores only marker keys', async () => {
    await ProblemStore.set('кофе');
    await ProblemStore.set('чай');
    // Reading would turn this old text into a marker key, but set ignores it, so the earlier
    // choice stays.
    await ProblemStore.set('алкоголь');
    expect(await p.prefs.getString(PROBLEM_CHOICE_KEY)).toBe('кофе');
  });
});
