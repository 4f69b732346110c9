// The app taking over the first screen the page drew before any module ran.
// The app's first render replaces the page's copy in one commit, with the same
// looks, so nothing on the glass changes; a tap made on the copy meanwhile (the
// start script notes the first one) is made again on the app's element of the
// same name once the app is drawn.
import { EARLY_TAP_ATTR, TAP_ATTR } from './names';

/** Answers a tap made on the page's copy before the app was in, once. */
export function replayEarlyTap(): void {
  const html = document.documentElement;
  const name = html.getAttribute(EARLY_TAP_ATTR);
  if (name === null) return;
  html.removeAttribute(EARLY_TAP_ATTR);
  if (name === '') return;
  const target = document.querySelector<HTMLElement>(`[${TAP_ATTR}="${CSS.escape(name)}"]`);
  target?.click();
}
