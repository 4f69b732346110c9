// Whether the device knows it is offline.
export interface Network {
  /**
   * False only when the device says it has no connection; true otherwise,
   * which does not promise that a request will go through.
   */
  online(): boolean;
  /** Calls back whenever that answer may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
