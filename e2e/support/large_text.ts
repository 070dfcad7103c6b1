import type { Page } from '@playwright/test';
import { storageKey } from './app';

/** One thing that does not read at a large text size, and where. */
export interface LargeTextFault {
  kind: 'not scaled' | 'overflows' | 'cut off' | 'overlaps' | 'covered' | 'out of reach' | 'no room';
  /** The element, as a short CSS path from the page's root. */
  where: string;
  /** Its text (shortened), or what it is. */
  text: string;
  detail?: string;
}

/** Starts every page of the test at `scale` × the standard text size, as the browser's setting keeps it. */
export async function keepTextZoom(page: Page, scale: number): Promise<void> {
  await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
    storageKey('text_zoom'),
    String(scale),
  ] as const);
}

/**
 * What does not read on the screen as it is now, at the text scale in force
 * (`scale`): text that did not grow with the scale, text cut off by a box
 * that clips it, text drawn over other text, controls that cannot be reached
 * (off the side of the screen, clipped, or covered by something else where
 * they are tapped), and a screen whose bars leave too little room to scroll
 * its content through. Only the page shown counts (and what stands over it);
 * text that lies wholly outside a clipping box (a carousel's other slides) is
 * hidden on purpose.
 */
export function largeTextFaults(page: Page, scale: number): Promise<LargeTextFault[]> {
  return page.evaluate((zoom) => {
    type Fault = {
      kind: 'not scaled' | 'overflows' | 'cut off' | 'overlaps' | 'covered' | 'out of reach' | 'no room';
      where: string;
      text: string;
      detail?: string;
    };
    const faults: Fault[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const EPS = 1.5;

    /** The parent in the tree as it is drawn: slotted content hangs under its slot inside the shadow root. */
    const parentOf = (node: Node): Element | null => {
      const slot = (node as Element | Text).assignedSlot;
      if (slot) return slot;
      if (node.parentElement) return node.parentElement;
      const root = node.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };

    const where = (element: Element): string => {
      const parts: string[] = [];
      for (let e: Element | null = element; e && parts.length < 4; e = parentOf(e)) {
        const classes = Array.from(e.classList)
          .filter((c) => !/^(ion-page|md|hydrated|sc-|in-toolbar|ion-activatable|ion-focusable)/.test(c))
          .slice(0, 2);
        parts.unshift(e.tagName.toLowerCase() + classes.map((c) => `.${c}`).join(''));
      }
      return parts.join(' > ');
    };

    const short = (text: string) => {
      const t = text.replace(/\s+/g, ' ').trim();
      return t.length > 24 ? `${t.slice(0, 24)}…` : t;
    };

    /** The page being shown: the last page that is not hidden, with the overlays above it. */
    const inShownLayer = (element: Element): boolean => {
      for (let e: Element | null = element; e; e = parentOf(e)) {
        if (e.classList.contains('ion-page-hidden')) return false;
        if (e.classList.contains('tab-layer') && !e.classList.contains('tab-layer-active')) return false;
      }
      return true;
    };

    // A modal overlay (a dialog, a sheet, the picture viewer) is what the traveller reads now; the screen
    // under its backdrop is not.
    const MODAL = 'ion-alert, ion-action-sheet, ion-modal, .pswp, [aria-modal="true"]';
    const modal = Array.from(document.querySelectorAll(MODAL))
      .filter((e) => e.checkVisibility({ visibilityProperty: true }))
      .pop();
    const visible = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      inShownLayer(element) &&
      (!modal || modal.contains(element) || modal.shadowRoot?.contains(element) === true);

    interface Box {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const boxOf = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const intersect = (a: Box, b: Box): Box | null => {
      const box = {
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      };
      return box.right - box.left > EPS && box.bottom - box.top > EPS ? box : null;
    };
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - EPS && a.right <= b.right + EPS && a.top >= b.top - EPS && a.bottom <= b.bottom + EPS;

    interface Clip {
      element: Element;
      box: Box;
      /**
       * Clips on this axis without a scroller between it and the element:
       * what lies beyond cannot be brought into view.
       */
      hidesX: boolean;
      hidesY: boolean;
    }
    /** The boxes that clip `element`'s painting, innermost first. */
    const clipsOf = (element: Node): Clip[] => {
      const clips: Clip[] = [];
      let scrolledX = false;
      let scrolledY = false;
      for (let e = parentOf(element); e; e = parentOf(e)) {
        const style = getComputedStyle(e);
        const hides = (o: string) => o === 'hidden' || o === 'clip';
        const clipsX = style.overflowX !== 'visible';
        const clipsY = style.overflowY !== 'visible';
        if (!clipsX && !clipsY) continue;
        const hidesX = !scrolledX && hides(style.overflowX);
        const hidesY = !scrolledY && hides(style.overflowY);
        scrolledX ||= clipsX && !hides(style.overflowX);
        scrolledY ||= clipsY && !hides(style.overflowY);
        const r = e.getBoundingClientRect();
        const inner = {
          left: r.left + e.clientLeft,
          top: r.top + e.clientTop,
          right: r.left + e.clientLeft + (clipsX ? e.clientWidth : r.width),
          bottom: r.top + e.clientTop + (clipsY ? e.clientHeight : r.height),
        };
        clips.push({
          element: e,
          box: {
            left: clipsX ? inner.left : -Infinity,
            right: clipsX ? inner.right : Infinity,
            top: clipsY ? inner.top : -Infinity,
            bottom: clipsY ? inner.bottom : Infinity,
          },
          hidesX,
          hidesY,
        });
      }
      return clips;
    };
    /** What a clip cuts away for good: its box on the axes it hides. */
    const hideBox = (c: Clip): Box => ({
      left: c.hidesX ? c.box.left : -Infinity,
      right: c.hidesX ? c.box.right : Infinity,
      top: c.hidesY ? c.box.top : -Infinity,
      bottom: c.hidesY ? c.box.bottom : Infinity,
    });
    const viewport: Box = { left: 0, top: 0, right: vw, bottom: vh };
    /** The part of `box` that can be seen now, through every clip and the screen. */
    const seen = (box: Box, clips: Clip[]): Box | null =>
      clips.reduce<Box | null>((b, clip) => (b ? intersect(b, clip.box) : null), intersect(box, viewport));

    // ---- the text on the screen, line by line
    interface TextRun {
      node: Text;
      element: Element;
      lines: Box[];
      clips: Clip[];
    }
    const texts: TextRun[] = [];
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
        if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
        if (n.nodeType !== Node.TEXT_NODE || !n.textContent?.trim()) continue;
        // Named and styled by its own element; clipped along the tree as drawn.
        const element = n.parentElement ?? parentOf(n);
        if (!element || ['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE'].includes(element.tagName)) continue;
        if (!visible(element)) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        // A line's box holds the font's whole ascent and descent (CJK fonts reach far beyond their
        // glyphs): only its middle part, where the glyphs are drawn, has to stay inside.
        const lines = Array.from(range.getClientRects())
          .filter((r) => r.width > 0.5 && r.height > 0.5)
          .map((r) => ({
            left: r.left,
            right: r.right,
            top: r.top + r.height * 0.15,
            bottom: r.bottom - r.height * 0.15,
          }));
        if (lines.length === 0) continue;
        texts.push({ node: n as Text, element, lines, clips: clipsOf(n) });
      }
    };
    walk(document.body);

    // ---- every text grows with the scale (icons keep their size)
    const isIcon = (element: Element) =>
      /iconfont/i.test(getComputedStyle(element).fontFamily) || element.closest('ion-icon') !== null;
    const elements = [...new Set(texts.map((t) => t.element))].filter((e) => !isIcon(e));
    const fields = Array.from(document.querySelectorAll('input, textarea')).filter(visible);
    const sized = [...elements, ...fields];
    const at = sized.map((e) => parseFloat(getComputedStyle(e).fontSize));
    const root = document.documentElement;
    const kept = root.style.fontSize;
    root.style.fontSize = '';
    const standard = sized.map((e) => parseFloat(getComputedStyle(e).fontSize));
    root.style.fontSize = kept;
    sized.forEach((element, i) => {
      if (at[i] < standard[i] * zoom * 0.95) {
        faults.push({
          kind: 'not scaled',
          where: where(element),
          text: short(element.textContent || (element as HTMLInputElement).placeholder || element.tagName),
          detail: `${standard[i]}px → ${at[i]}px`,
        });
      }
    });

    // ---- no text sticks out of the box it is drawn in (a button, a card, a badge)
    const CONTROL = 'button, a[href], [role="button"], [role="tab"], ion-button, ion-tab-button';
    const painted = (e: Element) => {
      const style = getComputedStyle(e);
      return (
        e.matches(CONTROL) ||
        style.backgroundImage !== 'none' ||
        !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor) ||
        parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth) > 0
      );
    };
    for (const t of texts) {
      let box: Element | null = null;
      for (let e: Element | null = t.element; e && e !== document.body; e = parentOf(e)) {
        if (getComputedStyle(e).display === 'contents' || getComputedStyle(e).display === 'inline') continue;
        if (painted(e)) {
          box = e;
          break;
        }
      }
      if (!box) continue;
      const frame = boxOf(box.getBoundingClientRect());
      // Wholly outside: hidden on purpose elsewhere; partly: the text runs over its box's edge.
      if (t.lines.some((line) => !inside(line, frame)) && t.lines.some((line) => intersect(line, frame))) {
        faults.push({
          kind: 'overflows',
          where: where(t.element),
          text: short(t.node.textContent ?? ''),
          detail: `its box ${where(box)}`,
        });
      }
    }

    const lineHeightOf = (e: Element) => {
      const style = getComputedStyle(e);
      return style.lineHeight === 'normal' ? parseFloat(style.fontSize) * 1.2 : parseFloat(style.lineHeight);
    };

    // ---- no text is cut by a box that clips it, nor shortened with an ellipsis
    const shortenerOf = (t: TextRun) =>
      t.clips.find(
        (c) =>
          (c.hidesX &&
            getComputedStyle(c.element).textOverflow === 'ellipsis' &&
            c.element.scrollWidth > c.element.clientWidth + 1) ||
          (getComputedStyle(c.element).webkitLineClamp !== 'none' &&
            c.element.scrollHeight - c.element.clientHeight > lineHeightOf(c.element) / 2),
      );
    const wholeTexts = new Set(texts.filter((t) => !shortenerOf(t)).map((t) => (t.node.textContent ?? '').trim()));
    for (const t of texts) {
      const shortened = shortenerOf(t);
      // Shortened where the screen also shows it whole (a product's name in the bar over its detail) loses nothing.
      if (shortened && !wholeTexts.has((t.node.textContent ?? '').trim())) {
        faults.push({
          kind: 'cut off',
          where: where(t.element),
          text: short(t.node.textContent ?? ''),
          detail: `shortened by ${where(shortened.element)}`,
        });
        continue;
      }
      if (shortened) continue;
      for (const clip of t.clips) {
        if (!clip.hidesX && !clip.hidesY) continue;
        const box = hideBox(clip);
        const within = t.lines.filter((line) => inside(line, box)).length;
        const touching = t.lines.filter((line) => intersect(line, box)).length;
        // Lines wholly outside while others show, or a line partly outside: the text is cut.
        if (touching > 0 && within < t.lines.length) {
          faults.push({
            kind: 'cut off',
            where: where(t.element),
            text: short(t.node.textContent ?? ''),
            detail: `by ${where(clip.element)}`,
          });
          break;
        }
      }
    }

    // ---- no text stands on other text
    const opaque = (e: Element) => {
      const m = /rgba?\(([^)]+)\)/.exec(getComputedStyle(e).backgroundColor);
      const alpha = m ? (m[1].split(',').map(Number)[3] ?? 1) : 0;
      return alpha > 0.9;
    };
    const chainOf = (e: Element) => {
      const chain: Element[] = [];
      for (let x: Element | null = e; x; x = parentOf(x)) chain.push(x);
      return chain;
    };
    /** The element drawn topmost at a point, inside open shadow roots too. */
    const topAt = (x: number, y: number): Element | null => {
      let top = document.elementFromPoint(x, y);
      while (top?.shadowRoot) {
        const inner = top.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === top) break;
        top = inner;
      }
      return top;
    };
    /** Whether one of the two is drawn under an opaque box of the other (a pinned header over scrolled text). */
    const covered = (a: Element, b: Element, where: Box) => {
      const top = topAt((where.left + where.right) / 2, (where.top + where.bottom) / 2);
      if (!top) return false;
      const topChain = chainOf(top);
      for (const [upper, lower] of [
        [a, b],
        [b, a],
      ]) {
        const upperChain = chainOf(upper);
        if (!upperChain.some((e) => topChain.includes(e) && e !== document.body && e !== document.documentElement))
          continue;
        const lowerChain = chainOf(lower);
        // The boxes of the upper text that the lower one does not sit in.
        if (upperChain.filter((e) => !lowerChain.includes(e)).some(opaque)) return true;
      }
      return false;
    };
    const shown = texts
      .map((t) => ({ t, parts: t.lines.map((line) => seen(line, t.clips)).filter((b): b is Box => b !== null) }))
      .filter((s) => s.parts.length > 0);
    const reported = new Set<string>();
    for (let i = 0; i < shown.length; i += 1) {
      for (let j = i + 1; j < shown.length; j += 1) {
        const a = shown[i];
        const b = shown[j];
        // A line's box is taller than its glyphs (more so in CJK fonts): lines set close touch without overlapping.
        const hit = a.parts
          .flatMap((p) =>
            b.parts.map((q) => {
              const both = intersect(p, q);
              const lower = Math.min(p.bottom - p.top, q.bottom - q.top);
              return both && both.bottom - both.top > lower * 0.35 ? both : null;
            }),
          )
          .find((x) => x !== null);
        if (!hit || covered(a.t.element, b.t.element, hit)) continue;
        const key = `${where(a.t.element)}|${where(b.t.element)}`;
        if (reported.has(key)) continue;
        reported.add(key);
        faults.push({
          kind: 'overlaps',
          where: where(a.t.element),
          text: short(a.t.node.textContent ?? ''),
          detail: `${where(b.t.element)} "${short(b.t.node.textContent ?? '')}"`,
        });
      }
    }

    // ---- no text lies under something else drawn over it
    const related = (a: Element, b: Element) => chainOf(a).includes(b) || chainOf(b).includes(a);
    for (const { t, parts } of shown) {
      const hidden = parts.find((p) => {
        const top = topAt((p.left + p.right) / 2, (p.top + p.bottom) / 2);
        return top !== null && !related(top, t.element);
      });
      if (!hidden) continue;
      const top = topAt((hidden.left + hidden.right) / 2, (hidden.top + hidden.bottom) / 2)!;
      // Text under text is reported as an overlap already.
      if (shown.some((other) => other.t !== t && related(top, other.t.element))) continue;
      faults.push({
        kind: 'covered',
        where: where(t.element),
        text: short(t.node.textContent ?? ''),
        detail: `by ${where(top)}`,
      });
    }

    // ---- every control can be reached and tapped
    const controls = new Set<Element>();
    const collect = (scope: Document | ShadowRoot) => {
      for (const e of Array.from(
        scope.querySelectorAll(
          'button, a[href], input, textarea, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], ion-tab-button, ion-button',
        ),
      )) {
        // A native button inside an Ionic button is the same control.
        const host = e.getRootNode() instanceof ShadowRoot ? (e.getRootNode() as ShadowRoot).host : null;
        if (host && controls.has(host)) continue;
        if (visible(e) && !e.closest('[aria-hidden="true"]') && !(e as HTMLButtonElement).disabled) controls.add(e);
      }
    };
    collect(document);
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const box = boxOf(rect);
      const clips = clipsOf(control);
      const label = short(control.getAttribute('aria-label') || control.textContent || control.tagName);
      // Wholly outside a box that clips it: hidden on purpose (a carousel's other slides).
      const hiding = clips.filter((c) => c.hidesX || c.hidesY);
      if (hiding.some((c) => !intersect(box, hideBox(c)))) continue;
      const hidden = hiding.find((c) => !inside(box, hideBox(c)));
      const scrollsX = clips.some(
        (c) => !c.hidesX && c.box.left !== -Infinity && c.element.scrollWidth > c.element.clientWidth,
      );
      if (hidden) {
        faults.push({
          kind: 'out of reach',
          where: where(control),
          text: label,
          detail: `clipped by ${where(hidden.element)}`,
        });
        continue;
      }
      if (!scrollsX && (box.left < -EPS || box.right > vw + EPS)) {
        faults.push({ kind: 'out of reach', where: where(control), text: label, detail: 'off the side of the screen' });
        continue;
      }
      const part = seen(box, clips);
      // Scrolled out of the view: scrolling brings it back.
      if (!part) continue;
      // Tappable somewhere: a pinned header may lie over part of it while the rest shows.
      const points = [0.5, 0.2, 0.8].flatMap((fx) =>
        [0.5, 0.2, 0.8].map((fy) => [
          part.left + (part.right - part.left) * fx,
          part.top + (part.bottom - part.top) * fy,
        ]),
      );
      let top: Element | null = null;
      const reaches = points.some(([x, y]) => {
        top = topAt(x, y);
        return top !== null && chainOf(top).includes(control);
      });
      // Under a pinned header or bar of its own scrolling content: scrolling brings it out.
      const pinned =
        top !== null && chainOf(top).some((e) => ['sticky', 'fixed'].includes(getComputedStyle(e).position));
      if (!reaches && !pinned) {
        faults.push({
          kind: 'out of reach',
          where: where(control),
          text: label,
          detail: `covered by ${top ? where(top) : 'nothing'}`,
        });
      }
    }

    // ---- the bars leave room to read the content
    for (const content of Array.from(document.querySelectorAll('ion-content')).filter((e) => !modal && visible(e))) {
      const height = content.getBoundingClientRect().height;
      if (height > 1 && height < vh * 0.4) {
        faults.push({
          kind: 'no room',
          where: where(content),
          text: 'content',
          detail: `${Math.round(height)} of ${vh} px left for the content`,
        });
      }
    }
    return faults;
  }, scale);
}
