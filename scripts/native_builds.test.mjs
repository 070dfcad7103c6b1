// What makes the committed native projects build and deliver on the phones: the Android app module
// compiles against what it declares and runs on every plugin's minimum, iOS hands each plugin the
// openings it listens for, and the bundle both carry is fit for its kind of build. Each check is also
// run on the faulty form it guards against. No Android SDK or Xcode is needed.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import capacitorConfig from '../capacitor.config';
import { precompress, root } from './lib.mjs';
import { buildNativeBundle, nativeWebDir, precompressedFiles } from './native_bundle.mjs';
import {
  androidProjects,
  androidSyncedPlugins,
  appMinSdk,
  declaredDependencies,
  differingVersions,
  forwardedNotifications,
  frameworkPosts,
  iosSyncedPlugins,
  notificationNames,
  observedNotifications,
  pluginMinSdk,
  read,
  sourcesUnder,
  undeliveredNotifications,
  unimportedPlugins,
  unprovidedTypes,
} from './native_check.mjs';
import { bundleBaseUrls } from './native_settings.mjs';

/**
 * These texts are read while the file is collected, because `it.each(syncedIos)` and the lookups
 * below need them before any test runs. A project file that is absent therefore throws here and
 * stops the whole file, not one test.
 */
const settingsGradle = read('android/capacitor.settings.gradle');
const appGradle = read('android/app/build.gradle');
const appCapacitorGradle = read('android/app/capacitor.build.gradle');
/**
 * The settings file maps a Gradle project to its node_modules folder and the app's Gradle file
 * says which projects are used. A plugin named in only one of them drops out of this list.
 */
const syncedAndroid = androidSyncedPlugins(settingsGradle, appCapacitorGradle);
const syncedIos = iosSyncedPlugins(read('ios/App/CapApp-SPM/Package.swift'));
const projects = androidProjects(settingsGradle);
/**
 * Looks the map up backwards, from npm package to Gradle project name. The folder must match
 * exactly, otherwise the result is undefined.
 */
const pluginProject = (pkg) => [...projects].find(([, folder]) => folder === `node_modules/${pkg}/android`)?.[0];

