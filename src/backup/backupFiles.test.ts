/*
 * Checks backup file naming, the choice of target folder and the UTF-8 encoding of the document.
 * The byte encoders are held against a plain TextEncoder run over the whole text, so the piecewise
 * route has to match the simple one. Writing goes through an in-memory platform that is installed
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { float } from '../core/json';
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import {
  backupJsonBytes,
  backupJsonText,
  dailyCopyName,
  manualBackupName,
  safetyCopyName,
  utf8OfParts,
  writeBackupFile,
} from './backupFiles';

let p: MemoryPlatform;
// Installing again for each test keeps the hasExternal switch flipped below from reaching later
// tests.
beforeEach(() => {
  p = installMemoryPlatform();
});

describe('backup file names', () => {
  it('use the local date and the time without a separator', () => {
    // Date months count from zero, so 6 is July and prints as 07; the 59 seconds are dropped, not
    // rounded up to 0916.
    const at = new Date(2025, 6, 4, 9, 15, 59);
    expect(manualBackupName(at)).toBe('tallvo-kopia-2025-07-04_0915.json');
    expect(safetyCopyName(at)).toBe('tallvo-before-restore-2025-07-04_0915.json');
    expect(dailyCopyName(at)).toBe('tallvo-auto-2025-07-04.json');
  });

  it('go into the external folder, else the documents folder', async () => {
    expect(await writeBackupFile('a.json', 'x')).toBe('/ext/a.json');
    p.files.hasExternal = false;
    // Bytes 123 and 125 are the characters { and }, so the read below proves that binary content
    // lands unchanged.
    expect(await writeBackupFile('a.json', new Uint8Array([123, 125]))).toBe('/docs/a.json');
    expect(await p.files.readText('/docs/a.json')).toBe('{}');
  });
});

describe('backupJsonBytes', () => {
  const encode = (s: string): Uint8Array => new TextEncoder().encode(s);

  // Pieces are encoded separately, so the lone surrogates are kept apart by a y: each becomes a
  // three-byte replacement character, giving 1 + 3 + 1 + 3 = 8 bytes. Control characters other
  // than the line feed fall outside the one-byte pattern and take the encoder path.
  it.each([
    ['ASCII and Base64', ['{"a": "', 'QUJD+/==', '"}']],
    ['Cyrillic and a line feed', ['"фото_путь"', '\n  ', 'ё']],
    ['a pair of surrogates', ['чек 🧾 ok']],
    ['a lone surrogate', ['x\ud800y', '\udc00']],
    ['control characters', ['\u0001\t\r']],
    ['nothing', []],
  ])('encodes %s as the joined text', (_, parts) => {
    expect(utf8OfParts(parts)).toEqual(encode(parts.join('')));
  });

  it('holds the same content as the indented text', () => {
    const doc = {
      приложение: 'Tallvo',
      сумма: float(35000),
      фото_base64: 'A'.repeat(1000) + '==',
      note: 'кавычки " и \\ и \n перевод',
      list: [1, { пусто: '' }, []],
    };
    expect(backupJsonBytes(doc)).toEqual(encode(backupJsonText(doc)));
    // Parsing back shows that the quote, backslash and line feed were escaped, which equality of
    // the two writers alone would not.
    expect(JSON.parse(backupJsonText(doc))).toMatchObject({ note: 'кавычки " и \\ и \n перевод' });
  });

  it('holds the same content for a document of many records, long texts among them', () => {
    // Far more pieces than one gathered part holds, with photo texts and a long Cyrillic note between them.
    const doc = {
      чеки: Array.from({ length: 3000 }, (_, i) => ({
        shop: `Магазин ${i}`,
        total: float(i + 0.5),
        positions: [{ name: 'Чай «Высший»', sum: float(89.9), пусто: undefined }, {}],
      })),
      фото_base64: 'QUJD'.repeat(5000),
      note: 'ёж '.repeat(3000),
      tail: ['🧾', '', []],
    };
    // Compared as text: a strict decoding gives the very text back only from its one UTF-8 form,
    // and two texts compare at once where a deep comparison of the bytes takes seconds.
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(backupJsonBytes(doc));
    expect(text).toBe(backupJsonText(doc));
  });
});
