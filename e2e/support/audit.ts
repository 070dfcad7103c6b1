import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** One finding as the audit reports it: the rule, its impact and where it hit. */
export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

// Colour contrast is left out: the brand colours (white on #FF7D15, the greys) are fixed by the design.
const EXCLUDED_RULES = ['color-contrast'];

/** Serious and critical findings of axe on the page as it is now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page }).disableRules(EXCLUDED_RULES).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }));
}

/** Waits until the page has stopped moving: no request under way for a moment, no transition running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Opens a route as a reload of a page pushed with `args` would: the router reads
 * the arguments from the history entry, so the page is built exactly as after a push.
 */
export async function openWithArgs(page: Page, path: string, args: unknown): Promise<void> {
  await page.goto('/home');
  await page.evaluate(
    ([to, value]) =>
      window.history.replaceState({ usr: { navId: 'audit', args: value }, key: 'audit', idx: 0 }, '', to),
    [path, args] as const,
  );
  await page.reload();
}
