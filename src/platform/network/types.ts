// Whether the device knows it is offline.
export interface Network {
  /**
   * False only when the device says it has no connection; true otherwise,
   * which does not promise that a request will go through.
   */
  online(): boolean;
}
