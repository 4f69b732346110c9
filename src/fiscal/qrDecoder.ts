// Finds the QR codes in a picture. The one decoding routine runs in the app's
// Web Worker over zxing-wasm and, in unit tests, in Node over the same
// library, so both see the same results. A picture that is not an image, is
// too big to decode safely, or holds no code gives an empty list: decoding
// never fails the receipt flow it runs beside.
import type { ReaderOptions, ReadResult } from 'zxing-wasm/reader';
import { FiscalQrs, type FiscalQr } from './fiscalQr';

/** Finds the texts of the QR codes in an encoded picture (JPEG, PNG, …); [] when there are none. */
export interface QrDecoder {
  decode(bytes: Uint8Array): Promise<readonly string[]>;
}

/** zxing-wasm's reader: encoded bytes or decoded pixels. */
export type ReadBarcodes = (
  input: Uint8Array | ImageData,
  options: ReaderOptions,
) => Promise<readonly Pick<ReadResult, 'text' | 'isValid'>[]>;

/** Larger files are not phone photos of a receipt. */
export const MAX_PICTURE_BYTES = 30 * 1024 * 1024;
/** 2000 × 12000 at most: a long receipt in one picture, and far below what would exhaust memory. */
export const MAX_PICTURE_PIXELS = 24_000_000;

export const READER_OPTIONS: ReaderOptions = {
  formats: ['QRCode'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  tryDownscale: true,
  maxNumberOfSymbols: 2,
};

const u16be = (b: Uint8Array, at: number): number => (b[at] << 8) | b[at + 1];
const u32be = (b: Uint8Array, at: number): number =>
  ((b[at] << 24) >>> 0) + (b[at + 1] << 16) + u16be(b, at + 2);

/** Width and height from a JPEG's frame header or a PNG's IHDR; null for other or broken files. */
export function pictureSize(b: Uint8Array): { width: number; height: number } | null {
  if (b.length > 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return { width: u32be(b, 16), height: u32be(b, 20) };
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = u16be(b, at + 2);
    // Start-of-frame markers C0–CF, except DHT (C4), JPG (C8) and DAC (CC).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return { width: u16be(b, at + 7), height: u16be(b, at + 5) };
    at += 2 + length;
  }
  return null;
}

/** Whether the picture may be handed to the decoder at all. */
export function decodable(bytes: Uint8Array): boolean {
  if (bytes.length === 0 || bytes.length > MAX_PICTURE_BYTES) return false;
  const size = pictureSize(bytes);
  return size === null || size.width * size.height <= MAX_PICTURE_PIXELS;
}

/** The texts of the valid QR codes in the picture; [] on any failure. */
export async function readQrTexts(read: ReadBarcodes, input: Uint8Array | ImageData): Promise<string[]> {
  try {
    const found = await read(input, READER_OPTIONS);
    return found.filter((r) => r.isValid && r.text !== '').map((r) => r.text);
  } catch {
    return [];
  }
}

/** The first fiscal code among the texts, or null. */
export function firstFiscal(texts: readonly string[]): FiscalQr | null {
  for (const t of texts) {
    const qr = FiscalQrs.parse(t);
    if (qr !== null) return qr;
  }
  return null;
}

/** The fiscal code in the picture, or null when there is none or decoding failed. */
export async function findFiscalQr(decoder: QrDecoder, bytes: Uint8Array): Promise<FiscalQr | null> {
  try {
    return firstFiscal(await decoder.decode(bytes));
  } catch {
    return null;
  }
}
