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
    expect(clean).toBe('<p style="color: red">一<br>二</p><img src="https://h/p.png">');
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
