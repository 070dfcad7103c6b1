import { useEffect, useState } from 'react';

/**
 * The element that scrolls inside an ion-content: Ionic keeps it in the
 * content's shadow root and hands it out once the content has rendered. Null
 * for an element that is not inside an ion-content (or not yet rendered).
 */
export async function scrollElementOf(element: Element): Promise<HTMLElement | null> {
  const content = element.closest('ion-content') as HTMLIonContentElement | null;
  if (!content || typeof content.getScrollElement !== 'function') return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}

/**
 * A ref for an ion-content and its scrolling element once Ionic has it (null
 * until then, and again while no content is attached).
 */
export function useIonScrollElement(): [(content: Element | null) => void, HTMLElement | null] {
  const [content, setContent] = useState<Element | null>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    setScroller(null);
    if (!content) return;
    let alive = true;
    void scrollElementOf(content).then((found) => {
      if (alive) setScroller(found);
    });
    return () => {
      alive = false;
    };
  }, [content]);
  return [setContent, scroller];
}
