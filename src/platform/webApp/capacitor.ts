// The offline worker of the browser build (dist/sw.js, made by the build) and
// the browser's persistent-storage grant. The Android app loads its files from
// the APK and keeps its data in the Preferences plugin: neither applies there.
import { Capacitor } from '@capacitor/core';
import type { Workbox } from 'workbox-window';
import type { WebApp } from './types';
import { loadModule } from '../loadModule';

/** What the browser offers; a parameter so that tests can stand in for it. */
export interface WebAppHost {
  readonly native: () => boolean;
  readonly serviceWorkers: () => boolean;
  readonly storage: () => StorageManager | undefined;
  readonly loadWorkbox: (url: string) => Promise<Workbox>;
  readonly reload: () => void;
  readonly onVisible: (listener: () => void) => void;
}

const browserHost: WebAppHost = {
  native: () => Capacitor.isNativePlatform(),
  serviceWorkers: () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  storage: () => (typeof navigator === 'undefined' ? undefined : navigator.storage),
  loadWorkbox: async (url) => new (await loadModule(() => import('workbox-window'))).Workbox(url),
  reload: () => location.reload(),
  onVisible: (listener) =>
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') listener();
    }),
};

// A new version that has not taken over within this time is loaded anyway:
// the page was not controlled yet, or the worker answered no messages.
const TAKE_OVER_WAIT_MS = 3000;

export function createWebApp(host: WebAppHost = browserHost): WebApp {
  let workbox: Workbox | null = null;
  let announced = false;
  // Set by applyUpdate: only then does a change of the controlling worker reload the page.
  let asked = false;
  let reloading = false;
  const reload = (): void => {
    if (reloading) return;
    reloading = true;
    host.reload();
  };

  return {
    async start(onUpdate) {
      if (workbox !== null || host.native() || !host.serviceWorkers()) return;
      const wb = await host.loadWorkbox('./sw.js');
      workbox = wb;
      const announce = (): void => {
        if (announced) return;
        announced = true;
        onUpdate();
      };
      wb.addEventListener('waiting', announce);
      // Another window of the app let the new version in: this one keeps
      // running the old code until the user takes the update.
      wb.addEventListener('controlling', (event) => {
        if (asked) reload();
        else if (event.isUpdate === true || event.isExternal === true) announce();
      });
      await wb.register();
      // A phone keeps the app open for days: look for a new version whenever it comes back to the front.
      host.onVisible(() => {
        wb.update().catch(() => undefined);
      });
    },

    async applyUpdate() {
      asked = true;
      const wb = workbox;
      if (wb === null) {
        reload();
        return;
      }
      setTimeout(reload, TAKE_OVER_WAIT_MS);
      wb.addEventListener('activated', (event) => {
        if (event.isUpdate === true) reload();
      });
      wb.messageSkipWaiting();
    },

    async persistentStorage() {
      if (host.native()) return null;
      const storage = host.storage();
      if (storage?.persisted === undefined) return false;
      try {
        if (await storage.persisted()) return true;
        // Browsers grant it as the site earns their trust (installed, used often): ask each time.
        return storage.persist === undefined ? false : await storage.persist();
      } catch {
        return false;
      }
    },
  };
}
