// The share sheet for one file with a text; resolves when the sheet reports back.
export interface Share {
  shareFile(options: {
    readonly path: string;
    readonly text: string;
    readonly mimeType: string;
  }): Promise<void>;
}
