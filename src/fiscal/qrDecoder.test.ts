/*
 * Draws receipt pictures around generated QR symbols and reads them back through the Node decoder,
 * then through findFiscalQr, which keeps only a fiscal code. The fiscal symbol is built once
 * before the cases and shared by them. Stub decoders stand in where a real picture could not
 * produce the input, such as an overlong text or a rejected promise.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { findFiscalQr, pictureSize, type QrDecoder } from './qrDecoder';
import { nodeQrDecoder, qrSymbol } from './testing/nodeZxing';
import { drawJpeg, fiscalText, type PictureOptions, type QrSymbol } from './testing/qrPictures';

let decoder: QrDecoder;
let fiscal: QrSymbol;
const TEXT = fiscalText(7);

beforeAll(async () => {
  decoder = nodeQrDecoder();
  fiscal = await qrSymbol(TEXT);
});

const base = { width: 1000, height: 1600, qrPx: 260 } as const;

describe('QR decoding of receipt photos', () => {
  it.each<[string, PictureOptions]>([
    ['straight', base],
    ['turned by 20°', { ...base, angle: 20 }],
    ['turned by −20°', { ...base, angle: -20 }],
    ['small: 120 px in 2000 × 4000', { width: 2000, height: 4000, qrPx: 120 }],
    ['blurred', { ...base, blur: 2 }],
    ['JPEG quality 50', { width: 2000, height: 3000, qrPx: 300, quality: 50 }],
    ['low contrast', { ...base, ink: 140, paper: 190 }],
  ])('finds the fiscal code on a picture %s', async (_name, options) => {
    const qr = await findFiscalQr(decoder, drawJpeg(fiscal, options));
    expect(qr?.raw).toBe(TEXT);
  });

  it('finds nothing on a picture without a code or with a code that is not fiscal', async () => {
    expect(await decoder.decode(drawJpeg(null, base))).toEqual([]);
    const link = drawJpeg(await qrSymbol('https://example.com/promo'), base);
    // The decoder reports the text of any QR code; telling fiscal ones apart is left to
    // findFiscalQr, so the same picture gives a text here and null below.
    expect(await decoder.decode(link)).toEqual(['https://example.com/promo']);
    expect(await findFiscalQr(decoder, link)).toBeNull();
  });

  it('gives up quietly on bytes that are not a picture, a broken JPEG and a picture too big to decode', async () => {
    const text = new TextEncoder().encode('not a picture at all');
    const broken = drawJpeg(fiscal, base).slice(0, 2000);
    // A JPEG header claiming 30000 × 30000 pixels.
    const huge = drawJpeg(fiscal, { width: 64, height: 64, qrPx: 40 });
    // FF C0 opens the JPEG's frame header. Height sits 5 bytes after the marker and width 7, high
    // byte first, so 30000 is written as 117, 48. The claimed 900 million pixels are far above
    // MAX_PICTURE_PIXELS.
    const at = huge.findIndex((b, k) => b === 0xff && huge[k + 1] === 0xc0);
    huge.set([30000 >> 8, 30000 & 255, 30000 >> 8, 30000 & 255], at + 5);
    expect(pictureSize(huge)).toEqual({ width: 30000, height: 30000 });
    for (const bytes of [new Uint8Array(0), text, broken, huge]) {
      expect(await decoder.decode(bytes)).toEqual([]);
    }
  });

  it('treats a code of 10,000 characters as no fiscal code', async () => {
    // The fields before x are all well formed, so only the length, 2,854 characters against
    // MAX_FISCAL_TEXT's 512, makes parse refuse it.
    const long = 't=20261218T1937&s=1.00&fn=7281440500123456&i=1&fp=2&x=' + 'a'.repeat(2800);
    const texts = await decoder.decode(
      drawJpeg(await qrSymbol(long), { width: 1400, height: 2000, qrPx: 900 }),
    );
    // One QR symbol holds fewer than 3,000 bytes, so the text of over 10,000 characters below has
    // to come from a stub.
    expect(texts).toEqual([long]);
    expect(
      await findFiscalQr({ decode: () => Promise.resolve([long + 'b'.repeat(7200)]) }, new Uint8Array(1)),
    ).toBeNull();
    expect(
      await findFiscalQr({ decode: () => Promise.reject(new Error('worker died')) }, new Uint8Array(1)),
    ).toBeNull();
  });
});
