import type { CapacitorConfig } from '@capacitor/cli';

/** The native projects android/ and ios/ are kept in sync with `npm run native:sync`. */
const config: CapacitorConfig = {
  appId: 'com.zera.app',
  appName: 'zera',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true },
    // Under a transparent status bar Android does not resize the web view for the keyboard by itself.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
