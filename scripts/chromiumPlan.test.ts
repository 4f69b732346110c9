/*
 * Checks the two decisions about the tests' browser as plain functions, so no case touches the
 * real machine or installs anything. The first table feeds machine facts to chromiumPlan and
 * compares whole plans, path included; the second gives browserBinary two sets of paths in place
 * of the file system.
 */
import { describe, expect, it } from 'vitest';
import { browserBinary, chromiumPlan } from './chromiumPlan';

describe('chromiumPlan', () => {
  it.each([
    [
      'a browser found is used, root or not',
      { found: '/usr/bin/chromium', isRoot: false, hasAptGet: false },
      { step: 'use', path: '/usr/bin/chromium' },
    ],
    [
      'root with apt-get installs the package',
      { found: null, isRoot: true, hasAptGet: true },
      { step: 'install' },
    ],
    [
      'a user without root stops with the line',
      { found: null, isRoot: false, hasAptGet: true },
      { step: 'stop' },
    ],
    [
      'a machine without apt-get stops with the line',
      { found: null, isRoot: true, hasAptGet: false },
      { step: 'stop' },
    ],
  ])('%s', (_, machine, plan) => {
    expect(chromiumPlan(machine)).toEqual(plan);
  });
});

describe('browserBinary', () => {
  // Paths in this set count as existing too. For /usr/bin/chromium-browser the /usr/lib candidate
  // is in neither set, so the search goes on to /usr/lib64; /opt/odd/chromium comes back before
  // any lookup because it is outside /usr/bin.
  const scripts = new Set(['/usr/bin/chromium', '/usr/bin/chromium-browser', '/opt/odd/chromium']);
  const files = new Set(['/usr/lib/chromium/chromium', '/usr/lib64/chromium-browser/chromium-browser']);
  it.each([
    ["Debian's wrapper script: the binary it runs", '/usr/bin/chromium', '/usr/lib/chromium/chromium'],
    ["Fedora's wrapper script", '/usr/bin/chromium-browser', '/usr/lib64/chromium-browser/chromium-browser'],
    ['a script without a binary beside it stays as it is', '/opt/odd/chromium', '/opt/odd/chromium'],
    ['a binary stays as it is', '/usr/lib/chromium/chromium', '/usr/lib/chromium/chromium'],
  ])('%s', (_, found, binary) => {
    expect(
      browserBinary(
        found,
        (p) => scripts.has(p),
        (p) => scripts.has(p) || files.has(p),
      ),
    ).toBe(binary);
  });
});
