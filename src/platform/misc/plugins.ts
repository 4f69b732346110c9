// The small services over the official plugins (opening a link, the clipboard,
// the app's version, haptics), loaded at their first use.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Haptics as HapticsPlugin, ImpactStyle, NotificationType } from '@capacitor/haptics';
import type { AppInfo, Clipboard, Haptics, UrlOpener } from './types';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

export const capacitorUrlOpener: UrlOpener = {
  async open(url) {
    if (!/^https:\/\//i.test(url)) throw new Error(`Not an https address: ${url}`);
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url });
      return;
    }
    // With "noopener" the browser answers null even when the page opens, so the
    // answer tells nothing: only an error thrown by the call is a failure.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

export const capacitorClipboard: Clipboard = {
  async writeText(text) {
    await ClipboardPlugin.write({ string: text });
  },
};

export const capacitorAppInfo: AppInfo = {
  async versionName() {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return __APP_VERSION__;
  },
  async buildNumber() {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).build;
    return __APP_BUILD__;
  },
};

export const capacitorHaptics: Haptics = {
  async lightTick() {
    if (!Capacitor.isNativePlatform()) return;
    await HapticsPlugin.impact({ style: ImpactStyle.Light });
  },
  async success() {
    if (Capacitor.isNativePlatform()) {
      await HapticsPlugin.notification({ type: NotificationType.Success });
      return;
    }
    // A browser on a phone may vibrate; elsewhere the call is absent or does nothing.
    if (typeof navigator.vibrate === 'function') navigator.vibrate(60);
  },
};
