import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** One rule that failed, with the elements it failed on. */
export interface Violation {
  readonly rule: string;
  readonly impact: ImpactValue | undefined;
  readonly targets: string[];
}

/**
 * Runs axe-core (from node_modules, injected into the page: no network) over what the page
 * shows now, and answers the violations of at least `least` impact.
 */
export async function axeViolations(
  page: Page,
  least: 'serious' | 'critical' = 'serious',
): Promise<Violation[]> {
  // A dialog still fading in has its colours mixed with what lies under it: axe would judge a
  // contrast the user never sees once the transition ends.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.addScriptTag({ path: axeScript });
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run: (context: Document) => Promise<AxeResults> } }).axe.run(
      document,
    ),
  );
  const ranked: readonly ImpactValue[] =
    least === 'critical' ? ['critical'] : ['serious', 'critical'];
  return results.violations
    .filter((violation) => violation.impact != null && ranked.includes(violation.impact))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
}
