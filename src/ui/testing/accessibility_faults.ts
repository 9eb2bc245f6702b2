import axe, { type AxeResults, type ImpactValue } from 'axe-core';
import { animationsEnded } from './animations';

/** One failed rule, with the elements it failed on. */
export interface Violation {
  readonly rule: string;
  readonly impact: ImpactValue | undefined;
  readonly help: string;
  readonly targets: readonly string[];
}

const blocking: readonly ImpactValue[] = ['serious', 'critical'];

/** Every violation among axe-core's results, whatever its impact. */
export function violationsOf(results: AxeResults): Violation[] {
  return results.violations.map((violation) => ({
    rule: violation.id,
    impact: violation.impact,
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
}

/** The violations of serious or critical impact among axe-core's results. */
export function seriousOf(results: AxeResults): Violation[] {
  return violationsOf(results).filter(
    (violation) => violation.impact != null && blocking.includes(violation.impact),
  );
}

/**
 * Runs axe-core over `root` once nothing on the page moves (Chromium tests): it measures the
 * colours drawn at that moment, and takes a fading layer or the ink of a ripple, which the
 * page clips to its control, for a veil over the text around.
 */
export async function axeResults(root: Element): Promise<AxeResults> {
  await animationsEnded();
  return axe.run(root);
}

/** The violations of serious or critical impact within `root`, once nothing moves. */
export async function seriousViolations(root: Element): Promise<Violation[]> {
  return seriousOf(await axeResults(root));
}

/** Every violation within `root`, whatever its impact, once nothing moves. */
export async function violations(root: Element): Promise<Violation[]> {
  return violationsOf(await axeResults(root));
}
