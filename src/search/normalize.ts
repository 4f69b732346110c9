// The one folding of texts that search compares: letter case ignored, «ё» read
// as «е», and everything that is neither a letter nor a digit taken as a gap
// between words. Names and queries go through the same folding, so a typed
// word matches wherever its letters stand in a name, at a word start or inside.

const GAP = /[^\p{L}\p{N}]+/gu;
// Names are nearly always Latin and Cyrillic: for them a plain character class
// does what the Unicode one does, several times faster. U+0482–U+0489 are the
// Cyrillic signs and combining marks, not letters.
const OUTSIDE_FAST = /[^ -~\u0400-\u04ff]/;
const FAST_GAP = /[^0-9a-z\u0400-\u0481\u048a-\u04ff]+/g;
const MAX_PAIRWISE = 64;

/** The folded text: lower case, «ё» as «е», runs of punctuation and spaces as one space, trimmed. */
export function foldText(text: string): string {
  let lower = text.toLowerCase();
  if (lower.includes('ё')) lower = lower.replace(/ё/g, 'е');
  return lower.replace(OUTSIDE_FAST.test(lower) ? GAP : FAST_GAP, ' ').trim();
}

/**
 * The distinct words of a query, longest first (a long word rules a receipt out
 * soonest); empty for a query of nothing but spaces or punctuation.
 */
export function queryWords(query: string): string[] {
  const folded = foldText(query);
  if (folded === '') return [];
  const words = [...new Set(folded.split(' '))];
  // A word inside another word of the query adds nothing: "мол молоко" asks for "молоко".
  // The pairwise check is skipped for very long queries, where it would cost more than it saves.
  const kept =
    words.length > MAX_PAIRWISE ? words : words.filter((w) => !words.some((o) => o !== w && o.includes(w)));
  return kept.sort((a, b) => b.length - a.length);
}

/** Whether every word stands somewhere in the folded text. */
export function hasAllWords(folded: string, words: readonly string[]): boolean {
  for (const w of words) if (!folded.includes(w)) return false;
  return true;
}
