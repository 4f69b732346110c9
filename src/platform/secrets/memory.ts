/*
 * Keeps secrets in a map that lasts only as long as its instance.
 */
import type { Secrets } from './types';

export class MemorySecrets implements Secrets {
  readonly values = new Map<string, string>();
  async get(name: string): Promise<string | null> {
    // A stored empty text comes back as it is, not as null.
    return this.values.get(name) ?? null;
  }
  async set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}
