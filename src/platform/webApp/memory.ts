/*
 * Keeps everything in plain fields: calls are counted, `persisted` is handed back as set, and
 * `announceUpdate` fires the callback that `start` stored.
 */
import type { WebApp } from './types';

export class MemoryWebApp implements WebApp {
  started = 0;
  updatesApplied = 0;
  persisted: boolean | null = null;
  private onUpdate: (() => void) | null = null;

  async start(onUpdate: () => void): Promise<void> {
    this.started += 1;
    this.onUpdate = onUpdate;
  }
  /** Test control: a new version became ready. */
  announceUpdate(): void {
    // Before `start` no callback is held, so this does nothing.
    this.onUpdate?.();
  }
  async applyUpdate(): Promise<void> {
    this.updatesApplied += 1;
  }
  async persistentStorage(): Promise<boolean | null> {
    return this.persisted;
  }
}
