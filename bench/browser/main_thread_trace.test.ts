import { describe, expect, it } from 'vitest';
import { mainThreadTicks, meanTick } from './main_thread_trace';

const MAIN = { pid: 1, tid: 7 };
const OTHER = { pid: 1, tid: 8 };

/** A complete event from `start` to `end`, in ms (the trace counts in µs). */
function span(name: string, start: number, end: number, thread = MAIN) {
  return { name, ph: 'X', ...thread, ts: start * 1000, dur: (end - start) * 1000 };
}

/** A task at `start` in which the timer fires. */
function timerTask(timerId: number, start: number, end: number, thread = MAIN) {
  return [
    span('ThreadControllerImpl::RunTask', start, end, thread),
    { ...span('TimerFire', start + 1, end, thread), args: { data: { timerId } } },
  ];
}

function trace(...events: object[]): Buffer {
  const threads = [
    { name: 'thread_name', ph: 'M', ...MAIN, ts: 0, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', ...OTHER, ts: 0, args: { name: 'Compositor' } },
  ];
  return Buffer.from(JSON.stringify({ traceEvents: [...threads, ...events] }));
}

describe('mainThreadTicks', () => {
  it('gives each moment of a task to the innermost event that names its kind', () => {
    const [tick, ...rest] = mainThreadTicks(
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
        ...timerTask(1, -10, -5),
        ...timerTask(1, 3000, 3004),
      ),
    );
    expect(rest).toEqual([]);
    expect(tick).toEqual({
      task: 115,
      // The call less its GC and style, the stack guard within it, the microtasks less layout,
      // and the timer's own task.
      script: 50 - 10 - 5 + 28 + 4,
      style: 5,
      layout: 2,
      paint: 3,
      gc: 10,
      other: 20 + 7 + 1,
    });
  });

  it("splits the trace at the most frequent timer's firings, on renderer main threads only", () => {
    const ticks = mainThreadTicks(
      trace(
        ...timerTask(1, 0, 10),
        // A timer that fires once, and a call that runs past its task (cut at the task's end).
        ...timerTask(2, 1000, 1002),
        span('ThreadControllerImpl::RunTask', 2000, 2010),
        span('FunctionCall', 2005, 2012),
        ...timerTask(1, 3000, 3020),
        // Before the first firing, after the last one, and on another thread: in no tick.
        span('ThreadControllerImpl::RunTask', -50, -40),
        ...timerTask(1, 6000, 6030),
        span('ThreadControllerImpl::RunTask', 6100, 6200),
        span('ThreadControllerImpl::RunTask', 10, 2000, OTHER),
      ),
    );
    expect(ticks.map(({ task }) => task)).toEqual([10 + 2 + 10, 20]);
    expect(ticks[0]).toMatchObject({ script: 9 + 1 + 5, other: 1 + 1 + 5 });
    expect(meanTick(ticks)).toMatchObject({ task: 21, script: (15 + 19) / 2 });
  });
});
