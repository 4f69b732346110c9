// The text-zoom plugin on Android; in a browser the zoom is left to the
// browser (the app's CSS caps the font size there).
import { Capacitor } from '@capacitor/core';
import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import type { TextZoom } from './types';

export const capacitorTextZoom: TextZoom = {
  async preferred() {
    if (!Capacitor.isNativePlatform()) return null;
    return (await TextZoomPlugin.getPreferred()).value;
  },
  async set(scale: number) {
    if (!Capacitor.isNativePlatform()) return;
    await TextZoomPlugin.set({ value: scale });
  },
};
