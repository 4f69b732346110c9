// The share sheet for one file with a text; resolves when the sheet reports back.
export interface Share {
  /** 'shared' when the sheet took the file; 'downloaded' where there is no sheet and the file was downloaded. */
  shareFile(options: {
    readonly path: string;
    readonly text: string;
    readonly mimeType: string;
  }): Promise<'shared' | 'downloaded'>;
  /**
   * Offers a text to the share sheet. False when this platform has no share
   * sheet for texts (most desktop browsers); closing the sheet is true.
   */
  shareText(text: string): Promise<boolean>;
}
