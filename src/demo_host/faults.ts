/**
 * Latency, failures and the start state chosen in the page's address, so that a person can walk
 * the app's failure paths and long lists by hand. Method names are matched exactly, whatever
 * their channel.
 */

export interface FaultPlan {
  /** Milliseconds every call waits before its answer. */
  readonly delayMs: number;
  /** Methods that answer a host error. */
  readonly fail: ReadonlySet<string>;
  /** Methods that answer absent. */
  readonly absent: ReadonlySet<string>;
  /** Methods the host behaves as not having. */
  readonly missing: ReadonlySet<string>;
  /** Forget the stored state at start. */
  readonly reset: boolean;
  /** How many site networks a new configuration has beside the samples. */
  readonly siteNetworks: number;
}

/** Enough for any long list worth trying, little enough for the browser's storage. */
export const MOST_SITE_NETWORKS = 5000;

export type Fault = 'missing' | 'fail' | 'absent';

function methodList(params: URLSearchParams, name: string): ReadonlySet<string> {
  return new Set(
    params
      .getAll(name)
      .flatMap((value) => value.split(','))
      .map((method) => method.trim())
      .filter((method) => method !== ''),
  );
}

function isOn(value: string | null): boolean {
  return value !== null && value !== '0' && value.toLowerCase() !== 'false';
}

export function parseFaultPlan(search: string): FaultPlan {
  const params = new URLSearchParams(search);
  const delay = Number(params.get('demoDelay') ?? 0);
  const sites = Number(params.get('demoNetworks') ?? 0);
  return {
    delayMs: Number.isFinite(delay) && delay > 0 ? delay : 0,
    fail: methodList(params, 'demoFail'),
    absent: methodList(params, 'demoAbsent'),
    missing: methodList(params, 'demoMissing'),
    reset: isOn(params.get('demoReset')),
    siteNetworks: Number.isInteger(sites) && sites > 0 ? Math.min(sites, MOST_SITE_NETWORKS) : 0,
  };
}

/** A method named in several lists gets the strongest fault: missing, then fail, then absent. */
export function faultFor(plan: FaultPlan, method: string): Fault | null {
  if (plan.missing.has(method)) return 'missing';
  if (plan.fail.has(method)) return 'fail';
  if (plan.absent.has(method)) return 'absent';
  return null;
}
