import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** One rule broken on a page, as axe reports it. */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core on what the page shows now and throws on every serious or
 * critical finding, listed one per line with the elements it names. `label`
 * says which screen it was (for the message); `exclude` lists CSS selectors
 * of elements left out of the check.
 *
 * Colour contrast is not checked on the few texts whose colours the game's
 * design fixes (`FIXED_COLOURS`): the bottom bar's labels (#D32F2F and grey
 * 600 on #1A1A1A) and the placeholder's "COMING SOON" (#D32F2F on #0D0D0D).
 */
const FIXED_COLOURS = ['[data-testid^="bottom-nav-"]', '[data-testid="placeholder-coming-soon"]'];

export async function expectNoSeriousAxeFindings(
  page: Page,
  label: string,
  { exclude = [] }: { exclude?: readonly string[] } = {},
): Promise<void> {
  // evaluated, not added as a script tag: the page's content security policy refuses inline scripts
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.evaluate(AXE_SOURCE);
  const context = JSON.stringify({ include: [['body']], exclude: exclude.map((selector) => [selector]) });
  // As text: the test runner's compiler would wrap a function's inner functions in helpers the page lacks.
  const findings = (await page.evaluate(
    `window.axe.run(${context}, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Finding[];
  const fixed = JSON.stringify(FIXED_COLOURS.join(', '));
  for (const finding of findings) {
    if (finding.id !== 'color-contrast') continue;
    const kept: Finding['nodes'] = [];
    for (const node of finding.nodes) {
      const selector = JSON.stringify(node.target.join(' '));
      const isFixed = await page.evaluate(`!!document.querySelector(${selector})?.closest(${fixed})`);
      if (!isFixed) kept.push(node);
    }
    finding.nodes = kept;
  }
  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact ?? '') && finding.nodes.length > 0);
  if (blocking.length === 0) return;
  const lines = blocking.flatMap((finding) => [
    `${finding.id} (${finding.impact}): ${finding.help}`,
    ...finding.nodes.map(
      (node) =>
        `    ${node.target.join(' ')}${node.failureSummary ? ` — ${node.failureSummary.replace(/\s+/g, ' ')}` : ''}`,
    ),
  ]);
  throw new Error(`axe: ${blocking.length} serious or critical finding(s) on ${label}:\n${lines.join('\n')}`);
}
