/*
 * Pins the prompt's exact length and line layout, so that even a small edit to its text shows up
 * here.
 */
import { describe, expect, it } from 'vitest';
import { PAPER_PROMPT } from './paperPrompt';

describe('PAPER_PROMPT', () => {
  it('is 18 lines of 966 characters, each ending in a line feed, with lines 3, 5 and 12 empty', () => {
    expect(PAPER_PROMPT.length).toBe(966);
    expect(PAPER_PROMPT.endsWith('.\n')).toBe(true);
    // The final line feed is cut off first; otherwise the split would yield a 19th, empty line.
    const lines = PAPER_PROMPT.slice(0, -1).split('\n');
    expect(lines).toHaveLength(18);
    expect([3, 5, 12].map((n) => lines[n - 1])).toEqual(['', '', '']);
    expect(lines.filter((l) => l === '')).toHaveLength(3);
    expect(lines[0]).toBe(
      'Ты — внимательный помощник, который объясняет обычному человеку любые бумаги простым языком.',
    );
    expect(lines[12]).toBe('Правила:');
    expect(lines[17]).toBe('- не добавляй вступление и заключение.');
  });
});
