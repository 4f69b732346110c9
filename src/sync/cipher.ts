// The encryption of shared records. Everything the server holds is made here:
// a key pair derived from the passphrase with PBKDF2-SHA-256 (600,000 rounds,
// a random salt kept on the server), AES-GCM with a fresh 96-bit nonce for
// every write, and document ids made with HMAC-SHA-256 from the record's kind
// and identity, so that an id tells nothing and is the same on every phone.
//
// A sealed text is deflated first (records are repetitive JSON: a receipt
// shrinks several times, which is what the server stores and the phones
// carry) and padded to a multiple of 64 bytes, so that its length tells
// little about the record: [format 1][length, 4 bytes][deflated][zeros].
import { deflateSync, inflateSync } from 'fflate';

export const PBKDF2_ROUNDS = 600_000;
const CHECK_TEXT = 'tallvo-shared-budget';
const FORMAT = 1;
const PAD = 64;

export interface KeyParams {
  /** The salt as Base64. */
  readonly salt: string;
  readonly rounds: number;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const base64Url = (bytes: Uint8Array): string =>
  toBase64(bytes).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

/** New parameters for a shared budget that has none yet. */
export function newKeyParams(): KeyParams {
  return { salt: toBase64(crypto.getRandomValues(new Uint8Array(16))), rounds: PBKDF2_ROUNDS };
}

/** The passphrase was not the one the shared data was encrypted with. */
export class WrongPassphraseError extends Error {
  constructor() {
    super('wrong passphrase');
    this.name = 'WrongPassphraseError';
  }
}

export class RecordCipher {
  private readonly aes: CryptoKey;
  private readonly hmac: CryptoKey;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  private constructor(aes: CryptoKey, hmac: CryptoKey) {
    this.aes = aes;
    this.hmac = hmac;
  }

  /** Derives both keys from the passphrase; neither can be read back out of WebCrypto. */
  static async derive(passphrase: string, params: KeyParams): Promise<RecordCipher> {
    if (params.rounds < PBKDF2_ROUNDS) throw new Error('too few key derivation rounds');
    const base = await crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(passphrase.normalize('NFC')),
      'PBKDF2',
      false,
      ['deriveBits'],
    );
    const bits = new Uint8Array(
      await crypto.subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: fromBase64(params.salt), iterations: params.rounds },
        base,
        512,
      ),
    );
    const aes = await crypto.subtle.importKey('raw', bits.slice(0, 32), { name: 'AES-GCM' }, false, [
      'encrypt',
      'decrypt',
    ]);
    const hmac = await crypto.subtle.importKey(
      'raw',
      bits.slice(32, 64),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    bits.fill(0);
    return new RecordCipher(aes, hmac);
  }

  /** The text deflated, padded and encrypted, as Base64 of nonce ‖ ciphertext ‖ tag. */
  async seal(text: string): Promise<string> {
    const packed = deflateSync(this.encoder.encode(text));
    const plain = new Uint8Array(Math.ceil((5 + packed.length) / PAD) * PAD);
    plain[0] = FORMAT;
    new DataView(plain.buffer).setUint32(1, packed.length);
    plain.set(packed, 5);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.aes, plain));
    const out = new Uint8Array(12 + data.length);
    out.set(iv, 0);
    out.set(data, 12);
    return toBase64(out);
  }

  /** The text of a sealed value; throws when it was sealed with another key or changed. */
  async open(sealed: string): Promise<string> {
    const bytes = fromBase64(sealed);
    if (bytes.length < 12 + 16) throw new WrongPassphraseError();
    let plain: Uint8Array;
    try {
      plain = new Uint8Array(
        await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
          this.aes,
          bytes.subarray(12),
        ),
      );
    } catch {
      throw new WrongPassphraseError();
    }
    const length = plain.length >= 5 ? new DataView(plain.buffer).getUint32(1) : -1;
    if (plain[0] !== FORMAT || length < 0 || 5 + length > plain.length)
      throw new Error('unknown sealed format');
    return this.decoder.decode(inflateSync(plain.subarray(5, 5 + length)));
  }

  /** The check value kept beside the salt, by which another phone tells a wrong passphrase. */
  sealCheck(): Promise<string> {
    return this.seal(CHECK_TEXT);
  }

  /** Whether the check value was sealed with this key. */
  async opensCheck(sealed: string): Promise<boolean> {
    try {
      return (await this.open(sealed)) === CHECK_TEXT;
    } catch {
      return false;
    }
  }

  /** The document id of a record: "r" and 22 characters that reveal neither kind nor identity. */
  async docId(kind: string, identity: string): Promise<string> {
    const mac = await crypto.subtle.sign('HMAC', this.hmac, this.encoder.encode(`${kind}\n${identity}`));
    return 'r' + base64Url(new Uint8Array(mac).subarray(0, 16));
  }
}
