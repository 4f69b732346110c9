import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ru.tallvo.app',
  appName: 'Tallvo',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // fetch goes through the platform's HTTP stack: no CORS, the system's TLS
    // and the network security config that adds trust for GigaChat's hosts.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
