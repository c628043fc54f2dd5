import axe from 'axe-core';
import type { Page } from 'playwright-core';

// The rules the app is held to: WCAG 2.1, levels A and AA.
const RULE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS: ReadonlySet<string> = new Set(['serious', 'critical']);

interface Violation {
  readonly id: string;
  readonly impact: string;
  readonly targets: readonly string[];
  /** The first element found, as the page has it, cut short. */
  readonly html: string;
}

/** The serious and critical axe violations of the page as it stands, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: axe.source });
  const found = await page.evaluate(async (tags) => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { runOnly: { type: 'tag', values: tags } });
    return result.violations.map((v): Violation => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      targets: v.nodes.map((node) => node.target.join(' ')),
      html: (v.nodes[0]?.html ?? '').slice(0, 160),
    }));
  }, RULE_TAGS);
  return found
    .filter((v) => FAILING_IMPACTS.has(v.impact))
    .map(
      (v) =>
        `${v.id} (${v.impact}, ${v.targets.length}): ${v.targets.slice(0, 3).join(', ')} ${v.html}`,
    );
}

/** Fails with every serious or critical violation of the page, named after the screen. */
export async function assertAccessible(page: Page, screen: string): Promise<void> {
  const violations = await seriousViolations(page);
  if (violations.length > 0) {
    throw new Error(`accessibility of ${screen}:\n  ${violations.join('\n  ')}`);
  }
}
