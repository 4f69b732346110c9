/*
 * Plays the system's document picker without any dialog: each call records what it was asked, then
 * answers from a preset field, throwing the preset when it is an Error.
 */
import type { Documents } from './types';

export class MemoryDocuments implements Documents {
  /** What the next save answers: a location, null (cancelled) or an error. */
  saveAnswer: string | null | Error = null;
  /** What the next open answers. */
  openAnswer: Uint8Array | null | Error = null;
  readonly saved: { fileName: string; bytes: Uint8Array; mimeType: string; title?: string }[] = [];
  readonly opened: (readonly string[])[] = [];

  async saveNew(options: {
    fileName: string;
    bytes: Uint8Array;
    mimeType: string;
    title?: string;
  }): Promise<string | null> {
    // Recorded before the answer, so a cancelled or failing save is listed too. The copy is
    // shallow: the bytes array is still the caller's.
    this.saved.push({ ...options });
    if (this.saveAnswer instanceof Error) throw this.saveAnswer;
    return this.saveAnswer;
  }
  async open(options: { extensions: readonly string[] }): Promise<Uint8Array | null> {
    this.opened.push(options.extensions);
    if (this.openAnswer instanceof Error) throw this.openAnswer;
    return this.openAnswer;
  }
}
