/**
 * The home tab's first screen as the app kept it for the next launch: the
 * markup its own components rendered (carousel band, tiles, "推荐" and the rows
 * that start on screen), the style rules that markup matched, and what the
 * page checks before it paints it. The page's own script reads it (index.html)
 * before any of the app's code has arrived, so what it reads with stands alone:
 * `readKeptScreen` and `keptDigest` are written into the page as source text.
 * The build's configuration loads this module too, outside the bundler.
 */

/** Where the web view keeps it: its own storage, which the page can read before the first frame. */
export const KEPT_SCREEN_KEY = 'zera.kept_screen';

export const KEPT_SCREEN_VERSION = 1;

/** As long as the kept rows themselves: the screen never shows rows the app would no longer show. */
export const KEPT_SCREEN_MAX_AGE_MS = 30 * 24 * 3600 * 1000;

/** What a kept screen may hold; anything else was not written by the app, and the whole of it is refused. */
export interface KeptMarkupRules {
  /** Elements, by lower-case tag name. Custom elements are never among them: the app's code would upgrade them. */
  elements: readonly string[];
  /** Attributes and the pattern their whole value must match. */
  attributes: Readonly<Record<string, string>>;
  /** Texts a style rule or attribute may not hold, in any case: no address to load, no script, no way out of its element. */
  forbidden: readonly string[];
  /** Upper bounds of the markup and the styles, in characters. */
  maxLength: number;
}

export const KEPT_MARKUP_RULES: KeptMarkupRules = {
  elements: ['div', 'span', 'button', 'img', 'p'],
  attributes: {
    class: '^[A-Za-z0-9_ -]*$',
    style: '^[^<>@\\\\]*$',
    role: '^(button|list|listitem)$',
    type: '^button$',
    alt: '^[^<>]*$',
    // Pictures of the build itself only (the tiles' icons); the backend's are placeholders.
    src: '^/(?!/)(?!.*\\.\\.)[A-Za-z0-9_./-]+$',
    draggable: '^(true|false)$',
    'data-testid': '^[A-Za-z0-9_-]+$',
    'data-row-index': '^[0-9]+$',
    'data-phase': '^[A-Za-z]+$',
  },
  forbidden: ['url(', 'image-set(', 'expression(', 'javascript:', '@import', '<', '\\'],
  maxLength: 200_000,
};

/** The kept screen as stored (JSON). */
export interface KeptScreenRecord {
  version: number;
  /** The build that rendered it: another build draws its screens differently. */
  build: string;
  /** When the rows it shows were loaded (ms since the epoch). */
  savedAt: number;
  /** Width of the list it was laid out in, in CSS px. */
  width: number;
  /** Where each kept row's top edge stood in the list: the page paints it only where it lays out the same. */
  rowTops: number[];
  /** Classes of the element the list sits in (the list's scrolling content). */
  contentClass: string;
  /** The list: one element, its header and first rows. */
  markup: string;
  /** The style rules its elements matched, inside one cascade layer. */
  styles: string;
  /** Of all the above: a record cut short or changed in place is refused. */
  digest: string;
}

export interface KeptScreenExpectation {
  build: string;
  now: number;
  maxAgeMs: number;
  rules: KeptMarkupRules;
}

/** What the page paints: the list parsed inertly (a document that runs nothing), not yet in the page. */
export interface KeptScreen {
  list: Element;
  styles: string;
  contentClass: string;
  width: number;
  rowTops: number[];
}

/**
 * FNV-1a over every field but the digest, in a fixed order, as 8 hex digits.
 * Stands alone: the page runs it from its source text.
 */
export function keptDigest(record: Omit<KeptScreenRecord, 'digest'>): string {
  const text = [
    record.version,
    record.build,
    record.savedAt,
    record.width,
    record.rowTops.join(','),
    record.contentClass,
    record.markup,
    record.styles,
  ].join('\n');
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return ('0000000' + hash.toString(16)).slice(-8);
}

/**
 * The kept screen in `raw`, if it passes every check: readable, of this
 * build, not older than the kept rows may be, whole, and holding nothing but
 * what the rules allow; null otherwise. Stands alone: the page runs it from
 * its source text, with `digest` (keptDigest) handed in.
 */
export function readKeptScreen(
  raw: unknown,
  expected: KeptScreenExpectation,
  digest: typeof keptDigest,
): KeptScreen | null {
  const rules = expected.rules;
  if (typeof raw !== 'string' || raw.length > rules.maxLength * 2 + 4000) return null;
  let record: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return null;
    record = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  const { version, build, savedAt, width, rowTops, contentClass, markup, styles } = record;
  if (version !== 1 || build !== expected.build) return null;
  if (typeof savedAt !== 'number' || !(savedAt <= expected.now && expected.now - savedAt <= expected.maxAgeMs)) {
    return null;
  }
  if (typeof width !== 'number' || !(width > 0)) return null;
  if (!Array.isArray(rowTops) || rowTops.length > 50) return null;
  if (!rowTops.every((top) => typeof top === 'number' && isFinite(top) && top >= 0)) return null;
  if (typeof markup !== 'string' || typeof styles !== 'string' || typeof contentClass !== 'string') return null;
  if (markup.length > rules.maxLength || styles.length > rules.maxLength) return null;
  const fields = { version, build, savedAt, width, rowTops: rowTops as number[], contentClass, markup, styles };
  if (record.digest !== digest(fields)) return null;

  const clean = (value: string) => {
    const lower = value.toLowerCase();
    return rules.forbidden.every((word) => lower.indexOf(word) < 0);
  };
  if (!clean(styles) || !new RegExp(rules.attributes.class).test(contentClass)) return null;

  // Parsed in a document of its own, which runs no script and loads nothing.
  const parsed = new DOMParser().parseFromString('<!doctype html><body>' + markup, 'text/html');
  const children = parsed.body.childNodes;
  if (children.length !== 1 || children[0].nodeType !== 1) return null;
  const list = children[0] as Element;
  const patterns: Record<string, RegExp> = {};
  for (const name of Object.keys(rules.attributes)) patterns[name] = new RegExp(rules.attributes[name]);
  const allowed = (node: Node): boolean => {
    if (node.nodeType === 3) return true;
    if (node.nodeType !== 1) return false;
    const element = node as Element;
    if (rules.elements.indexOf(element.tagName.toLowerCase()) < 0) return false;
    for (const attribute of Array.from(element.attributes)) {
      const pattern = patterns[attribute.name];
      if (!pattern || !pattern.test(attribute.value) || !clean(attribute.value)) return false;
    }
    return Array.from(element.childNodes).every(allowed);
  };
  if (!allowed(list)) return null;
  return { list, styles, contentClass, width, rowTops: rowTops as number[] };
}
