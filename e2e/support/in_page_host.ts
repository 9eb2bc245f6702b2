import type { Page } from '@playwright/test';
import {
  encodeMethodCall,
  encodeSuccessEnvelope,
  type WireValue,
} from '../../src/platform/standard_codec';

/**
 * A host whose answers are fixed in advance, for runs of thousands of ticks: every call gets its
 * answer in the page itself, without a round trip to the test. A method without an answer gets
 * none (not implemented).
 */
export interface InPageScript {
  /** The method whose calls count the ticks: one call per tick. */
  readonly tickMethod: string;
  /** How many ticks each of the answers given in turn lasts. */
  readonly ticksPerChange: number;
  /** Each method's one answer. */
  readonly answers: Readonly<Record<string, WireValue>>;
  /** Methods whose answer changes: the answers in turn; the last one stays. */
  readonly inTurn: Readonly<Record<string, readonly WireValue[]>>;
}

interface EncodedMethod {
  readonly method: string;
  /** The call's first bytes: the encoded method name, which no other method's call starts with. */
  readonly prefix: number[];
  readonly replies: number[][];
}

/**
 * Installs the host before start-up. The answers are encoded here with the app's codec; the page
 * tells the methods apart by the encoded name at the start of each call (a method call is the
 * name followed by the argument), so it needs no codec of its own.
 */
export async function installInPageHost(page: Page, script: InPageScript): Promise<void> {
  const answers: Array<[string, readonly WireValue[]]> = [
    ...Object.entries(script.answers).map(([method, answer]): [string, WireValue[]] => [
      method,
      [answer],
    ]),
    ...Object.entries(script.inTurn),
  ];
  const methods: EncodedMethod[] = answers.map(([method, inTurn]) => {
    const call = encodeMethodCall(method, null);
    return {
      method,
      // Without the trailing byte, the absent argument.
      prefix: [...call.subarray(0, call.length - 1)],
      replies: inTurn.map((value) => [...encodeSuccessEnvelope(value)]),
    };
  });
  await page.addInitScript(
    ({ methods, tickMethod, ticksPerChange }) => {
      const table = methods.map((method) => ({
        ...method,
        replies: method.replies.map((reply) => Uint8Array.from(reply)),
      }));
      const calls: Record<string, number> = {};
      const startsWith = (message: Uint8Array, prefix: number[]) =>
        message.length > prefix.length && prefix.every((byte, i) => message[i] === byte);
      (globalThis as Record<string, unknown>).__MIVOREL_HOST__ = {
        send: (_channel: string, message: Uint8Array) => {
          const found = table.find((candidate) => startsWith(message, candidate.prefix));
          if (!found) return Promise.resolve(null);
          calls[found.method] = (calls[found.method] ?? 0) + 1;
          const turn = Math.floor((calls[tickMethod] ?? 0) / ticksPerChange);
          // A fresh copy each time, as bytes from a real host are.
          const reply = found.replies[Math.min(turn, found.replies.length - 1)] ?? null;
          return Promise.resolve(reply && reply.slice());
        },
      };
      (globalThis as Record<string, unknown>).__mivorelHostCalls = () => ({ ...calls });
    },
    { methods, tickMethod: script.tickMethod, ticksPerChange: script.ticksPerChange },
  );
}

/** How many calls of each method the page has made so far. */
export function callsSoFar(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    ((globalThis as Record<string, unknown>).__mivorelHostCalls as () => Record<string, number>)(),
  );
}
