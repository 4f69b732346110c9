import type { Share } from './types';

export class MemoryShare implements Share {
  readonly shared: { path: string; text: string; mimeType: string }[] = [];
  fail: Error | null = null;
  readonly texts: string[] = [];
  /** False plays a browser without a share sheet. */
  canShareText = true;
  async shareText(text: string): Promise<boolean> {
    if (this.fail) throw this.fail;
    if (!this.canShareText) return false;
    this.texts.push(text);
    return true;
  }
  /** 'downloaded' plays a browser without a share sheet. */
  fileOutcome: 'shared' | 'downloaded' = 'shared';
  async shareFile(options: {
    path: string;
    text: string;
    mimeType: string;
  }): Promise<'shared' | 'downloaded'> {
    this.shared.push({ ...options });
    if (this.fail) throw this.fail;
    return this.fileOutcome;
  }
}
