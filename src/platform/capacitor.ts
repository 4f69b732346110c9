// The platform of the app itself: Capacitor's plugins on Android, their web
// implementations (with the browser fallbacks here) in a browser.
import { lazyPort } from './lazyPort';
import { loadModule } from './loadModule';
import { browserReducedMotion, capacitorSystemBars, cryptoRandomBytes, fetchAssets } from './misc/capacitor';
import { browserNetwork } from './network/capacitor';
import { localQuickFlags } from './quickFlags/capacitor';
import { CapacitorPrefs } from './prefs/capacitor';
import { capacitorScreenWake } from './screen/capacitor';
import { capacitorTextZoom } from './textZoom/capacitor';
import type { Platform } from './types';
import { createWebApp } from './webApp/capacitor';

/**
 * Builds the object through which the app reaches the device. A lazy port is made from a loader
 * and a table naming the port's methods: the loader imports a module through loadModule and picks
 * one export, such as capacitorDocuments, or for HTTP calls createFetchHttp. The paths stand as
 * literals inside import() so that a bundler can split these modules off; a static import at the
 * top would pull them into the startup code. A second call makes new wrappers, a new
 * CapacitorPrefs and a new webApp, while the imported constants are shared.
 */
export function createCapacitorPlatform(): Platform {
  // The client loads with the first request: the first screen sends none.
  const http = lazyPort(async () => (await loadModule(() => import('./http/fetchHttp'))).createFetchHttp(), {
    send: true,
  });
  // Entries given directly, such as textZoom, network and quickFlags, come from static imports and
  // wait for no module to load. The lazy ones list their methods by name, as follow and leave for
  // systemBack. The loaders of urlOpener, clipboard, appInfo and haptics name the same plugins
  // module, which is evaluated once, and each takes its own export from it. The http port is
  // created before this object because two entries use it: httpTrusting ignores its arguments and
  // returns that same port, so both go through one client.
  return {
    prefs: new CapacitorPrefs(),
    // The plugin-backed ports load with their first call: the first screen calls none of them.
    secrets: lazyPort(async () => (await loadModule(() => import('./secrets/capacitor'))).capacitorSecrets, {
      get: true,
      set: true,
      remove: true,
    }),
    images: lazyPort(async () => (await loadModule(() => import('./images/capacitor'))).capacitorImages, {
      pick: true,
    }),
    liveCamera: lazyPort(
      async () => (await loadModule(() => import('./camera/capacitor'))).capacitorLiveCamera,
      {
        open: true,
      },
    ),
    documents: lazyPort(
      async () => (await loadModule(() => import('./documents/capacitor'))).capacitorDocuments,
      {
        saveNew: true,
        open: true,
      },
    ),
    share: lazyPort(async () => (await loadModule(() => import('./share/capacitor'))).capacitorShare, {
      shareFile: true,
      shareText: true,
    }),
    files: lazyPort(async () => (await loadModule(() => import('./files/capacitor'))).capacitorFiles, {
      documentsDir: true,
      tempDir: true,
      externalDir: true,
      exists: true,
      readBytes: true,
      readBase64: true,
      writeBytes: true,
      readText: true,
      writeText: true,
      mkdirs: true,
      list: true,
      delete: true,
    }),
    notifications: lazyPort(
      async () => (await loadModule(() => import('./notifications/capacitor'))).capacitorNotifications,
      {
        createChannel: true,
        requestPermission: true,
        scheduleAt: true,
        scheduleDaily: true,
        cancel: true,
        pending: true,
        firesWhenClosed: true,
      },
    ),
    http,
    // A browser cannot add trust anchors; Android trusts GigaChat's chain
    // through its network security config, so the same client serves.
    httpTrusting: () => http,
    urlOpener: lazyPort(async () => (await loadModule(() => import('./misc/plugins'))).capacitorUrlOpener, {
      open: true,
    }),
    clipboard: lazyPort(async () => (await loadModule(() => import('./misc/plugins'))).capacitorClipboard, {
      writeText: true,
    }),
    appInfo: lazyPort(async () => (await loadModule(() => import('./misc/plugins'))).capacitorAppInfo, {
      versionName: true,
      buildNumber: true,
    }),
    haptics: lazyPort(async () => (await loadModule(() => import('./misc/plugins'))).capacitorHaptics, {
      lightTick: true,
      success: true,
    }),
    reducedMotion: browserReducedMotion,
    randomBytes: cryptoRandomBytes,
    assets: fetchAssets,
    systemBars: capacitorSystemBars,
    webApp: createWebApp(),
    textZoom: capacitorTextZoom,
    screenWake: capacitorScreenWake,
    systemBack: lazyPort(
      async () => (await loadModule(() => import('./back/capacitor'))).capacitorSystemBack,
      {
        follow: true,
        leave: true,
      },
    ),
    network: browserNetwork,
    quickFlags: localQuickFlags,
  };
}
