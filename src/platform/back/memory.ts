import type { SystemBack } from './types';

export class MemorySystemBack implements SystemBack {
  following = false;
  /** How many times the app was asked to leave. */
  left = 0;
  async follow(): Promise<void> {
    this.following = true;
  }
  async leave(): Promise<void> {
    this.left += 1;
  }
}
