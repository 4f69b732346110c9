// Small platform services over the official plugins, with browser fallbacks.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Assets, RandomBytes, ReducedMotion, SystemBars } from './types';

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
