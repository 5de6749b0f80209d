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
 */
export async function expectNoSeriousAxeFindings(
  page: Page,
  label: string,
  { exclude = [] }: { exclude?: readonly string[] } = {},
): Promise<void> {
  if (!(await page.evaluate('typeof window.axe === "object"'))) await page.addScriptTag({ content: AXE_SOURCE });
  const context = JSON.stringify({ include: [['body']], exclude: exclude.map((selector) => [selector]) });
  // As text: the test runner's compiler would wrap a function's inner functions in helpers the page lacks.
  const findings = (await page.evaluate(
    `window.axe.run(${context}, { resultTypes: ['violations'] }).then((r) => r.violations)`,
  )) as Finding[];
  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact ?? ''));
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
