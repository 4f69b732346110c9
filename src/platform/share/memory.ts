import type { Share } from './types';

export class MemoryShare implements Share {
  readonly shared: { path: string; text: string; mimeType: string }[] = [];
  fail: Error | null = null;
  async shareFile(options: { path: string; text: string; mimeType: string }): Promise<void> {
    this.shared.push({ ...options });
    if (this.fail) throw this.fail;
  }
}
