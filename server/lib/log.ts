/** One line per request, with every secret masked. */

const SECRET_QUERY_KEYS = new Set(['access_token', 'token', 'password', 'merchant_key', 'code', 'sign']);

/** Masks secret query values and the random part of verification-code picture paths. */
export function maskUrl(url: string): string {
  const q = url.indexOf('?');
  const path = (q === -1 ? url : url.slice(0, q)).replace(/^(\/media\/qr\/)[^/?]+/, '$1***');
  if (q === -1) return path;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = decodeSafely(eq === -1 ? pair : pair.slice(0, eq));
      return SECRET_QUERY_KEYS.has(key) ? `${pair.slice(0, eq === -1 ? pair.length : eq)}=***` : pair;
    })
    .join('&');
  return `${path}?${query}`;
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export interface RequestLogEntry {
  origin: 'api' | 'pay';
  method: string;
  url: string;
  endpoint: string | undefined;
  status: number;
  code: number | undefined;
  ms: number;
}

export function formatRequestLine(e: RequestLogEntry): string {
  const code = e.code === undefined ? '-' : String(e.code);
  const name = e.endpoint ?? '-';
  return `[${e.origin}] ${e.method} ${maskUrl(e.url)} ${name} code=${code} http=${e.status} ${e.ms.toFixed(1)}ms`;
}

/** Reads the envelope code off a serialised answer without parsing it. */
export function envelopeCodeOf(payload: unknown): number | undefined {
  if (typeof payload !== 'string') return undefined;
  const m = /^\{"code":(-?\d+)/.exec(payload);
  return m ? Number(m[1]) : undefined;
}
