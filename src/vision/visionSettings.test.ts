import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTexts } from '../app/texts/appTexts';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { gigaChatTokenCache } from './gigaChatTokenCache';
import { HuaweiVision } from './openAiCompatibleVision';
import { VENDOR_HOST_DEFAULTS, vendorOrigin } from './vendorHosts';
import { VisionException, describeVisionError, type VisionErrorKind } from './visionErrors';
import { VisionSettings } from './visionSettings';
import { VISION_VENDORS, VisionVendorInfo, isVisionVendorId, vendorFromId } from './visionVendor';

const DEFAULT_ENDPOINT = VENDOR_HOST_DEFAULTS.huaweiEndpoint;

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  HuaweiVision.endpointValue = 'stale';
  HuaweiVision.modelValue = 'stale';
});
afterEach(() => {
  AppTexts.lang = 'ru';
});

describe('vendors', () => {
  it.each([
    ['deepseek', 'deepseek'],
    ['claude', 'claude'],
    ['gigachat', 'gigachat'],
    ['Claude', 'deepseek'],
    [' openai', 'deepseek'],
    ['', 'deepseek'],
    ['mistral', 'deepseek'],
  ])('id %j reads as %s', (id, vendor) => {
    expect(vendorFromId(id)).toBe(vendor);
  });

  it('keeps the canonical order and recognises only exact ids', () => {
    expect(VISION_VENDORS).toEqual(['deepseek', 'xiaomi', 'gigachat', 'huawei', 'openai', 'claude']);
    expect(VISION_VENDORS.every(isVisionVendorId)).toBe(true);
    expect(['Huawei', 'x', 3, null].some(isVisionVendorId)).toBe(false);
  });

  it('has the titles, with the platform hosts in the DeepSeek and Xiaomi key hints', () => {
    expect(VISION_VENDORS.map(VisionVendorInfo.title)).toEqual([
      'DeepSeek',
      'Xiaomi MiMo',
      'GigaChat (Сбер)',
      'Huawei Cloud (MaaS)',
      'ChatGPT (OpenAI)',
      'Claude (Anthropic)',
    ]);
    expect(VisionVendorInfo.keyHint('deepseek')).toBe('Ключ с platform.deepseek.com, раздел API keys');
    expect(VisionVendorInfo.keyHint('xiaomi')).toBe('Ключ с platform.xiaomimimo.com, раздел API Keys');
  });

  it('follows the language: in English only the GigaChat title changes', () => {
    AppTexts.lang = 'en';
    expect(VISION_VENDORS.map(VisionVendorInfo.title)).toEqual([
      'DeepSeek',
      'Xiaomi MiMo',
      'GigaChat (Sber)',
      'Huawei Cloud (MaaS)',
      'ChatGPT (OpenAI)',
      'Claude (Anthropic)',
    ]);
    expect(VisionVendorInfo.keyHint('deepseek')).toBe('Key from platform.deepseek.com, API keys section');
  });
});

