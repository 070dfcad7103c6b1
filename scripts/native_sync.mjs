// `npm run native:sync [-- --debug]`: builds the web bundle of the phone apps, writes the build
// settings the native projects carry, and syncs both projects (web assets, plugins) with the
// Capacitor CLI on Node 22. Without --debug the bundle is for release and its backend must be https.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { ensureDependencies, root } from './lib.mjs';
import { buildNativeBundle } from './native_bundle.mjs';
import { nativeSettings, writeNativeSettings } from './native_settings.mjs';
import { capacitor, ensureNativeTools } from './native_tools.mjs';

const debug = process.argv.slice(2).includes('--debug');

ensureDependencies();
ensureNativeTools();

// The same settings the release bundle is built with: .env files of production mode, then the environment.
const env = loadEnv('production', root, 'VITE_');
let settings;
try {
  settings = nativeSettings(env);
  buildNativeBundle(env, { debug });
} catch (error) {
  console.error(`\nnative:sync: ${error.message}`);
  process.exit(1);
}

for (const platform of ['android', 'ios']) {
  if (!existsSync(join(root, platform))) capacitor(['add', platform]);
}
writeNativeSettings(settings);
capacitor(['sync']);
console.log(
  `\nSynced android/ and ios/ with a ${debug ? 'debug' : 'release'} bundle (version ${settings.version}, app links on ${settings.appLinkHost}).` +
    '\nAndroid: npm run native:cap -- run android (or open android/ in Android Studio); iOS: open ios/App/App.xcodeproj in Xcode.',
);
