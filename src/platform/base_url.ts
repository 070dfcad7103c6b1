/**
 * The rule every backend base URL follows, checked where the app reads its
 * configuration and, for release builds, already by the build (which also
 * writes the start-up requests into the page, so it reads the defaults here).
 */

import defaults from './build_defaults.json';

// Shared with the native sync, which refuses them for a release bundle.
export const DEFAULT_API_BASE_URL = defaults.apiBaseUrl;
export const DEFAULT_PAY_BASE_URL = defaults.payBaseUrl;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** True for https addresses and for plain http on a loopback host. */
export function isSecureOrLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** Checks the shape "origin followed by /v1"; throws with a readable message otherwise. */
export function checkBaseUrl(name: string, value: string): string {
  const trimmed = value.replace(/\/+$/, '');
  if (!isSecureOrLoopback(trimmed)) {
    throw new Error(`${name} must be an https address or a loopback address, got "${value}"`);
  }
  if (!/^[a-z]+:\/\/[^/]+\/v1$/i.test(trimmed)) {
    throw new Error(`${name} must be an origin followed by /v1, got "${value}"`);
  }
  return trimmed;
}
