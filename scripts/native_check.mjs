// Reads the committed native projects: which Capacitor plugins each has synced, and their
// manifest and property lists as plain data, for the checks in native_projects.test.mjs.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { root } from './lib.mjs';

export const read = (path) => readFileSync(join(root, path), 'utf8');

/**
 * The Capacitor plugins among the app's dependencies: packages whose package.json has a
 * `capacitor` section (the Capacitor CLI recognises plugins the same way).
 */
export function capacitorPlugins(pkg, manifestOf) {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names.filter((name) => manifestOf(name)?.capacitor !== undefined).sort();
}

export function installedManifest(name) {
  const file = join(root, 'node_modules', name, 'package.json');
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

/** Plugins the Android project builds: the node_modules folders its settings include and the app depends on. */
export function androidSyncedPlugins(settingsGradle, appCapacitorGradle) {
  const folders = new Map();
  for (const [, project, pkg] of settingsGradle.matchAll(
    /project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/(.+?)\/android'\)/g,
  )) {
    folders.set(project, pkg);
  }
  const used = [...appCapacitorGradle.matchAll(/implementation project\('(:[^']+)'\)/g)].map(([, project]) => project);
  return used
    .map((project) => folders.get(project))
    .filter(Boolean)
    .sort();
}

/** Plugins the iOS project links: the local packages of its Swift package that its target uses. */
export function iosSyncedPlugins(packageSwift) {
  const packages = new Map();
  for (const [, name, pkg] of packageSwift.matchAll(
    /\.package\(name: "([^"]+)", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g,
  )) {
    packages.set(name, pkg);
  }
  const products = [...packageSwift.matchAll(/\.product\(name: "[^"]+", package: "([^"]+)"\)/g)].map(([, p]) => p);
  return [...new Set(products.map((name) => packages.get(name)).filter(Boolean))].sort();
}

/** The plugins of package.json that a project's synced list lacks, per project. */
export function unsyncedPlugins(plugins, synced) {
  return Object.fromEntries(
    Object.entries(synced).map(([project, list]) => [project, plugins.filter((p) => !list.includes(p))]),
  );
}

export function xml(text) {
  return new JSDOM(text, { contentType: 'text/xml' }).window.document;
}

/** A property list as plain data (dict, array, string, integer, true, false). */
export function plist(text) {
  const toValue = (node) => {
    const children = [...node.children];
    switch (node.tagName) {
      case 'dict': {
        const out = {};
        for (let i = 0; i < children.length; i += 2) out[children[i].textContent] = toValue(children[i + 1]);
        return out;
      }
      case 'array':
        return children.map(toValue);
      case 'integer':
        return Number(node.textContent);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        return node.textContent;
    }
  };
  return toValue(xml(text).documentElement.children[0]);
}
