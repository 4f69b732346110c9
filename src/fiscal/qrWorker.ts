// The QR decoder's Web Worker: zxing-wasm's reader build, its .wasm loaded from
// the app's own assets. Answers each { id, bytes } (an encoded photo) or
// { id, frame } (a camera frame, handed over and closed here) with { id, texts }.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodable, readQrTexts } from './qrDecoder';
import { frameSize, type CameraFrame } from '../platform/camera/types';
import { MAX_RESCUE_PIXELS, readQrTextsHarder, type GrayPicture } from './qrRescue';

export type QrRequest =
  { readonly id: number; readonly bytes: ArrayBuffer } | { readonly id: number; readonly frame: CameraFrame };
export interface QrAnswer {
  readonly id: number;
  readonly texts: readonly string[];
}

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

/** The photo's grey levels, decoded by the browser; null for a picture too big to search. */
async function grayOf(bytes: Uint8Array): Promise<GrayPicture | null> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice().buffer]));
  try {
    const { width, height } = bitmap;
    if (width * height > MAX_RESCUE_PIXELS) return null;
    const ctx = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
    if (ctx === null) return null;
    ctx.drawImage(bitmap, 0, 0);
    const rgba = ctx.getImageData(0, 0, width, height).data;
    const data = new Uint8Array(width * height);
    for (let k = 0, j = 0; k < data.length; k++, j += 4)
      data[k] = (rgba[j] * 77 + rgba[j + 1] * 150 + rgba[j + 2] * 29) >> 8;
    return { width, height, data };
  } finally {
    bitmap.close();
  }
}

async function decode(bytes: Uint8Array): Promise<readonly string[]> {
  if (!decodable(bytes)) return [];
  return readQrTextsHarder(readBarcodes, bytes, grayOf);
}

// One canvas for every frame: the frames of one camera are all of one size.
let canvas: OffscreenCanvas | null = null;

/** The frame's pixels; the frame is closed, nothing of it is kept. */
function pixels(frame: CameraFrame): ImageData | null {
  try {
    const { width, height } = frameSize(frame);
    if (width === 0 || height === 0) return null;
    if (canvas === null || canvas.width !== width || canvas.height !== height)
      canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (ctx === null) return null;
    ctx.drawImage(frame, 0, 0, width, height);
    return ctx.getImageData(0, 0, width, height);
  } finally {
    frame.close();
  }
}

async function decodeFrame(frame: CameraFrame): Promise<readonly string[]> {
  const data = pixels(frame);
  // Many frames follow: each is read once, quickly, rather than hard.
  return data === null ? [] : readQrTexts(readBarcodes, data);
}

self.addEventListener('message', (e: MessageEvent<QrRequest>) => {
  const request = e.data;
  const texts = 'frame' in request ? decodeFrame(request.frame) : decode(new Uint8Array(request.bytes));
  void texts
    .catch(() => [])
    .then((found) => {
      const answer: QrAnswer = { id: request.id, texts: found };
      self.postMessage(answer);
    });
});
