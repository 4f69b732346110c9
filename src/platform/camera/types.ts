// The live camera picture for scanning codes: the rear camera shown in a video
// element of the page, and single frames handed to a decoder. Nothing is
// recorded or kept: a frame exists only until the decoder has read it.

/**
 * One frame of the camera's picture; whoever takes it closes or transfers it.
 * A VideoFrame where the platform has them (it is taken without copying the
 * pixels on the page's thread), else an ImageBitmap.
 */
export type CameraFrame = VideoFrame | ImageBitmap;

/** The frame's size in pixels. */
export function frameSize(frame: CameraFrame): { width: number; height: number } {
  return 'displayWidth' in frame
    ? { width: frame.displayWidth, height: frame.displayHeight }
    : { width: frame.width, height: frame.height };
}

export interface CameraSession {
  /** Shows the live picture in the element. */
  show(video: HTMLVideoElement): void;
  /** The picture as it is now, or null while there is none (the camera starting or stopped). */
  grab(): Promise<CameraFrame | null>;
  /** Whether the camera has a torch that can be switched. */
  hasTorch(): boolean;
  setTorch(on: boolean): Promise<void>;
  /** Stops the camera for good; calling it again does nothing. */
  stop(): void;
}

export interface LiveCamera {
  /**
   * Starts the rear camera (the system asks the user for the permission the
   * first time). While the app is hidden the camera is stopped and comes back
   * when it is shown again. Rejects with CameraUnavailable.
   */
  open(): Promise<CameraSession>;
}

/** Why the camera could not start: refused by the user or the system, or there is none. */
export class CameraUnavailable extends Error {
  constructor(
    readonly reason: 'denied' | 'missing' | 'failed',
    cause?: unknown,
  ) {
    super(cause instanceof Error ? cause.message : reason, { cause });
    this.name = 'CameraUnavailable';
  }
}
