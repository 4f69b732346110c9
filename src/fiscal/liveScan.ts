// The live scan's loop: take the camera's current frame, have it decoded, and
// only when the decoder has answered take the next one. Frames that come
// meanwhile are never taken, so nothing queues up and the scan runs at the
// speed of the decoder. It ends at the first frame with a fiscal code.
import { firstFiscal } from './qrDecoder';
import type { FiscalQr } from './fiscalQr';

export interface LiveScanInput<F> {
  /** The current frame, or null when the camera has none right now. */
  readonly grab: () => Promise<F | null>;
  /** The texts of the codes in the frame; the frame is the decoder's from then on. */
  readonly decode: (frame: F) => Promise<readonly string[]>;
  /** Waits a moment before asking again for a frame the camera did not have. */
  readonly pause: () => Promise<void>;
  /** True once the scan is to end without a code (the page closed). */
  readonly stopped: () => boolean;
  /** Lets go of a frame taken just as the scan was stopped. */
  readonly discard: (frame: F) => void;
}

/** Scans until a frame holds a fiscal code (returned) or the scan is stopped (null). */
export async function scanLive<F>(input: LiveScanInput<F>): Promise<FiscalQr | null> {
  while (!input.stopped()) {
    let frame: F | null;
    try {
      frame = await input.grab();
    } catch {
      frame = null;
    }
    if (input.stopped()) {
      if (frame !== null) input.discard(frame);
      return null;
    }
    if (frame === null) {
      await input.pause();
      continue;
    }
    let texts: readonly string[];
    try {
      texts = await input.decode(frame);
    } catch {
      texts = [];
    }
    if (input.stopped()) return null;
    const qr = firstFiscal(texts);
    if (qr !== null) return qr;
  }
  return null;
}
