// The build settings that the native projects carry themselves (app link host, WeChat app id and
// universal link host, version), taken from the same VITE_* settings and defaults as the web app.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './lib.mjs';

const defaults = JSON.parse(readFileSync(join(root, 'src/platform/build_defaults.json'), 'utf8'));

export const androidSettingsFile = 'android/app/build_settings.json';
export const iosProjectFile = 'ios/App/App.xcodeproj/project.pbxproj';

const HOST = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;
const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/;
const VERSION = /^\d+\.\d+\.\d+$/;

function checked(name, value, pattern) {
  if (!pattern.test(value)) throw new Error(`${name}="${value}" cannot go into the native projects`);
  return value;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The backend base URLs a phone bundle may carry. A release build allows no clear text, and a
 * phone's loopback is the phone itself: it takes https to another host only. A debug build keeps
 * loopback (a computer's backend through `adb reverse`), which the app's own rule allows.
 */
export function bundleBaseUrls(env = {}, { debug = false } = {}) {
  const urls = {
    VITE_API_BASE_URL: env.VITE_API_BASE_URL || defaults.apiBaseUrl,
    VITE_PAY_BASE_URL: env.VITE_PAY_BASE_URL || defaults.payBaseUrl,
  };
  if (debug) return urls;
  for (const [name, value] of Object.entries(urls)) {
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`${name}="${value}" is not an address`);
    }
    if (url.protocol !== 'https:' || LOOPBACK_HOSTS.has(url.hostname)) {
      throw new Error(
        `${name}="${value}" cannot go into a release build, which reaches its backend over https only: ` +
          `set ${name} to the backend's https address (or sync a debug build with npm run native:sync -- --debug).`,
      );
    }
  }
  return urls;
}

/** The settings for the given VITE_* variables (unset ones take the web app's defaults). */
export function nativeSettings(env = {}) {
  const universalLink = env.VITE_WECHAT_UNIVERSAL_LINK || defaults.wechatUniversalLink;
  let linkUrl;
  try {
    linkUrl = new URL(universalLink);
  } catch {
    throw new Error(`VITE_WECHAT_UNIVERSAL_LINK="${universalLink}" is not an address`);
  }
  if (linkUrl.protocol !== 'https:') throw new Error('VITE_WECHAT_UNIVERSAL_LINK must be an https address');
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return {
    appLinkHost: checked('VITE_APP_LINK_HOST', (env.VITE_APP_LINK_HOST || defaults.appLinkHost).toLowerCase(), HOST),
    wechatAppId: checked('VITE_WECHAT_APP_ID', env.VITE_WECHAT_APP_ID || defaults.wechatAppId, WECHAT_APP_ID),
    wechatLinkHost: checked('VITE_WECHAT_UNIVERSAL_LINK', linkUrl.hostname, HOST),
    version: checked('package.json version', version, VERSION),
  };
}

/** Android's settings file (the version comes from package.json at build time). */
export function androidSettingsText(settings) {
  return `${JSON.stringify({ appLinkHost: settings.appLinkHost }, null, 2)}\n`;
}

/** The Xcode project with the settings in both build configurations of the app target. */
export function iosProjectText(project, settings) {
  const values = {
    ZERA_APP_LINK_HOST: settings.appLinkHost,
    ZERA_WECHAT_APP_ID: settings.wechatAppId,
    ZERA_WECHAT_LINK_HOST: settings.wechatLinkHost,
    MARKETING_VERSION: settings.version,
  };
  let text = project;
  for (const [key, value] of Object.entries(values)) {
    const line = new RegExp(`(\\t${key} = )[^;\\n]*;`, 'g');
    if (!line.test(text)) throw new Error(`${iosProjectFile} has no ${key} setting`);
    text = text.replace(line, `$1${value};`);
  }
  return text;
}

/** Writes the settings into both native projects. */
export function writeNativeSettings(settings) {
  writeFileSync(join(root, androidSettingsFile), androidSettingsText(settings));
  const project = join(root, iosProjectFile);
  writeFileSync(project, iosProjectText(readFileSync(project, 'utf8'), settings));
}
