// axe-core run inside the page: the engine's own script is injected, so no wrapper package is needed.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

// Evaluated rather than added as a script tag: the app's content security policy allows no inline script.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding { screen: string; rule: string; impact: ImpactValue | null; help: string; targets: string[] }

/** The faults a screen-reader or keyboard user would be stopped by. */
export const BLOCKING: readonly ImpactValue[] = ['critical', 'serious'];

/** Runs axe over the whole page as it stands and names each violation after the screen it was found on. */
export async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = await page.evaluate(() => {
    const engine = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<AxeResults> } }).axe;
    return engine.run(document, { resultTypes: ['violations'] });
  });
  return results.violations.map((violation) => ({
    screen,
    rule: violation.id,
    impact: violation.impact ?? null,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

export function describeFindings(findings: Finding[]): string[] {
  return findings.map((f) => `${f.screen}: ${f.rule} (${f.impact ?? 'no impact'}) ${f.help} at ${f.targets.join(', ')}`);
}
