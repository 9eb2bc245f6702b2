import type { Page } from '@playwright/test';
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
  type WireValue,
} from '../../src/platform/standard_codec';
import { PlatformException } from '../../src/platform/exceptions';

/** Bytes sent back exactly as given, for answers that break the wire format. */
export class RawReply {
  constructor(readonly bytes: Uint8Array) {}
}

/** What the host sends back for one call: a value, or raw bytes. */
export type Reply = WireValue | RawReply;

/** What a scripted method answers; throw a PlatformException for a host error. */
export type ScriptedAnswer = (argument: WireValue) => Reply | Promise<Reply>;

/**
 * Wraps every scripted call: it may wait, answer in place of the script (a value, raw bytes or a
 * thrown PlatformException), or pass the call on with `next`.
 */
export type CallFilter = (call: HostCall, next: () => Promise<Reply>) => Promise<Reply>;

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly argument: WireValue;
}

/**
 * A host played by the test: the page gets `__MIVOREL_HOST__` before start-up, and every message
 * it sends is decoded here with the app's own codec and answered from the script. A method
 * without a script gets no answer (not implemented).
 */
export class ScriptedHost {
  readonly calls: HostCall[] = [];
  private readonly answers = new Map<string, ScriptedAnswer>();
  private readonly filters: CallFilter[] = [];
  private readonly waiters: Array<{ method: string; answered: () => void }> = [];

  static async install(page: Page): Promise<ScriptedHost> {
    const host = new ScriptedHost();
    await page.exposeFunction('__mivorelScriptedSend', (channel: string, message: string) =>
      host.receive(channel, message),
    );
    await page.addInitScript(() => {
      const toBase64 = (bytes: Uint8Array) => {
        let text = '';
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      };
      const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      const send = (window as unknown as Record<string, unknown>).__mivorelScriptedSend as (
        channel: string,
        message: string,
      ) => Promise<string | null>;
      (globalThis as Record<string, unknown>).__MIVOREL_HOST__ = {
        send: async (channel: string, message: Uint8Array) => {
          const reply = await send(channel, toBase64(message));
          return reply === null ? null : fromBase64(reply);
        },
      };
    });
    return host;
  }

  /** Scripts `method` on `channel`; a later script for the same method replaces it. */
  on(channel: string, method: string, answer: ScriptedAnswer): this {
    this.answers.set(`${channel} ${method}`, answer);
    return this;
  }

  /** Wraps every call from now on, outside the filters added before; returns its removal. */
  use(filter: CallFilter): () => void {
    this.filters.push(filter);
    return () => {
      this.filters.splice(this.filters.indexOf(filter), 1);
    };
  }

  /** Resolves once the next call of `method` has been answered, when its reply leaves. */
  nextAnswer(method: string): Promise<void> {
    return new Promise((answered) => this.waiters.push({ method, answered }));
  }

  callsOf(method: string): HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  private async receive(channel: string, message: string): Promise<string | null> {
    const call = { channel, ...decodeMethodCall(Buffer.from(message, 'base64')) };
    this.calls.push(call);
    const answer = this.answers.get(`${channel} ${call.method}`);
    if (!answer) return null;
    const run = this.filters.reduce<() => Promise<Reply>>(
      (next, filter) => () => filter(call, next),
      async () => answer(call.argument),
    );
    const reply = Buffer.from(await encodeReply(run)).toString('base64');
    for (const waiter of this.waiters.filter((candidate) => candidate.method === call.method)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.answered();
    }
    return reply;
  }
}

async function encodeReply(run: () => Promise<Reply>): Promise<Uint8Array> {
  try {
    const reply = await run();
    return reply instanceof RawReply ? reply.bytes : encodeSuccessEnvelope(reply);
  } catch (failure) {
    if (!(failure instanceof PlatformException)) throw failure;
    return encodeErrorEnvelope(failure.code, failure.message, failure.details as WireValue);
  }
}
