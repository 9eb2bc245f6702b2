import axe, { type AxeResults, type ImpactValue } from 'axe-core';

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

/** Runs axe-core over `root` and returns its violations of serious or critical impact. */
export async function seriousViolations(root: Element): Promise<Violation[]> {
  return seriousOf(await axe.run(root));
}

/** Runs axe-core over `root` and returns every violation, whatever its impact. */
export async function violations(root: Element): Promise<Violation[]> {
  return violationsOf(await axe.run(root));
}
