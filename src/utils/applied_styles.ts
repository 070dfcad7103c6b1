/**
 * The style rules of the page that apply to a piece of it: every rule whose
 * selector matches one of its elements or their ancestors (which pass on
 * fonts, colours and custom properties), with the @media and @supports blocks
 * around them and the keyframes they name, in the page's order.
 */

/**
 * States an element is not in while nobody touches it, and the parts a rule
 * draws around it: dropped from a selector only to ask whether the rule
 * concerns the element at all.
 */
const STATE_OR_PART =
  /::?(?:before|after|first-line|first-letter|placeholder|selection|marker|backdrop)\b|::[\w-]+|:(?:hover|active|focus-visible|focus-within|focus|visited|target)(?![\w-])/g;

function matchesAny(selector: string, elements: readonly Element[], subtree: Element): boolean {
  try {
    return elements.some((element) => element.matches(selector)) || subtree.querySelector(selector) !== null;
  } catch {
    // A selector this browser does not read, or one left without a part it needed.
    return false;
  }
}

/** Whether the selector concerns the elements; a state inside a negation (`:not(:hover)`) needs its own selector. */
function concerns(selector: string, elements: readonly Element[], subtree: Element): boolean {
  return matchesAny(selector.replace(STATE_OR_PART, ''), elements, subtree) || matchesAny(selector, elements, subtree);
}

const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The rules of `sheets` that concern `subtree` (or the elements above it), as
 * style sheet text; `accept` may refuse a rule by its text.
 */
export function appliedStyles(
  subtree: Element,
  sheets: Iterable<CSSStyleSheet>,
  accept: (ruleText: string) => boolean = () => true,
): string {
  const elements: Element[] = [];
  for (let element: Element | null = subtree; element; element = element.parentElement) elements.push(element);
  const keyframes: CSSKeyframesRule[] = [];
  const pick = (rules: CSSRuleList): string => {
    let text = '';
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        if (concerns(rule.selectorText, elements, subtree) && accept(rule.cssText)) text += rule.cssText;
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = pick(rule.cssRules);
        const at = rule instanceof CSSMediaRule ? '@media' : '@supports';
        if (inner) text += `${at} ${rule.conditionText}{${inner}}`;
      } else if (rule instanceof CSSKeyframesRule) {
        keyframes.push(rule);
      }
      // Font faces, imports and layers of their own are left out: the page loads its fonts itself.
    }
    return text;
  };
  let text = '';
  for (const sheet of sheets) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // Another origin's sheet cannot be read.
      continue;
    }
    text += pick(rules);
  }
  for (const rule of keyframes) {
    if (new RegExp(`\\b${escapeForPattern(rule.name)}\\b`).test(text) && accept(rule.cssText)) text += rule.cssText;
  }
  return text;
}
