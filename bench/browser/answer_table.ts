/**
 * A host that answers every message from a table of answers keyed by the message's bytes: one
 * map read per call, nothing decoded. A message it has no answer for is asked once of the host
 * behind it and its answer noted, so that the table fills while the app starts and settles; a
 * table without a host behind it answers such a message null. Both the app's page and the bare
 * loop of the idle-cost benchmark talk to one, so that the host costs them the same.
 */
import type { HostTransport } from '../../src/platform/method_channel';

/** A call with its answer, its bytes as text (one character per byte) to cross into Node. */
export interface NotedCall {
  readonly channel: string;
  readonly message: string;
  readonly reply: string | null;
}

export function bytesText(bytes: Uint8Array): string {
  // `apply` takes any array-like at run time, and is many times faster than spreading the bytes.
  return String.fromCharCode.apply(null, bytes as unknown as number[]);
}

export function textBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (character) => character.charCodeAt(0));
}

function keyOf(channel: string, message: string): string {
  return `${channel}|${message}`;
}

export class AnswerTable implements HostTransport {
  readonly #answers = new Map<string, Uint8Array | null>();
  readonly #behind: HostTransport | null;
  /** Answers on their way from the host behind, so that overlapping calls ask it once. */
  readonly #asked = new Map<string, Promise<Uint8Array | null>>();
  #calls = 0;
  #misses = 0;
  #lastCallAt = 0;
  /** The keys of the calls since recording began, in order. */
  #recorded: string[] | null = null;

  constructor(behind: HostTransport | null, noted: readonly NotedCall[] = []) {
    this.#behind = behind;
    for (const { channel, message, reply } of noted) {
      this.#answers.set(keyOf(channel, message), reply === null ? null : textBytes(reply));
    }
  }

  /** Calls received so far. */
  get calls(): number {
    return this.#calls;
  }

  /** Calls that found no answer in the table. */
  get misses(): number {
    return this.#misses;
  }

  send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    this.#calls += 1;
    this.#lastCallAt = performance.now();
    const key = keyOf(channel, bytesText(message));
    this.#recorded?.push(key);
    const answer = this.#answers.get(key);
    if (answer !== undefined) return Promise.resolve(answer);
    this.#misses += 1;
    if (this.#behind === null) return Promise.resolve(null);
    let asked = this.#asked.get(key);
    if (asked === undefined) {
      asked = this.#behind.send(channel, message).then((reply) => {
        this.#answers.set(key, reply);
        this.#asked.delete(key);
        return reply;
      });
      this.#asked.set(key, asked);
    }
    return asked;
  }

  /**
   * The calls of one period of the app's timer, with their answers: after a pause of `quietMs`
   * without calls (between two ticks), every call for `periodMs`. Also how many of them missed
   * the table.
   */
  async recordPeriod(
    quietMs: number,
    periodMs: number,
  ): Promise<{ calls: NotedCall[]; misses: number }> {
    while (performance.now() - this.#lastCallAt < quietMs) await sleep(quietMs / 8);
    const missesBefore = this.#misses;
    const recorded: string[] = [];
    this.#recorded = recorded;
    await sleep(periodMs);
    this.#recorded = null;
    const misses = this.#misses - missesBefore;
    // A late answer from behind is still on its way after a miss: wait for it.
    while (recorded.some((key) => !this.#answers.has(key))) await sleep(10);
    const calls = recorded.map((key): NotedCall => {
      const split = key.indexOf('|');
      const reply = this.#answers.get(key);
      return {
        channel: key.slice(0, split),
        message: key.slice(split + 1),
        reply: reply ? bytesText(reply) : null,
      };
    });
    return { calls, misses };
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
