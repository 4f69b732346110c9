import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TABLE1 } from './table1';
import { TABLE2 } from './table2';
import { TABLE3 } from './table3';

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
const OPEN = '([{';
const CLOSE = ')]}';

/** The index just after the string literal that starts at `start`, template parts included. */
function stringEnd(src: string, start: number): number {
  const quote = src[start];
  for (let i = start + 1; i < src.length; i++) {
    const ch = src[i];
    if (ch === '\\') i++;
    else if (ch === quote) return i + 1;
    else if (quote === '`' && ch === '$' && src[i + 1] === '{') i = closingIndex(src, i + 2);
  }
  return src.length;
}

/** The first index from `from` where `stop` holds outside strings and brackets, or where the level closes. */
function closingIndex(src: string, from: number, stop: (i: number) => boolean = () => false): number {
  let depth = 0;
  for (let i = from; i < src.length; i++) {
    const ch = src[i] ?? '';
    if (depth === 0 && stop(i)) return i;
    if (QUOTES.has(ch)) i = stringEnd(src, i) - 1;
    else if (OPEN.includes(ch)) depth++;
    else if (CLOSE.includes(ch)) {
      if (depth === 0) return i;
      depth--;
    }
  }
  return src.length;
}

const comma = (src: string) => (i: number) => src[i] === ',';
const colon = (src: string) => (i: number) => src[i] === ':';
// a "?" of a choice, not of "?." or "??"
const question = (src: string) => (i: number) =>
  src[i] === '?' && !'?.'.includes(src[i + 1] ?? '') && src[i - 1] !== '?';

/** The comma-separated parts of a list's inside, trimmed, empty ones dropped. */
function parts(inside: string): string[] {
  const out: string[] = [];
  for (let i = 0; i < inside.length;) {
    const end = closingIndex(inside, i, comma(inside));
    out.push(inside.slice(i, end).trim());
    i = end + 1;
  }
  return out.filter((p) => p !== '');
}

type Constants = ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>;

/**
 * The texts an expression can be, when the source states them: a literal, a constant of the
 * same file (a text, a property of an object, or any value of an object or array indexed by a
 * variable), or a choice between such.
 */
function textsOf(expr: string, constants: Constants = new Map()): string[] | null {
  const e = expr.trim();
  if (QUOTES.has(e[0] ?? '') && stringEnd(e, 0) === e.length) {
    const lit = readLiteral(e, 0);
    return lit === null ? null : [lit.value];
  }
  const ref = /^([A-Za-z_$][\w$]*)(?:\.([A-Za-z_$][\w$]*)|(\[[^\]]*\]))?$/.exec(e);
  const values = ref === null ? undefined : constants.get(ref[1] ?? '');
  if (values !== undefined && ref !== null) {
    if (ref[2] !== undefined) return [...(values.get(ref[2]) ?? [])];
    if (ref[3] !== undefined) return [...values.values()].flat();
    return [...(values.get('') ?? [])];
  }
  // cond ? a : b
  const q = closingIndex(e, 0, question(e));
  if (q >= e.length) return null;
  const c = closingIndex(e, q + 1, colon(e));
  const a = textsOf(e.slice(q + 1, c), constants);
  const b = textsOf(e.slice(c + 1), constants);
  return a === null || b === null ? null : [...a, ...b];
}

/** Constants of a file: texts, and the values of object and array literals by property. */
function constantsOf(src: string): Map<string, Map<string, string[]>> {
  const out = new Map<string, Map<string, string[]>>();
  for (const m of src.matchAll(/\bconst\s+([A-Za-z_$][\w$]*)\b[^=;]*?=\s*(?:Object\.freeze\(\s*)?/g)) {
    const at = (m.index ?? 0) + m[0].length;
    const first = src[at] ?? '';
    const values = new Map<string, string[]>();
    if (QUOTES.has(first)) {
      const texts = textsOf(
        src.slice(
          at,
          closingIndex(src, at, (i) => ';\n'.includes(src[i] ?? '')),
        ),
      );
      if (texts !== null) values.set('', texts);
    } else if (first === '[' || first === '{') {
      const inside = src.slice(at + 1, closingIndex(src, at + 1));
      parts(inside).forEach((part, i) => {
        const c = first === '{' ? closingIndex(part, 0, colon(part)) : -1;
        const key =
          first === '{'
            ? part
                .slice(0, c)
                .trim()
                .replace(/^['"]|['"]$/g, '')
            : String(i);
        const texts = textsOf(first === '{' ? part.slice(c + 1) : part);
        if (texts !== null) values.set(key, texts);
      });
    }
    if (values.size > 0) out.set(m[1] ?? '', values);
  }
  return out;
}

// fill() translates its first argument whole before putting the values in, as AppTexts.f does.
const CALL = /(?:\bAppTexts\.[tfn]|(?<![\w$.])(?:tr|fill))\(/g;
const MAPPED =
  /\[((?:\s*'[^'\\\n]*'\s*,?)+)\]\s*\.map\(\s*(?:AppTexts\.t|tr|\(?\s*([A-Za-z_$][\w$]*)\s*\)?\s*=>\s*(?:AppTexts\.t|tr)\(\s*\2\s*\))\s*,?\s*\)/g;

/** Every text handed to AppTexts.t or tr that the source states, with the literals of an array mapped through them. */
function textsPassed(src: string, file = ''): Found[] {
  const constants = constantsOf(src);
  const found: Found[] = [];
  const add = (texts: readonly string[], index: number): void => {
    const at = `${file}:${src.slice(0, index).split('\n').length}`;
    for (const text of texts) found.push({ text, at });
  };
  for (const m of src.matchAll(CALL)) {
    const start = (m.index ?? 0) + m[0].length;
    add(textsOf(src.slice(start, closingIndex(src, start, comma(src))), constants) ?? [], start);
  }
  for (const m of src.matchAll(MAPPED)) {
    add(
      parts(m[1] ?? '').flatMap((p) => textsOf(p) ?? []),
      m.index ?? 0,
    );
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
    ["AppTexts.t(camera ? 'Фотографирую…' : 'Открываю галерею…')", ['Фотографирую…', 'Открываю галерею…']],
    ["AppTexts.t(a?.b ?? c ? 'Да' : 'Нет')", ['Да', 'Нет']],
    ["const C = { кофе: 'Кофе' };\nAppTexts.t(m === null ? 'Прочее' : C[m])", ['Прочее', 'Кофе']],
    [
      "const T = { deepseek: 'DeepSeek', gigachat: 'GigaChat (Сбер)' };\nAppTexts.t(T.gigachat)",
      ['GigaChat (Сбер)'],
    ],
    ["const L: Record<K, string> = { алко: 'алко: ', 'кофе': 'кофе: ' };\ntr(L[k])", ['алко: ', 'кофе: ']],
    ["const M = ['Январь', 'Февраль'];\nAppTexts.t(M[month - 1])", ['Январь', 'Февраль']],
    ["['Дата', 'Магазин'].map(\n  (h) => AppTexts.t(h),\n); ['Цена'].map(tr)", ['Дата', 'Магазин', 'Цена']],
    [
      "AppTexts.f('Чеков: {n}', { n }) + AppTexts.n('{n} чек|{n} чека|{n} чеков', n)",
      ['Чеков: {n}', '{n} чек|{n} чека|{n} чеков'],
    ],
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
      (f) => !TABLE1.has(f.text) && !TABLE2.has(f.text) && !TABLE3.has(f.text) && !WITHOUT_ROW.has(f.text),
    );
    expect(missing.map((f) => `${f.at} ${JSON.stringify(f.text)}`)).toEqual([]);
  });
});
