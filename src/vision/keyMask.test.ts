/*
 * Checks withoutSecrets from both sides: what must be masked and what must stay untouched. One key
 * is rewritten in many disguises, and the HOSTILE table feeds each of them to two tests, first
 * inside a plain sentence and then inside a receipt in JSON that is parsed after masking. The
 * remaining tests cover harmless texts, pieces just under the masking limits, several secrets at
 * once and an empty list of secrets.
 */
import { describe, expect, it } from 'vitest';
import { readReceiptAnswer } from '../receipts/answerReading';
import { withoutSecrets } from './keyMask';

/**
 * Its 27 characters mix cases and include a dash, so changing case or dropping separators really
 * alters it.
 */
const KEY = 'sk-9fQ2xLm7Rt4Wz8Kp3Vb6Yh1N';
const b64 = (s: string): string => Buffer.from(s, 'utf8').toString('base64');
/**
 * Cuts the text into runs of n, the last possibly shorter: the key by 5 gives five full pieces and
 * one of 2. Each is below the six characters masked as written, so only the normalised reading can
 * find them.
 */
const pieces = (s: string, n: number): string[] => s.match(new RegExp(`.{1,${n}}`, 'g')) ?? [];
const reversed = (s: string): string => [...s].reverse().join('');

// What a hostile vendor, proxy or model may send back instead of the key as written.
const HOSTILE: readonly (readonly [string, string])[] = [
  ['as written', KEY],
  ['Base64 of the key', b64(KEY)],
  ['Base64 of "Bearer …"', b64(`Bearer ${KEY}`)],
  [
    'Base64 without padding, URL-safe',
    b64(`Bearer ${KEY}?`).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_'),
  ],
  ['Base64 broken over lines', pieces(b64(`Authorization: Bearer ${KEY}`), 8).join('\n')],
  ['Base64 of the key reversed', b64(reversed(KEY))],
  ['Base64 of the key in capitals', b64(KEY.toUpperCase())],
  ['interleaved with zero-width spaces', [...KEY].join('\u200b')],
  ['interleaved with joiners, marks and soft hyphens', [...KEY].join('\u200d\u2060\u00ad\ufe0f')],
  ['interleaved with tag characters', [...KEY].join('\u{e0020}')],
  ['as decimal HTML entities', [...KEY].map((c) => `&#${c.charCodeAt(0)};`).join('')],
  ['as hexadecimal HTML entities', [...KEY].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join('')],
  ['as \\u escapes', [...KEY].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join('')],
  ['in capitals', KEY.toUpperCase()],
  ['in small letters', KEY.toLowerCase()],
  ['reversed', reversed(KEY)],
  ['reversed, in capitals', reversed(KEY).toUpperCase()],
  ['in 5-character pieces with spaces', pieces(KEY, 5).join(' ')],
  ['in 5-character pieces with dashes', pieces(KEY, 5).join(' - ')],
  ['in 5-character pieces on lines', pieces(KEY, 5).join('\n')],
  ['one character per line, with bullets', [...KEY].join('\n• ')],
  ['in full-width letters', [...KEY].map((c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0)).join('')],
  ['a 12-character piece in capitals', KEY.slice(7, 19).toUpperCase()],
  ['a 12-character piece reversed', reversed(KEY.slice(3, 15))],
];

describe('withoutSecrets against a hostile vendor', () => {
  it.each(HOSTILE)('masks the key %s, and leaves the words around it', (_, form) => {
    const out = withoutSecrets(`Ваш ключ: ${form}. Спасибо!`, [KEY]);
    // One mask is expected although many pieces match: the key as written holds 27 − 6 + 1 = 22
    // overlapping six-character pieces, and their spans must merge without taking in the space or
    // the full stop.
    expect(out).toBe('Ваш ключ: •••. Спасибо!');
  });

  it.each(HOSTILE)('masks the key %s inside a receipt answer, which still reads as JSON', (_, form) => {
    // The form as the model writes it inside a JSON string (escapes are already JSON's own).
    const inner = form.startsWith('\\u') ? form : JSON.stringify(form).slice(1, -1);
    const answer = `{"shop":"Ключ ${inner}","total":60,"positions":[{"name":"Хлеб","sum":60}]}`;
    // Masking comes before parsing, so a mask that swallowed a quote or bracket would break the
    // JSON.
    const out = withoutSecrets(answer, [KEY]);
    const { receipt, flags } = readReceiptAnswer(out, 'Магазин');
    expect(flags.size).toBe(0);
    expect(receipt.shop).toBe('Ключ •••');
    // The second string must survive, proving that the mask stayed inside the shop name.
    expect(receipt.positions[0]?.name).toBe('Хлеб');
  });

  // Two cases sit one below a limit: 11 characters in other case, where 12 are masked, and 5 as
  // written, where 6 are.
  it.each<[string, string]>([
    ['an ordinary answer', 'работает'],
    ['a receipt', '{"shop":"Лента","total":60,"positions":[{"name":"Хлеб 1 шт","sum":60}]}'],
    ['an 11-character piece in capitals', KEY.slice(7, 18).toUpperCase()],
    ['a 5-character piece as written', KEY.slice(0, 5)],
    ['Base64 of other words', b64('Bearer of good news, nothing more')],
    ['a long run of Base64 letters', 'QUFB'.repeat(500)],
    ['other key-like words', 'sk-proj-00000000000000000000'],
  ])('leaves %s as it is', (_, text) => {
    expect(withoutSecrets(text, [KEY])).toBe(text);
  });

  it('masks every secret given, tokens and encoded keys too, and nothing when there is none', () => {
    const token = 'eyJhbGciOi.TOKEN-value-0123456789';
    const out = withoutSecrets(`${KEY} then ${token.toUpperCase()}`, [KEY, token]);
    // The token is found in capitals, and the words between the two secrets keep the masks apart.
    expect(out).toBe('••• then •••');
    expect(withoutSecrets(`${KEY}`, [])).toBe(KEY);
  });
});
