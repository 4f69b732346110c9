// The Android WebView's text zoom. The system font scale reaches the WebView
// as this zoom, which CSS cannot limit; a browser has no such setting.
export interface TextZoom {
  /** The system's font scale (1 = 100 %), or null where the platform has no WebView text zoom. */
  preferred(): Promise<number | null>;
  /** Sets the WebView's text zoom (1 = 100 %). */
  set(scale: number): Promise<void>;
}
