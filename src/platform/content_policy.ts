/**
 * What the app's page may load and run, as one rule for two readers: the build
 * writes it into index.html as a Content-Security-Policy (the phones have no
 * server to send it), and the product HTML view drops what the rule would block.
 * The build's configuration loads this module too, outside the bundler.
 */

/** Where the phones' web views serve the app from (iOS, Android): 'self' there, named for web views that miss it. */
export const PHONE_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost'];

const ORIGIN = /^https?:\/\/[^/\s?#@]+$/i;

/** A list of origins separated by commas (VITE_MEDIA_HOSTS); anything else is refused, naming the setting. */
export function parseOrigins(name: string, raw: string | undefined): string[] {
  const entries = (raw ?? '')
    .split(',')
    .map((entry) => entry.trim().replace(/\/+$/, ''))
    .filter((entry) => entry !== '');
  return entries.map((entry) => {
    if (!ORIGIN.test(entry)) throw new Error(`${name}: "${entry}" is not an origin like https://host:port`);
    return new URL(entry).origin;
  });
}

/** Scheme and host of an address, also for schemes whose web origin is opaque (capacitor:). */
export function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

export interface PageSources {
  apiBaseUrl: string;
  payBaseUrl: string;
  /** Further origins that pictures, media and framed pages may come from, also over plain http. */
  mediaHosts: readonly string[];
}

/** The backend's two origins and the further hosts. */
export function backendOrigins({ apiBaseUrl, payBaseUrl, mediaHosts }: PageSources): string[] {
  return [...new Set([originOf(new URL(apiBaseUrl)), originOf(new URL(payBaseUrl)), ...mediaHosts])];
}

/**
 * The page's policy. Scripts: the app's own files and the page's inline scripts by their
 * hashes. Styles: inline too, since Ionic adds its style elements as its components
 * appear and product texts carry style attributes. Pictures, media and framed pages:
 * any https address, the backend's origins and the further hosts; pictures also the
 * picture cache's blob: and data: addresses. Requests: the backend's origins only.
 */
export function contentSecurityPolicy(sources: PageSources, scriptHashes: readonly string[]): string {
  const self = ["'self'", ...PHONE_ORIGINS];
  const backend = backendOrigins(sources);
  const remote = [...self, 'https:', ...backend];
  const directives: [string, readonly string[]][] = [
    ['default-src', self],
    ['script-src', [...self, ...scriptHashes]],
    ['style-src', [...self, "'unsafe-inline'"]],
    ['img-src', [...remote, 'data:', 'blob:']],
    ['media-src', remote],
    ['font-src', self],
    ['connect-src', [...self, ...backend]],
    ['frame-src', remote],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/**
 * Whether the policy lets the page load a picture (`image`) or a video, sound or text
 * track (`media`) from `address`, read against the page's own address `base`.
 */
export function mayLoad(address: string, kind: 'image' | 'media', base: string, backend: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol === 'data:') return kind === 'image' && /^data:image\//i.test(url.href);
  const origin = originOf(url);
  return origin === originOf(new URL(base)) || PHONE_ORIGINS.includes(origin) || backend.includes(origin);
}

/**
 * The page with `script` written as an inline script where `mark` stands, its text as it is
 * (a `$'` in minified code, say, is no pattern here); a page without the mark is refused.
 */
export function withInlineScript(html: string, mark: string, script: string): string {
  const at = html.indexOf(mark);
  if (at < 0) throw new Error(`index.html has no ${mark} for its script`);
  return `${html.slice(0, at)}<script>${script}</script>${html.slice(at + mark.length)}`;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The text of every script element of a page that has no `src`, as the browser reads it. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(INLINE_SCRIPT)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , text]) => text.replace(/\r\n?/g, '\n'));
}

/** The policy source that allows one inline script: `'sha256-…'`. */
export async function scriptHash(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return `'sha256-${btoa(String.fromCharCode(...digest))}'`;
}

/**
 * The page with its policy as the first element of its head, allowing exactly the
 * inline scripts the page holds now: run it after everything else that writes scripts
 * into the page.
 */
export async function withContentSecurityPolicy(html: string, sources: PageSources): Promise<string> {
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html needs <meta charset> for the policy to follow it');
  const hashes = [...new Set(await Promise.all(inlineScripts(html).map(scriptHash)))];
  const policy = contentSecurityPolicy(sources, hashes);
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}
