export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  readonly source: ImageSource;
  /** JPEG quality 0–100. */
  readonly quality: number;
  /** Largest width in pixels of the returned picture. */
  readonly maxWidth: number;
  /** Prefer the rear camera when the source is the camera. */
  readonly rearCamera?: boolean;
}

// Camera and gallery picker. Returns JPEG bytes within the width limit, or null
// when the user cancelled. A file that is no picture rejects with
// PictureUnreadable; other failures reject as they come.
export interface Images {
  pick(options: PickImageOptions): Promise<Uint8Array | null>;
}

/** The chosen file is no picture the platform can decode (a PDF, a text, a damaged file). */
export class PictureUnreadable extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'PictureUnreadable';
  }
}
