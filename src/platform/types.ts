import type { SystemBack } from './back/types';
import type { LiveCamera } from './camera/types';
import type { Documents } from './documents/types';
import type { Files } from './files/types';
import type { Http } from './http/types';
import type { Images } from './images/types';
import type {
  AppInfo,
  Assets,
  Clipboard,
  Haptics,
  RandomBytes,
  ReducedMotion,
  SystemBars,
  UrlOpener,
} from './misc/types';
import type { Network } from './network/types';
import type { Notifications } from './notifications/types';
import type { Prefs } from './prefs/types';
import type { QuickFlags } from './quickFlags/types';
import type { ScreenWake } from './screen/types';
import type { Secrets } from './secrets/types';
import type { Share } from './share/types';
import type { WebApp } from './webApp/types';
import type { TextZoom } from './textZoom/types';

// Every platform service the app uses. One implementation is installed at start-up.
export interface Platform {
  readonly prefs: Prefs;
  readonly secrets: Secrets;
  readonly images: Images;
  /** The live camera picture for scanning codes. */
  readonly liveCamera: LiveCamera;
  readonly documents: Documents;
  readonly share: Share;
  readonly files: Files;
  readonly notifications: Notifications;
  /** The HTTP client for every host. */
  readonly http: Http;
  /** A client that also trusts the given PEM certificates (GigaChat's hosts). */
  httpTrusting(extraCaPem: string): Http;
  readonly urlOpener: UrlOpener;
  readonly clipboard: Clipboard;
  readonly appInfo: AppInfo;
  readonly haptics: Haptics;
  readonly reducedMotion: ReducedMotion;
  readonly randomBytes: RandomBytes;
  readonly assets: Assets;
  readonly systemBars: SystemBars;
  readonly webApp: WebApp;
  readonly textZoom: TextZoom;
  readonly screenWake: ScreenWake;
  readonly systemBack: SystemBack;
  readonly network: Network;
  readonly quickFlags: QuickFlags;
}
