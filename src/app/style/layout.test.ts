/*
 * Pins the space kept free for the shell's bar, and scans the source tree to see that only the
 * root module imports the shell.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SHELL_BAR_SPACE } from './layout';

const SRC = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Test files are left out, so they may import the shell freely.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('shared layout values', () => {
  it('pad a scrolling screen by the bar with both of its gaps and the safe area', () => {
    // A bar height of 68 plus a gap of 10 on both sides makes 88.
    expect(SHELL_BAR_SPACE).toBe('calc(88px + env(safe-area-inset-bottom))');
  });

  it('keep the shell out of every module but the root: no import cycle through the tabs', () => {
    const importers = sources(SRC)
      .filter((path) => /from '[^']*\/HomeShell'/.test(readFileSync(path, 'utf8')))
      .map((path) => relative(SRC, path));
    expect(importers).toEqual(['shell/TallvoApp.tsx']);
  });
});
