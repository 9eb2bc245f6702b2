import { describe, expect, it } from 'vitest';
import { startupTrace } from './startup_trace';

const MAIN = { pid: 1, tid: 7 };
const MARK = 'button-visible';

/** A complete event on the main thread from `start` to `end`, in ms (the trace counts in µs). */
function span(name: string, start: number, end: number) {
  return { name, ph: 'X', ...MAIN, ts: start * 1000, dur: (end - start) * 1000 };
}

function request(requestId: string, resourceType: string, at: number) {
  return {
    name: 'ResourceSendRequest',
    ph: 'I',
    ...MAIN,
    ts: at * 1000,
    args: { data: { requestId, resourceType } },
  };
}

/** `finishTime` counts in seconds of the trace's clock. */
function finish(requestId: string, at: number) {
  return {
    name: 'ResourceFinish',
    ph: 'I',
    ...MAIN,
    ts: at * 1000 + 5,
    args: { data: { requestId, finishTime: at / 1000 } },
  };
}

function trace(...events: object[]): Buffer {
  const thread = { name: 'thread_name', ph: 'M', ...MAIN, ts: 0, args: { name: 'CrRendererMain' } };
  return Buffer.from(JSON.stringify({ traceEvents: [thread, ...events] }));
}

// The navigation starts at 1000 ms of the trace's clock; the mark, 400 ms later.
const mark = { name: MARK, ph: 'I', ...MAIN, ts: 1_400_000, args: { data: { startTime: 400 } } };

describe('startupTrace', () => {
  it('counts the tasks from the navigation start to the mark, the rest as waiting', () => {
    const { main, idle } = startupTrace(
      trace(
        mark,
        // Before the navigation, and after the mark: not counted.
        span('ThreadControllerImpl::RunTask', 900, 990),
        span('ThreadControllerImpl::RunTask', 1400, 1500),
        span('ThreadControllerImpl::RunTask', 1000, 1100),
        span('v8.compile', 1010, 1030),
        span('ParseAuthorStyleSheet', 1040, 1045),
        span('ThreadControllerImpl::RunTask', 1300, 1350),
        span('Layout', 1300, 1310),
      ),
      MARK,
    );
    expect(main).toMatchObject({ task: 150, script: 20, style: 5, layout: 10, other: 115 });
    expect(idle).toBe(250);
  });

  it('gives the first request, and the last arrival of each kind requested before the mark', () => {
    const { firstRequest, loaded } = startupTrace(
      trace(
        mark,
        request('a', 'Script', 1020),
        request('b', 'Script', 1030),
        request('c', 'Stylesheet', 1025),
        // Requested after the mark, and a kind not reported: neither counts.
        request('d', 'Font', 1450),
        request('e', 'Image', 1005),
        finish('b', 1300),
        finish('a', 1200),
        finish('c', 1100),
        finish('d', 1500),
        finish('e', 1390),
      ),
      MARK,
    );
    expect(firstRequest).toBe(20);
    expect(loaded).toEqual({ scripts: 300, styles: 100, fonts: null });
  });

  it('fails on a trace without the mark', () => {
    expect(() => startupTrace(trace(span('Layout', 0, 1)), MARK)).toThrow(MARK);
  });
});
