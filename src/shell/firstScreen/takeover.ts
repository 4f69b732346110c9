// The app taking over the first screen the page drew before any module ran.
// The app's first render hydrates the page's copy: it takes those very nodes
// over (the copy was rendered from the same components, with the same quick
// copies the app starts from), so nothing on the glass changes or is drawn
// anew. A tap made on the copy before the app's listeners were there (the
// start script notes the first one) is made again once the app is drawn; the
// taps after that are the app's own.
import { EARLY_TAP_ATTR, PAGE_COPY_ATTR, TAKING_OVER_ATTR, TAP_ATTR } from './names';

let early: string | null = null;

const pageCopy = (root: HTMLElement): Element | null => root.querySelector(`:scope > [${PAGE_COPY_ATTR}]`);

/** Whether the page drew its copy of the first screen into `root`. */
export function hasPageCopy(root: HTMLElement): boolean {
  return pageCopy(root) !== null;
}

/**
 * Claims the page's copy of the first screen for the app, just before the
 * app's listeners go on: the start script notes no tap from now on, and the
 * one it noted is kept for `replayEarlyTap`.
 */
export function claimPageCopy(root: HTMLElement): void {
  const html = document.documentElement;
  early = html.getAttribute(EARLY_TAP_ATTR);
  html.removeAttribute(EARLY_TAP_ATTR);
  const copy = pageCopy(root);
  copy?.removeAttribute(PAGE_COPY_ATTR);
  copy?.setAttribute(TAKING_OVER_ATTR, '');
}

/** As the app's first render is committed: the copy is the app's. */
export function endTakeover(): void {
  document.querySelector(`[${TAKING_OVER_ATTR}]`)?.removeAttribute(TAKING_OVER_ATTR);
}

/** Once the app's first render has ended: a tap made on the copy before is answered, once. */
export function replayEarlyTap(): void {
  const name = early;
  early = null;
  if (name === null || name === '') return;
  const target = document.querySelector<HTMLElement>(`[${TAP_ATTR}="${CSS.escape(name)}"]`);
  target?.click();
}
