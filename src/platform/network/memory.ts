/*
 * Holds a connection state that set() switches, telling the subscribers synchronously.
 */
import type { Network } from './types';

export class MemoryNetwork implements Network {
  private isOnline = true;
  private readonly listeners = new Set<() => void>();
  online(): boolean {
    return this.isOnline;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Test control: the device goes off or on line. */
  set(online: boolean): void {
    this.isOnline = online;
    // Runs over a copy, so listeners that subscribe or unsubscribe meanwhile don't alter this
    // round.
    for (const l of [...this.listeners]) l();
  }
}
