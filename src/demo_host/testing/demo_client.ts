/**
 * Drives a demo host through its bytes, as the app's channels do: calls encoded with the codec,
 * answers decoded from their envelopes (a host error throws its `PlatformException`). Test use.
 */
import { AgentMethod, HostChannel } from '../../platform/host_protocol';
import { decodeEnvelope, encodeMethodCall, type WireValue } from '../../platform/standard_codec';
import { createDemoHost, type DemoHostOptions } from '../index';
import { MemoryStorage } from '../storage';

export const NO_ANSWER = Symbol('no answer');
export type Answer = WireValue | typeof NO_ANSWER;

export const TEST_ORIGIN = 'http://127.0.0.1:5173';
export const TEST_PATH = '/data/user/0/io.mivorel.app/files/mivorel.toml';

/** A small seeded generator (mulberry32), so generated keys and codes repeat from run to run. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface ListedNetwork {
  url: string;
  disabled: boolean;
  name: string;
}

export function demoClient(options: DemoHostOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const host = createDemoHost({
    search: '',
    random: seededRandom(7),
    origin: TEST_ORIGIN,
    ...options,
    storage,
  });

  async function call(
    channel: string,
    method: string,
    argument: WireValue = null,
  ): Promise<Answer> {
    const reply = await host.send(channel, encodeMethodCall(method, argument));
    return reply === null ? NO_ANSWER : decodeEnvelope(reply);
  }

  const agent = (method: string, argument: WireValue = null) =>
    call(HostChannel.agent, method, argument);
  const vpn = (method: string, argument: WireValue = null) =>
    call(HostChannel.vpn, method, argument);

  return {
    storage,
    host,
    call,
    agent,
    vpn,
    platform: (method: string) => call(HostChannel.platform, method),
    edit: (method: string, networkUrl: string, path = TEST_PATH) =>
      agent(method, { path, networkUrl }),
    controller: async (method: string, configPath = TEST_PATH) =>
      (await agent(method, { configPath })) as ReadonlyMap<string, WireValue>,

    /** Reads the networks as the app's adapter does: list, three reads per entry, release. */
    async networks(path = TEST_PATH): Promise<ListedNetwork[]> {
      const list = (await agent(AgentMethod.getNetworks, { path })) as ReadonlyMap<
        string,
        WireValue
      >;
      const networksPtr = list.get('networksPtr') as number | bigint;
      const count = list.get('count') as number;
      if (networksPtr === 0 || count === 0) return [];
      const networks: ListedNetwork[] = [];
      for (let index = 0; index < count; index++) {
        const entry = { networksPtr, index };
        networks.push({
          url: (await agent(AgentMethod.getNetworkUrl, entry)) as string,
          disabled: (await agent(AgentMethod.isNetworkDisabled, entry)) as boolean,
          name: (await agent(AgentMethod.getNetworkName, entry)) as string,
        });
      }
      await agent(AgentMethod.freeNetworks, { networksPtr, count });
      return networks;
    },
  };
}

export type DemoClient = ReturnType<typeof demoClient>;
