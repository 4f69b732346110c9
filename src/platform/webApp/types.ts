/** The installable web build: its offline worker, its updates and how safely the browser keeps the data. */
export interface WebApp {
  /**
   * Registers the offline worker; does nothing inside the Capacitor shell or
   * where a browser has no service workers. `onUpdate` is told, at most once
   * per run, when a new version is ready to take over.
   */
  start(onUpdate: () => void): Promise<void>;
  /** Lets the new version take over and loads it; only ever called at the user's request. */
  applyUpdate(): Promise<void>;
  /**
   * True when the browser keeps the data for good, false when it may clear it
   * (after asking once more), null where this does not apply (the Android app).
   */
  persistentStorage(): Promise<boolean | null>;
}
