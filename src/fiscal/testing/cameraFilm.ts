// A film for Chromium's fake camera (--use-file-for-fake-video-capture): a
// receipt with its QR code as a Y4M file (4:2:0, grey), first frames blurred as
// a camera that has not focused yet, then sharp ones. Chromium plays it in a loop.
import { drawGray, type QrSymbol } from './qrPictures';

export interface FilmOptions {
  readonly width: number;
  readonly height: number;
  readonly qrPx: number;
  readonly blurredFrames: number;
  readonly sharpFrames: number;
  readonly fps: number;
}

export const FILM: FilmOptions = {
  width: 640,
  height: 480,
  qrPx: 220,
  blurredFrames: 10,
  sharpFrames: 10,
  fps: 10,
};

/** The Y4M bytes of the film. */
export function y4mFilm(symbol: QrSymbol, o: FilmOptions = FILM): Buffer {
  const { width: w, height: h } = o;
  const header = Buffer.from(`YUV4MPEG2 W${w} H${h} F${o.fps}:1 Ip A1:1 C420jpeg\n`, 'ascii');
  const chroma = Buffer.alloc(2 * (w / 2) * (h / 2), 128);
  // One seed for every frame: the print stays where it is, as on a receipt held still.
  const frame = (blur: number): Buffer =>
    Buffer.concat([
      Buffer.from('FRAME\n', 'ascii'),
      Buffer.from(drawGray(symbol, { width: w, height: h, qrPx: o.qrPx, blur, seed: 5 })),
      chroma,
    ]);
  const frames: Buffer[] = [header];
  for (let k = 0; k < o.blurredFrames; k++) frames.push(frame(7));
  for (let k = 0; k < o.sharpFrames; k++) frames.push(frame(0));
  return Buffer.concat(frames);
}
