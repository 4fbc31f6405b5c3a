import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The axe-core the journeys pin beside the wrapper, which would otherwise bring its own older one. */
export const PINNED_AXE: string = (
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { devDependencies: Record<string, string> }
).devDependencies['axe-core'] ?? 'not pinned';

/**
 * Serious and critical findings of axe on the whole document, one line each with the nodes it
 * names; a run by any other axe-core than the pinned one is a finding too.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  const { violations, testEngine } = await new AxeBuilder({ page }).analyze();
  const engine = testEngine.version === PINNED_AXE ? [] : [`axe-core ${testEngine.version} ran instead of ${PINNED_AXE}`];
  const found = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`);
  return [...engine, ...found];
}
