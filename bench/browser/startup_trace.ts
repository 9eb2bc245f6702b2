/**
 * Where a cold start's time went, from a Chromium trace of the load: the main thread's time by
 * kind from the navigation start until a user-timing mark the page set, the rest of that stretch
 * (the thread waiting: for the network, for scripts compiled on other threads, for the host, for
 * a frame), when the page first asked for a script, style sheet or font, and when the last of
 * each kind requested by then had arrived.
 */
import {
  MAIN_THREAD_CATEGORIES,
  rendererMainTasks,
  timeOfTasks,
  traceEventsOf,
  type MainThreadTime,
  type TraceEvent,
} from './main_thread_trace';

/** The categories the trace must record for `startupTrace`. */
export const STARTUP_CATEGORIES = [...MAIN_THREAD_CATEGORIES, 'blink.user_timing'];

/** The kinds of resource whose arrival is reported, by Chromium's name of the type. */
const RESOURCES = { scripts: 'Script', styles: 'Stylesheet', fonts: 'Font' } as const;

export type ResourceKind = keyof typeof RESOURCES;

export interface StartupTrace {
  /** The main thread's tasks from the navigation start until the mark, in ms. */
  readonly main: MainThreadTime;
  /** The rest of that stretch: the main thread had nothing to do, in ms. */
  readonly idle: number;
  /** When the first resource of these kinds was requested, in ms since the navigation start. */
  readonly firstRequest: number | null;
  /** When the last resource of each kind requested before the mark arrived, in ms since the
   * navigation start; null when none was requested. */
  readonly loaded: Readonly<Record<ResourceKind, number | null>>;
}

function markOf(events: readonly TraceEvent[], mark: string): { origin: number; at: number } {
  const event = events.find(
    ({ name, args }) => name === mark && args?.data?.startTime !== undefined,
  );
  if (event === undefined) throw new Error(`The trace holds no mark named ${mark}`);
  // The mark's time on the page's clock gives the navigation start on the trace's.
  return { origin: event.ts - event.args!.data!.startTime! * 1000, at: event.ts };
}

function resourcesBy(
  events: readonly TraceEvent[],
  origin: number,
  at: number,
): Pick<StartupTrace, 'firstRequest' | 'loaded'> {
  const kinds = new Map<string, ResourceKind>();
  let firstRequest: number | null = null;
  for (const { name, ts, args } of events) {
    const data = args?.data;
    if (name !== 'ResourceSendRequest' || ts > at || data?.requestId === undefined) continue;
    const kind = (Object.keys(RESOURCES) as ResourceKind[]).find(
      (key) => RESOURCES[key] === data.resourceType,
    );
    if (kind === undefined) continue;
    kinds.set(data.requestId, kind);
    firstRequest = Math.min(firstRequest ?? Infinity, (ts - origin) / 1000);
  }
  const loaded: Record<ResourceKind, number | null> = { scripts: null, styles: null, fonts: null };
  for (const { name, args } of events) {
    const data = args?.data;
    if (name !== 'ResourceFinish' || data?.finishTime === undefined) continue;
    const kind = data.requestId === undefined ? undefined : kinds.get(data.requestId);
    if (kind === undefined) continue;
    const ms = (data.finishTime * 1e6 - origin) / 1000;
    loaded[kind] = Math.max(loaded[kind] ?? 0, ms);
  }
  return { firstRequest, loaded };
}

/** The start-up's breakdown until the user-timing mark named `mark`. */
export function startupTrace(trace: Buffer, mark: string): StartupTrace {
  const events = traceEventsOf(trace);
  const { origin, at } = markOf(events, mark);
  const main = timeOfTasks(rendererMainTasks(events).tasks, origin, at);
  return { main, idle: (at - origin) / 1000 - main.task, ...resourcesBy(events, origin, at) };
}
