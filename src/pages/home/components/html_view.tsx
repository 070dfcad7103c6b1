import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import './detail_content.css';

const purifier = DOMPurify();

/**
 * Inline styles may colour, size and align text, but not take an element out of
 * its block: positioned or transformed content could cover the screen.
 */
const POSITIONING =
  /^(-webkit-)?(position|z-index|top|right|bottom|left|inset(-.+)?|transform(-.+)?|translate|rotate|scale|offset(-.+)?)$/;

/**
 * Drops the positioning declarations of an inline style. The style is read
 * and written back through the engine's own CSS parser, so that escapes,
 * comments and shorthands are judged exactly as they will be applied.
 */
function dropPositioning(node: Element): void {
  const style = (node as Partial<ElementCSSInlineStyle>).style;
  if (!node.hasAttribute('style') || !style) return;
  for (const name of Array.from(style)) {
    if (POSITIONING.test(name.toLowerCase())) style.removeProperty(name);
  }
  const kept = style.cssText;
  if (kept === '') node.removeAttribute('style');
  else node.setAttribute('style', kept);
}

purifier.addHook('afterSanitizeAttributes', (node) => {
  dropPositioning(node);
  // Links in product texts open outside the app and cannot reach back into it.
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Backend HTML reduced to what a product text needs: no scripts, event
 * handlers, javascript: links, frames, forms, style sheets that could
 * restyle the app, or inline positioning.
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
    ],
    FORBID_ATTR: ['srcset'],
  });
}

export interface HtmlViewProps {
  html: unknown;
  className?: string;
}

/** Basic HTML with the detail texts' default style on every element. */
export function HtmlView({ html, className }: HtmlViewProps) {
  const text = typeof html === 'string' ? html : '';
  const clean = useMemo(() => sanitizeHtml(text), [text]);
  return <div className={`html-view${className ? ` ${className}` : ''}`} dangerouslySetInnerHTML={{ __html: clean }} />;
}
