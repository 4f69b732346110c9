// What the user typed, carried over a reload the app does by itself (when a
// part of the running build is gone from the host because a newer build
// replaced it): the open tab, the texts of the fields on the screen and the
// field that had the focus, kept in the tab's session storage just for the
// reload. After it, the tab opens again and each field, once it is drawn
// empty, gets its text back; the focused one gets the focus back. Password
// fields (the vendor key) are never written down.
import { onReloadNeeded } from '../platform/loadModule';

const CARRIED_KEY = 'tallvo-carried-over';
// The entry file a reload was made from: a page that comes back with the same
// build (a host that lost files but serves the old page) does not reload again.
const RELOADED_FROM_KEY = 'tallvo-reloaded-from';

interface CarriedField {
  readonly key: string;
  readonly value: string;
}

export interface Carried {
  readonly tab: number | null;
  readonly fields: readonly CarriedField[];
  /** The key of the field that had the focus, or null. */
  readonly focused: string | null;
}

const TEXT_TYPES = new Set(['', 'text', 'search', 'number', 'email', 'tel', 'url', 'date', 'time']);

type TextField = HTMLInputElement | HTMLTextAreaElement;

function isTextField(el: Element): el is TextField {
  if (el instanceof HTMLTextAreaElement) return !el.readOnly && !el.disabled;
  if (!(el instanceof HTMLInputElement)) return false;
  return TEXT_TYPES.has(el.type) && !el.readOnly && !el.disabled && !/password/i.test(el.autocomplete);
}

/** How a field is found again: its accessible name, else its label, name or placeholder. */
function fieldKey(el: TextField): string {
  const label = el.labels?.[0]?.textContent ?? '';
  return (el.getAttribute('aria-label') ?? '') || label.trim() || el.name || el.placeholder;
}

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

/** The open tab and the typed texts of the page as it is now. */
export function typedNow(doc: Document): Carried {
  const fields: CarriedField[] = [];
  let focused: string | null = null;
  for (const el of doc.querySelectorAll('input, textarea')) {
    if (!isTextField(el)) continue;
    const key = fieldKey(el);
    if (key === '') continue;
    if (el.value !== '') fields.push({ key, value: el.value });
    if (el === doc.activeElement) focused = key;
  }
  const tab = Number(doc.querySelector<HTMLElement>('main[data-tab]')?.dataset['tab']);
  return { tab: Number.isInteger(tab) ? tab : null, fields, focused };
}

/** Reads (and forgets) what the last reload carried over; null when nothing was. */
export function takeCarried(): Carried | null {
  const store = storage();
  const text = store?.getItem(CARRIED_KEY) ?? null;
  if (store === null || text === null) return null;
  store.removeItem(CARRIED_KEY);
  try {
    const read = JSON.parse(text) as Partial<Carried>;
    const fields = Array.isArray(read.fields)
      ? read.fields.filter(
          (f): f is CarriedField => typeof f?.key === 'string' && typeof f.value === 'string',
        )
      : [];
    return {
      tab: typeof read.tab === 'number' ? read.tab : null,
      fields,
      focused: typeof read.focused === 'string' ? read.focused : null,
    };
  } catch {
    return null;
  }
}

let atStart: Carried | null | undefined;

/** What the reload that started this page carried over (read once), or null. */
export function carriedAtStart(): Carried | null {
  if (atStart === undefined) atStart = takeCarried();
  return atStart;
}

/** Sets a field's text the way typing does, so that the screen's own state follows. */
function typeInto(el: TextField, value: string): void {
  const proto =
    el instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(proto, 'value')?.set?.call(el, value);
  el.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Gives the carried texts back to their fields as they are drawn (each once,
 * into a field still empty). Stops when every text is back or the user starts
 * typing or tapping.
 */
export function restoreTyped(doc: Document, carried: Carried): void {
  const waiting = new Map(carried.fields.map((f) => [f.key, f.value]));
  let focusPending = carried.focused;
  if (waiting.size === 0 && focusPending === null) return;
  const fill = (): void => {
    for (const el of doc.querySelectorAll('input, textarea')) {
      if (!isTextField(el)) continue;
      const key = fieldKey(el);
      const value = waiting.get(key);
      if (value !== undefined && el.value === '') {
        waiting.delete(key);
        typeInto(el, value);
      }
      if (key === focusPending && !waiting.has(key)) {
        focusPending = null;
        el.focus();
      }
    }
    if (waiting.size === 0 && focusPending === null) stop();
  };
  const observer = new MutationObserver(fill);
  const stop = (): void => {
    observer.disconnect();
    doc.removeEventListener('pointerdown', stop, true);
    doc.removeEventListener('keydown', stop, true);
  };
  observer.observe(doc.body, { childList: true, subtree: true });
  doc.addEventListener('pointerdown', stop, true);
  doc.addEventListener('keydown', stop, true);
  fill();
}

/**
 * When a part of the running build is gone from the host, writes down what the
 * user typed and loads the page anew (once per build, so that a host that
 * keeps serving the old page is not reloaded in a loop).
 */
export function reloadWhenBuildIsGone(reload: () => void = () => location.reload()): void {
  onReloadNeeded(() => {
    const store = storage();
    const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
    if (store === null || store.getItem(RELOADED_FROM_KEY) === entry) return;
    store.setItem(RELOADED_FROM_KEY, entry);
    store.setItem(CARRIED_KEY, JSON.stringify(typedNow(document)));
    reload();
  });
}
