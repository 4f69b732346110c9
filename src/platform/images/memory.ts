import type { Images, PickImageOptions } from './types';

export type ImagePick = Uint8Array | null | Error;

// Answers picks from a queue; an empty queue means the user cancelled.
export class MemoryImages implements Images {
  readonly queue: ImagePick[] = [];
  readonly calls: PickImageOptions[] = [];
  async pick(options: PickImageOptions): Promise<Uint8Array | null> {
    this.calls.push(options);
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
