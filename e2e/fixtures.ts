// Shared helpers of the end-to-end tests: seeding and reading the app's stored
// preferences (IndexedDB "tallvo", store "prefs", values as { t, v }).
import { test as base, expect, type Page } from '@playwright/test';

export type SeedValue =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

/** A same-origin page that does not start the app, for touching its storage. */
export const BLANK = 'assets/russian_trusted_ca.pem';

/**
 * The page's part of seeding and reading: opens the preferences store and
 * writes the [key, record] `entries`, or, given none, gives back every record
 * stored, as [key, record] (a seeded history is not sent back). Run in the
 * page (its text is sent there), so it refers to nothing outside itself.
 */
export async function prefsInPage(entries: [string, unknown][]): Promise<[string, unknown][]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('tallvo', 1);
    req.onupgradeneeded = () => {
      for (const s of ['prefs', 'secrets', 'keys']) {
        if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  try {
    return await new Promise<[string, unknown][]>((resolve, reject) => {
      const writing = entries.length > 0;
      const tx = db.transaction('prefs', writing ? 'readwrite' : 'readonly');
      const store = tx.objectStore('prefs');
      for (const [k, v] of entries) store.put(v, k);
      const keys = writing ? null : store.getAllKeys();
      const vals = writing ? null : store.getAll();
      tx.oncomplete = () =>
        resolve(keys === null || vals === null ? [] : keys.result.map((k, i) => [String(k), vals.result[i]]));
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Writes typed preference values before the app starts; `base` is the app's address outside the tests. */
export async function seedPrefs(page: Page, values: Record<string, SeedValue>, base?: string): Promise<void> {
  await page.goto(base === undefined ? BLANK : new URL(BLANK, base).href);
  await page.evaluate(prefsInPage, Object.entries(values));
}

export async function readPrefs(page: Page): Promise<Record<string, SeedValue>> {
  // Long lists are stored in pieces "<key>\u0000<n>" under a head { t: 'L', n }.
  const raw = new Map(await page.evaluate(prefsInPage, []));
  const r: Record<string, SeedValue> = {};
  for (const [k, v] of raw) {
    if (k.includes('\u0000')) continue;
    const head = v as { t: string; n?: number };
    if (head.t === 'L' && typeof head.n === 'number') {
      const list: string[] = [];
      for (let i = 0; i < head.n; i++)
        list.push(...((raw.get(`${k}\u0000${i}`) as string[] | undefined) ?? []));
      r[k] = { t: 'l', v: list };
    } else r[k] = v as SeedValue;
  }
  return r;
}

/** Opens the app and waits for the home shell's tab bar. */
export async function freshApp(page: Page): Promise<void> {
  await page.goto('./');
  // Found by its place, not by its role: a dialog that opens at the start (the reminder to
  // save a copy) hides the shell from the accessibility tree, and it may come first.
  await expect(tab(page, 2)).toBeVisible();
  // The check-in tab decides its first-run card after the first paint; a tap before that
  // could land where a tile stood before the card pushed it down.
  await page.waitForFunction(() => {
    const screen = document.querySelector('[data-screen="WaitingRoomScreen"]');
    return screen === null || screen.getAttribute('data-first-run') === 'settled';
  });
}

/** The tab of the home shell with the given index (0–4). */
export function tab(page: Page, index: number) {
  return page.locator(`nav [role="tab"][data-index="${index}"]`);
}

export const test = base;
export { expect };
