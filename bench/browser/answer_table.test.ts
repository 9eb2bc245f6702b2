/*
 * Exercises the answer table in its three uses: filling from a host behind it, answering from
 * noted calls with no host, and recording one timer period. A small counting host stands behind
 * the table, so comparing its count with the table's own calls and misses shows which messages
 * were passed on. The recording test runs on fake time, and the clean-up after each test restores
 * the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostTransport } from '../../src/platform/method_channel';
import { AnswerTable, bytesText, textBytes } from './answer_table';

/** A host behind the table that answers each message with its first byte, and counts. */
function countedHost(): HostTransport & { asked: number } {
  return {
    asked: 0,
    send(_channel, message) {
      // Needs `this`, so the table has to call send as a method of the host.
      this.asked += 1;
      return Promise.resolve(Uint8Array.of(message[0]!));
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('AnswerTable', () => {
  it('asks the host behind it once per message and answers repeats from the table', async () => {
    const behind = countedHost();
    const table = new AnswerTable(behind);
    const a = Uint8Array.of(1, 2, 3);
    expect(await table.send('c', a)).toEqual(Uint8Array.of(1));
    // A new array with equal bytes: the key is the content, not the object.
    expect(await table.send('c', Uint8Array.of(1, 2, 3))).toEqual(Uint8Array.of(1));
    // The channel is part of the key.
    expect(await table.send('d', a)).toEqual(Uint8Array.of(1));
    expect(await table.send('c', Uint8Array.of(2))).toEqual(Uint8Array.of(2));
    // Four sends, and only the second is a repeat, which leaves three misses.
    expect({ calls: table.calls, misses: table.misses, asked: behind.asked }).toEqual({
      calls: 4,
      misses: 3,
      asked: 3,
    });
  });

  it('answers from noted calls alone, null for what it was not given', async () => {
    // Every byte value from 0 to 255, including 124, the '|' that also separates channel and
    // message in the table's keys.
    const every = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(textBytes(bytesText(every))).toEqual(every);
    const table = new AnswerTable(null, [
      { channel: 'c', message: bytesText(every), reply: bytesText(Uint8Array.of(9)) },
      { channel: 'c', message: bytesText(Uint8Array.of(0)), reply: null },
    ]);
    expect(await table.send('c', every)).toEqual(Uint8Array.of(9));
    // A noted null counts as an answer. Only the next message, which was never noted, is a miss.
    expect(await table.send('c', Uint8Array.of(0))).toBeNull();
    expect(await table.send('c', Uint8Array.of(1))).toBeNull();
    expect(table.misses).toBe(1);
  });

  it('records the calls of one period that begins after a pause', async () => {
    // recordPeriod measures the pause with performance.now and waits with setTimeout, so both have
    // to follow the same fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const behind = countedHost();
    const table = new AnswerTable(behind);
    const call = (byte: number) => void table.send('c', Uint8Array.of(byte));
    call(1);
    const recording = table.recordPeriod(400, 3000);
    // Still within the pause: not recorded, and the pause begins anew.
    await vi.advanceTimersByTimeAsync(300);
    call(2);
    // The call at 300 ms moves the end of the 400 ms pause to 700 ms. Recording therefore runs
    // from 700 to 3,700 ms: the calls at 800 and 2,800 fall inside it, the one at 3,800 outside.
    await vi.advanceTimersByTimeAsync(500);
    call(3);
    call(3);
    await vi.advanceTimersByTimeAsync(2000);
    call(4);
    await vi.advanceTimersByTimeAsync(1000);
    call(5);
    const { calls, misses } = await recording;
    expect(
      calls.map(({ message, reply }) => [textBytes(message)[0], textBytes(reply!)[0]]),
    ).toEqual([
      [3, 3],
      [3, 3],
      [4, 4],
    ]);
    // Both calls of 3 came before its answer; the host behind was asked once.
    expect({ misses, asked: behind.asked }).toEqual({ misses: 3, asked: 5 });
  });
});
