// Keeping the screen on. On Android the app's own ScreenWake plugin keeps
// the window on at full brightness while anything holds it. In a browser the
// Screen Wake Lock API keeps a visible page's screen on (brightness has no web
// API); the lock ends by itself when the page is hidden, and the holder asks
// again when it is shown.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ScreenWake } from './types';

interface ScreenWakePlugin {
  keepOn(): Promise<void>;
  release(): Promise<void>;
}
const NativeScreenWake = registerPlugin<ScreenWakePlugin>('ScreenWake');

// Holds on Android; the window goes back to the system's brightness when the last one ends.
let nativeHolds = 0;

async function keepOnAndroid(): Promise<() => void> {
  nativeHolds += 1;
  if (nativeHolds === 1) await NativeScreenWake.keepOn().catch(() => undefined);
  let done = false;
  return () => {
    if (done) return;
    done = true;
    nativeHolds -= 1;
    if (nativeHolds === 0) NativeScreenWake.release().catch(() => undefined);
  };
}

export const capacitorScreenWake: ScreenWake = {
  async keepOn() {
    if (Capacitor.getPlatform() === 'android') return keepOnAndroid();
    // Older WebViews lack the API although the type says it is there.
    const api: WakeLock | undefined = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
    if (api === undefined) return () => undefined;
    let released = false;
    let sentinel: WakeLockSentinel | null = null;
    const acquire = async (): Promise<void> => {
      try {
        const s = await api.request('screen');
        if (released) await s.release();
        else sentinel = s;
      } catch {
        // Refused (battery saver, a hidden page): the screen may dim.
      }
    };
    const onVisible = (): void => {
      if (document.visibilityState === 'visible' && !released) void acquire();
    };
    document.addEventListener('visibilitychange', onVisible);
    await acquire();
    return () => {
      released = true;
      document.removeEventListener('visibilitychange', onVisible);
      const s = sentinel;
      sentinel = null;
      if (s !== null) s.release().catch(() => undefined);
    };
  },
};
