export interface UrlOpener {
  /** Opens the address in the browser; rejects when that is impossible. */
  open(url: string): Promise<void>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export interface AppInfo {
  versionName(): Promise<string>;
  buildNumber(): Promise<string>;
}

export interface Haptics {
  lightTick(): Promise<void>;
  /** A short buzz that says "got it" (a code read); nothing where the device cannot vibrate. */
  success(): Promise<void>;
}

export interface ReducedMotion {
  /** True when the platform asks for animations to be left out. */
  enabled(): boolean;
}

export interface RandomBytes {
  fill(length: number): Uint8Array;
}

/** Files packaged with the app (public/assets), read as text. */
export interface Assets {
  loadText(path: string): Promise<string>;
}

export interface SystemBars {
  /** Colours the status and navigation bars; darkContent asks for dark icons on a light bar. */
  setColors(options: { readonly background: string; readonly darkContent: boolean }): Promise<void>;
}
