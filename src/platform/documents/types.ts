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
  /**
   * Returns the bytes of the chosen file, or null when cancelled. The picker
   * offers only files of the given extensions where the system can filter; a
   * chosen file of another kind rejects with WrongFileType.
   */
  open(options: { readonly extensions: readonly string[] }): Promise<Uint8Array | null>;
}

/** The user chose a file whose name does not end in one of the asked extensions. */
export class WrongFileType extends Error {
  readonly fileName: string;
  constructor(fileName: string) {
    super(`Not a file of the asked kind: ${fileName}`);
    this.name = 'WrongFileType';
    this.fileName = fileName;
  }
}

/** True when the file name ends in one of the extensions (case aside); any name fits no extensions. */
export function hasExtension(fileName: string, extensions: readonly string[]): boolean {
  const name = fileName.toLowerCase();
  return extensions.length === 0 || extensions.some((e) => name.endsWith(`.${e.toLowerCase()}`));
}

/** The media types the system picker filters by, for the extensions the app opens. */
export const MEDIA_TYPES: Readonly<Record<string, string>> = Object.freeze({ json: 'application/json' });
