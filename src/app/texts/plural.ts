// Plural forms of a counted phrase. A counted phrase is one text with its forms
// separated by "|": three in Russian (one, few, many: «{n} чек|{n} чека|{n} чеков»),
// two in English (one, other) and one in Chinese. The form is chosen by the
// language's own plural rule, so «21 чек» and "21 receipts" both come out right.
import type { LangCode } from './appTexts';

const rules = new Map<LangCode, Intl.PluralRules>();

function rule(lang: LangCode): Intl.PluralRules {
  let r = rules.get(lang);
  if (r === undefined) {
    r = new Intl.PluralRules(lang);
    rules.set(lang, r);
  }
  return r;
}

/** Which of a language's forms a number takes: 0 for the first form, 1 for the second, … */
export function pluralIndex(lang: LangCode, n: number): number {
  const category = rule(lang).select(n);
  if (lang === 'ru') {
    if (category === 'one') return 0;
    if (category === 'many') return 2;
    // "few", and "other" of fractions («1,5 чека»)
    return 1;
  }
  if (lang === 'en') return category === 'one' ? 0 : 1;
  return 0;
}

/** The form of a counted phrase for a number; a phrase with fewer forms takes its last. */
export function pluralForm(phrase: string, lang: LangCode, n: number): string {
  const forms = phrase.split('|');
  return forms[Math.min(pluralIndex(lang, n), forms.length - 1)] ?? phrase;
}

/** The phrase with each {name} replaced by its value; unknown names stay as they are. */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
