// `npm run native:sync`: builds the web app for release, writes the build settings the native
// projects carry, and syncs both projects (web assets, plugins) with the Capacitor CLI on Node 22.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { buildApp, ensureDependencies, root } from './lib.mjs';
import { nativeSettings, writeNativeSettings } from './native_settings.mjs';
import { capacitor, ensureNativeTools } from './native_tools.mjs';

ensureDependencies();
ensureNativeTools();

// The same settings the release bundle is built with: .env files of production mode, then the environment.
const env = loadEnv('production', root, 'VITE_');
const settings = nativeSettings(env);
buildApp('dist', env);

for (const platform of ['android', 'ios']) {
  if (!existsSync(join(root, platform))) capacitor(['add', platform]);
}
writeNativeSettings(settings);
capacitor(['sync']);
console.log(
  `\nSynced android/ and ios/ (version ${settings.version}, app links on ${settings.appLinkHost}).` +
    '\nAndroid: npm run native:cap -- run android (or open android/ in Android Studio); iOS: open ios/App/App.xcodeproj in Xcode.',
);
