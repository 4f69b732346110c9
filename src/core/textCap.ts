// Texts that come from outside (a model's answer) or were stored by an older
// version can be of any length; one unbroken line of a hundred thousand
// letters costs the layout seconds. Such texts are cut where they are read,
// and what is shown of a stored text is cut the same way.

/** No shop, item or category name on a real receipt comes near this many characters. */
export const MAX_NAME_CHARS = 200;

/**
 * The text itself when it has at most `max` UTF-16 units; otherwise its
 * start with "…" after it, `max` units in all, never cutting a character
 * written as two units in half.
 */
export function capped(text: string, max: number = MAX_NAME_CHARS): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end) + '…';
}
