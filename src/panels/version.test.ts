/*
 * Fixes the rules for version texts with tables of examples: which of two texts is newer, which
 * numeric pieces are read from a text, and how a build number is shown.
 */
import { describe, expect, it } from 'vitest';
import { _versionParts, isNewerVersion, versionText } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['1.10.0', '1.9.9 (12)', true],
    ['1.2', '1.2.0 (5)', false],
    ['1.2.3', '1.2.3 (45)', false],
    ['2.0.0-beta', '1.9', true],
    ['v1.3', '1.2.0', true],
    ['1.0', '', true],
    ['0', '', false],
    ['1.2.0', '1.10', false],
    [' 1.5.0 ', '1.4.2 (17)', true],
  ])('%j over %j → %s', (candidate, current, expected) => {
    // Pieces compare as numbers: 1.10.0 beats 1.9.9 because 10 is above 9, though "10" sorts
    // before "9" as text.
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});

describe('version texts', () => {
  it.each([
    ['1.4.2 (17)', [1, 4, 2]],
    ['..3', [0, 0, 3]],
    ['x.y', [0, 0]],
  ])('_versionParts(%j) = %j', (text, parts) => {
    expect(_versionParts(text)).toEqual(parts);
  });

  it('adds the build number only when there is one', () => {
    expect(versionText('1.4.2', '17')).toBe('1.4.2 (17)');
    expect(versionText('1.4.2', '')).toBe('1.4.2');
  });
});
