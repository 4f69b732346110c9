// The app's QR decoder: one Web Worker, started on first use, so that decoding
// a big photo or a camera frame never holds up the screen. A worker that fails
// or takes too long is ended and its pictures count as having no code.
import type { CameraFrame } from '../platform/camera/types';
import type { QrDecoder } from './qrDecoder';
import type { QrAnswer, QrRequest } from './qrWorker';

/** A picture not decoded by then is given up. */
export const DECODE_TIMEOUT_MS = 15_000;

interface Pending {
  readonly resolve: (texts: readonly string[]) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Reads the codes in one camera frame; the frame is handed over to the decoder, not copied. */
export interface FrameDecoder {
  decodeFrame(frame: CameraFrame): Promise<readonly string[]>;
}

function createWorkerDecoder(): QrDecoder & FrameDecoder {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  const settle = (id: number, texts: readonly string[]): void => {
    const p = pending.get(id);
    if (p === undefined) return;
    pending.delete(id);
    clearTimeout(p.timer);
    p.resolve(texts);
  };
  const drop = (): void => {
    worker?.terminate();
    worker = null;
    for (const id of [...pending.keys()]) settle(id, []);
  };
  const start = (): Worker => {
    const w = new Worker(new URL('./qrWorker.ts', import.meta.url), { type: 'module' });
    w.addEventListener('message', (e: MessageEvent<QrAnswer>) => settle(e.data.id, e.data.texts));
    w.addEventListener('error', drop);
    w.addEventListener('messageerror', drop);
    return w;
  };

  const send = (request: (id: number) => { message: QrRequest; transfer: Transferable }) =>
    new Promise<readonly string[]>((resolve) => {
      const id = nextId++;
      const timer = setTimeout(drop, DECODE_TIMEOUT_MS);
      pending.set(id, { resolve, timer });
      try {
        worker ??= start();
        const { message, transfer } = request(id);
        worker.postMessage(message, [transfer]);
      } catch {
        drop();
      }
    });

  return {
    decode(bytes: Uint8Array): Promise<readonly string[]> {
      if (typeof Worker === 'undefined') return Promise.resolve([]);
      // A copy goes to the worker: the caller still sends the same bytes to the model.
      const copy = bytes.slice().buffer;
      return send((id) => ({ message: { id, bytes: copy }, transfer: copy }));
    },
    decodeFrame(frame: CameraFrame): Promise<readonly string[]> {
      if (typeof Worker === 'undefined') {
        frame.close();
        return Promise.resolve([]);
      }
      return send((id) => ({ message: { id, frame }, transfer: frame }));
    },
  };
}

// One worker serves photos and frames; tests may replace either side.
let shared: (QrDecoder & FrameDecoder) | null = null;
let current: QrDecoder | null = null;
let frames: FrameDecoder | null = null;
const worker = (): QrDecoder & FrameDecoder => (shared ??= createWorkerDecoder());

/** The decoder the screens use. */
export function qrDecoder(): QrDecoder {
  return current ?? worker();
}

/** The decoder of the live scan's camera frames. */
export function qrFrameDecoder(): FrameDecoder {
  return frames ?? worker();
}

/** Replaces the decoder (unit tests run the same decoding without a worker). */
export function setQrDecoder(decoder: QrDecoder | null): void {
  current = decoder;
}

/** Replaces the frame decoder (unit tests feed it made-up frames). */
export function setQrFrameDecoder(decoder: FrameDecoder | null): void {
  frames = decoder;
}
