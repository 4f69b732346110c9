// The Screen Wake Lock API, which current browsers and the Android WebView
// offer to a visible page. The lock ends by itself when the page is hidden;
// the holder asks again when it is shown. Screen brightness has no web API.
import type { ScreenWake } from './types';

export const browserScreenWake: ScreenWake = {
  async keepOn() {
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
