/*
 * Keeps the platform services' state in plain fields, so that a caller can set what a service
 * answers and read back what it was asked to do. Nothing opens, vibrates or changes colour; calls
 * just leave a trace in a list, a counter or the last value. The random bytes are the exception:
 * they come from the real generator and differ on each run.
 */
import type { AppInfo, Assets, Clipboard, Haptics, RandomBytes, ReducedMotion, UrlOpener } from './types';

export class MemoryUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  fail: Error | null = null;
  async open(url: string): Promise<void> {
    // Thrown before the push, so a failed open leaves no entry in the list.
    if (this.fail) throw this.fail;
    this.opened.push(url);
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}

export class MemoryAppInfo implements AppInfo {
  version = '1.0.0';
  build = '1';
  async versionName(): Promise<string> {
    return this.version;
  }
  async buildNumber(): Promise<string> {
    return this.build;
  }
}

export class MemoryHaptics implements Haptics {
  ticks = 0;
  async lightTick(): Promise<void> {
    this.ticks += 1;
  }
  successes = 0;
  async success(): Promise<void> {
    this.successes += 1;
  }
}

export class MemoryReducedMotion implements ReducedMotion {
  reduced = false;
  enabled(): boolean {
    return this.reduced;
  }
}

export class MemoryRandomBytes implements RandomBytes {
  fill(length: number): Uint8Array {
    const out = new Uint8Array(length);
    crypto.getRandomValues(out);
    return out;
  }
}

export class MemoryAssets implements Assets {
  readonly texts = new Map<string, string>();
  async loadText(path: string): Promise<string> {
    const t = this.texts.get(path);
    // Compares with undefined, so an asset stored as an empty text still loads.
    if (t === undefined) throw new Error(`Asset not found: ${path}`);
    return t;
  }
}

export class MemorySystemBars {
  last: { background: string; darkContent: boolean } | null = null;
  async setColors(options: { background: string; darkContent: boolean }): Promise<void> {
    this.last = { ...options };
  }
}
