/*
 * Feeds `collectionsOf` small hand-made traces and checks both of its counts. The events share one
 * base of thread, start and duration, so a case spells out just the name, the phase and, for
 * markings, the reason.
 */
import { describe, expect, it } from 'vitest';
import { collectionsOf } from './engine_collections';

function trace(...events: object[]): Buffer {
  return Buffer.from(JSON.stringify({ traceEvents: events }));
}

const at = { pid: 1, tid: 7, ts: 0, dur: 1000 };

describe('collectionsOf', () => {
  // Three of the six events count: two complete MajorGC and the marking with the memory reducer's
  // reason. The 'B' phase drops the last MajorGC.
  it("counts full collections and the memory reducer's markings, complete events only", () => {
    expect(
      collectionsOf(
        trace(
          { ...at, name: 'MajorGC', ph: 'X' },
          { ...at, name: 'MajorGC', ph: 'X' },
          { ...at, name: 'MinorGC', ph: 'X' },
          {
            ...at,
            name: 'V8.GCIncrementalMarkingStart',
            ph: 'X',
            args: { value: { gc_reason: 'memory reducer' } },
          },
          {
            ...at,
            name: 'V8.GCIncrementalMarkingStart',
            ph: 'X',
            args: { value: { gc_reason: 'allocation limit' } },
          },
          { ...at, name: 'MajorGC', ph: 'B' },
        ),
      ),
    ).toEqual({ major: 2, byMemoryReducer: 1 });
  });

  it('finds none in a trace without collections', () => {
    expect(collectionsOf(trace({ ...at, name: 'FunctionCall', ph: 'X' }))).toEqual({
      major: 0,
      byMemoryReducer: 0,
    });
  });
});
