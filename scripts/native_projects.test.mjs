// The committed native projects: synced with every plugin, wired for WeChat, the in-app update and app
// links, and carrying the same build settings as the web app. No Android SDK or Xcode is needed.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { APP_SCHEME, linkedPaths } from '../src/navigation/route_address';
import { root } from './lib.mjs';
import {
  androidSyncedPlugins,
  capacitorPlugins,
  installedManifest,
  iosSyncedPlugins,
  plist,
  read,
  unsyncedPlugins,
  xml,
} from './native_check.mjs';
import {
  androidSettingsFile,
  androidSettingsText,
  iosProjectFile,
  iosProjectText,
  nativeSettings,
} from './native_settings.mjs';

/** What `npm run native:sync` writes for the settings in force. */
const settings = nativeSettings(loadEnv('production', root, 'VITE_'));

/**
 * The manifest is read as XML with namespaces, so attributes are looked up by this URI; the prefix
 * the file happens to use does not matter.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const attr = (element, name) => element.getAttributeNS(ANDROID, name);

describe('synced plugin lists', () => {
  const plugins = capacitorPlugins(JSON.parse(read('package.json')), installedManifest);
  // Android's list is drawn from two generated files, the one that locates each plugin's project
  // and the one that makes the app depend on it; the Swift package file holds both parts for iOS.
  const synced = {
    android: androidSyncedPlugins(
      read('android/capacitor.settings.gradle'),
      read('android/app/capacitor.build.gradle'),
    ),
    ios: iosSyncedPlugins(read('ios/App/CapApp-SPM/Package.swift')),
  };

  it('the app has the Capacitor plugins it relies on', () => {
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capgo/capacitor-wechat',
        '@capacitor/keyboard',
        '@capacitor/inappbrowser',
      ]),
    );
    expect(plugins).not.toContain('@capacitor/core');
  });

  it('each project names every Capacitor plugin of package.json, and no other', () => {
    // This reports only plugins a project lacks. The two comparisons below also catch leftovers of
    // a removed plugin, and since array equality heeds order, the helpers must list plugins in the
    // same order as `plugins`.
    expect(unsyncedPlugins(plugins, synced)).toEqual({ android: [], ios: [] });
    expect(synced.android).toEqual(plugins);
    expect(synced.ios).toEqual(plugins);
  });

  it('a plugin added without a sync is reported for the project that lacks it', () => {
    const pkg = { dependencies: { '@capacitor/app': '8', '@capacitor/core': '8', extra: '1' } };
    const manifests = { '@capacitor/app': { capacitor: {} }, '@capacitor/core': {}, extra: { capacitor: {} } };
    const added = capacitorPlugins(pkg, (name) => manifests[name]);
    expect(added).toEqual(['@capacitor/app', 'extra']);
    // `extra` has its project line here but no `implementation` line, and that half-done state
    // must count as unsynced. The iOS text below names it both as package and as product, so only
    // Android reports it.
    const android = androidSyncedPlugins(
      "project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')\n" +
        "project(':extra').projectDir = new File('../node_modules/extra/android')",
      "implementation project(':capacitor-app')",
    );
    const ios = iosSyncedPlugins(
      '.package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app"),\n' +
        '.package(name: "Extra", path: "../../../node_modules/extra")\n' +
        '.product(name: "CapacitorApp", package: "CapacitorApp"),\n' +
        '.product(name: "Extra", package: "Extra")',
    );
    expect(unsyncedPlugins(added, { android, ios })).toEqual({ android: ['extra'], ios: [] });
  });
});

describe('Android project', () => {
  const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
  const activities = [...manifest.querySelectorAll('application > activity')];
  // Names are compared as written in the manifest, so callers pass the relative form with its
  // leading dot; an activity that is not declared gives undefined.
  const activity = (name) => activities.find((a) => attr(a, 'name') === name);
  const permissions = [...manifest.querySelectorAll('manifest > uses-permission')];
  const permission = (name) => permissions.find((p) => attr(p, 'name') === name);

  it('registers the two WeChat activities, which extend the plugin’s response activity', () => {
    const base = 'ee.forgr.plugin.capacitor_wechat.WechatResponseActivity';
    // Turns the class name into its source path, dots becoming slashes, so a plugin update that
    // moves or renames the class fails here rather than in a Gradle build.
    const pluginSource = `node_modules/@capgo/capacitor-wechat/android/src/main/java/${base.replaceAll('.', '/')}.java`;
    expect(existsSync(join(root, pluginSource))).toBe(true);
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      const entry = activity(`.wxapi.${name}`);
      expect(entry, name).toBeDefined();
      // WeChat starts these activities from its own process, which Android permits only for
      // exported ones.
      expect(attr(entry, 'exported')).toBe('true');
      expect(attr(entry, 'launchMode')).toBe('singleTask');
      const source = read(`android/app/src/main/java/com/zera/app/wxapi/${name}.java`);
      expect(source).toMatch(/^package com\.zera\.app\.wxapi;/m);
      expect(source).toContain(`import ${base};`);
      expect(source).toMatch(new RegExp(`public class ${name} extends WechatResponseActivity`));
    }
    // The manifest's relative names resolve against this namespace: `.wxapi.WXEntryActivity`
    // becomes `com.zera.app.wxapi.WXEntryActivity`, matching the package the sources declare.
    expect(read('android/app/build.gradle')).toMatch(/namespace = "com\.zera\.app"/);
  });

  it('may post the trip reminder, as an inexact alarm without the exact-alarm permission', () => {
    expect(permission('android.permission.POST_NOTIFICATIONS')).toBeDefined();
    // The plugin declares the exact-alarm permission; the app's manifest removes it in the merge.
    expect(read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml')).toContain(
      'android.permission.SCHEDULE_EXACT_ALARM',
    );
    const exact = permission('android.permission.SCHEDULE_EXACT_ALARM');
    // Finding the element is not enough: without the `tools:node="remove"` marker the same tag
    // would request the permission instead of dropping it.
    expect(exact.getAttributeNS('http://schemas.android.com/tools', 'node')).toBe('remove');
  });

  it('may see WeChat (package visibility)', () => {
    // From Android 11 an app sees another package only if it is listed under `queries`, or visible
    // for some other reason.
    const queried = [...manifest.querySelectorAll('manifest > queries > package')].map((p) => attr(p, 'name'));
    expect(queried).toContain('com.tencent.mm');
  });

  it('can hand the downloaded update from the app’s external directory to the installer', () => {
    expect(permission('android.permission.REQUEST_INSTALL_PACKAGES')).toBeDefined();
    const provider = manifest.querySelector('application > provider');
    // The file opener plugin asks FileProvider for the "<package>.fileprovider" authority.
    const opener = read(
      'node_modules/@capawesome-team/capacitor-file-opener/android/src/main/java/io/capawesome/capacitorjs/plugins/fileopener/FileOpener.java',
    );
    // Pins the plugin's side of an agreement: the authority it builds at run time must equal the
    // one the manifest declares below, or the file cannot be handed over.
    expect(opener).toContain('getPackageName() + ".fileprovider"');
    expect(attr(provider, 'name')).toBe('androidx.core.content.FileProvider');
    // A literal Gradle placeholder, not a JavaScript template, hence the single quotes; the build
    // puts the application id in its place.
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    // FileProvider refuses to start when exported or when URI grants are off. Another app gets at
    // a file only through a grant for that one URI.
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    expect(attr(provider.querySelector('meta-data'), 'resource')).toBe('@xml/file_paths');
    const paths = xml(read('android/app/src/main/res/xml/file_paths.xml')).documentElement;
    expect([...paths.children].map((p) => p.tagName)).toContain('external-files-path');
    // Nothing beyond the app's own directories is shared.
    expect([...paths.children].map((p) => p.tagName)).not.toContain('external-path');
  });

  it('declares no legacy storage permission on Android 13 and later', () => {
    for (const name of ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']) {
      const entry = permission(name);
      expect(entry, name).toBeDefined();
      // Android 13 is API level 33, so a cap of 32 leaves the permission out from there on.
      expect(Number(attr(entry, 'maxSdkVersion')), name).toBeLessThanOrEqual(32);
    }
    expect(permission('android.permission.MANAGE_EXTERNAL_STORAGE')).toBeUndefined();
  });

  it('allows clear text to loopback in debug builds only', () => {
    expect(attr(manifest.querySelector('application'), 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const release = xml(read('android/app/src/main/res/xml/network_security_config.xml'));
    expect(release.querySelector('base-config').getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(release.querySelector('domain-config')).toBeNull();
    // The debug source set overrides a main resource of the same name, so the manifest's single
    // reference picks this file in debug builds and the strict one otherwise.
    const debug = xml(read('android/app/src/debug/res/xml/network_security_config.xml'));
    expect(debug.querySelector('base-config').getAttribute('cleartextTrafficPermitted')).toBe('false');
    const clear = [...debug.querySelectorAll('domain-config[cleartextTrafficPermitted="true"] > domain')];
    expect(clear.map((d) => d.textContent).sort()).toEqual(['127.0.0.1', 'localhost']);
    // The attribute has to be written out as `false`; leaving it off fails the comparison.
    expect(clear.every((d) => d.getAttribute('includeSubdomains') === 'false')).toBe(true);
  });

  it('opens the app links and the app’s scheme in the main activity', () => {
    const filters = [...activity('.MainActivity').querySelectorAll('intent-filter')];
    const data = (filter) => [...filter.querySelectorAll('data')];
    // Android combines all `data` elements of one filter, and scheme, host and path may sit on
    // separate ones. This gathers one attribute across them and drops the elements without it.
    const values = (filter, name) =>
      data(filter)
        .map((d) => attr(d, name))
        .filter(Boolean);
    const https = filters.find((f) => values(f, 'scheme').includes('https'));
    expect(attr(https, 'autoVerify')).toBe('true');
    // The filter was found by merely including https; this makes https its only scheme, since any
    // further scheme would combine with the same host and paths.
    expect(values(https, 'scheme')).toEqual(['https']);
    expect(values(https, 'host')).toEqual(['${appLinkHost}']);
    // Order is irrelevant, so both sides are sorted; the spread keeps `sort`, which works in
    // place, from touching the imported `linkedPaths`.
    expect(values(https, 'path').sort()).toEqual([...linkedPaths].sort());
    const scheme = filters.find((f) => values(f, 'scheme').includes(APP_SCHEME));
    expect(values(scheme, 'scheme')).toEqual([APP_SCHEME]);
    for (const filter of [https, scheme]) {
      const categories = [...filter.querySelectorAll('category')].map((c) => attr(c, 'name'));
      expect(categories).toEqual(
        expect.arrayContaining(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']),
      );
    }
  });

  it('carries the app link host of the build settings and takes its version from package.json', () => {
    // Compared as exact text, indentation and final newline included. `settings` follows the .env
    // files and environment, so changing VITE_APP_LINK_HOST without a new sync fails here.
    expect(read(androidSettingsFile)).toBe(androidSettingsText(settings));
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/manifestPlaceholders = \[appLinkHost: buildSettings\.appLinkHost\]/);
    expect(gradle).toMatch(/versionName appPackage\.version/);
  });
});

describe('iOS project', () => {
  const info = plist(read('ios/App/App/Info.plist'));
  const project = read(iosProjectFile);

  it('may query WeChat and answers to the WeChat app id’s URL scheme', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI']));
    const schemes = info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes);
    // Xcode fills this in from the build setting of that name, whose value the last test of this
    // group checks.
    expect(schemes).toContain('$(ZERA_WECHAT_APP_ID)');
  });

  it('answers to the app’s own scheme', () => {
    expect(info.CFBundleURLTypes.flatMap((type) => type.CFBundleURLSchemes)).toContain(APP_SCHEME);
  });

  it('has the associated domains of the app links and of WeChat’s universal link', () => {
    // Xcode signs with the entitlements file only if this setting points to it; the domains
    // checked below depend on it.
    expect(project).toMatch(/\tCODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/);
    const entitlements = plist(read('ios/App/App/App.entitlements'));
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:$(ZERA_APP_LINK_HOST)',
      'applinks:$(ZERA_WECHAT_LINK_HOST)',
    ]);
  });

  it('carries the build settings and the version of package.json in both configurations', () => {
    // Writing the settings again must change nothing, which holds only if each line found already
    // has its current value.
    expect(iosProjectText(project, settings)).toBe(project);
    for (const line of [
      `ZERA_APP_LINK_HOST = ${settings.appLinkHost};`,
      `ZERA_WECHAT_APP_ID = ${settings.wechatAppId};`,
      `ZERA_WECHAT_LINK_HOST = ${settings.wechatLinkHost};`,
      `MARKETING_VERSION = ${JSON.parse(read('package.json')).version};`,
    ]) {
      // Splitting gives one part more than there are matches, so two configurations make three
      // parts. The rewrite above would not notice a line missing from just one configuration; this
      // count does.
      expect(project.split(line).length - 1, line).toBe(2);
    }
  });
});

describe('native build settings', () => {
  it.each([
    [{ VITE_APP_LINK_HOST: 'Links.Example.CN' }, { appLinkHost: 'links.example.cn' }],
    [{ VITE_WECHAT_UNIVERSAL_LINK: 'https://wx.example.cn/app/' }, { wechatLinkHost: 'wx.example.cn' }],
    [{ VITE_WECHAT_APP_ID: 'wx0123456789abcdef' }, { wechatAppId: 'wx0123456789abcdef' }],
  ])('%j is carried over', (env, expected) => {
    expect(nativeSettings(env)).toMatchObject(expected);
  });

  // The first two values would break out of the manifest attribute and the Xcode setting line, and
  // the host pattern rejects them. `wx123` lacks the 16 hex digits, and the last two fail as
  // non-https and as unparsable.
  it.each([
    { VITE_APP_LINK_HOST: 'evil.example.cn"/><data android:scheme="http' },
    { VITE_APP_LINK_HOST: 'links.example.cn;\n\tOTHER = x' },
    { VITE_WECHAT_APP_ID: 'wx123' },
    { VITE_WECHAT_UNIVERSAL_LINK: 'http://wx.example.cn/app/' },
    { VITE_WECHAT_UNIVERSAL_LINK: 'not an address' },
  ])('refuses %j', (env) => {
    expect(() => nativeSettings(env)).toThrow();
  });

  it('writes a value into both configurations of the Xcode project', () => {
    const before =
      '\t\tZERA_APP_LINK_HOST = a.cn;\n\t\tZERA_WECHAT_APP_ID = wx;\n\t\tZERA_WECHAT_LINK_HOST = b.cn;\n\t\tMARKETING_VERSION = 1.0;\n';
    // The doubled text stands for the two configurations. It has to hold all four keys, because a
    // missing one throws.
    const text = iosProjectText(before + before, { ...nativeSettings(), appLinkHost: 'links.example.cn' });
    expect(text.split('ZERA_APP_LINK_HOST = links.example.cn;').length - 1).toBe(2);
    // Keys are handled in a fixed order, the app link host first, so that is the one the error
    // names when none is present.
    expect(() => iosProjectText('no settings here', nativeSettings())).toThrow(/ZERA_APP_LINK_HOST/);
  });
});
