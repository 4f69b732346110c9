import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TABLE1 } from './table1';
import { TABLE2 } from './table2';

// Texts that reach AppTexts.t on purpose without a row, so they read the same in every language.
const WITHOUT_ROW = new Set([
  // The warranty and card prompts: the model must always be asked in Russian.
  'Это чек на товар с гарантией. Верни строго JSON: ',
  'Если срок гарантии не указан — 0. Только JSON, без пояснений.',
  'На фото карта лояльности или скидочная карта магазина. ',
  'Верни строго JSON: {"shop":"название сети","code":"код или номер","kind":"barcode|qr|number|word"}. ',
  'Если код не видно — оставь пустую строку. Только JSON, без пояснений.',
  // The second sentence of the GigaChat refusal has no translation.
  'Проверьте ключ и тариф в кабинете Сбера.',
  // Fixed fragments joined between translated parts and numbers that stay Russian
  // (the model status, the no-key message, the sums warning, the month range, the period
  // sentence and the backup counts).
  ': сервер ответил ',
  '. Откройте «Настройки» и вставьте ключ.',
  ' ₽, а итог ',
  ' ₽ — проверьте чек.',
  ' · с ',
  ' по ',
  '»: ',
  ' ₽ за этот период.',
  ', гарантий — ',
  ', карт — ',
  ', отложений в копилке — ',
]);

interface Found {
  readonly text: string;
  readonly at: string;
}

const ESCAPES: Readonly<Record<string, string>> = {
  n: '\n',
  t: '\t',
  r: '\r',
  '0': '\0',
  b: '\b',
  f: '\f',
  v: '\v',
};

/** Reads a string literal starting at `start` (the quote); returns its value and the index after it. */
function readLiteral(src: string, start: number): { value: string; end: number } | null {
  const quote = src[start];
  let value = '';
  for (let i = start + 1; i < src.length; i++) {
    const ch = src[i] ?? '';
    if (ch === quote) return { value, end: i + 1 };
    if (quote === '`' && ch === '$' && src[i + 1] === '{') return null;
    if (ch !== '\\') {
      value += ch;
      continue;
    }
    const next = src[++i] ?? '';
    if (next === 'u') {
      const braced = src[i + 1] === '{';
      const hex = braced ? src.slice(i + 2, src.indexOf('}', i)) : src.slice(i + 1, i + 5);
      value += String.fromCodePoint(parseInt(hex, 16));
      i += braced ? hex.length + 2 : 4;
    } else if (next === '\n') {
      // a line continuation adds nothing
    } else {
      value += ESCAPES[next] ?? next;
    }
  }
  return null;
}

const QUOTES = new Set(["'", '"', '`']);

/** Every text handed to AppTexts.t or tr as one literal, or as a constant of the same file. */
function textsPassed(src: string, file = ''): Found[] {
  const constants = new Map<string, string>();
  for (const m of src.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\s*(?::\s*string\s*)?=\s*(?=['"`])/g)) {
    const lit = readLiteral(src, (m.index ?? 0) + m[0].length);
    if (lit !== null && /^\s*[;\n]/.test(src.slice(lit.end))) constants.set(m[1] ?? '', lit.value);
  }
  const found: Found[] = [];
  for (const m of src.matchAll(/(?:\bAppTexts\.t|(?<![\w$.])tr)\(\s*/g)) {
    const start = (m.index ?? 0) + m[0].length;
    const line = src.slice(0, start).split('\n').length;
    const at = `${file}:${line}`;
    const first = src[start] ?? '';
    if (QUOTES.has(first)) {
      const lit = readLiteral(src, start);
      // A literal joined with something else inside the call cannot be checked as a whole.
      if (lit !== null && /^\s*[),]/.test(src.slice(lit.end))) found.push({ text: lit.value, at });
    } else {
      const name = /^([A-Za-z_$][\w$]*)\s*\)/.exec(src.slice(start))?.[1];
      const value = name === undefined ? undefined : constants.get(name);
      if (value !== undefined) found.push({ text: value, at });
    }
  }
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('the text finder', () => {
  it.each([
    ["AppTexts.t('Ввод')", ['Ввод']],
    ['AppTexts.t("Ввод ")', ['Ввод ']],
    ['AppTexts.t(`Гарантийных карточек пока нет.\\n\\n`)', ['Гарантийных карточек пока нет.\n\n']],
    ["AppTexts.t(\n  'Связь есть. Сервер ответил: «',\n)", ['Связь есть. Сервер ответил: «']],
    ["tr('Январь') + x.tr('Февраль') + attr('Март')", ['Январь']],
    ["AppTexts.t('a\\'b') + AppTexts.t('\\u00ab')", ["a'b", '«']],
    ["const FOOTER = '© 2026';\nAppTexts.t(FOOTER)", ['© 2026']],
    ["AppTexts.t('Ключ с ' + host)", []],
    ['AppTexts.t(`Ключ с ${host}`)', []],
    ['AppTexts.t(name)', []],
  ])('finds in %j the texts %j', (src, texts) => {
    expect(textsPassed(src).map((f) => f.text)).toEqual(texts);
  });
});

describe('the source tree', () => {
  const root = new URL('../../', import.meta.url).pathname;
  const found = sourceFiles(root)
    .filter((path) => !path.includes(join('app', 'texts', 'table')))
    .flatMap((path) => textsPassed(readFileSync(path, 'utf8'), relative(root, path)));

  it('passes texts to the translation at all', () => {
    expect(found.length).toBeGreaterThan(100);
  });

  it('has a row for every literal text it translates', () => {
    const missing = found.filter(
      (f) => !TABLE1.has(f.text) && !TABLE2.has(f.text) && !WITHOUT_ROW.has(f.text),
    );
    expect(missing.map((f) => `${f.at} ${JSON.stringify(f.text)}`)).toEqual([]);
  });
});
