// The app's QR decoder: one Web Worker, started on first use, so that decoding
// a big photo never holds up the screen. A worker that fails or takes too long
// is ended and its pictures count as having no code.
import type { QrDecoder } from './qrDecoder';
import type { QrAnswer, QrRequest } from './qrWorker';

/** A picture not decoded by then is given up. */
export const DECODE_TIMEOUT_MS = 15_000;

interface Pending {
  readonly resolve: (texts: readonly string[]) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

function createWorkerDecoder(): QrDecoder {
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

  return {
    decode(bytes: Uint8Array): Promise<readonly string[]> {
      if (typeof Worker === 'undefined') return Promise.resolve([]);
      return new Promise((resolve) => {
        const id = nextId++;
        const timer = setTimeout(drop, DECODE_TIMEOUT_MS);
        pending.set(id, { resolve, timer });
        try {
          worker ??= start();
          // A copy goes to the worker: the caller still sends the same bytes to the model.
          const copy = bytes.slice().buffer;
          const request: QrRequest = { id, bytes: copy };
          worker.postMessage(request, [copy]);
        } catch {
          drop();
        }
      });
    },
  };
}

let current: QrDecoder | null = null;

/** The decoder the screens use. */
export function qrDecoder(): QrDecoder {
  current ??= createWorkerDecoder();
  return current;
}

/** Replaces the decoder (unit tests run the same decoding without a worker). */
export function setQrDecoder(decoder: QrDecoder | null): void {
  current = decoder;
}
