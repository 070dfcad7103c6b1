/*
 * Covers the two decisions made before a page is framed: which values count as a web address, and
 * whether the frame may keep its own origin. The second compares parsed origins, so scheme, host
 * and port must all match the app's for the right to be withheld. Both functions are pure, so
 * tables of inputs are enough.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, safeWebAddress } from './web_address';

const APP = 'http://127.0.0.1:8100';

describe('web page addresses', () => {
  it.each([
    ['https', 'https://m.example.com/a?b=1#c', 'https://m.example.com/a?b=1#c'],
    ['http', 'http://127.0.0.1:8787/pages/subscription.html', 'http://127.0.0.1:8787/pages/subscription.html'],
    ['javascript', 'javascript:alert(1)', undefined],
    ['data', 'data:text/html,<script>alert(1)</script>', undefined],
    ['file', 'file:///etc/passwd', undefined],
    ['not an address', 'm.example.com/a', undefined],
    ['not a text', 42, undefined],
  ])('%s', (_name, url, expected) => {
    expect(safeWebAddress(url)).toBe(expected);
  });

  it.each([
    ['another host', 'https://m.example.com/a', true],
    ['another port of the same host', 'http://127.0.0.1:8787/pages/subscription.html', true],
    ['another scheme of the same host', 'https://127.0.0.1:8100/', true],
    ['the app itself', 'http://127.0.0.1:8100/home', false],
    ['the app, spelt in capitals', 'HTTP://127.0.0.1:8100/x', false],
    ['the app behind a user name', 'http://evil.example@127.0.0.1:8100/x', false],
    ['the same host on its default port', 'http://127.0.0.1/x', true],
  ])('a page of %s keeps its own origin: %s', (_name, address, ownOrigin) => {
    const rights = frameSandbox(address, APP).split(' ');
    expect(rights).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    // Capitals or a user name do not change the parsed origin, so those spellings still count as
    // the app, while a missing port means 80 for http and differs from 8100.
    expect(rights.includes('allow-same-origin')).toBe(ownOrigin);
  });
});
