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
    // Reminders show the logo's receipt in the status bar (a white silhouette,
    // res/drawable-*/ic_stat_tallvo.png, drawn by scripts/make-icons.ts) tinted
    // with the app's green, instead of the system's info icon. Their priority
    // comes from the channel's importance (high, set when the channel is made)
    // on Android 8 and later; older systems have no channels and use each
    // notification's own priority, which this plugin always sets to the
    // default and offers no option for, so there reminders are not heads-up.
    LocalNotifications: { smallIcon: 'ic_stat_tallvo', iconColor: '#3E7C43' },
  },
};

export default config;
