import { readFileSync } from 'node:fs';

import type { AxeResults, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

// The checker as the browser loads it, read once for every page.
const AXE_SCRIPT = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** A page's accessibility violations: rule id -> how many elements break it. */
export type Violations = Record<string, number>;

type AxeWindow = { axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> } };

/** Runs axe-core over the whole document as it stands and counts the elements of each rule. */
export async function axeViolations(page: Page): Promise<Violations> {
  const loaded = await page.evaluate(() => (window as AxeWindow).axe !== undefined);
  if (!loaded) await page.addScriptTag({ content: AXE_SCRIPT });
  const found = await page.evaluate(async () => {
    const axe = (window as AxeWindow).axe;
    if (!axe) throw new Error('axe-core did not load');
    const results = await axe.run(document, { resultTypes: ['violations'] });
    return results.violations.map((rule): [string, number] => [rule.id, rule.nodes.length]);
  });
  return Object.fromEntries(found.sort(([a], [b]) => a.localeCompare(b)));
}
