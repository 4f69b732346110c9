// Small platform services over the official plugins, with browser fallbacks.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type {
  AppInfo,
  Assets,
  Clipboard,
  Haptics,
  RandomBytes,
  ReducedMotion,
  SystemBars,
  UrlOpener,
} from './types';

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
};

export const browserReducedMotion: ReducedMotion = {
  enabled() {
    return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
  },
};

export const cryptoRandomBytes: RandomBytes = {
  fill(length) {
    return crypto.getRandomValues(new Uint8Array(length));
  },
};

export const fetchAssets: Assets = {
  async loadText(path) {
    const res = await fetch(path);
    if (!res.ok) throw new Error(`Asset not found: ${path}`);
    return res.text();
  },
};

// Status and navigation bar colours: a small plugin of the Android project.
const SystemBarsPlugin = registerPlugin<SystemBars>('SystemBars');

export const capacitorSystemBars: SystemBars = {
  async setColors(options) {
    if (Capacitor.getPlatform() !== 'android') return;
    await SystemBarsPlugin.setColors(options);
  },
};
