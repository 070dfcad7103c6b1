import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { HtmlView, sanitizeHtml } from './html_view';

describe('product HTML', () => {
  it.each([
    ['script', '<p>a</p><script>window.hacked = 1</script>', 'script'],
    ['event handler', '<img src="x.png" onerror="window.hacked = 1">', 'onerror'],
    ['javascript link', '<a href="javascript:alert(1)">go</a>', 'javascript:'],
    ['iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['style sheet', '<style>body { display: none }</style>', 'style'],
    ['form', '<form action="https://evil.example"><input name="pw"></form>', 'form'],
    ['svg script', '<svg><script>alert(1)</script></svg>', 'script'],
  ])('removes a %s', (_name, html, banned) => {
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(banned);
  });

  it('keeps paragraphs, line breaks, inline styles and pictures', () => {
    const clean = sanitizeHtml('<p style="color: red">一<br>二</p><img src="https://h/p.png">');
    expect(clean).toBe('<p style="color: red;">一<br>二</p><img src="https://h/p.png">');
  });

  /** Every inline style left in sanitised HTML, as written. */
  function stylesIn(html: string): string[] {
    const box = document.createElement('div');
    box.innerHTML = html;
    return Array.from(box.querySelectorAll('[style]'), (el) => el.getAttribute('style') ?? '');
  }

  const MOVES_OUT_OF_ITS_BLOCK =
    /(^|[;\s])(-webkit-)?(position|z-index|top|right|bottom|left|inset[\w-]*|transform[\w-]*|translate|rotate|scale|offset[\w-]*)\s*:/i;

  it.each([
    ['a full-screen cover', '<div style="position: fixed; inset: 0; z-index: 9999">x</div>', []],
    [
      'an absolute overlay with a size',
      '<div style="position:absolute;top:0;left:0;width:100%;height:100px">x</div>',
      ['width: 100%; height: 100px;'],
    ],
    ['upper case', '<div style="POSITION: FIXED; Z-INDEX: 1">x</div>', []],
    ['an escaped name', '<div style="p\\osition: fixed">x</div>', []],
    ['a comment before the colon', '<div style="position/**/: fixed; top: 0">x</div>', []],
    ['!important', '<div style="position: fixed !important; bottom: 0 !important">x</div>', []],
    ['sticky with logical insets', '<div style="position: sticky; inset-block-start: 0; inset-inline: 0">x</div>', []],
    ['a transform', '<p style="transform: translateY(-500px)">x</p>', []],
    ['a prefixed transform', '<p style="-webkit-transform: scale(10)">x</p>', []],
    ['the single transform properties', '<p style="translate: 0 -200px; rotate: 45deg; scale: 20">x</p>', []],
    ['a motion path', '<p style="offset-path: path(\'M0 0 L0 -500\'); offset-distance: 100%">x</p>', []],
    ['a nested element', '<p>a<span style="position: fixed; top: 0">b</span></p>', []],
    [
      'an SVG',
      '<svg style="position: fixed; inset: 0" width="10" height="10"><rect width="10" height="10"></rect></svg>',
      [],
    ],
    [
      'a text style next to a cover',
      '<p style="color: red; font-size: 18px; text-align: center; position: fixed; top: 0">x</p>',
      ['color: red; font-size: 18px; text-align: center;'],
    ],
    [
      'a declaration hidden in a picture address',
      '<p style="background: url(\'p.png?a=1;position:fixed\')">x</p>',
      ['background: url("p.png?a=1;position:fixed");'],
    ],
  ])('drops positioning from %s and keeps the rest', (_name, html, kept) => {
    const styles = stylesIn(sanitizeHtml(html));
    expect(styles).toEqual(kept);
    for (const style of styles) expect(style.replace(/url\([^)]*\)/g, '')).not.toMatch(MOVES_OUT_OF_ITS_BLOCK);
  });

  it('opens links outside the app without a handle back', () => {
    const clean = sanitizeHtml('<a href="https://example.com">x</a>');
    expect(clean).toContain('target="_blank"');
    expect(clean).toContain('rel="noopener noreferrer"');
  });

  it('renders hostile text inertly and a non-text as nothing', () => {
    const { container } = render(<HtmlView html={'<p>好</p><img src=x onerror="window.hacked=1">'} />);
    expect(container.querySelector('.html-view p')?.textContent).toBe('好');
    expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
    const { container: other } = render(<HtmlView html={42} />);
    expect(other.querySelector('.html-view')?.innerHTML).toBe('');
  });
});
