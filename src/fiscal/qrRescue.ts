// Placeholder filled in below.
import { readQrTexts, type ReadBarcodes } from './qrDecoder';

export async function readQrTextsHarder(read: ReadBarcodes, input: Uint8Array): Promise<string[]> {
  return readQrTexts(read, input);
}
