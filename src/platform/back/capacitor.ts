// Back on Android: with a listener on the app plugin's back button the
// WebView no longer decides on its own; the app walks its history (pages,
// dialogs, the tab and search steps) and, at its start, goes to the
// background as a launcher app does on back, so a read still running goes on.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { SystemBack } from './types';

let following = false;

export const capacitorSystemBack: SystemBack = {
  async follow() {
    if (following || !Capacitor.isNativePlatform()) return;
    following = true;
    await App.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) window.history.back();
      else void App.minimizeApp();
    });
  },
  async leave() {
    if (Capacitor.isNativePlatform()) await App.minimizeApp();
    else window.history.back();
  },
};