describe('Android: the app module compiles', () => {
  const appSources = sourcesUnder('android/app/src/main/java', ['.java', '.kt']);
  const modules = new Map(
    [...projects].map(([project, folder]) => [project, sourcesUnder(`${folder}/src/main/java`, ['.java', '.kt'])]),
  );
  // Takes the text of build.gradle as an argument so a test can pass an altered copy. The
  // Capacitor Gradle file is added each time, which keeps the plugin projects declared. The keys
  // of `modules` are Gradle project names, the same form `declaredDependencies` collects, and that
  // is how a plugin's type finds its provider.
  const unprovided = (gradle) => unprovidedTypes(appSources, modules, declaredDependencies(gradle, appCapacitorGradle));

  it('every type its sources use, with the class hierarchy of what they extend, comes from a dependency it declares', () => {
    // A folder that does not exist yields no sources, and no sources means no missing types.
    // Requiring a known activity keeps the next expectation from passing on an empty list.
    expect(appSources.map(({ file }) => file)).toEqual(
      expect.arrayContaining(['android/app/src/main/java/com/zera/app/wxapi/WXEntryActivity.java']),
    );
    expect(unprovided(appGradle)).toEqual([]);
  });

  it('without the WeChat SDK declared, the WeChat activities cannot see the event handler they implement', () => {
    const before = appGradle.replace(/^.*com\.tencent\.mm\.opensdk:.*\n/m, '');
    // If the pattern stopped matching, the "before" text would equal the real one and the test
    // would prove nothing.
    expect(before).not.toBe(appGradle);
    const missing = unprovided(before);
    expect(missing.map(({ file, type }) => [file.replace(/^.*\//, ''), type])).toEqual([
      ['WXEntryActivity.java', 'com.tencent.mm.opensdk.openapi.IWXAPIEventHandler'],
      ['WXPayEntryActivity.java', 'com.tencent.mm.opensdk.openapi.IWXAPIEventHandler'],
    ]);
    // The activity does not name the handler itself. `unprovidedTypes` follows it to its plugin
    // superclass, reads that class's supertypes from the plugin sources and records the class it
    // came through in `via`. Sources are sorted by name, so the entry activity comes first.
    expect(missing[0].via).toBe('ee.forgr.plugin.capacitor_wechat.WechatResponseActivity');
  });

  it('a type from a package no dependency is known for is reported', () => {
    const source = { file: 'A.java', text: 'package com.zera.app;\nimport com.example.Thing;\npublic class A {}\n' };
    // The Capacitor Gradle file can be left out here: a package without a known provider is
    // reported before the declared dependencies are consulted.
    expect(unprovidedTypes([source], modules, declaredDependencies(appGradle))).toEqual([
      expect.objectContaining({ type: 'com.example.Thing', reason: 'no dependency known for its package' }),
    ]);
  });

  it('declares a library a plugin brings at the plugin’s version', () => {
    const plugins = Object.fromEntries(
      syncedAndroid.map((pkg) => [pkg, declaredDependencies(read(`node_modules/${pkg}/android/build.gradle`))]),
    );
    const declared = declaredDependencies(appGradle, appCapacitorGradle);
    // Only artifacts that both sides declare are compared, and a plugin version containing `$` is
    // skipped because it is a Gradle variable, not a number.
    expect(differingVersions(declared, plugins)).toEqual([]);
    // The pattern has a single group, so `$16.7.0` is read as `$1` followed by `6.7.0`, not as
    // group 16. The artifact name stays and only its version changes.
    const older = declaredDependencies(appGradle.replace(/(wechat-sdk-android-without-mta:)[\d.]+/, '$16.7.0'));
    expect(differingVersions(older, plugins)).toEqual([
      expect.objectContaining({ artifact: 'com.tencent.mm.opensdk:wechat-sdk-android-without-mta', app: '6.7.0' }),
    ]);
  });
});

describe('Android: minimum SDK', () => {
  const requirements = Object.fromEntries(
    syncedAndroid.map((pkg) => [
      pkg,
      pluginMinSdk(
        read(`node_modules/${pkg}/android/build.gradle`),
        existsSync(join(root, 'node_modules', pkg, 'README.md')) ? read(`node_modules/${pkg}/README.md`) : '',
      ),
    ]),
  );
  // A plugin that states no minimum has `undefined` here, and `undefined > minSdk` is false, so it
  // is never listed.
  const above = (minSdk) => Object.keys(requirements).filter((pkg) => requirements[pkg] > minSdk);

  it('is at least what every synced plugin and its native libraries require', () => {
    const minSdk = appMinSdk(appGradle, read('android/variables.gradle'));
    expect(minSdk).toBeGreaterThanOrEqual(26);
    expect(above(minSdk)).toEqual([]);
    // Shows that the list can be non-empty: with 24 as the app's minimum, a plugin that needs 26
    // appears in it.
    expect(above(24)).toContain('@capacitor/inappbrowser');
  });

  // Each row gives a label, Gradle text, README text and the expected result. The highest number
  // found wins: 22 from Gradle and 26 from the README give 26, and 21 from Gradle with a library
  // listed at 26 also gives 26. With nothing found the result is undefined, not a number.
  it.each([
    [
      'the Gradle default',
      "minSdkVersion project.hasProperty('minSdkVersion') ? rootProject.ext.minSdkVersion : 23",
      '',
      23,
    ],
    ['a plain number', 'minSdk = 25', '', 25],
    ['the README above the Gradle default', 'minSdkVersion 22', 'requires a minimum Android SDK target of 26.', 26],
    ['a native library above it', 'minSdk 21\nimplementation("io.ionic.libs:ioninappbrowser-android:2.0.3")', '', 26],
    ['nothing stated', 'apply plugin: "com.android.library"', '', undefined],
  ])('a plugin’s minimum from %s', (_from, gradle, readme, expected) => {
    expect(pluginMinSdk(gradle, readme)).toBe(expected);
  });
});

describe('iOS: what opens the app reaches the plugins', () => {
  const capacitorIos = 'node_modules/@capacitor/ios/Capacitor/Capacitor';
  const names = notificationNames(read(`${capacitorIos}/CAPNotifications.swift`));
  const proxy = read(`${capacitorIos}/CAPSceneDelegateProxy.swift`);
  // The delegate proxies are left out because their posts reach a plugin only if the app's scene
  // delegate forwards to them. Counted here, a name the delegate fails to forward would pass as
  // posted elsewhere.
  const elsewhere = frameworkPosts(
    sourcesUnder(capacitorIos, ['.swift', '.m'])
      .filter(({ file }) => !/CAP(Scene|Application)DelegateProxy\.swift$/.test(file))
      .map(({ text }) => text),
    names,
  );
  const sceneDelegate = read('ios/App/App/SceneDelegate.swift');
  // Chains the three steps: what the sources observe, what the delegate delivers, and what is left
  // over. The delegate is a parameter so that a test can pass one with a call removed.
  const undelivered = (sources, delegate = sceneDelegate) =>
    undeliveredNotifications(
      observedNotifications(sources, names),
      forwardedNotifications(delegate, proxy, names),
      elsewhere,
    );

  it.each(syncedIos)('%s hears every opening it observes, warm and on a cold start', (pkg) => {
    // Observers in a package's own Tests folder are not openings the plugin waits for in the app.
    const sources = sourcesUnder(`node_modules/${pkg}/ios`, ['.swift', '.m']).filter(
      ({ file }) => !/\/Tests\//.test(file),
    );
    expect(undelivered(sources.map(({ text }) => text))).toEqual([]);
  });

  it('the WeChat plugin hears universal links, and its published form would not', () => {
    const wechat = sourcesUnder('node_modules/@capgo/capacitor-wechat/ios/Sources', ['.swift']).map(({ text }) => text);
    expect([...observedNotifications(wechat, names)]).toContain('CapacitorOpenUniversalLinkNotification');
    const published =
      'NotificationCenter.default.addObserver(self, selector: #selector(handleOpenURL(_:)), name: .capacitorOpenURL, object: nil)\n' +
      'NotificationCenter.default.addObserver(\n  self,\n  selector: #selector(handleContinueUserActivity(_:)),\n' +
      '  name: Notification.Name("capacitorContinueUserActivity"),\n  object: nil\n)';
    // The first observer uses a constant that resolves to a delivered name, so it causes no entry.
    // The second spells out a raw name that neither the proxy nor the framework sources post, so
    // it alone is reported.
    expect(undelivered([published])).toEqual([
      { name: 'capacitorContinueUserActivity', missing: 'posted by nothing the app runs' },
    ]);
  });

  it('a scene delegate that does not pass a cold start on loses what started the app', () => {
    // Only the cold start call is cut. The warm forwarding stays, so the universal link name is
    // still known as a proxy post, and the problem is the missing cold start rather than a name
    // nobody posts.
    const warmOnly = sceneDelegate.replace(/\n\s*SceneDelegateProxy\.shared\.scene\(scene, willConnectTo:[^\n]*/, '');
    expect(warmOnly).not.toBe(sceneDelegate);
    const observed = 'addObserver(self, selector: #selector(a(_:)), name: .capacitorOpenUniversalLink, object: nil)';
    expect(undelivered([observed], warmOnly)).toEqual([
      { name: 'CapacitorOpenUniversalLinkNotification', missing: 'not delivered on a cold start' },
    ]);
  });

  it('the patched plugin sources are what the projects build (applied at install, used in place)', () => {
    // The patch file's name carries the installed version, so upgrading the plugin without a patch
    // for the new version makes the next read throw.
    const { version } = JSON.parse(read('node_modules/@capgo/capacitor-wechat/package.json'));
    const patch = read(`patches/@capgo+capacitor-wechat+${version}.patch`);
    // Takes the added lines of the diff, without the `+++` file headers and blank lines. They are
    // trimmed, so indentation does not count.
    const added = [...patch.matchAll(/^\+(?!\+\+ )(.*\S.*)$/gm)].map(([, line]) => line.trim());
    expect(added.length).toBeGreaterThan(10);
    const installed = sourcesUnder('node_modules/@capgo/capacitor-wechat/ios/Sources', ['.swift'])
      .map(({ text }) => text)
      .join('\n');
    // Each added line must occur somewhere in the joined Swift sources; its file and position are
    // not compared. A line the patch adds outside those sources would be listed as absent.
    expect(added.filter((line) => !installed.includes(line))).toEqual([]);
    expect(JSON.parse(read('package.json')).scripts.postinstall).toMatch(/^patch-package\b/);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain('path: "../../../node_modules/@capgo/capacitor-wechat"');
    expect(pluginProject('@capgo/capacitor-wechat')).toBe(':capgo-capacitor-wechat');
  });
});

describe('the web bundle of the phone apps', () => {
  const dir = mkdtempSync(join(tmpdir(), 'zera-native-bundle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the defaults (loopback, clear text)', {}, 'VITE_API_BASE_URL'],
    ['an http backend', { VITE_API_BASE_URL: 'http://api.example.cn/v1' }, 'VITE_API_BASE_URL'],
    [
      'https to the phone itself',
      { VITE_API_BASE_URL: 'https://127.0.0.1/v1', VITE_PAY_BASE_URL: 'https://pay.example.cn/v1' },
      'VITE_API_BASE_URL',
    ],
    ['an http payment base', { VITE_API_BASE_URL: 'https://api.example.cn/v1' }, 'VITE_PAY_BASE_URL'],
    [
      'not an address',
      { VITE_API_BASE_URL: 'api', VITE_PAY_BASE_URL: 'https://pay.example.cn/v1' },
      'VITE_API_BASE_URL',
    ],
  ])('a release build refuses %s, naming the setting, and builds nothing', (_what, env, setting) => {
    // The base URLs are checked before the build function is called, so a spy that was never
    // called proves the refusal came first.
    const build = vi.fn();
    expect(() => buildNativeBundle(env, { build })).toThrow(new RegExp(`^${setting}=`));
    expect(build).not.toHaveBeenCalled();
  });

  it('a release build takes https backends; a debug build keeps loopback for adb reverse', () => {
    const https = { VITE_API_BASE_URL: 'https://api.example.cn/v1', VITE_PAY_BASE_URL: 'https://pay.example.cn/v1' };
    expect(bundleBaseUrls(https)).toEqual(https);
    expect(bundleBaseUrls({}, { debug: true })).toEqual({
      VITE_API_BASE_URL: 'http://127.0.0.1:8787/v1',
      VITE_PAY_BASE_URL: 'http://127.0.0.1:8788/v1',
    });
  });

  it('is built into the folder the projects copy, without the static server’s precompressed copies', () => {
    expect(capacitorConfig.webDir).toBe(nativeWebDir);
    const build = vi.fn();
    // Debug lets the empty settings through. The spy writes nothing, yet `buildNativeBundle` still
    // scans the real output folder afterwards, so compressed copies left there would make this
    // throw.
    buildNativeBundle({}, { debug: true, build });
    expect(build).toHaveBeenCalledWith(nativeWebDir, {}, [], { precompressed: false });
  });

  it('the copies the static server’s build writes are found, and none are in the synced projects', () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index.js'), 'export const a = 1;\n'.repeat(200));
    precompress(dir);
    // The original `index.js` is not listed, and the sorted order puts `.br` before `.gz`.
    expect(precompressedFiles(dir)).toEqual(['assets/index.js.br', 'assets/index.js.gz']);
    // A folder that does not exist counts as having no copies, so this also passes before the
    // projects are synced. The folder is given as the message to show which one failed.
    for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(precompressedFiles(join(root, folder)), folder).toEqual([]);
    }
  });
});

describe('every plugin synced into the projects', () => {
  // Tests are left out because an import found only in a test does not mean the app uses the
  // plugin.
  const appSources = sourcesUnder('src', ['.ts', '.tsx'])
    .filter(({ file }) => !/\.test\.tsx?$/.test(file) && !file.startsWith('src/test/'))
    .map(({ text }) => text);

  it('is imported by the app', () => {
    // Guards against patterns that no longer match the Gradle files, since an empty plugin list
    // would have nothing unimported.
    expect(syncedAndroid.length).toBeGreaterThan(5);
    expect(unimportedPlugins([...new Set([...syncedAndroid, ...syncedIos])], appSources)).toEqual([]);
  });

  it('one that nothing imports is reported', () => {
    expect(unimportedPlugins(['@capacitor/device', '@capacitor/app'], appSources)).toEqual(['@capacitor/device']);
    expect(
      unimportedPlugins(
        ['@capacitor/app', '@x/y'],
        ["import { App } from '@capacitor/app';", "await import('@x/y/sub');"],
      ),
    ).toEqual([]);
  });
});
