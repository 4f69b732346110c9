// Vendor keys. On Android the secure-storage plugin (Keystore). In a browser
// each value is AES-GCM encrypted with a non-extractable key that lives only
// in IndexedDB, so the clear text is never stored.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { idbDelete, idbGet, idbPut } from '../idb';
import type { Secrets } from './types';

const KEY_NAME = 'secrets-key';

async function browserKey(): Promise<CryptoKey> {
  const stored = await idbGet('keys', KEY_NAME);
  // An entry of any other kind counts as no key, and a new one is made and stored over it.
  if (stored instanceof CryptoKey) return stored;
  // The false makes the key non-extractable: scripts can use it, but its raw bytes cannot be
  // exported.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idbPut('keys', KEY_NAME, key);
  return key;
}

interface Sealed {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

/**
 * Checked before decrypting, so an absent or differently shaped entry reads as null.
 */
const isSealed = (v: unknown): v is Sealed =>
  typeof v === 'object' &&
  v !== null &&
  (v as Sealed).iv instanceof Uint8Array &&
  (v as Sealed).data instanceof ArrayBuffer;

const browserSecrets: Secrets = {
  async get(name) {
    const sealed = await idbGet('secrets', name);
    if (!isSealed(sealed)) return null;
    try {
      const clear = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
        await browserKey(),
        sealed.data,
      );
      return new TextDecoder().decode(clear);
    } catch {
      // AES-GCM authenticates what it decrypts: a value altered or sealed under another key
      // rejects here and reads as absent.
      return null;
    }
  },
  async set(name, value) {
    // A fresh 12-byte IV for each write, since AES-GCM loses its protection when one key reuses an
    // IV. It is stored beside the data because decryption needs the same one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await browserKey(),
      new TextEncoder().encode(value),
    );
    await idbPut('secrets', name, { iv, data } satisfies Sealed);
  },
  async remove(name) {
    await idbDelete('secrets', name);
  },
};

const nativeSecrets: Secrets = {
  async get(name) {
    const v = await SecureStorage.getItem(name);
    return typeof v === 'string' ? v : null;
  },
  async set(name, value) {
    await SecureStorage.setItem(name, value);
  },
  async remove(name) {
    await SecureStorage.removeItem(name);
  },
};

/**
 * Chosen once, when the module is evaluated.
 */
export const capacitorSecrets: Secrets = Capacitor.isNativePlatform() ? nativeSecrets : browserSecrets;
