// Keeping the screen on while something must stay readable (a barcode at the till).
export interface ScreenWake {
  /**
   * Keeps the screen from dimming and locking until the returned function is
   * called. Where the platform cannot, it resolves all the same and the
   * release does nothing: a screen that dims is no failure of the caller's.
   */
  keepOn(): Promise<() => void>;
}
