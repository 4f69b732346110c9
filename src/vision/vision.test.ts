import { beforeEach, describe, expect, it } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { HttpRequest } from '../platform/http/types';
import { VisionDeepSeek } from '../receipts/visionDeepSeek';
import { AppSettings } from './appSettings';
import { gigaChatTokenCache } from './gigaChatTokenCache';
import { VISION_ADAPTERS, Vision } from './vision';
import { SHOWN_BODY_CHARS, VisionException } from './visionErrors';
import { VisionSettings } from './visionSettings';
import { VISION_VENDORS } from './visionVendor';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff]);
const chat = (content: string) => ({
  status: 200,
  body: JSON.stringify({ choices: [{ message: { content } }] }),
});
const bodyOf = (r: HttpRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  gigaChatTokenCache.clear();
  p.http.handler = () => chat(' {"shop":"Лента"} ');
});

describe('Vision.askImage', () => {
  it('asks the chosen vendor for JSON with a short answer limit and returns the answer as it is', async () => {
    await VisionSettings.setVendor('openai');
    await VisionSettings.setKey('openai', 'sk-oa');
    expect(await Vision.askImage('p', JPEG)).toBe(' {"shop":"Лента"} ');
    const [r] = p.http.requests;
    expect(r.url).toBe('https://api.openai.com/v1/chat/completions');
    expect(r.headers?.['Authorization']).toBe('Bearer sk-oa');
    expect(bodyOf(r)).toMatchObject({ max_completion_tokens: 400, response_format: { type: 'json_object' } });
  });

  it.each([
    ['deepseek', 'DeepSeek'],
    ['gigachat', 'GigaChat (Сбер)'],
  ] as const)('without a key for %s fails naming it, before any traffic', async (vendor, title) => {
    await VisionSettings.setVendor(vendor);
    await expect(Vision.askImage('p', JPEG)).rejects.toThrow(
      new VisionException(`Не задан ключ для ${title}. Откройте «Настройки» и вставьте ключ.`, {
        kind: 'other',
      }),
    );
    expect(p.http.requests).toHaveLength(0);
  });

  it('names GigaChat in one English sentence', async () => {
    AppTexts.lang = 'en';
    try {
      await VisionSettings.setVendor('gigachat');
      await expect(Vision.askImage('p', JPEG)).rejects.toThrow(
        'No key set for GigaChat (Sber). Open “Settings” and paste the key.',
      );
    } finally {
      AppTexts.lang = 'ru';
    }
  });

  it('checks the Huawei pair before the key: an empty model name fails even without a key', async () => {
    await VisionSettings.setVendor('huawei');
    await VisionSettings.setHuaweiConfig('', '  ');
    const e = await Vision.askImage('p', JPEG).catch((x: unknown) => x);
    expect(e).toMatchObject({
      kind: 'other',
      details: '',
      message: 'Huawei: не задано имя модели. Скопируйте его из консоли ModelArts Studio.',
    });
  });

  it('sends to the Huawei endpoint and model of the settings', async () => {
    await VisionSettings.setVendor('huawei');
    await VisionSettings.setHuaweiConfig('https://maas.example/v1/chat/completions', 'qwen-vl');
    await VisionSettings.setKey('huawei', 'hw');
    await Vision.askImage('p', JPEG);
    expect(p.http.requests[0].url).toBe('https://maas.example/v1/chat/completions');
    expect(bodyOf(p.http.requests[0])).toMatchObject({ model: 'qwen-vl', max_tokens: 400 });
  });
});

describe('Vision.check', () => {
  it('tests the vendor it is given, not the stored one, and trims the answer', async () => {
    await VisionSettings.setVendor('deepseek');
    p.http.handler = () => chat('\n  работает \n');
    expect(await Vision.check('openai', 'sk-oa')).toBe('работает');
    const [r] = p.http.requests;
    expect(r.url).toBe('https://api.openai.com/v1/chat/completions');
    expect(bodyOf(r)).toEqual({
      model: 'gpt-5.4-mini',
      messages: [{ role: 'user', content: 'Ответь ровно одним словом: работает' }],
      max_completion_tokens: 20,
      temperature: 0.2,
    });
  });

  it('reads only the start of a huge answer, which fails as unreadable, the key masked in its details', async () => {
    const key = 'sk-oa-0123456789abcdef';
    const echo = Buffer.from(`Bearer ${key}`).toString('base64');
    p.http.handler = () => chat(`работает ${key.toUpperCase()} ${echo} ` + 'Щ'.repeat(8_000_000));
    const e = await Vision.check('openai', key).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(VisionException);
    const details = (e as VisionException).details;
    expect(details.length).toBeLessThan(2500);
    expect(details).toContain('работает ••• ••• ЩЩЩ');
  });

  it('shows only the start of a long answer, the key masked in it', async () => {
    const key = 'sk-oa-0123456789abcdef';
    p.http.handler = () => chat(`работает ${[...key].reverse().join(' ')} ` + 'Щ'.repeat(10_000));
    const answer = await Vision.check('openai', key);
    expect(answer.length).toBeLessThanOrEqual(SHOWN_BODY_CHARS);
    expect(answer.startsWith('работает ••• ЩЩЩ')).toBe(true);
  });

  it('has one adapter for every vendor', () => {
    expect(Object.keys(VISION_ADAPTERS)).toEqual([...VISION_VENDORS]);
  });
});

