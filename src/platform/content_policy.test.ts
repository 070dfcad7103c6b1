/*
 * Checks both readers of the page's policy: the one the build writes into the HTML, and the one
 * that decides what product HTML may load. The first group builds policies and pages from one set
 * of sources, splits the policy text back into directives and compares them with expected lists or
 * with hashes worked out here. The second runs addresses through mayLoad against a fixed page
 * address and backend list. The cases share constants only, so their order does not matter.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  inlineScripts,
  mayLoad,
  parseOrigins,
  withContentSecurityPolicy,
  withInlineScript,
  type PageSources,
} from './content_policy';

const sources: PageSources = {
  apiBaseUrl: 'https://api.zera.example/v1',
  payBaseUrl: 'https://pay.zera.example/v1',
  mediaHosts: ['http://cdn.zera.example:8080'],
};

/** The policy as a map of directive → sources. */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

/**
 * Works the hash out with Node's own crypto, apart from the Web Crypto path in scriptHash, so a
 * mistake there cannot cancel itself out here. The single quotes belong to the policy source.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the page’s policy', () => {
  it('runs only the app’s own files and the hashed inline scripts, and talks only to the backend', () => {
    const policy = directives(contentSecurityPolicy(sources, ["'sha256-a='", "'sha256-b='"]));
    // toEqual also fixes the order: the app's own origins first, then the hashes exactly as they
    // were passed in.
    expect(policy['script-src']).toEqual([
      "'self'",
      'capacitor://localhost',
      'https://localhost',
      "'sha256-a='",
      "'sha256-b='",
    ]);
    // The /v1 path of both base URLs is gone and the port 8080 is kept, since a source here is
    // scheme and host. Both backend URLs must survive, or the app's requests would be blocked.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'capacitor://localhost',
      'https://localhost',
      'https://api.zera.example',
      'https://pay.zera.example',
      'http://cdn.zera.example:8080',
    ]);
    expect(policy['img-src']).toEqual(
      expect.arrayContaining(['https:', 'http://cdn.zera.example:8080', 'data:', 'blob:']),
    );
    // Unlike pictures, media gets no data: source, which matches the "a video in the page" case of
    // mayLoad below.
    expect(policy['media-src']).not.toContain('data:');
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(
      Object.values(policy)
        .flat()
        .filter((s) => s === "'unsafe-eval'"),
    ).toEqual([]);
  });

  it('hashes every inline script of the final page, whatever wrote it, and none with a src', async () => {
    const first = '(function start() { document.documentElement.dataset.start = "home"; })();';
    const second = 'window.kept = 1;\n';
    // The second script goes in with a CRLF, while the expected text and hash use a bare LF. A
    // browser normalises line ends before it hashes a script, so hashing the raw CRLF text would
    // give a hash that blocks it.
    const html =
      '<!doctype html><html><head>\n    <meta charset="UTF-8" />\n' +
      `<script>${first}</script><script type="module" crossorigin src="/assets/index.js"></script>` +
      `</head><body><script>${second.replace('\n', '\r\n')}</script></body></html>`;
    expect(inlineScripts(html)).toEqual([first, second]);
    const page = await withContentSecurityPolicy(html, sources);
    // Requires the policy to follow the charset tag directly, with white space between. The
    // sources are quoted with single quotes, so the content runs up to the first double quote.
    const meta = /<meta charset="UTF-8" \/>\n\s*<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/.exec(
      page,
    );
    expect(meta).not.toBeNull();
    expect(directives(meta![1])['script-src']).toEqual(expect.arrayContaining([sha256(first), sha256(second)]));
    // Taking the policy out again must give the input back byte for byte, the CRLF included: line
    // ends are normalised for the hash, not in the page.
    expect(page.replace(meta![0], '<meta charset="UTF-8" />')).toBe(html);
  });

  it('writes an inline script where the page marks it, its text as it is', () => {
    // As the replacement text of String.replace, $& and $' would be expanded into parts of the
    // page. The script must come through unchanged, which cutting the page at the mark ensures.
    const script = "a.replace(/x/,'$&');b=`$'`;";
    expect(withInlineScript('<head><!-- here --></head><body></body>', '<!-- here -->', script)).toBe(
      `<head><script>${script}</script></head><body></body>`,
    );
    expect(() => withInlineScript('<head></head>', '<!-- here -->', script)).toThrow('<!-- here -->');
  });

  it('refuses a page without <meta charset>, before which nothing could come', async () => {
    await expect(withContentSecurityPolicy('<html><head></head></html>', sources)).rejects.toThrow('meta charset');
  });

  it.each([
    ['one origin', 'http://cdn.example:8080', ['http://cdn.example:8080']],
    [
      'several, with spaces and a slash',
      ' https://a.example/ , http://b.example ',
      ['https://a.example', 'http://b.example'],
    ],
    ['none', '', []],
  ])('reads VITE_MEDIA_HOSTS: %s', (_what, raw, expected) => {
    expect(parseOrigins('VITE_MEDIA_HOSTS', raw)).toEqual(expected);
  });

  // Refused in turn for a missing scheme, a scheme other than http or https, a path, and a user
  // name before the host.
  it.each(['cdn.example', 'ftp://cdn.example', 'https://cdn.example/path', 'https://user@cdn.example'])(
    'refuses VITE_MEDIA_HOSTS "%s", naming the setting',
    (raw) => {
      expect(() => parseOrigins('VITE_MEDIA_HOSTS', raw)).toThrow('VITE_MEDIA_HOSTS');
    },
  );
});

describe('what product HTML may load', () => {
  const base = 'http://127.0.0.1:8100/ticket_detail?id=1';
  // The first backend shares the page's host and differs by port, 8787 against 8100, so it passes
  // by being listed and not by matching the page's own origin.
  const backend = ['http://127.0.0.1:8787', 'http://cdn.zera.example:8080'];
  it.each([
    ['https, any host', 'https://cdn.example/p.png', 'image', true],
    ['http elsewhere', 'http://tracker.example/p.gif', 'image', false],
    ['the backend over http', 'http://127.0.0.1:8787/media/p.png', 'image', true],
    ['a configured host', 'http://cdn.zera.example:8080/v.mp4', 'media', true],
    ['the app itself', '/lib/assets/a.png', 'image', true],
    ['a phone’s app origin', 'capacitor://localhost/_capacitor_file_/a.png', 'image', true],
    ['a picture in the page', 'data:image/png;base64,AAAA', 'image', true],
    ['a video in the page', 'data:video/mp4;base64,AAAA', 'media', false],
    ['a page in the page', 'data:text/html,<p>x</p>', 'image', false],
    ['an object address', 'blob:http://127.0.0.1:8100/1234', 'image', false],
    ['a script address', 'javascript:alert(1)', 'image', false],
    ['no address at all', 'http://', 'image', false],
  ] as const)('%s: %s', (_what, address, kind, allowed) => {
    expect(mayLoad(address, kind, base, backend)).toBe(allowed);
  });
});
