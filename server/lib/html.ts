const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/** Served pages load nothing from elsewhere, run no script, and are framed only by `ancestors`. */
export function pageSecurityPolicy(ancestors = "'none'"): string {
  return `default-src 'none'; style-src 'unsafe-inline'; img-src data:; frame-ancestors ${ancestors}`;
}

/** What the API and payment origins send with every answer: nothing to run, frame, sniff or refer. */
export const API_SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
