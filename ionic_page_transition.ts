import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** What the app imports to load Ionic's md page transition ahead of the first page change. */
export const PAGE_TRANSITION_MODULE = 'ionic-md-transition';

/**
 * Resolves `ionic-md-transition` to the very module Ionic's router outlet loads for its md page
 * transition, found by the name Ionic's component index exports it under. Imported through the
 * index instead, the build would split Ionic's shared runtime out of the first chunk. A release
 * that no longer exports it by that name stops the build.
 */
export function ionicPageTransition(): Plugin {
  return {
    name: 'zera-ionic-page-transition',
    async resolveId(source, importer) {
      if (source !== PAGE_TRANSITION_MODULE) return null;
      const index = await this.resolve('@ionic/core/components', importer);
      if (!index) throw new Error('@ionic/core/components cannot be resolved');
      const file = index.id.split('?')[0];
      const found = /export\{mdTransitionAnimation\}from"(\.\/p-[A-Za-z0-9_-]+\.js)"/.exec(readFileSync(file, 'utf8'));
      if (!found) throw new Error(`${file} no longer exports mdTransitionAnimation from a module of its own`);
      return this.resolve(join(dirname(file), found[1]), importer);
    },
  };
}
