// Camera and gallery. On Android the Camera plugin takes or picks the picture
// and hands it back as a JPEG of the asked quality and width. In a browser the
// plugin would return the file as picked (any type, any size), so there the
// file is chosen through a file input of our own, decoded, scaled down to the
// width limit on a canvas and re-encoded as JPEG at the asked quality.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../../core/base64';
import { PictureUnreadable, type ImageSource, type Images, type PickImageOptions } from './types';

/** The size a picture is drawn at: narrower than the limit stays as it is, wider shrinks in proportion. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
): { width: number; height: number } {
  if (width <= maxWidth) return { width, height };
  return { width: maxWidth, height: Math.max(1, Math.round((height * maxWidth) / width)) };
}

async function toJpeg(blob: Blob, maxWidth: number, quality: number): Promise<Uint8Array> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (e) {
    throw new PictureUnreadable(e);
  }
  try {
    const size = fittedSize(bitmap.width, bitmap.height, maxWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Canvas unavailable');
    // JPEG has no transparency: a transparent screenshot gets a white ground, not a black one.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, size.width, size.height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    const out = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality / 100),
    );
    if (!out) throw new Error('Could not encode the picture');
    return new Uint8Array(await out.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/**
 * One file chosen through a fresh, hidden file input; null when the chooser is
 * cancelled or closed without a file. A new input per pick means an earlier
 * chooser can never answer a later request.
 */
function chooseFile(source: ImageSource, rearCamera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset['picker'] = source;
    if (source === 'camera') input.setAttribute('capture', rearCamera ? 'environment' : 'user');
    let settled = false;
    const finish = (file: File | null): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

const isCancel = (e: unknown): boolean => e instanceof Error && /cancel/i.test(e.message);

async function pickNative(options: PickImageOptions): Promise<Uint8Array | null> {
  try {
    const photo = await Camera.getPhoto({
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      quality: options.quality,
      width: options.maxWidth,
      direction: options.rearCamera === false ? CameraDirection.Front : CameraDirection.Rear,
      resultType: CameraResultType.Base64,
      correctOrientation: true,
      allowEditing: false,
      saveToGallery: false,
    });
    return photo.base64String ? base64ToBytes(photo.base64String) : null;
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

export const capacitorImages: Images = {
  async pick(options: PickImageOptions) {
    if (Capacitor.isNativePlatform()) return pickNative(options);
    const file = await chooseFile(options.source, options.rearCamera !== false);
    if (file === null) return null;
    return toJpeg(file, options.maxWidth, options.quality);
  },
};
