import type { Config } from '../config';

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const CAPACITOR_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost'];

/** Whether a browser origin is the app's: the configured list, or by default loopback and the phones' web views. */
export function isAllowedOrigin(config: Pick<Config, 'appOrigins'>, origin: string): boolean {
  if (config.appOrigins !== null) return config.appOrigins.includes(origin);
  return LOCAL_ORIGIN.test(origin) || CAPACITOR_ORIGINS.includes(origin);
}

/** The same origins as sources of a Content-Security-Policy (`frame-ancestors` of the pages the app frames). */
export function appOriginSources(config: Pick<Config, 'appOrigins'>): string {
  if (config.appOrigins !== null) return config.appOrigins.length > 0 ? config.appOrigins.join(' ') : "'none'";
  return [
    ...['http', 'https'].flatMap((scheme) => [`${scheme}://localhost:*`, `${scheme}://127.0.0.1:*`]),
    ...CAPACITOR_ORIGINS,
  ].join(' ');
}
