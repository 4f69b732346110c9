// The system's document picker: save a new file under a suggested name, or
// open one file filtered by extension.
export interface Documents {
  /** Returns the location text of the saved file, or null when cancelled. */
  saveNew(options: {
    readonly fileName: string;
    readonly bytes: Uint8Array;
    readonly mimeType: string;
    readonly title?: string;
  }): Promise<string | null>;
  /** Returns the bytes of the chosen file, or null when cancelled. */
  open(options: { readonly extensions: readonly string[] }): Promise<Uint8Array | null>;
}
