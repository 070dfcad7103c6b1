import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import { config } from '../../../platform/config';
import { backendOrigins, mayLoad } from '../../../platform/content_policy';
import './detail_content.css';

const purifier = DOMPurify();

/**
 * Inline styles may colour, size and align text, but not take an element out of
 * its block: positioned, transformed or pulled-back content could cover the screen.
 */
const POSITIONING =
  /^(-webkit-)?(position(-.+)?|z-index|top|right|bottom|left|inset(-.+)?|transform(-.+)?|translate|rotate|scale|offset(-.+)?)$/;
const MARGIN = /^margin(-.+)?$/;
const NEGATIVE = /(^|[\s(,])-(\d|\.\d)/;

/** Where a style value fetches from; an image set's addresses are strings, and the whole value goes. */
const URL_IN_STYLE = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)\s]*))\s*\)/gi;
const IMAGE_SET = /(^|[^\w-])(-webkit-)?image-set\(|(^|[^\w-])src\(/i;

/** Product HTML loads pictures and media over https, or from the backend and the hosts configured. */
function mayFetch(address: string, kind: 'image' | 'media'): boolean {
  return mayLoad(address, kind, document.baseURI, backendOrigins(config));
}

function styleFetchesElsewhere(value: string): boolean {
  if (IMAGE_SET.test(value)) return true;
  for (const [, double, single, bare] of value.matchAll(URL_IN_STYLE)) {
    const address = double ?? single ?? bare ?? '';
    // An escape could spell anything; such an address is not read further.
    if (address.includes('\\') || !mayFetch(address, 'image')) return true;
  }
  return false;
}

/**
 * Drops the declarations of an inline style that move content out of its place
 * or fetch from elsewhere. The style is read and written back through the engine's
 * own CSS parser, so that escapes, comments and shorthands are judged exactly as they
 * will be applied.
 */
function keepStyleInPlace(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (!node.hasAttribute('style') || !style) return;
  for (const name of Array.from(style)) {
    const property = name.toLowerCase();
    const value = style.getPropertyValue(name);
    if (POSITIONING.test(property) || (MARGIN.test(property) && NEGATIVE.test(value)) || styleFetchesElsewhere(value)) {
      style.removeProperty(name);
    }
  }
  const kept = style.cssText;
  if (kept === '') node.removeAttribute('style');
  else node.setAttribute('style', kept);
}

/** Attributes that fetch a picture, and those that fetch a video, a sound or a text track. */
const IMAGE_ATTRIBUTES = ['poster', 'background'];
const MEDIA_ELEMENTS = new Set(['VIDEO', 'AUDIO', 'TRACK']);

/** Removes the addresses the element would load from elsewhere. */
function dropForeignSources(node: Element): void {
  const media =
    MEDIA_ELEMENTS.has(node.tagName) || (node.tagName === 'SOURCE' && node.parentElement?.tagName !== 'PICTURE');
  if (node.hasAttribute('src') && !mayFetch(node.getAttribute('src') ?? '', media ? 'media' : 'image')) {
    node.removeAttribute('src');
  }
  for (const name of IMAGE_ATTRIBUTES) {
    if (node.hasAttribute(name) && !mayFetch(node.getAttribute(name) ?? '', 'image')) node.removeAttribute(name);
  }
  // In SVG an href of anything but a link fetches (pictures, filters, reused shapes).
  if (node.tagName.toLowerCase() !== 'a') {
    for (const name of ['href', 'xlink:href']) {
      if (node.hasAttribute(name) && !mayFetch(node.getAttribute(name) ?? '', 'image')) node.removeAttribute(name);
    }
  }
  // Nothing plays or downloads before the traveller taps it.
  if (MEDIA_ELEMENTS.has(node.tagName) && node.tagName !== 'TRACK') node.setAttribute('preload', 'none');
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  keepStyleInPlace(node);
  dropForeignSources(node);
  // Links in product texts open outside the app and cannot reach back into it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Backend HTML reduced to what a product text needs: no scripts, event
 * handlers, javascript: links, frames, forms, style sheets that could
 * restyle the app, nothing that lifts content out of the text (dialogs,
 * popovers, marquees, inline positioning), nothing that plays by itself,
 * and no picture or media from a host the page's policy does not allow.
 */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'iframe',
      'frame',
      'object',
      'embed',
      'dialog',
      'marquee',
    ],
    FORBID_ATTR: [
      'srcset',
      'open',
      'popover',
      'popovertarget',
      'popovertargetaction',
      'command',
      'commandfor',
      'autoplay',
      'autopictureinpicture',
    ],
  });
}

interface HtmlViewProps {
  html: unknown;
  className?: string;
}

/** Basic HTML with the detail texts' default style on every element. */
export function HtmlView({ html, className }: HtmlViewProps) {
  const text = typeof html === 'string' ? html : '';
  const clean = useMemo(() => sanitizeHtml(text), [text]);
  return <div className={`html-view${className ? ` ${className}` : ''}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}
