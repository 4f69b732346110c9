// The copies live in the WebView's local storage: read synchronously, so also
// by a first screen drawn from the HTML page before the app's code runs.
import type { QuickFlags } from './types';

/** Where the copies stand in local storage: this prefix and the copy's name. */
export const QUICK_FLAGS_PREFIX = 'tallvo.';

function getText(name: string): string | null {
  try {
    return window.localStorage.getItem(QUICK_FLAGS_PREFIX + name);
  } catch {
    return null;
  }
}

function setText(name: string, value: string): void {
  try {
    window.localStorage.setItem(QUICK_FLAGS_PREFIX + name, value);
  } catch {
    // Storage refused (private mode, quota): the next start decides as on a first one.
  }
}

export const localQuickFlags: QuickFlags = {
  get(name) {
    const v = getText(name);
    return v === '1' ? true : v === '0' ? false : null;
  },
  set(name, value) {
    setText(name, value ? '1' : '0');
  },
  getText,
  setText,
};
