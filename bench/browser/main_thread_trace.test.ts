import { describe, expect, it } from 'vitest';
import { mainThreadTime } from './main_thread_trace';

const MAIN = { pid: 1, tid: 7 };
const OTHER = { pid: 1, tid: 8 };

/** A complete event from `start` to `end`, in ms (the trace counts in µs). */
function span(name: string, start: number, end: number, thread = MAIN) {
  return { name, ph: 'X', ...thread, ts: start * 1000, dur: (end - start) * 1000 };
}

function trace(...events: object[]): Buffer {
  const threads = [
    { name: 'thread_name', ph: 'M', ...MAIN, ts: 0, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', ...OTHER, ts: 0, args: { name: 'Compositor' } },
  ];
  return Buffer.from(JSON.stringify({ traceEvents: [...threads, ...events] }));
}

describe('mainThreadTime', () => {
  it('gives each moment of a task to the innermost event that names its kind', () => {
    const time = mainThreadTime(
      trace(
        // Listed out of order: the trace does not promise parents first.
        span('MinorGC', 20, 30),
        span('ThreadControllerImpl::RunTask', 0, 100),
        span('FunctionCall', 10, 60),
        span('V8.StackGuard', 32, 36),
        span('UpdateLayoutTree', 40, 45),
        span('RunMicrotasks', 60, 90),
        span('Layout', 70, 72),
        span('ThreadControllerImpl::RunTask', 120, 130),
        span('Paint', 121, 124),
      ),
    );
    expect(time).toEqual({
      task: 110,
      // The call less its GC and style, the stack guard within it, and the microtasks less layout.
      script: 50 - 10 - 5 + 28,
      style: 5,
      layout: 2,
      paint: 3,
      gc: 10,
      other: 10 + 10 + 7,
    });
  });

  it('counts only renderer main threads, and no child beyond the end of its parent', () => {
    const time = mainThreadTime(
      trace(
        span('ThreadControllerImpl::RunTask', 0, 10),
        span('FunctionCall', 5, 12),
        span('ThreadControllerImpl::RunTask', 0, 50, OTHER),
        span('FunctionCall', 0, 50, OTHER),
      ),
    );
    expect(time).toMatchObject({ task: 10, script: 5, other: 5 });
  });
});
