import { describe, expect, it } from 'vitest';
import { PictureUnreadable } from '../platform/images/types';
import { parseOpenAiAnswer } from './openAiCompatibleVision';
import {
  SHOWN_BODY_CHARS,
  VisionException,
  errorText,
  readReply,
  shownBody,
  withoutSecrets,
} from './visionErrors';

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

describe('shownBody', () => {
  it('keeps a short body whole and only the start of a huge one, the key masked in what is kept', () => {
    expect(shownBody(`{"error":"bad key ${KEY}"}`, [KEY])).toBe('{"error":"bad key •••"}');
    const huge = shownBody(`${KEY.toUpperCase()} ` + 'x'.repeat(20_000_000), [KEY]);
    expect(huge).toBe('••• ' + 'x'.repeat(SHOWN_BODY_CHARS - KEY.length - 1) + '…');
  });
});

const PLAIN = 'DeepSeek: сервер прислал ответ, который не удалось прочитать. Повторите позже.';

describe('readReply', () => {
  it.each([
    [
      'an HTML error page',
      '<html><body><h1>502 Bad Gateway</h1> key sk-secret-1</body></html>',
      '502 Bad Gateway',
    ],
    ['a cut-off JSON text', '{"choices":[{"message":{"content":"sk-secret-1', '"choices"'],
    ['a JSON list', '[1,2]', 'not a JSON object'],
    ['choices that are not a list', '{"choices":"x"}', 'choices is not a list'],
  ])('turns %s into a plain sentence with the technical text under the details', (_, body, inDetails) => {
    const e = (() => {
      try {
        return readReply('DeepSeek', body, parseOpenAiAnswer, ['sk-secret-1']);
      } catch (x) {
        return x;
      }
    })();
    expect(e).toBeInstanceOf(VisionException);
    expect(e).toMatchObject({ kind: 'other', message: PLAIN });
    const details = (e as VisionException).details;
    expect(details).toContain(inDetails);
    expect(details).not.toContain('sk-secret-1');
  });

  it('lets the reader’s own vision errors through unchanged', () => {
    expect(() => readReply('DeepSeek', '{"choices":[]}', parseOpenAiAnswer, [])).toThrow(
      new VisionException('Пустой ответ сервера', { kind: 'other' }),
    );
    expect(readReply('DeepSeek', '{"choices":[{"message":{"content":"ок"}}]}', parseOpenAiAnswer, [])).toBe(
      'ок',
    );
  });
});

describe('errorText', () => {
  it('says in words that a file is no picture, whatever the decoder said', () => {
    const e = new PictureUnreadable(
      new DOMException('The source image could not be decoded.', 'InvalidStateError'),
    );
    expect(errorText(e)).toBe('этот файл не похож на картинку. Выберите фотографию или снимок экрана.');
    expect(errorText(new Error('boom'))).toBe('boom');
  });
});
