/**
 * Latency and failures chosen in the page's address, so that a person can walk the app's failure
 * paths by hand. Method names are matched exactly, whatever their channel.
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
}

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
  return {
    delayMs: Number.isFinite(delay) && delay > 0 ? delay : 0,
    fail: methodList(params, 'demoFail'),
    absent: methodList(params, 'demoAbsent'),
    missing: methodList(params, 'demoMissing'),
    reset: isOn(params.get('demoReset')),
  };
}

/** A method named in several lists gets the strongest fault: missing, then fail, then absent. */
export function faultFor(plan: FaultPlan, method: string): Fault | null {
  if (plan.missing.has(method)) return 'missing';
  if (plan.fail.has(method)) return 'fail';
  if (plan.absent.has(method)) return 'absent';
  return null;
}
