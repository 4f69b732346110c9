/*
 * Checks how fittedSize scales a picture to a width limit.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './capacitor';

describe('fittedSize', () => {
  // Height has no limit: 2000×2600 stays. For 10000×1 the height rounds from 0.2 to 0 and is
  // raised to 1.
  it.each([
    [3000, 1500, 2000, 2000, 1000],
    [4032, 3024, 2000, 2000, 1500],
    [2001, 3, 2000, 2000, 3],
    [10000, 1, 2000, 2000, 1],
    [2000, 2600, 2000, 2000, 2600],
    [800, 1200, 2000, 800, 1200],
    [4400, 3300, 2200, 2200, 1650],
  ])('%s×%s within %s is %s×%s', (w, h, max, ew, eh) => {
    expect(fittedSize(w, h, max)).toEqual({ width: ew, height: eh });
  });
});
