// Test support: a scripted host behind one channel and the log lines the code under test wrote.
import { afterEach, beforeEach, expect } from 'vitest';
import { PlatformException } from '../../platform/exceptions';
import { setLogSink } from '../../platform/log';
import {
  NOT_IMPLEMENTED,
  setMockMessageHandler,
  setMockMethodCallHandler,
} from '../../platform/method_channel';
import { decodeMethodCall, type WireValue } from '../../platform/standard_codec';

/** How the scripted host answers one call. */
export type HostReply =
  | { readonly answer: WireValue }
  | { readonly error: PlatformException }
  | 'not implemented'
  | 'malformed';

export interface HostCall {
  readonly method: string;
  readonly argument: WireValue;
}

export interface LogLine {
  readonly name: string;
  readonly line: string;
}

/** What an operation came to: its result, or the text form of its failure. */
export type Settled = { readonly returns: unknown } | { readonly fails: string };

export async function settle(run: () => Promise<unknown>): Promise<Settled> {
  try {
    return { returns: await run() };
  } catch (failure) {
    return { fails: String(failure) };
  }
}

// A success answer whose value has an unknown type byte.
const MALFORMED = new Uint8Array([0, 99]);

/** The host behind `channels` for each test of the file, and the log lines of each test. */
export function scriptedHost(...channels: string[]) {
  const calls: HostCall[] = [];
  const logged: LogLine[] = [];

  beforeEach(() => {
    calls.length = 0;
    logged.length = 0;
    setLogSink((line, name) => logged.push({ name, line }));
  });
  afterEach(() => {
    setLogSink(null);
    for (const channel of channels) {
      setMockMethodCallHandler(channel, null);
      setMockMessageHandler(channel, null);
    }
  });

  return {
    calls,
    logged,
    /** The lines of one log, or of all logs. */
    lines(name?: string): string[] {
      return logged.filter((entry) => name === undefined || entry.name === name).map((e) => e.line);
    },
    /** Answers each call on `channel` with what `script` gives for it. */
    script(
      channel: string,
      script: (method: string, argument: WireValue) => Exclude<HostReply, 'malformed'>,
    ): void {
      setMockMessageHandler(channel, null);
      setMockMethodCallHandler(channel, (method, argument) => {
        calls.push({ method, argument });
        const reply = script(method, argument);
        if (reply === 'not implemented') return NOT_IMPLEMENTED;
        if ('error' in reply) throw reply.error;
        return reply.answer;
      });
    },
    /** Answers every call on `channel` with `reply`, malformed bytes included. */
    reply(channel: string, reply: HostReply): void {
      if (reply !== 'malformed') {
        this.script(channel, () => reply);
        return;
      }
      setMockMethodCallHandler(channel, null);
      setMockMessageHandler(channel, (message) => {
        calls.push(decodeMethodCall(message));
        return MALFORMED;
      });
    },
  };
}

/** The seven ways a host can answer, for a table of cases per operation. */
export type ReplyKind =
  | 'present'
  | 'absent'
  | 'wrong type'
  | 'host error'
  | 'host error without message'
  | 'not implemented'
  | 'malformed';

export const REPLY_KINDS: readonly ReplyKind[] = [
  'present',
  'absent',
  'wrong type',
  'host error',
  'host error without message',
  'not implemented',
  'malformed',
];

/** The failures a service passes on unchanged, as their text forms read. */
export function passedOn(
  kind: 'wrong type' | 'not implemented' | 'malformed',
  method: string,
  channel: string,
): Settled {
  switch (kind) {
    case 'wrong type':
      return {
        fails: expect.stringMatching(new RegExp(`^TypeError: ${method}: expected `)) as string,
      };
    case 'not implemented':
      return {
        fails: `MissingPluginException(No implementation found for method ${method} on channel ${channel})`,
      };
    case 'malformed':
      return { fails: expect.stringMatching(/^WireFormatError: /) as string };
  }
}

export const HOST_MESSAGE = 'agent says no';

export function hostError(withMessage: boolean, code = 'AGENT_ERROR'): PlatformException {
  return new PlatformException(code, withMessage ? HOST_MESSAGE : null);
}
