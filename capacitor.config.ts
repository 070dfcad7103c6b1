import type { CapacitorConfig } from '@capacitor/cli';

/** The native projects android/ and ios/ are kept in sync with `npm run native:sync`. */
const config: CapacitorConfig = {
  appId: 'com.zera.app',
  appName: 'zera',
  // The phone bundle, built by native:sync without the static server's precompressed copies.
  webDir: 'dist-native',
  android: { allowMixedContent: false },
  plugins: {
    // Android draws the app edge to edge under its system bars (always from Android 15 on); Capacitor
    // hands the bars' and the keyboard's room to the page as safe-area insets (env() and
    // --safe-area-inset-*), which the page's viewport-fit=cover asks for from the first frame.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    // The launch screen stays until the app has painted its first frame (platform/splash_screen.ts).
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
