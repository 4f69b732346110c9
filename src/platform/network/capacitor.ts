// The WebView and the browser both keep navigator.onLine: false when no
// network interface is up (flight mode, no Wi-Fi and no mobile data).
import type { Network } from './types';

export const browserNetwork: Network = {
  online() {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  },
};
