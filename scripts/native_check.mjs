// Reads the committed native projects: which Capacitor plugins each has synced, and their
// manifest and property lists as plain data, for the checks in native_projects.test.mjs.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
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

/** The Gradle projects the Android build includes, with their folders relative to the repository. */
export function androidProjects(settingsGradle) {
  return new Map(
    [...settingsGradle.matchAll(/project\('(:[^']+)'\)\.projectDir = new File\('\.\.\/([^']+)'\)/g)].map(
      ([, project, folder]) => [project, folder],
    ),
  );
}

/** The files under a folder of the repository whose names end in one of `extensions`: [{ file, text }]. */
export function sourcesUnder(folder, extensions) {
  const dir = join(root, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => extensions.some((extension) => name.endsWith(extension)))
    .sort()
    .map((name) => ({ file: relative(root, join(dir, name)), text: readFileSync(join(dir, name), 'utf8') }));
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

// ── Android: what the app module compiles against ────────────────────────────────────────────

/** The Gradle artifacts that provide the outside packages Android code here may use, by package prefix. */
export const ARTIFACTS_BY_PACKAGE = {
  'com.tencent.mm.opensdk': [
    'com.tencent.mm.opensdk:wechat-sdk-android-without-mta',
    'com.tencent.mm.opensdk:wechat-sdk-android',
  ],
  'androidx.activity': ['androidx.activity:activity'],
  'androidx.appcompat': ['androidx.appcompat:appcompat'],
  'androidx.coordinatorlayout': ['androidx.coordinatorlayout:coordinatorlayout'],
  'androidx.core.splashscreen': ['androidx.core:core-splashscreen'],
  'androidx.core': ['androidx.core:core'],
  'androidx.webkit': ['androidx.webkit:webkit'],
};

/** Packages of the system and the languages: always there. */
const PLATFORM_PACKAGES = /^(java|javax|android|kotlin|kotlinx|org\.json|org\.w3c|org\.xml|dalvik)\./;

/** The dependencies a module declares: artifacts (group:name → version) and projects (":name"). */
export function declaredDependencies(...gradleFiles) {
  const artifacts = new Map();
  const projects = new Set();
  for (const text of gradleFiles) {
    for (const [, body] of text.matchAll(/^\s*(?:implementation|api|compileOnly)\s*\(?\s*(.+?)\)?\s*$/gm)) {
      const project = /project\(\s*['"](:[^'"]+)['"]/.exec(body);
      if (project) {
        projects.add(project[1]);
        continue;
      }
      const artifact = /^['"]([\w.-]+):([\w.-]+)(?::([^'"]+))?['"]$/.exec(body.trim());
      if (artifact) artifacts.set(`${artifact[1]}:${artifact[2]}`, artifact[3]);
    }
  }
  return { artifacts, projects };
}

/** The package, imports (simple name → full name) and supertypes of a Java or Kotlin source. */
export function javaSource(source) {
  const text = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const pkg = /^\s*package\s+([\w.]+)\s*;?/m.exec(text)?.[1] ?? '';
  const imports = new Map();
  for (const [, name] of text.matchAll(/^\s*import\s+(?!static\b)([\w.]+)\s*;?\s*$/gm)) {
    imports.set(name.slice(name.lastIndexOf('.') + 1), name);
  }
  const supertypes = [];
  for (const [, clause] of text.matchAll(
    /\b(?:class|interface)\s+\w+(?:<[^>{]*>)?\s*((?:extends|implements|:)[^{]*)\{/g,
  )) {
    for (const name of clause.replace(/<[^>]*>/g, '').split(/\bextends\b|\bimplements\b|[:,()]/)) {
      if (name.trim()) supertypes.push(name.trim());
    }
  }
  const resolve = (name) => (name.includes('.') ? name : (imports.get(name) ?? `${pkg}.${name}`));
  return { pkg, imports: [...imports.values()], supertypes: supertypes.map(resolve) };
}

/**
 * Types the app's own sources need on their compile classpath that no dependency of the app module
 * provides. A type counts when the app imports it, and so do the supertypes of the plugin classes the
 * app uses (a plugin's own `implementation` dependencies stay out of the app's compile classpath,
 * yet the compiler must see the whole class hierarchy of anything the app extends).
 *
 * `appSources`: [{ file, text }]; `modules`: Map of project name → [{ file, text }] (its sources);
 * `declared`: the app module's `declaredDependencies`.
 */
export function unprovidedTypes(appSources, modules, declared) {
  const typeSources = new Map();
  const packageModule = new Map();
  for (const [project, sources] of modules) {
    for (const { text } of sources) {
      const source = javaSource(text);
      packageModule.set(source.pkg, project);
      const name = /\b(?:class|interface)\s+(\w+)/.exec(text)?.[1];
      if (name) typeSources.set(`${source.pkg}.${name}`, source);
    }
  }
  const ownPackages = new Set(appSources.map(({ text }) => javaSource(text).pkg));
  const providerOf = (type) => {
    if (PLATFORM_PACKAGES.test(type)) return 'platform';
    const pkg = type.slice(0, type.lastIndexOf('.'));
    if ([...ownPackages].some((own) => pkg === own || pkg.startsWith(`${own}.`))) return 'app';
    if (packageModule.has(pkg)) return packageModule.get(pkg);
    const prefix = Object.keys(ARTIFACTS_BY_PACKAGE)
      .filter((p) => pkg === p || pkg.startsWith(`${p}.`))
      .sort((a, b) => b.length - a.length)[0];
    return prefix ? ARTIFACTS_BY_PACKAGE[prefix] : undefined;
  };
  const isDeclared = (provider) =>
    provider === 'platform' ||
    provider === 'app' ||
    (typeof provider === 'string' ? declared.projects.has(provider) : provider.some((a) => declared.artifacts.has(a)));

  const missing = [];
  const seen = new Set();
  const need = (type, file, via) => {
    const key = `${file} ${type}`;
    if (seen.has(key)) return;
    seen.add(key);
    const provider = providerOf(type);
    if (provider === undefined) missing.push({ file, type, via, reason: 'no dependency known for its package' });
    else if (!isDeclared(provider)) missing.push({ file, type, via, provider });
    // The compiler reads the supertypes of every class it resolves.
    for (const supertype of typeSources.get(type)?.supertypes ?? []) need(supertype, file, type);
  };
  for (const { file, text } of appSources) {
    const source = javaSource(text);
    for (const type of [...source.imports, ...source.supertypes]) need(type, file);
  }
  return missing;
}

/** Artifacts the app and a plugin both declare, at different versions: [{ artifact, app, plugin, version }]. */
export function differingVersions(declared, pluginDependencies) {
  const differing = [];
  for (const [plugin, dependencies] of Object.entries(pluginDependencies)) {
    for (const [artifact, version] of dependencies.artifacts) {
      const app = declared.artifacts.get(artifact);
      if (app !== undefined && version !== undefined && !version.includes('$') && app !== version) {
        differing.push({ artifact, app, plugin, version });
      }
    }
  }
  return differing;
}

// ── Android: minimum SDK ─────────────────────────────────────────────────────────────────────

/**
 * Native libraries whose minimum SDK is above what their plugin's Gradle file says (as the
 * plugin's README states); a plugin that brings one requires its minimum.
 */
export const NATIVE_LIBRARY_MIN_SDK = {
  'io.ionic.libs:ioninappbrowser-android': 26,
};

/** The lowest Android version a plugin runs on: its Gradle default, its README, its native libraries. */
export function pluginMinSdk(gradle, readme = '') {
  const found = [];
  // minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 26, or a plain number.
  for (const [, value] of gradle.matchAll(/minSdk(?:Version)?\s*(?:=\s*)?[^\n]*?(?::\s*|=\s*|\s)(\d+)\s*$/gm)) {
    found.push(Number(value));
  }
  for (const [, value] of readme.matchAll(/(?:minimum Android SDK[^.\n]*?|minSdk(?:Version)?\s*=\s*)(\d{2})\b/gi)) {
    found.push(Number(value));
  }
  for (const artifact of declaredDependencies(gradle).artifacts.keys()) {
    if (NATIVE_LIBRARY_MIN_SDK[artifact]) found.push(NATIVE_LIBRARY_MIN_SDK[artifact]);
  }
  return found.length ? Math.max(...found) : undefined;
}

/** The app's minSdk: app/build.gradle's own number, or variables.gradle's when it takes that. */
export function appMinSdk(appGradle, variablesGradle) {
  const own = /minSdk(?:Version)?\s*(?:=\s*)?(\S+)/.exec(appGradle)?.[1];
  if (own && /^\d+$/.test(own)) return Number(own);
  const variable = /minSdkVersion\s*=\s*(\d+)/.exec(variablesGradle)?.[1];
  return variable === undefined ? undefined : Number(variable);
}

// ── iOS: what reaches the plugins ────────────────────────────────────────────────────────────

/** Capacitor's notification constants (`.capacitorOpenURL`) with their raw names. */
export function notificationNames(capNotifications) {
  return new Map(
    [...capNotifications.matchAll(/static let (\w+)\s*=\s*Notification\.Name\(rawValue: "([^"]+)"\)/g)].map(
      ([, k, v]) => [k, v],
    ),
  );
}

/** A notification name as written in Swift or Objective-C, as its raw name; undefined for the system's own. */
function rawNotification(expression, names) {
  const literal = /Notification\.Name\((?:rawValue:\s*)?"([^"]+)"\)|^@?"([^"]+)"$/.exec(expression);
  if (literal) return literal[1] ?? literal[2];
  const constant = /^(?:NS)?(?:Notification)?(?:\.Name)?\.(\w+)$/.exec(expression);
  if (constant && names.has(constant[1])) return names.get(constant[1]);
  // UIApplication.didBecomeActiveNotification, UIKeyboardWillShowNotification, …: the system posts those.
  return undefined;
}

/** The raw names of the notifications a plugin's iOS sources observe (the system's own left out). */
export function observedNotifications(sources, names) {
  const observed = new Set();
  for (const text of sources) {
    for (const [, expression] of text.matchAll(
      /addObserver\((?:(?!addObserver)[\s\S]){0,400}?\b(?:forName|name):\s*([^,\n]+?)\s*,/g,
    )) {
      const raw = rawNotification(expression.trim(), names);
      if (raw) observed.add(raw);
    }
    for (const [, expression] of text.matchAll(
      /addObserver:\S+\s+selector:@selector\([^)]*\)\s+name:(\S+)\s+object:/g,
    )) {
      const raw = rawNotification(expression.trim(), names);
      if (raw) observed.add(raw);
    }
  }
  return observed;
}

/** The bodies of a Swift source's functions whose signature matches, joined. */
function swiftFunctions(text, signature) {
  const bodies = [];
  for (const match of text.matchAll(new RegExp(`func ${signature}[^{]*\\{`, 'g'))) {
    let depth = 1;
    let i = match.index + match[0].length;
    const start = i;
    for (; i < text.length && depth > 0; i += 1) {
      if (text[i] === '{') depth += 1;
      else if (text[i] === '}') depth -= 1;
    }
    bodies.push(text.slice(start, i - 1));
  }
  return bodies.join('\n');
}

/** Raw names a Swift or Objective-C body posts itself. */
function posted(body, names) {
  const out = new Set();
  const posts =
    /(?:\.post\(\s*(?:Notification\(\s*)?name:|notificationWithName:|postNotificationName:)\s*([^,)\s\]]+)/g;
  for (const [, expression] of body.matchAll(posts)) {
    const raw = rawNotification(expression.trim(), names);
    if (raw) out.add(raw);
  }
  return out;
}

/** The ways in which iOS hands an app what opened it, with the scene delegate callback of each. */
const DELIVERIES = {
  url: 'scene\\(_ scene: UIScene, openURLContexts',
  activity: 'scene\\(_ scene: UIScene, continue',
  coldStart: 'scene\\(_ scene: UIScene, willConnectTo',
};

/**
 * The notifications the app's scene delegate posts, per delivery (a URL opened, a user activity
 * such as a universal link, and a cold start with either): its own posts and those of Capacitor's
 * scene delegate proxy where it forwards to it. On a cold start the proxy hands the connection
 * options' URLs and user activities on to its own two callbacks.
 */
export function forwardedNotifications(sceneDelegate, proxy, names) {
  const proxyPosts = Object.fromEntries(
    Object.entries(DELIVERIES).map(([kind, signature]) => [kind, posted(swiftFunctions(proxy, signature), names)]),
  );
  const proxyColdStart = swiftFunctions(proxy, DELIVERIES.coldStart);
  if (/connectionOptions\.urlContexts/.test(proxyColdStart))
    proxyPosts.coldStart = new Set([...proxyPosts.coldStart, ...proxyPosts.url]);
  if (/connectionOptions\.userActivities/.test(proxyColdStart)) {
    proxyPosts.coldStart = new Set([...proxyPosts.coldStart, ...proxyPosts.activity]);
  }
  const calls = { url: 'openURLContexts:', activity: 'continue:', coldStart: 'willConnectTo:' };
  return Object.fromEntries(
    Object.entries(DELIVERIES).map(([kind, signature]) => {
      const body = swiftFunctions(sceneDelegate, signature);
      const out = posted(body, names);
      if (new RegExp(`SceneDelegateProxy\\.shared\\.scene\\([^)]*${calls[kind]}`).test(body)) {
        for (const name of proxyPosts[kind]) out.add(name);
      }
      return [kind, out];
    }),
  );
}

/**
 * What a plugin observes that the app never delivers. Names posted by Capacitor's proxies must
 * reach it as a warm opening and on a cold start alike; a name that nothing posts is never heard.
 */
export function undeliveredNotifications(observed, forwarded, postedElsewhere) {
  const proxyNames = new Set([...forwarded.url, ...forwarded.activity, ...forwarded.coldStart]);
  const problems = [];
  for (const name of observed) {
    if (postedElsewhere.has(name) && !proxyNames.has(name)) continue;
    if (!proxyNames.has(name)) problems.push({ name, missing: 'posted by nothing the app runs' });
    else if (!forwarded.coldStart.has(name)) problems.push({ name, missing: 'not delivered on a cold start' });
  }
  return problems;
}

/** Raw names that Capacitor's own sources outside the delegate proxies post (the bridge, the view controller). */
export function frameworkPosts(sources, names) {
  const out = new Set();
  for (const text of sources) for (const name of posted(text, names)) out.add(name);
  return out;
}

// ── JavaScript side ──────────────────────────────────────────────────────────────────────────

/** The synced plugins that no module of the app imports (tests left out). */
export function unimportedPlugins(plugins, appSources) {
  const imported = new Set();
  for (const text of appSources) {
    for (const [, name] of text.matchAll(
      /(?:from\s+|import\s*\(\s*|import\s+)['"]((?:@[\w.-]+\/)?[\w.-]+)(?:\/[^'"]*)?['"]/g,
    )) {
      imported.add(name);
    }
  }
  return plugins.filter((plugin) => !imported.has(plugin));
}
