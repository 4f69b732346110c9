/*
 * Counts the holds still open; each returned function gives its own hold back once, however often
 * called.
 */
import type { ScreenWake } from './types';

export class MemoryScreenWake implements ScreenWake {
  /** Holds not yet released. */
  held = 0;
  async keepOn(): Promise<() => void> {
    this.held += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.held -= 1;
    };
  }
}
