/*
 * Pins which addresses pass the scheme-and-host rule and which also have the required shape.
 */
import { describe, expect, it } from 'vitest';
import { checkBaseUrl, isSecureOrLoopback } from './base_url';

describe('base URL settings', () => {
  it.each([
    ['https://api.example.cn/v1', true],
    ['http://127.0.0.1:8787/v1', true],
    ['http://localhost:8787/v1', true],
    ['http://api.example.cn/v1', false],
    ['ftp://127.0.0.1/v1', false],
    ['not a url', false],
  ])('%s secure or loopback: %s', (url, ok) => {
    expect(isSecureOrLoopback(url)).toBe(ok);
  });

  it('keeps an origin followed by /v1 and drops a trailing slash', () => {
    expect(checkBaseUrl('X', 'https://api.example.cn/v1/')).toBe('https://api.example.cn/v1');
  });

  it.each([['http://api.example.cn/v1'], ['https://api.example.cn'], ['https://api.example.cn/v2']])(
    'refuses %s',
    (url) => {
      // The first address fails the https rule; the other two pass it but fail the `/v1` shape.
      // Both messages begin with the setting's name.
      expect(() => checkBaseUrl('VITE_API_BASE_URL', url)).toThrow(/VITE_API_BASE_URL/);
    },
  );
});
