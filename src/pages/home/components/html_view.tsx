import DOMPurify from 'dompurify';
import { useMemo } from 'react';
import './detail_content.css';

const purifier = DOMPurify();

// Links in product texts open outside the app and cannot reach back into it.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'A' && node.hasAttribute('href')) {
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  }
});

/**
 * Backend HTML reduced to what a product text needs: no scripts, event
 * handlers, javascript: links, frames, forms or style sheets that could
 * restyle the app.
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
