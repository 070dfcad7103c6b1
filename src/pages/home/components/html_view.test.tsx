/*
 * Checks what is left of product HTML after `sanitizeHtml`, and that `HtmlView` renders that
 * result. The cases cover removed elements and attributes, inline styles, media addresses,
 * playback and links. Most tests parse the cleaned text again and look at elements or style
 * attributes, because the sanitiser writes styles back in the engine's own spelling. In the tables
 * an expected `null` means either that the attribute is gone or that nothing more is claimed about
 * what stays.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { config } from '../../../platform/config';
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
    // The whole output is searched in lower case, so the banned word may not survive as text
    // either.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(banned);
  });

  it('keeps paragraphs, line breaks, inline styles and pictures', () => {
    const clean = sanitizeHtml('<p style="color: red">一<br>二</p><img src="https://h/p.png">');
    // The style gains a semicolon because it is written back from the parsed declarations and not
    // copied from the input.
    expect(clean).toBe('<p style="color: red;">一<br>二</p><img src="https://h/p.png">');
  });

  /** Every inline style left in sanitised HTML, as written. */
  function stylesIn(html: string): string[] {
    const box = document.createElement('div');
    box.innerHTML = html;
    // Elements without the attribute are not listed, so an empty array proves that an emptied
    // `style` was removed and not left as an empty string.
    return Array.from(box.querySelectorAll('[style]'), (el) => el.getAttribute('style') ?? '');
  }

  // A name counts only at the start or after a semicolon or space, and only before a colon. So
  // `margin-left:` is no match for `left`, since a hyphen precedes it.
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
    // Declarations are judged one by one: of the absolute overlay, `width` and `height` stay while
    // `position`, `top` and `left` go.
    const styles = stylesIn(sanitizeHtml(html));
    expect(styles).toEqual(kept);
    // Addresses are cut out first. In `url("p.png?a=1;position:fixed")` the semicolon is part of a
    // quoted string, yet the pattern would take what follows it for a declaration.
    for (const style of styles) expect(style.replace(/url\([^)]*\)/g, '')).not.toMatch(MOVES_OUT_OF_ITS_BLOCK);
  });

  /** The sanitised HTML as a document fragment to look into. */
  function parsed(html: string): HTMLElement {
    const box = document.createElement('div');
    // Sanitises before parsing, unlike `stylesIn`, which expects HTML that is already sanitised.
    box.innerHTML = sanitizeHtml(html);
    return box;
  }

  it.each([
    ['an open dialog', '<dialog open>请勿在线支付</dialog><p>正文</p>', 'dialog, [open]'],
    ['a modal-looking dialog', '<dialog open style="inset: 0">请勿在线支付</dialog>', 'dialog'],
    ['a popover', '<div popover="manual">请勿在线支付</div>', '[popover]'],
    [
      'a popover target',
      '<a popovertarget="x" popovertargetaction="show" href="#x">x</a>',
      '[popovertarget], [popovertargetaction]',
    ],
    ['an open disclosure', '<details open><summary>a</summary>b</details>', '[open]'],
    ['a marquee', '<marquee>请勿在线支付</marquee>', 'marquee'],
  ])('lifts nothing out of the text: drops %s, keeping its words in place', (_what, html, lifted) => {
    const box = parsed(html);
    expect(box.querySelector(lifted)).toBeNull();
    // The raw HTML parsed by itself gives the expected words. DOMPurify keeps the content of a
    // forbidden tag by default, so the dialog or marquee goes and its text stays where it was.
    expect(box.textContent).toBe(new DOMParser().parseFromString(html, 'text/html').body.textContent);
  });

  it.each([
    ['a negative margin', '<p style="margin-top: -120px; color: red">x</p>', 'color: red'],
    ['a negative margin in a shorthand', '<p style="margin: 0 0 -3em">x</p>', null],
    ['a fractional negative margin', '<p style="margin-left: -.5em">x</p>', null],
    ['a margin that keeps its place', '<p style="margin: 10px 0">x</p>', 'margin: 10px 0px'],
  ])('keeps elements from pulling over the text before them: %s', (_name, html, kept) => {
    const styles = stylesIn(sanitizeHtml(html)).join(' ');
    // The pattern stops at a semicolon, so a minus sign in a later declaration is not blamed on
    // the margin. It accepts a digit or a dot after the minus, which covers `-.5em`.
    expect(styles).not.toMatch(/margin[\w-]*:[^;]*-[\d.]/);
    // The engine spells the kept margin `10px 0px`, hence the unit in the expected text.
    if (kept) expect(styles).toContain(kept);
  });

  // Taken from the configuration, so the backend rows hold for whichever backend is configured.
  const API_ORIGIN = new URL(config.apiBaseUrl).origin;

  it.each([
    ['a tracking picture over http', '<img src="http://tracker.example/p.gif">', 'img', 'src', null],
    ['a picture over https', '<img src="https://cdn.example/p.png">', 'img', 'src', 'https://cdn.example/p.png'],
    ['a picture of the backend', `<img src="${API_ORIGIN}/media/x.png">`, 'img', 'src', `${API_ORIGIN}/media/x.png`],
    ['a picture of the app', '<img src="/lib/assets/a.png">', 'img', 'src', '/lib/assets/a.png'],
    [
      'a picture in the page',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      'img',
      'src',
      'data:image/png;base64,iVBORw0KGgo=',
    ],
    ['a video over http', '<video src="http://media.example/v.mp4"></video>', 'video', 'src', null],
    ['a video in the page', '<video src="data:video/mp4;base64,AAAA"></video>', 'video', 'src', null],
    ['a video source over http', '<video><source src="http://media.example/v.mp4"></video>', 'source', 'src', null],
    [
      'a video over https',
      '<video src="https://media.example/v.mp4"></video>',
      'video',
      'src',
      'https://media.example/v.mp4',
    ],
    ['a poster over http', '<video poster="http://tracker.example/p.png"></video>', 'video', 'poster', null],
    [
      'a table background over http',
      '<table background="http://tracker.example/b.png"><tr><td>x</td></tr></table>',
      'table',
      'background',
      null,
    ],
    ['a picture in an SVG', '<svg><image href="http://tracker.example/p.png"></image></svg>', 'image', 'href', null],
  ])('loads media only over https or from the backend: %s', (_what, html, selector, attribute, kept) => {
    const element = parsed(html).querySelector(selector);
    // The element itself must survive; only its address is dropped. Without this check a removed
    // element would give undefined below, which reads less clearly than a failure here.
    expect(element).not.toBeNull();
    // The kind of content matters as well as the address: a `data:` picture is kept, while a
    // `data:` video loses its `src`. A `source` inside a video is judged as media.
    expect(element?.getAttribute(attribute)).toBe(kept);
  });

  it('lets no video play or download by itself', () => {
    const video = parsed(
      '<video autoplay muted loop preload="auto" src="https://media.example/v.mp4"></video>',
    ).querySelector('video');
    expect(video?.hasAttribute('autoplay')).toBe(false);
    // The given `auto` is overwritten, not merely kept from being added.
    expect(video?.getAttribute('preload')).toBe('none');
    // The audio element names no `preload` at all, so here the sanitiser has to add the attribute.
    expect(
      parsed('<audio autoplay src="https://media.example/a.mp3"></audio>')
        .querySelector('audio')
        ?.getAttribute('preload'),
    ).toBe('none');
  });

  it.each([
    [
      'a background over http',
      '<p style="color: red; background: url(http://tracker.example/b.png)">x</p>',
      'color: red',
    ],
    ['a quoted background over http', `<p style="background-image: url('http://tracker.example/b.png')">x</p>`, null],
    [
      'a list marker over http',
      '<ul style="list-style-image: url(http://tracker.example/m.png)"><li>x</li></ul>',
      null,
    ],
    [
      'a background over https',
      '<p style="background-image: url(https://cdn.example/b.png)">x</p>',
      'url(https://cdn.example/b.png)',
    ],
  ])('fetches style pictures only as it fetches pictures: %s', (_what, html, kept) => {
    // Quotes are stripped because the engine may write an address as `url("…")`, while the table
    // lists it bare.
    const styles = stylesIn(sanitizeHtml(html)).join(' ').replace(/"/g, '');
    expect(styles).not.toMatch(/tracker/);
    // In the first row only the background goes: the rest of the style, `color: red`, must outlive
    // it.
    if (kept) expect(styles).toContain(kept);
  });

  it('opens links outside the app without a handle back', () => {
    // The input has neither attribute, so both must come from the hook that runs after sanitising.
    const clean = sanitizeHtml('<a href="https://example.com">x</a>');
    expect(clean).toContain('target="_blank"');
    expect(clean).toContain('rel="noopener noreferrer"');
  });

  it('renders hostile text inertly and a non-text as nothing', () => {
    const { container } = render(<HtmlView html={'<p>好</p><img src=x onerror="window.hacked=1">'} />);
    expect(container.querySelector('.html-view p')?.textContent).toBe('好');
    // A missing picture would give undefined and fail `toBeNull`, so this also proves that the
    // picture is still there without its handler.
    expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
    const { container: other } = render(<HtmlView html={42} />);
    // The number 42 is treated as empty text: the wrapper is still rendered, with nothing inside.
    expect(other.querySelector('.html-view')?.innerHTML).toBe('');
  });
});
