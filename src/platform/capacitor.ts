// The platform of the app itself: Capacitor's plugins on Android, their web
// implementations (with the browser fallbacks here) in a browser.
import { capacitorDocuments } from './documents/capacitor';
import { capacitorFiles } from './files/capacitor';
import { createFetchHttp } from './http/fetchHttp';
import { capacitorImages } from './images/capacitor';
import {
  browserReducedMotion,
  capacitorAppInfo,
  capacitorClipboard,
  capacitorHaptics,
  capacitorSystemBars,
  capacitorUrlOpener,
  cryptoRandomBytes,
  fetchAssets,
} from './misc/capacitor';
import { capacitorNotifications } from './notifications/capacitor';
import { CapacitorPrefs } from './prefs/capacitor';
import { capacitorSecrets } from './secrets/capacitor';
import { capacitorShare } from './share/capacitor';
import type { Platform } from './types';
import { createWebApp } from './webApp/capacitor';

export function createCapacitorPlatform(): Platform {
  const http = createFetchHttp();
  // The notification plugin's browser code loads on its first call: asking now
  // lets it load while start-up opens the stores, instead of after them.
  capacitorNotifications.pending().catch(() => undefined);
  return {
    prefs: new CapacitorPrefs(),
    secrets: capacitorSecrets,
    images: capacitorImages,
    documents: capacitorDocuments,
    share: capacitorShare,
    files: capacitorFiles,
    notifications: capacitorNotifications,
    http,
    // A browser cannot add trust anchors; Android trusts GigaChat's chain
    // through its network security config, so the same client serves.
    httpTrusting: () => http,
    urlOpener: capacitorUrlOpener,
    clipboard: capacitorClipboard,
    appInfo: capacitorAppInfo,
    haptics: capacitorHaptics,
    reducedMotion: browserReducedMotion,
    randomBytes: cryptoRandomBytes,
    assets: fetchAssets,
    systemBars: capacitorSystemBars,
    webApp: createWebApp(),
  };
}
