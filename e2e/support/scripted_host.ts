import type { Page } from '@playwright/test';
import {
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeSuccessEnvelope,
  type WireValue,
} from '../../src/platform/standard_codec';
import { PlatformException } from '../../src/platform/exceptions';

/** What a scripted method answers; throw a PlatformException for a host error. */
export type ScriptedAnswer = (argument: WireValue) => WireValue | Promise<WireValue>;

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

  callsOf(method: string): HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  private async receive(channel: string, message: string): Promise<string | null> {
    const { method, argument } = decodeMethodCall(Buffer.from(message, 'base64'));
    this.calls.push({ channel, method, argument });
    const answer = this.answers.get(`${channel} ${method}`);
    if (!answer) return null;
    try {
      return Buffer.from(encodeSuccessEnvelope(await answer(argument))).toString('base64');
    } catch (failure) {
      if (!(failure instanceof PlatformException)) throw failure;
      const envelope = encodeErrorEnvelope(
        failure.code,
        failure.message,
        failure.details as WireValue,
      );
      return Buffer.from(envelope).toString('base64');
    }
  }
}

export const PLATFORM_CHANNEL = 'io.mivorel/platform';
export const AGENT_CHANNEL = 'io.mivorel/mivorel_agent';
export const VPN_CHANNEL = 'io.mivorel/vpn';
