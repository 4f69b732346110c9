import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// What the tests see is what users get: no product code asks whether a browser
// is driven by automation.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('product code', () => {
  it('has no branch on automation', () => {
    const found = sourceFiles(join(__dirname, '..')).filter((f) =>
      /webdriver|__playwright|__pw_|HeadlessChrome/i.test(readFileSync(f, 'utf8')),
    );
    expect(found).toEqual([]);
  });
});
