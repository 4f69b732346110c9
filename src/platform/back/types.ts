// The system's back gesture and leaving the app.
export interface SystemBack {
  /**
   * Makes the system's back button walk the app's history, and leave the app
   * once the history is at its start. In a browser the browser's own back does
   * that already, so nothing is taken over.
   */
  follow(): Promise<void>;
  /** Leaves the app: Android sends it to the background, a browser goes to the page before it. */
  leave(): Promise<void>;
}
