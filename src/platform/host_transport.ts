/**
 * The ways a message reaches a native host: the shell's "MivorelHost" plugin, or a host that the
 * page supplied before start-up. Start-up picks one; the built-in demo host lives elsewhere.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { decodeBase64, encodeBase64 } from './base64';
import { WireFormatError } from './exceptions';
import type { HostTransport } from './method_channel';

/** A host that a page (an embedder, an end-to-end test) defines before start-up. */
export interface PageHost {
  send(channel: string, message: Uint8Array): Promise<Uint8Array | null>;
}

declare global {
  var __MIVOREL_HOST__: PageHost | undefined;
}

interface MivorelHostPlugin {
  send(options: { channel: string; message: string }): Promise<{ reply?: string | null }>;
}

// The plugin proxy answers every property, `then` included: keep it out of promises.
let plugin: MivorelHostPlugin | null = null;

export function createPluginTransport(): HostTransport {
  plugin ??= registerPlugin<MivorelHostPlugin>('MivorelHost');
  const host = plugin;
  return {
    async send(channel, message) {
      // A rejected plugin call is a transport failure and reaches the caller as it is.
      const answer: unknown = await host.send({ channel, message: encodeBase64(message) });
      if (typeof answer !== 'object' || answer === null) {
        throw new WireFormatError('The MivorelHost plugin answered no object');
      }
      const { reply } = answer as { reply?: unknown };
      // A native null may arrive as a missing key.
      if (reply === null || reply === undefined) return null;
      if (typeof reply !== 'string')
        throw new WireFormatError('The MivorelHost plugin answered no base64 reply');
      return decodeBase64(reply);
    },
  };
}

export function pageSuppliedTransport(): HostTransport | null {
  const host: unknown = globalThis.__MIVOREL_HOST__;
  if (host === undefined || host === null) return null;
  if (typeof (host as Partial<PageHost>).send !== 'function') {
    throw new TypeError('globalThis.__MIVOREL_HOST__ has no send(channel, message) method');
  }
  const pageHost = host as PageHost;
  return {
    // The channel checks the reply in the step that decodes it, so this adds no step of its own;
    // a host that answers with a plain value rather than a promise is answered all the same.
    send: (channel, message) => Promise.resolve(pageHost.send(channel, message)),
  };
}

export function isNativeShell(): boolean {
  return Capacitor.isNativePlatform();
}
