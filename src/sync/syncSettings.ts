// What this phone keeps of its shared budget. Under preferences: "sync_on"
// (boolean, true while sharing), "sync_server" (the database address),
// "sync_user" (the server's user name), "sync_salt" and "sync_rounds" (the key
// derivation's parameters as the server holds them, so that sharing resumes
// without a connection). The server's password and the passphrase live only
// in the protected storage of the secrets port, never in the preferences.
import type { Prefs } from '../platform/prefs/types';
import type { Secrets } from '../platform/secrets/types';
import type { KeyParams } from './cipher';

export const SYNC_ON_KEY = 'sync_on';
export const SYNC_SERVER_KEY = 'sync_server';
export const SYNC_USER_KEY = 'sync_user';
export const SYNC_SALT_KEY = 'sync_salt';
export const SYNC_ROUNDS_KEY = 'sync_rounds';
export const SYNC_PASSWORD_SECRET = 'sync_server_password';
export const SYNC_PHRASE_SECRET = 'sync_passphrase';

export interface ServerConfig {
  readonly url: string;
  readonly user: string;
  readonly password: string;
  readonly passphrase: string;
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost']);

/**
 * The database address in the form requests use, or null when it may not be
 * used: https to any host; plain http only to this machine (127.0.0.1,
 * localhost); no name or password inside the address (they go in their own
 * fields and are sent in a header), no query or fragment, and a path that
 * names the database.
 */
export function serverAddress(text: string): string | null {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return null;
  }
  if (u.protocol !== 'https:' && !(u.protocol === 'http:' && LOOPBACK.has(u.hostname))) return null;
  if (u.username !== '' || u.password !== '' || u.search !== '' || u.hash !== '') return null;
  const path = u.pathname.replace(/\/+$/, '');
  if (path === '' || path === '/') return null;
  return `${u.origin}${path}`;
}

export interface StoredSharing {
  readonly config: ServerConfig;
  readonly params: KeyParams;
}

export const SyncSettings = Object.freeze({
  async isOn(prefs: Prefs): Promise<boolean> {
    return (await prefs.getBool(SYNC_ON_KEY)) === true;
  },

  /** The address and user last used, for the form (no secret). */
  async lastServer(prefs: Prefs): Promise<{ url: string; user: string }> {
    return {
      url: (await prefs.getString(SYNC_SERVER_KEY)) ?? '',
      user: (await prefs.getString(SYNC_USER_KEY)) ?? '',
    };
  },

  async load(prefs: Prefs, secrets: Secrets): Promise<StoredSharing | null> {
    const url = await prefs.getString(SYNC_SERVER_KEY);
    const salt = await prefs.getString(SYNC_SALT_KEY);
    const rounds = await prefs.getInt(SYNC_ROUNDS_KEY);
    const passphrase = await secrets.get(SYNC_PHRASE_SECRET);
    if (url === null || salt === null || rounds === null || passphrase === null) return null;
    return {
      config: {
        url,
        user: (await prefs.getString(SYNC_USER_KEY)) ?? '',
        password: (await secrets.get(SYNC_PASSWORD_SECRET)) ?? '',
        passphrase,
      },
      params: { salt, rounds },
    };
  },

  async save(prefs: Prefs, secrets: Secrets, config: ServerConfig, params: KeyParams): Promise<void> {
    await secrets.set(SYNC_PHRASE_SECRET, config.passphrase);
    await secrets.set(SYNC_PASSWORD_SECRET, config.password);
    const batch = prefs.batch();
    await batch.setString(SYNC_SERVER_KEY, config.url);
    await batch.setString(SYNC_USER_KEY, config.user);
    await batch.setString(SYNC_SALT_KEY, params.salt);
    await batch.setInt(SYNC_ROUNDS_KEY, params.rounds);
    await batch.setBool(SYNC_ON_KEY, true);
    await batch.commit();
  },

  /** Sharing off: the secrets are forgotten, the address and user stay for the form. */
  async turnOff(prefs: Prefs, secrets: Secrets): Promise<void> {
    await prefs.setBool(SYNC_ON_KEY, false);
    await secrets.remove(SYNC_PHRASE_SECRET);
    await secrets.remove(SYNC_PASSWORD_SECRET);
  },
});
