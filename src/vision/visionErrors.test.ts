import { describe, expect, it } from 'vitest';
import { withoutSecrets } from './visionErrors';

const KEY = 'sk-ant-api03-Zx8/Qw+7_k"9\\Lm2Np4Rt6';

describe('withoutSecrets', () => {
  it.each<[string, string, string]>([
    ['the whole key', `Invalid key: ${KEY}.`, 'Invalid key: •••.'],
    ['JSON-escaped', JSON.stringify({ key: KEY }), '{"key":"•••"}'],
    [
      'with an escaped slash',
      `{"key":"${JSON.stringify(KEY).slice(1, -1).replace('/', '\\/')}"}`,
      '{"key":"•••"}',
    ],
    [
      'as \\u escapes',
      `got ${[...KEY].map((c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')).join('')}`,
      'got •••',
    ],
    ['URL-encoded', `?key=${encodeURIComponent(KEY)}&x=1`, '?key=•••&x=1'],
    ['in part, its start', `key sk-ant-api03-Zx… is wrong`, 'key •••… is wrong'],
    ['in part, its end', `…Lm2Np4Rt6 expired`, '…••• expired'],
    ['twice', `${KEY} and ${KEY}`, '••• and •••'],
    ['a short run left alone', 'sk-an and Rt6', 'sk-an and Rt6'],
    ['nothing of it', 'Unauthorized', 'Unauthorized'],
  ])('masks the key %s', (_, text, want) => {
    expect(withoutSecrets(text, [KEY])).toBe(want);
  });

  it('masks a short secret only whole, and ignores one under four characters', () => {
    expect(withoutSecrets('token abc12345 and abc123', ['abc12345'])).toBe('token ••• and abc123');
    expect(withoutSecrets('abc abc', ['abc'])).toBe('abc abc');
  });
});