describe('AppSettings.effectiveKey', () => {
  it('is the key of the chosen vendor', async () => {
    await VisionSettings.setKey('claude', 'sk-ant');
    expect(await AppSettings.effectiveKey()).toBe('');
    await VisionSettings.setVendor('claude');
    expect(await AppSettings.effectiveKey()).toBe('sk-ant');
  });
});

describe('VisionDeepSeek.askImage', () => {
  it('uses the given key trimmed, the caller’s JSON mode and the 8000-token limit', async () => {
    await VisionSettings.setKey('deepseek', 'stored');
    await VisionDeepSeek.askImage('  given  ', 'p', JPEG);
    const [r] = p.http.requests;
    expect(r.url).toBe('https://api.deepseek.com/chat/completions');
    expect(r.headers?.['Authorization']).toBe('Bearer given');
    expect(bodyOf(r)).toMatchObject({ max_tokens: 8000 });
    expect(bodyOf(r)).not.toHaveProperty('response_format');
  });

  it('masks the key in an answer shown whole, however the model wrote it', async () => {
    await VisionSettings.setKey('deepseek', 'sk-ds-0123456789abcdef');
    p.http.handler = () => chat('Ключ: ' + [...'sk-ds-0123456789abcdef'].reverse().join('\u200b'));
    expect(await VisionDeepSeek.askImage('', 'p', JPEG)).toBe('Ключ: •••');
    await VisionSettings.setVendor('openai');
    await VisionSettings.setKey('openai', 'sk-oa-0123456789abcdef');
    p.http.handler = () => chat('{"shop":"sk-oa-01234 56789 abcdef"}');
    expect(await Vision.askImage('p', JPEG)).toBe('{"shop":"•••"}');
  });

  it('falls back to the stored key when the given one is blank', async () => {
    await VisionSettings.setVendor('xiaomi');
    await VisionSettings.setKey('xiaomi', 'sk-mimo');
    await VisionDeepSeek.askImage(' ', 'p', JPEG, true);
    expect(p.http.requests[0].headers?.['Authorization']).toBe('Bearer sk-mimo');
    expect(bodyOf(p.http.requests[0])).toMatchObject({ response_format: { type: 'json_object' } });
  });

  it('without any key fails naming the vendor, before any traffic', async () => {
    await VisionSettings.setVendor('gigachat');
    await expect(VisionDeepSeek.askImage('', 'p', JPEG)).rejects.toThrow(
      'В настройках не сохранён ключ GigaChat (Сбер).',
    );
    expect([p.http.requests, p.trustingHttp.requests]).toEqual([[], []]);
  });

  it('routes every vendor to its own adapter', async () => {
    const seen: string[] = [];
    const answer = (r: HttpRequest) => {
      seen.push(new URL(r.url).pathname);
      if (r.url.includes('/oauth')) return { status: 200, body: '{"access_token":"t"}' };
      if (r.url.endsWith('/files')) return { status: 200, body: '{"id":"f"}' };
      if (r.url.endsWith('/messages'))
        return { status: 200, body: '{"content":[{"type":"text","text":"ok"}]}' };
      return chat('ok');
    };
    p.http.handler = answer;
    p.trustingHttp.handler = answer;
    p.assets.texts.set('assets/russian_trusted_ca.pem', 'PEM');
    await VisionSettings.setHuaweiConfig('https://maas.example/v1/chat/completions', 'm');
    for (const v of VISION_VENDORS) {
      await VisionSettings.setVendor(v);
      expect(await VisionDeepSeek.askImage('k', 'p', JPEG)).toBe('ok');
    }
    expect(seen).toEqual([
      '/chat/completions',
      '/v1/chat/completions',
      '/api/v2/oauth',
      '/api/v1/files',
      '/api/v1/chat/completions',
      '/v1/chat/completions',
      '/v1/chat/completions',
      '/v1/messages',
    ]);
    expect(p.trustedPems).toEqual(['PEM']);
  });
});
