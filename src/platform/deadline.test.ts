/*
 * Checks on fake timers that `withDeadline` passes on outcomes that come in time, fails calls that
 * do not and hands late answers to `onLate`. `later` gives promises the test settles by hand, and
 * `watch` records what the bounded promise did. The deadline module keeps its list of calls and
 * its one alarm between tests, so several cases are about how that alarm is armed, shared and
 * replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_DEADLINE_MS, withDeadline } from './deadline';
import { Exception } from './exceptions';
import { later } from './testing/later';

/** Moves the fake clock to `at` ms after the test began. */
function advanceTo(at: number): Promise<void> {
  // `at` counts from zero because `beforeEach` starts the fake clock at 0. The async variant also
  // lets promise callbacks run, so outcomes are recorded on return.
  return vi.advanceTimersByTimeAsync(at - Date.now()).then(() => undefined);
}

/** The outcome so far: still waiting, or how it ended. */
function watch<T>(promise: Promise<T>) {
  const seen: { outcome: 'waiting' | { value: T } | { failure: unknown } } = { outcome: 'waiting' };
  // Handling both branches also keeps an expected failure from counting as an unhandled rejection.
  promise.then(
    (value) => (seen.outcome = { value }),
    (failure: unknown) => (seen.outcome = { failure }),
  );
  return seen;
}

describe('withDeadline', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives the answer and the failure that come in time as they came', async () => {
    const answered = later<number>();
    const failed = later<number>();
    const onLate = vi.fn();
    const first = watch(withDeadline(answered.promise, 'getVersion', onLate));
    const second = watch(withDeadline(failed.promise, 'getVersion', onLate));
    // One millisecond before the deadline, the last moment that surely counts as in time.
    await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS - 1);
    answered.settle(7);
    failed.fail('host error');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.outcome).toEqual({ value: 7 });
    expect(second.outcome).toEqual({ failure: 'host error' });
    // Takes the clock past the point where both were due: ended calls have left the list, so the
    // alarm finds nothing to fail.
    await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS);
    expect(onLate).not.toHaveBeenCalled();
  });

  it.each([
    [
      'made one after the other',
      [
        { method: 'getNetworks', startsAt: 0, ms: ANSWER_DEADLINE_MS },
        { method: 'getConfigPk', startsAt: 1000, ms: ANSWER_DEADLINE_MS },
        // Shorter than the ones before it: due first although made last.
        { method: 'getVpnStatus', startsAt: 2000, ms: 500 },
      ],
    ],
    [
      // They share one reading of the clock; the shortest is due first, the others in turn.
      'made in one step',
      [
        { method: 'getNetworks', startsAt: 1000, ms: ANSWER_DEADLINE_MS },
        { method: 'getConfigPk', startsAt: 1000, ms: 500 },
        { method: 'getVpnStatus', startsAt: 1000, ms: 3000 },
      ],
    ],
  ])(
    'fails each call %s unanswered for its own time, not sooner, and hands a late answer on',
    async (_, timings) => {
      const calls = timings.map((timing) => ({ ...timing, ...later<string>(), onLate: vi.fn() }));
      const seen: ReturnType<typeof watch<string>>[] = [];
      for (const { promise, method, startsAt, ms, onLate } of calls) {
        // In the "one step" case only the first call moves the clock, from 0 to 1000; the others
        // are made at that same reading.
        if (startsAt > Date.now()) await advanceTo(startsAt);
        seen.push(watch(withDeadline(promise, method, onLate, ms)));
      }
      // Order of expiry, with `i` kept as the index into `calls`. The first case is due at 15000,
      // 16000 and 2500, so its third call comes first; the second at 16000, 1500 and 4000.
      const expiries = calls
        .map(({ startsAt, ms }, i) => ({ at: startsAt + ms, i }))
        .sort((a, b) => a.at - b.at);
      for (const { at, i } of expiries) {
        await advanceTo(at - 1);
        expect(seen[i]!.outcome).toBe('waiting');
        await advanceTo(at);
        const { outcome } = seen[i]!;
        expect(outcome).toEqual({ failure: expect.any(Exception) as unknown });
        // The message gives seconds, so a bound of 500 ms reads "0.5 s".
        expect(String((outcome as { failure: unknown }).failure)).toContain(
          `No answer to ${calls[i]!.method} within ${calls[i]!.ms / 1000} s`,
        );
      }
      calls[0]!.settle('late list');
      // A late failure goes to `onLateFailure`, which `withDeadline` leaves at its default that
      // does nothing.
      calls[1]!.fail('late failure');
      await vi.advanceTimersByTimeAsync(0);
      expect(calls[0]!.onLate).toHaveBeenCalledWith('late list');
      expect(calls[1]!.onLate).not.toHaveBeenCalled();
    },
  );

  it('sets no timer per call: calls answered each in its own task share one alarm', async () => {
    const timers = vi.spyOn(globalThis, 'setTimeout');
    for (let call = 0; call < 20; call++) {
      const answer = later<number>();
      const seen = watch(withDeadline(answer.promise, 'getNetworkName'));
      await vi.advanceTimersByTimeAsync(1);
      answer.settle(call);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.outcome).toEqual({ value: call });
    }
    // The first call arms the alarm for 15000 ms; the next is due at 15001, not before it, and so
    // arms nothing.
    expect(timers).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('still fails a call once the clock was swapped for another', async () => {
    // Armed on the fake clock of this test, then a new fake clock replaces it.
    void withDeadline(later<number>().promise, 'getVersion').catch(() => undefined);
    vi.useRealTimers();
    vi.useFakeTimers();
    // Finds that the alarm was armed with another `setTimeout` and arms a new one; relying on the
    // old one would leave this call waiting.
    const seen = watch(withDeadline(later<number>().promise, 'getVersion'));
    await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS);
    expect(seen.outcome).toEqual({ failure: expect.any(Exception) as unknown });
  });

  it('keeps no Node process alive once the calls have ended', async () => {
    vi.useRealTimers();
    // The timers that keep the process running; the deadline's stays armed after the call.
    const holdingTimers = () =>
      process.getActiveResourcesInfo().filter((kind) => kind === 'Timeout').length;
    // The test runner may hold timers of its own, so only the difference counts.
    const before = holdingTimers();
    await expect(withDeadline(Promise.resolve(7), 'getVersion')).resolves.toBe(7);
    expect(holdingTimers()).toBe(before);
  });
});
