// The identity of a shared record: an optional trailing key "sync_id" in the
// record's stored JSON text, a random text that names the record on every
// phone that shares it. It is written only while sharing is on (a phone that
// never shares keeps exactly the texts it always wrote), and once a record has
// one, every later version of the record keeps it.
//
// The stores call `stampIdentity` on each text they write; the sync layer
// switches stamping on and off. The key is always the record's last one, so it
// is read and written on the text without decoding the record.

export const IDENTITY_KEY = 'sync_id';

const TRAILING = /,?"sync_id":"([A-Za-z0-9_-]{8,64})"\}$/;

let stamping = false;

/** Whether new records get an identity now (sharing is on). */
export function identitiesOn(): boolean {
  return stamping;
}

/** Switched by the sync layer when sharing starts or stops. */
export function setIdentitiesOn(on: boolean): void {
  stamping = on;
}

/** The identity a stored text carries, or null. */
export function identityOf(text: string): string | null {
  const m = TRAILING.exec(text);
  return m === null ? null : m[1];
}

/** The text without its identity key. */
export function withoutIdentity(text: string): string {
  const m = TRAILING.exec(text);
  if (m === null) return text;
  const cut = text.slice(0, m.index) + '}';
  return cut;
}

/** The text with `id` as its trailing identity; a text that is no JSON object is given back as it is. */
export function withIdentity(text: string, id: string): string {
  const bare = withoutIdentity(text);
  if (!bare.startsWith('{') || !bare.endsWith('}')) return bare;
  const inner = bare.slice(1, -1);
  return `{${inner}${inner === '' ? '' : ','}"${IDENTITY_KEY}":"${id}"}`;
}

/** A fresh random identity: 16 random bytes as 22 characters of URL-safe Base64. */
export function newIdentity(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The text to store for a record: it keeps the identity it has, or takes the
 * one of the version it replaces, or, while sharing is on, gets a new one.
 */
export function stampIdentity(text: string, replaced?: string): string {
  if (identityOf(text) !== null) return text;
  const kept = replaced === undefined ? null : identityOf(replaced);
  if (kept !== null) return withIdentity(text, kept);
  return stamping ? withIdentity(text, newIdentity()) : text;
}

const VALID = /^[A-Za-z0-9_-]{8,64}$/;

/** The identity a decoded record object carries, or '' (also for a malformed one). */
export function readIdentity(o: Record<string, unknown>): string {
  const v = o[IDENTITY_KEY];
  return typeof v === 'string' && VALID.test(v) ? v : '';
}

/** The trailing key a record object ends with: nothing while it has no identity. */
export function identityField(id: string): { readonly sync_id?: string } {
  return id === '' ? {} : { sync_id: id };
}
