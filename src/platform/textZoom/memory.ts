import type { TextZoom } from './types';

// A WebView whose system font scale the test sets (null: a browser); records the zoom set.
export class MemoryTextZoom implements TextZoom {
  system: number | null = null;
  zoom: number | null = null;
  async preferred(): Promise<number | null> {
    return this.system;
  }
  async set(scale: number): Promise<void> {
    this.zoom = scale;
  }
}