describe('settings', () => {
  it('a fresh install has DeepSeek without a key and the default Huawei pair', async () => {
    expect(await VisionSettings.vendor()).toBe('deepseek');
    expect(await VisionSettings.key('deepseek')).toBe('');
    expect([HuaweiVision.endpointValue, HuaweiVision.modelValue]).toEqual([DEFAULT_ENDPOINT, '']);
  });

  it('stores the chosen vendor by id and reads an unknown stored id as DeepSeek', async () => {
    await VisionSettings.setVendor('claude');
    expect(await p.prefs.getString('vision_vendor')).toBe('claude');
    expect(await VisionSettings.vendor()).toBe('claude');
    await p.prefs.setString('vision_vendor', 'Claude');
    expect(await VisionSettings.vendor()).toBe('deepseek');
  });

  it('keeps keys trimmed in the protected storage only; DeepSeek under both names', async () => {
    await VisionSettings.setKey('deepseek', '  sk-ds  ');
    await VisionSettings.setKey('openai', '\tsk-oa\n');
    expect(Object.fromEntries(p.secrets.values)).toEqual({
      api_key_deepseek: 'sk-ds',
      deepseek_api_key: 'sk-ds',
      api_key_openai: 'sk-oa',
    });
    expect(await p.prefs.keys()).toEqual([]);
    expect(await VisionSettings.key('openai')).toBe('sk-oa');
  });

  it('an empty key is stored as empty and reads as no key', async () => {
    await VisionSettings.setKey('openai', 'sk-oa');
    await VisionSettings.setKey('openai', '   ');
    expect(p.secrets.values.get('api_key_openai')).toBe('');
    expect(await VisionSettings.key('openai')).toBe('');
  });

  it.each([
    ['deepseek', 'sk-fallback'],
    ['xiaomi', ''],
  ] as const)('a blank stored key for %s reads as %j', async (vendor, expected) => {
    await p.secrets.set(VisionSettings.prefsKey(vendor), '   ');
    await p.secrets.set('deepseek_api_key', 'sk-fallback');
    expect(await VisionSettings.key(vendor)).toBe(expected);
  });

  it('moves a key found in the preferences into the protected storage once', async () => {
    await p.prefs.setString('api_key_claude', 'sk-old');
    await p.prefs.setString('deepseek_api_key', 'sk-ds-old');
    expect(await VisionSettings.key('claude')).toBe('sk-old');
    expect(await VisionSettings.key('deepseek')).toBe('sk-ds-old');
    expect(await p.prefs.keys()).toEqual([]);
    expect(p.secrets.values.get('api_key_claude')).toBe('sk-old');
    expect(p.secrets.values.get('deepseek_api_key')).toBe('sk-ds-old');
  });

  it('removing a key leaves no old copy in the preferences to come back', async () => {
    await p.prefs.setString('api_key_xiaomi', 'sk-old');
    await VisionSettings.setKey('xiaomi', '');
    expect(await VisionSettings.key('xiaomi')).toBe('');
    expect(await p.prefs.getString('api_key_xiaomi')).toBeNull();
  });

  it('saving any key forgets the GigaChat token', async () => {
    gigaChatTokenCache.set({ token: 't', key: 'k', staleAtMs: Date.now() + 60_000 });
    await VisionSettings.setKey('claude', 'x');
    expect(gigaChatTokenCache.get()).toBeNull();
  });

  it('stores the Huawei pair trimmed, a blank endpoint as the default, and loads it back', async () => {
    await VisionSettings.setHuaweiConfig('   ', '  qwen-vl  ');
    expect([await p.prefs.getString('huawei_endpoint'), await p.prefs.getString('huawei_model')]).toEqual([
      DEFAULT_ENDPOINT,
      'qwen-vl',
    ]);
    expect([HuaweiVision.endpointValue, HuaweiVision.modelValue]).toEqual([DEFAULT_ENDPOINT, 'qwen-vl']);
    await p.prefs.setString('huawei_endpoint', ' https://maas.example/v1/chat/completions ');
    HuaweiVision.modelValue = '';
    await VisionSettings.vendor();
    expect([HuaweiVision.endpointValue, HuaweiVision.modelValue]).toEqual([
      'https://maas.example/v1/chat/completions',
      'qwen-vl',
    ]);
  });

  it.each([
    ['', `https://${VENDOR_HOST_DEFAULTS.openaiApi}`],
    ['127.0.0.1:8443', 'https://127.0.0.1:8443'],
    ['api.openai.com/v1', `https://${VENDOR_HOST_DEFAULTS.openaiApi}`],
    ['user@evil.example', `https://${VENDOR_HOST_DEFAULTS.openaiApi}`],
    ['http://evil.example', `https://${VENDOR_HOST_DEFAULTS.openaiApi}`],
  ])('a host setting %j gives the origin %s', async (stored, origin) => {
    if (stored !== '') await p.prefs.setString('vision_host_openai', stored);
    expect(await vendorOrigin('openai')).toBe(origin);
  });
});

describe('describeVisionError', () => {
  const e = (kind: VisionErrorKind, statusCode?: number) =>
    new VisionException('DeepSeek: сервер ответил 500.', { kind, statusCode });
  it.each([
    [e('timeout', 401), 'Связи нет: сервер не ответил вовремя. Проверьте интернет и повторите.'],
    [e('tls'), 'Связи нет: не удалось защищённое соединение (сертификат).'],
    [e('network'), 'Связи нет: нет интернета или сервер недоступен.'],
    [e('http', 400), 'Связи нет: модель недоступна (400).'],
    [e('http', 404), 'Связи нет: модель недоступна (404).'],
    [e('http', 401), 'Связи нет: ключ не принят (401).'],
    [e('http', 402), 'Связи нет: на балансе нет денег (402).'],
    [e('http', 429), 'Связи нет: слишком часто (429). Подождите минуту.'],
    [e('http', 500), 'Связи нет: DeepSeek: сервер ответил 500.'],
    [e('other'), 'Связи нет: DeepSeek: сервер ответил 500.'],
  ])('%#: %s', (error, text) => {
    expect(describeVisionError(error)).toBe(text);
  });

  it('is translated, the status number and the message joined as they are', () => {
    AppTexts.lang = 'en';
    expect(describeVisionError(e('http', 401))).toBe('No connection: the key was rejected (401).');
    expect(describeVisionError(e('other'))).toBe('No connection: DeepSeek: сервер ответил 500.');
  });

  it('reads as its message when turned into text', () => {
    const x = new VisionException('Пустой ответ сервера', { kind: 'other' });
    expect([String(x), `${x}`, x.details, x.statusCode]).toEqual([
      'Пустой ответ сервера',
      'Пустой ответ сервера',
      '',
      undefined,
    ]);
  });
});
