// Puts figures and names into a translated sentence: "{name}" stands for the
// value given under that name. The sentence is translated whole first, so each
// language places the values where its grammar wants them (AppTexts.f).
import { AppTexts } from './appTexts';

/** The translation of `ru` with every "{key}" replaced by its value. */
export function fill(ru: string, values: Readonly<Record<string, string>>): string {
  return AppTexts.f(ru, values);
}
