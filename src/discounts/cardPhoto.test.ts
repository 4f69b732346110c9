/*
 * Checks two halves of card photo handling: turning a model's free-form answer into trimmed card
 * fields, and writing a photo into the documents folder. The parsing cases call plain functions on
 * fixed texts, while the photo cases go through an in-memory platform that is installed anew
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { _extractJson, cardPrompt, readCard, readCardAnswer, saveCardPhoto } from './cardPhoto';
import { AppTexts } from '../app/texts/appTexts';

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('_extractJson', () => {
  it.each([
    ['Вот ответ: {"shop":"A"} — готово', '{"shop":"A"}'],
    ['{"a":{"b":1}} и ещё }', '{"a":{"b":1}} и ещё }'],
    ['без скобок', 'без скобок'],
    ['} сначала закрыта {', '} сначала закрыта {'],
    ['{', '{'],
  ])('%j → %j', (text, part) => {
    // The slice runs from the first "{" to the last "}", so in the second row the stray brace at
    // the end keeps the whole text. With the braces reversed or one of them absent the text also
    // comes back unchanged.
    expect(_extractJson(text)).toBe(part);
  });
});

describe('readCardAnswer', () => {
  it.each([
    [
      'Карта: {"shop":" Лента ","code":"123 ","kind":"barcode"} Удачи!',
      { shop: 'Лента', code: '123', kind: 'barcode' },
    ],
    ['{"shop":"X","code":4601234567890}', { shop: 'X', code: '4601234567890', kind: '' }],
    ['{"shop":null,"kind":"emoji"}', { shop: '', code: '', kind: 'emoji' }],
  ])('%j', (answer, fields) => {
    expect(readCardAnswer(answer)).toEqual(fields);
  });

  // "[1,2]" is valid JSON and fails only at the object check; the other three already fail in
  // JSON.parse.
  it.each(['нет json', '} {', '[1,2]', '{"shop":'])('fails on %j', (answer) => {
    expect(() => readCardAnswer(answer)).toThrow();
  });
});

describe('card photos', () => {
  it('asks the model in Russian whatever the language', () => {
    AppTexts.lang = 'en';
    try {
      expect(cardPrompt()).toBe(
        'На фото карта лояльности или скидочная карта магазина. ' +
          'Верни строго JSON: {"shop":"название сети","code":"код или номер","kind":"barcode|qr|number|word"}. ' +
          'Если код не видно — оставь пустую строку. Только JSON, без пояснений.',
      );
    } finally {
      // The language is shared state, so it goes back to Russian even when the expectation fails.
      AppTexts.lang = 'ru';
    }
  });

  it('writes the bytes as they are to discounts/card-<ms>.jpg', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const path = await saveCardPhoto(bytes);
    expect(path).toMatch(/^\/docs\/discounts\/card-\d{13}\.jpg$/);
    expect(await p.files.readBytes(path)).toEqual(bytes);
  });

  it('gives empty fields when there is no key for the model', async () => {
    expect(await readCard(new Uint8Array([1]))).toEqual({ shop: '', code: '', kind: '' });
  });
});
