import { describe, expect, it } from 'vitest';
import { chromiumPlan } from './chromiumPlan';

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
