// The WebView and the browser both keep navigator.onLine: false when no
// network interface is up (flight mode, no Wi-Fi and no mobile data), with
// an event on each change.
import type { Network } from './types';

export const browserNetwork: Network = {
  online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
  subscribe(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
};
