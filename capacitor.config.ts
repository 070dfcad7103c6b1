import type { CapacitorConfig } from '@capacitor/cli';

/** Native shells: `npx cap add android` / `npx cap add ios` where those toolchains exist. */
const config: CapacitorConfig = {
  appId: 'com.zera.app',
  appName: 'zera',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
