// Puts values into a translated sentence: "{shop}" and the like stand where
// the sentence needs a name, a date or an amount, so that each language keeps
// its own word order around them.
export function fillText(sentence: string, values: Readonly<Record<string, string>>): string {
  return sentence.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}
