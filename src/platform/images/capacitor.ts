// Camera and gallery through the Camera plugin. In a browser the plugin hands
// back the file as picked, so it is scaled to the width limit and re-encoded
// as JPEG here.
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { base64ToBytes } from '../base64';
import type { Images, PickImageOptions } from './types';

async function toJpeg(blob: Blob, maxWidth: number, quality: number): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(blob);
  const scale = Math.min(1, maxWidth / bitmap.width);
  const w = Math.max(1, Math.round(bitmap.width * scale));
  const h = Math.max(1, Math.round(bitmap.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Canvas unavailable');
  ctx.drawImage(bitmap, 0, 0, w, h);
  bitmap.close();
  const out = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality / 100),
  );
  if (!out) throw new Error('Could not encode the picture');
  return new Uint8Array(await out.arrayBuffer());
}

const isCancel = (e: unknown): boolean => e instanceof Error && /cancel/i.test(e.message);

export const capacitorImages: Images = {
  async pick(options: PickImageOptions) {
    try {
      const photo = await Camera.getPhoto({
        source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality,
        width: options.maxWidth,
        direction: options.rearCamera === false ? CameraDirection.Front : CameraDirection.Rear,
        resultType: Capacitor.isNativePlatform() ? CameraResultType.Base64 : CameraResultType.Uri,
        correctOrientation: true,
        allowEditing: false,
      });
      if (Capacitor.isNativePlatform()) return photo.base64String ? base64ToBytes(photo.base64String) : null;
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return await toJpeg(blob, options.maxWidth, options.quality);
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
  },
};
