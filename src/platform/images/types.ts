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
// when the user cancelled. Other failures reject.
export interface Images {
  pick(options: PickImageOptions): Promise<Uint8Array | null>;
}
