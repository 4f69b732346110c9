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
const BLANK = 'assets/russian_trusted_ca.pem';

export async function seedPrefs(page: Page, values: Record<string, SeedValue>): Promise<void> {
  await page.goto(BLANK);
  await page.evaluate(async (entries) => {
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
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('prefs', 'readwrite');
      for (const [k, v] of entries) tx.objectStore('prefs').put(v, k);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, Object.entries(values));
}

export async function readPrefs(page: Page): Promise<Record<string, SeedValue>> {
  return page.evaluate(async () => {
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
    const out = await new Promise<Record<string, SeedValue>>((resolve, reject) => {
      const tx = db.transaction('prefs', 'readonly');
      const keys = tx.objectStore('prefs').getAllKeys();
      const vals = tx.objectStore('prefs').getAll();
      tx.oncomplete = () => {
        const r: Record<string, SeedValue> = {};
        keys.result.forEach((k, i) => {
          r[String(k)] = vals.result[i] as SeedValue;
        });
        resolve(r);
      };
      tx.onerror = () => reject(tx.error);
    });
    db.close();
    return out;
  });
}

/** Opens the app and waits for the home shell's tab bar. */
export async function freshApp(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('tab').first()).toBeVisible();
}

/** The tab of the home shell with the given index (0–4). */
export function tab(page: Page, index: number) {
  return page.locator(`nav [role="tab"][data-index="${index}"]`);
}

export const test = base;
export { expect };
