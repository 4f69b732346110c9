/*
 * Builds a whole platform out of the in-memory fakes and can put it in place as the one platform()
 * hands out. createMemoryPlatform makes new fakes at each call and installs nothing;
 * installMemoryPlatform also passes the set to installPlatform, which replaces the one installed
 * before. A test keeps the returned object to steer the same instances that the code under test
 * reaches through platform().
 */
import { MemorySystemBack } from './back/memory';
import { MemoryNetwork } from './network/memory';
import { MemoryTextZoom } from './textZoom/memory';
import { MemoryLiveCamera } from './camera/memory';
import { MemoryDocuments } from './documents/memory';
import { MemoryFiles } from './files/memory';
import { MemoryHttp } from './http/memory';
import { MemoryImages } from './images/memory';
import { installPlatform } from './index';
import {
  MemoryAppInfo,
  MemoryAssets,
  MemoryClipboard,
  MemoryHaptics,
  MemoryRandomBytes,
  MemoryReducedMotion,
  MemorySystemBars,
  MemoryUrlOpener,
} from './misc/memory';
import { MemoryNotifications } from './notifications/memory';
import { MemoryPrefs } from './prefs/memory';
import { MemoryQuickFlags } from './quickFlags/memory';
import { MemoryScreenWake } from './screen/memory';
import { MemorySecrets } from './secrets/memory';
import { MemoryShare } from './share/memory';
import type { Platform } from './types';
import { MemoryWebApp } from './webApp/memory';

/** The fakes of every port, reachable by their concrete types for test control. */
export interface MemoryPlatform extends Platform {
  readonly prefs: MemoryPrefs;
  readonly secrets: MemorySecrets;
  readonly images: MemoryImages;
  readonly liveCamera: MemoryLiveCamera;
  readonly documents: MemoryDocuments;
  readonly share: MemoryShare;
  readonly files: MemoryFiles;
  readonly notifications: MemoryNotifications;
  /**
   * Separate from trustingHttp: each has its own handler and its own list of requests, so a test
   * must set up the one its code sends through.
   */
  readonly http: MemoryHttp;
  /** The client handed out by httpTrusting, with the PEM texts it was asked to trust. */
  readonly trustingHttp: MemoryHttp;
  /**
   * One entry for each httpTrusting call, in call order, repeats included.
   */
  readonly trustedPems: string[];
  readonly urlOpener: MemoryUrlOpener;
  readonly clipboard: MemoryClipboard;
  readonly appInfo: MemoryAppInfo;
  readonly haptics: MemoryHaptics;
  readonly reducedMotion: MemoryReducedMotion;
  readonly randomBytes: MemoryRandomBytes;
  readonly assets: MemoryAssets;
  readonly systemBars: MemorySystemBars;
  readonly webApp: MemoryWebApp;
  readonly textZoom: MemoryTextZoom;
  readonly screenWake: MemoryScreenWake;
  readonly systemBack: MemorySystemBack;
  readonly network: MemoryNetwork;
  readonly quickFlags: MemoryQuickFlags;
}

export function createMemoryPlatform(): MemoryPlatform {
  // Made ahead of the object because httpTrusting and the trustingHttp field must share one
  // instance. A test can therefore set its handler before any code has asked for the client.
  const trustingHttp = new MemoryHttp();
  const trustedPems: string[] = [];
  return {
    prefs: new MemoryPrefs(),
    secrets: new MemorySecrets(),
    images: new MemoryImages(),
    liveCamera: new MemoryLiveCamera(),
    documents: new MemoryDocuments(),
    share: new MemoryShare(),
    files: new MemoryFiles(),
    notifications: new MemoryNotifications(),
    http: new MemoryHttp(),
    trustingHttp,
    trustedPems,
    httpTrusting(pem: string) {
      trustedPems.push(pem);
      // The same client whatever the PEM, which is recorded but not parsed; any string will do.
      return trustingHttp;
    },
    urlOpener: new MemoryUrlOpener(),
    clipboard: new MemoryClipboard(),
    appInfo: new MemoryAppInfo(),
    haptics: new MemoryHaptics(),
    reducedMotion: new MemoryReducedMotion(),
    randomBytes: new MemoryRandomBytes(),
    assets: new MemoryAssets(),
    systemBars: new MemorySystemBars(),
    webApp: new MemoryWebApp(),
    textZoom: new MemoryTextZoom(),
    screenWake: new MemoryScreenWake(),
    systemBack: new MemorySystemBack(),
    network: new MemoryNetwork(),
    quickFlags: new MemoryQuickFlags(),
  };
}

/** Installs a fresh set of fakes and returns it. */
export function installMemoryPlatform(): MemoryPlatform {
  const p = createMemoryPlatform();
  // Code that calls platform() from here on gets the new fakes, while a port taken from it earlier
  // still belongs to the old set.
  installPlatform(p);
  return p;
}
