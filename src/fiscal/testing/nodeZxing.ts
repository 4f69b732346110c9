// zxing-wasm in Node for tests and benchmarks: the reader as the app's decoder
// runs it (without a worker), and the writer that draws test codes.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule as prepareReader, readBarcodes } from 'zxing-wasm/reader';
import { prepareZXingModule as prepareWriter, writeBarcode } from 'zxing-wasm/writer';
import { decode as decodeJpeg } from 'jpeg-js';
import { decodable, readQrTexts, type QrDecoder } from '../qrDecoder';
import { MAX_RESCUE_PIXELS, readQrTextsHarder, type GrayPicture } from '../qrRescue';
import type { QrSymbol } from './qrPictures';

const require = createRequire(import.meta.url);
const wasm = (name: string): ArrayBuffer => {
  const b = readFileSync(require.resolve(`zxing-wasm/${name}/zxing_${name}.wasm`));
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength);
};

let ready = false;
function prepare(): void {
  if (ready) return;
  ready = true;
  prepareReader({ overrides: { wasmBinary: wasm('reader') } });
  prepareWriter({ overrides: { wasmBinary: wasm('writer') } });
}

/** A JPEG's grey levels, as the worker gets them from the browser. */
export function jpegGray(bytes: Uint8Array): GrayPicture | null {
  const img = decodeJpeg(bytes, { useTArray: true, formatAsRGBA: true, maxResolutionInMP: 30 });
  if (img.width * img.height > MAX_RESCUE_PIXELS) return null;
  const data = new Uint8Array(img.width * img.height);
  for (let k = 0, j = 0; k < data.length; k++, j += 4)
    data[k] = (img.data[j] * 77 + img.data[j + 1] * 150 + img.data[j + 2] * 29) >> 8;
  return { width: img.width, height: img.height, data };
}

/** The app's decoding, run in this process. */
export function nodeQrDecoder(): QrDecoder {
  prepare();
  return {
    async decode(bytes: Uint8Array): Promise<readonly string[]> {
      if (!decodable(bytes)) return [];
      return readQrTextsHarder(readBarcodes, bytes, async (b) => jpegGray(b));
    },
  };
}

/** zxing-wasm's reader, ready in this process. */
export function nodeReadBarcodes(): typeof readBarcodes {
  prepare();
  return readBarcodes;
}

/** zxing alone on the picture, with the app's reader options: the baseline of the decoder. */
export function nodeZxingAlone(): QrDecoder {
  prepare();
  return {
    async decode(bytes: Uint8Array): Promise<readonly string[]> {
      return readQrTexts(readBarcodes, bytes);
    },
  };
}

/** The modules of a QR code for the text. */
export async function qrSymbol(text: string): Promise<QrSymbol> {
  prepare();
  const out = await writeBarcode(text, { format: 'QRCode', scale: 1, addQuietZones: false });
  if (out.error !== '') throw new Error(out.error);
  return out.symbol;
}

/** The texts of the linear barcodes (Code 128, EAN) in an encoded picture, as a till's scanner reads them. */
export async function linearBarcodeTexts(bytes: Uint8Array): Promise<string[]> {
  prepare();
  const found = await readBarcodes(bytes, {
    formats: ['Code128', 'EAN13', 'EAN8'],
    tryHarder: true,
    maxNumberOfSymbols: 4,
  });
  return found.filter((r) => r.isValid).map((r) => r.text);
}
