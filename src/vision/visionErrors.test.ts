import { describe, expect, it } from 'vitest';
import { PictureUnreadable } from '../platform/images/types';
import { parseOpenAiAnswer } from './openAiCompatibleVision';
import { VisionException, errorText, readReply } from './visionErrors';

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
