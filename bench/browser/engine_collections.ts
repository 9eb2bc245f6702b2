/**
 * The garbage collections of V8 on a page's main thread, from a Chromium trace: how many full
 * (mark-compact) collections ran, and how many of them the memory reducer started. About half a
 * minute after a page has loaded, the memory reducer collects what start-up left behind, once or
 * a few times in a row, and then not again while the page allocates little.
 */
import { traceEventsOf, type TraceEvent } from './main_thread_trace';

/** The categories the trace must record for `collectionsOf`. */
export const COLLECTION_CATEGORIES = ['devtools.timeline', 'v8', 'disabled-by-default-v8.gc'];

export interface Collections {
  /** Full collections that ran. */
  readonly major: number;
  /** Incremental markings that the memory reducer started. */
  readonly byMemoryReducer: number;
}

interface MarkingStart extends TraceEvent {
  readonly args?: TraceEvent['args'] & { readonly value?: { readonly gc_reason?: string } };
}

export function collectionsOf(trace: Buffer): Collections {
  let major = 0;
  let byMemoryReducer = 0;
  for (const event of traceEventsOf(trace) as readonly MarkingStart[]) {
    if (event.ph !== 'X') continue;
    if (event.name === 'MajorGC') major += 1;
    if (
      event.name === 'V8.GCIncrementalMarkingStart' &&
      event.args?.value?.gc_reason === 'memory reducer'
    ) {
      byMemoryReducer += 1;
    }
  }
  return { major, byMemoryReducer };
}
