// The web bundle the phone apps carry: built for release (or for a debug build with --debug) into
// its own folder, without the static server's precompressed copies, which a phone never asks for.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, root } from './lib.mjs';
import { bundleBaseUrls } from './native_settings.mjs';

/** Capacitor's webDir (capacitor.config.ts), copied into both projects by `cap sync`. */
export const nativeWebDir = 'dist-native';

/** The brotli and gzip copies under a folder, as paths relative to it. */
export function precompressedFiles(folder) {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true })
    .map(String)
    .filter((name) => /\.(br|gz)$/.test(name))
    .sort();
}

/** Checks the base URLs for the kind of build, then builds the bundle; `build` is buildApp's shape. */
export function buildNativeBundle(env, { debug = false, build = buildApp } = {}) {
  bundleBaseUrls(env, { debug });
  build(nativeWebDir, env, [], { precompressed: false });
  const copies = precompressedFiles(join(root, nativeWebDir));
  if (copies.length) throw new Error(`${nativeWebDir}/ holds precompressed copies: ${copies.join(', ')}`);
}
