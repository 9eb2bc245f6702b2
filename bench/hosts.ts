/**
 * The hosts the benchmarks talk to: one that answers a fixed, pre-encoded reply at once, the
 * demo host seeded with a given number of networks (logged in to its controller or not), and a
 * wrapper that counts the calls a host receives. "A bare round trip" is one awaited `send` of the instant host with the same
 * pre-encoded call bytes, the reply's length read: no codec, no service, no log.
 */
import { createDemoHost } from '../src/demo_host';
import { decideAuthorization } from '../src/demo_host/authorization';
import { CONFIG_PATH } from '../src/demo_host/sample_data';
import { MemoryStorage, demoKey, writeRecord } from '../src/demo_host/storage';
import { AgentMethod, HostChannel } from '../src/platform/host_protocol';
import type { HostTransport } from '../src/platform/method_channel';
import { decodeEnvelope, decodeMethodCall, encodeMethodCall } from '../src/platform/standard_codec';

export { CONFIG_PATH };

/** Answers every message with `reply` as soon as it is asked, as an async native bridge would. */
export function instantHost(reply: Uint8Array): HostTransport {
  return {
    // Like every real transport, the answer comes back through a promise, here already resolved.
    send: () => Promise.resolve(reply),
  };
}

/** Keeps the replies' lengths, so that no round trip can be optimised away. */
let replyBytes = 0;

export function bytesSeen(): number {
  return replyBytes;
}

/** `count` bare round trips, one after the other. */
export async function bareRoundTrips(
  transport: HostTransport,
  channel: string,
  call: Uint8Array,
  count: number,
): Promise<void> {
  for (let i = 0; i < count; i++) {
    const reply = await transport.send(channel, call);
    replyBytes += reply?.length ?? 0;
  }
}

export interface CountingHost extends HostTransport {
  /** Calls received so far. */
  readonly calls: number;
  /** While a list is set, the method of every call is added to it (decoding costs time). */
  methods: string[] | null;
}

/** The host's own `send`, counted; it adds no await of its own. */
export function counting(host: HostTransport): CountingHost {
  let calls = 0;
  return {
    methods: null,
    get calls() {
      return calls;
    },
    send(channel, message) {
      calls += 1;
      this.methods?.push(decodeMethodCall(message).method);
      return host.send(channel, message);
    },
  };
}

/** "a 1 + b 3n" style: each method with the number of its calls, in the order first called. */
export function callsByMethod(methods: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const method of methods) counts.set(method, (counts.get(method) ?? 0) + 1);
  return [...counts].map(([method, count]) => `${method} ${count}`).join(' + ');
}

/**
 * `n` networks as a user's configuration may hold them: every seventh switched off, every tenth
 * URL with a user and password (whose masking is part of the cost). Named: every third has no
 * name; unnamed: none has, so that every row of the list shows its URL.
 */
export function benchNetworks(
  n: number,
  named = true,
): { url: string; disabled: boolean; name: string | null }[] {
  return Array.from({ length: n }, (_, i) => ({
    url:
      i % 10 === 0
        ? `https://bench:secret-${i}@config.example.net/networks/${i}.toml`
        : `https://config.example.net/networks/${i}.toml`,
    disabled: i % 7 === 3,
    name: named && i % 3 !== 2 ? `Network ${i}` : null,
  }));
}

/** The text every network's URL shows, masked or not. */
export const NETWORK_URL_MARK = 'config.example.net/networks/';

/** The demo host with no added latency, its configuration at CONFIG_PATH holding `n` networks. */
export function seededDemoHost(n: number, named = true): HostTransport {
  return seededDemoDevice(n, named).host;
}

/**
 * The seeded demo host logged in to its controller: a login started over the wire and approved
 * as the authorization page approves it, so that the controller's networks follow the user's.
 */
export async function loggedInDemoHost(n: number, named = true): Promise<HostTransport> {
  const { host, storage } = seededDemoDevice(n, named);
  const reply = await host.send(
    HostChannel.agent,
    encodeMethodCall(AgentMethod.startControllerLogin, new Map([['configPath', CONFIG_PATH]])),
  );
  const state = reply && decodeEnvelope(reply);
  const link: unknown = state instanceof Map ? state.get('verificationUrl') : null;
  const code = typeof link === 'string' ? new URL(link).searchParams.get('code') : null;
  if (code === null || decideAuthorization(storage, code, 'approved') !== 'approved') {
    throw new Error('The demo controller did not approve the login');
  }
  return host;
}

function seededDemoDevice(n: number, named: boolean): { host: HostTransport; storage: Storage } {
  const storage = new MemoryStorage();
  writeRecord(storage, demoKey('config', CONFIG_PATH), {
    publicKey: 'YmVuY2gta2V5LWJlbmNoLWtleS1iZW5jaC1rZXktMzI=',
    networks: benchNetworks(n, named),
  });
  let seed = 1;
  const host = createDemoHost({
    storage,
    search: '',
    // Fixed inputs, so that every run sees the same host.
    random: () => (seed = (seed * 16807) % 2147483647) / 2147483647,
    now: () => 1_700_000_000_000,
    origin: 'http://127.0.0.1',
  });
  return { host, storage };
}
