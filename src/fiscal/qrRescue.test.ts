/*
 * Checks the rescue path from its geometry up to whole photos: first the bending formula alone,
 * then a curled receipt, then the order in which the plain read and the pixel search happen. The
 * last case passes its own pixel source, which logs each call, to show when the search is reached.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { bentPosition, readQrTextsHarder } from './qrRescue';
import { jpegGray, nodeQrDecoder, nodeReadBarcodes, nodeZxingAlone, qrSymbol } from './testing/nodeZxing';
import { drawPhoneJpeg } from './testing/phonePictures';
import { drawJpeg, fiscalText, type QrSymbol } from './testing/qrPictures';

const TEXT = fiscalText(7);
let fiscal: QrSymbol;
beforeAll(async () => {
  fiscal = await qrSymbol(TEXT);
});

describe('the cylinder a curled receipt is bent round', () => {
  it.each([
    ['keeps both finders in place', 0.5, 0.8, [0, 1], [0, 1]],
    [
      'shows the middle wider, the sides pressed together, about a centred axis',
      0.5,
      0.6,
      [0.25, 0.75],
      [0.227, 0.773],
    ],
    ['is all but flat for a large radius', 0.5, 50, [0.25], [0.25]],
  ])('%s', (_name, axis, radius, at, expected) => {
    // For t = 0.25, axis 0.5 and radius 0.6, the sines give -0.243 for t and -0.444 and 0.444 for
    // the ends, so (0.444 - 0.243) / 0.888 is about 0.227.
    at.forEach((t, k) => expect(bentPosition(t, axis, radius)).toBeCloseTo(expected[k], 2));
  });
});

describe('reading a code zxing misses', () => {
  // The longer timeout leaves room for the worst case of 3 corner triples times 29 warps, or 87
  // extra reads.
  it('reads a receipt curled round its width that zxing alone does not', async () => {
    const photo = drawPhoneJpeg(fiscal, 'bent', 1);
    // Without this check the case could pass on a photo that never needed the rescue.
    expect(await nodeZxingAlone().decode(photo)).not.toContain(TEXT);
    expect(await nodeQrDecoder().decode(photo)).toContain(TEXT);
  }, 30_000);

  it('asks for the pixels only when zxing found no fiscal code, and gives up quietly without them', async () => {
    const straight = drawJpeg(fiscal, { width: 800, height: 1200, qrPx: 240 });
    const plain = drawJpeg(null, { width: 400, height: 600, qrPx: 100 });
    const read = nodeReadBarcodes();
    const asked: string[] = [];
    const pixels =
      (name: string, fail = false) =>
      async (b: Uint8Array) => {
        asked.push(name);
        if (fail) throw new Error('not a picture');
        return jpegGray(b);
      };
    expect(await readQrTextsHarder(read, straight, pixels('straight'))).toEqual([TEXT]);
    expect(await readQrTextsHarder(read, plain, pixels('plain'))).toEqual([]);
    expect(await readQrTextsHarder(read, plain, pixels('broken', true))).toEqual([]);
    // 'straight' is missing because its first read already held a fiscal code.
    expect(asked).toEqual(['plain', 'broken']);
  });
});
