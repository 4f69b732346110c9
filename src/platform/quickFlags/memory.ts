/*
 * Flags and texts sit in two separate maps, so one name can hold both; nothing outlives the
 * instance.
 */
import type { QuickFlags } from './types';

export class MemoryQuickFlags implements QuickFlags {
  readonly values = new Map<string, boolean>();
  readonly texts = new Map<string, string>();
  getText(name: string): string | null {
    return this.texts.get(name) ?? null;
  }
  setText(name: string, value: string): void {
    this.texts.set(name, value);
  }
  get(name: string): boolean | null {
    // A stored false must stay false: only a missing entry becomes null.
    return this.values.get(name) ?? null;
  }
  set(name: string, value: boolean): void {
    this.values.set(name, value);
  }
}
