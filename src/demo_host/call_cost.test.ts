/*
 * Measures how many characters each host call reads from storage, writes to it or parses as JSON,
 * and requires that number not to grow with the configured networks. A metered storage and a spy
 * on JSON.parse feed one running total, and each call is charged the difference across it. The
 * same monitoring tick runs on devices with 10 and 1,000 networks, in each of three login states,
 * and the two tables of costs must be equal.
 */
import { describe, expect, it, vi } from 'vitest';
import { AgentMethod, VpnMethod } from '../platform/host_protocol';
import type { WireValue } from '../platform/standard_codec';
import { decideAuthorization } from './authorization';
import { demoKey, MemoryStorage, writeRecord } from './storage';
import { demoClient, TEST_PATH, type DemoClient } from './testing/demo_client';

/** A storage that counts the characters read from it and written to it. */
class MeteredStorage extends MemoryStorage {
  characters = 0;

  /**
   * A missing key answers null and counts as nothing read.
   */
  override getItem(key: string): string | null {
    const value = super.getItem(key);
    this.characters += value?.length ?? 0;
    return value;
  }

  override setItem(key: string, value: string): void {
    this.characters += value.length;
    super.setItem(key, value);
  }
}

type Login = 'logged out' | 'login pending' | 'logged in';

/** A device whose configuration holds `n` networks, loaded, with the login as asked. */
async function device(n: number, login: Login): Promise<DemoClient & { meter: MeteredStorage }> {
  // The configuration is written before the client exists, so loading the path finds these
  // networks instead of generating the samples. The characters spent on this set-up do no harm, as
  // only differences are used later.
  const meter = new MeteredStorage();
  writeRecord(meter, demoKey('config', TEST_PATH), {
    publicKey: 'Y29zdC1rZXktY29zdC1rZXktY29zdC1rZXktY29zdC0=',
    networks: Array.from({ length: n }, (_, i) => ({
      url: `https://config.example.net/networks/${i}.toml`,
      disabled: i % 7 === 3,
      name: i % 3 === 2 ? null : `Network ${i}`,
    })),
  });
  const client = demoClient({ storage: meter });
  await client.agent(AgentMethod.loadOrGenerateConfig, { path: TEST_PATH });
  if (login !== 'logged out') {
    const state = await client.controller(AgentMethod.startControllerLogin);
    // The code appears in the verification URL, as the person would receive it. Approving writes
    // the decision straight into the shared storage, in place of the page; a pending login leaves
    // its request undecided.
    const code = new URL(state.get('verificationUrl') as string).searchParams.get('code')!;
    if (login === 'logged in') decideAuthorization(meter, code, 'approved');
  }
  return { ...client, meter };
}

/**
 * The characters of stored records and of JSON that each call of a monitoring tick reads,
 * writes or parses, the tick run once before so that what is read once is read.
 */
async function workPerCall(n: number, login: Login): Promise<Record<string, number>> {
  const client = await device(n, login);
  let parsed = 0;
  // The real function is kept before the spy replaces it; a mock that called JSON.parse by name
  // would call itself without end.
  const parse = JSON.parse;
  const spy = vi.spyOn(JSON, 'parse').mockImplementation((text: string, reviver) => {
    parsed += text.length;
    return parse(text, reviver) as unknown;
  });
  const work: Record<string, number> = {};
  // Calls are awaited one at a time, so the difference belongs to this call alone. A label
  // measured again overwrites its earlier cost.
  const measure = async (label: string, call: () => Promise<unknown>) => {
    const before = parsed + client.meter.characters;
    await call();
    work[label] = parsed + client.meter.characters - before;
  };
  const agent = (method: string, argument: WireValue) => () => client.agent(method, argument);
  const tick = async () => {
    await measure(VpnMethod.getVpnStatus, () => client.vpn(VpnMethod.getVpnStatus));
    await measure(AgentMethod.loadOrGenerateConfig, async () => {
      const configPtr = (await client.agent(AgentMethod.loadOrGenerateConfig, {
        path: TEST_PATH,
      })) as number | bigint;
      await client.agent(AgentMethod.getConfigPk, { configPtr });
      await client.agent(AgentMethod.freeConfig, { configPtr });
    });
    let list = new Map<string, WireValue>();
    await measure(AgentMethod.getNetworks, async () => {
      list = (await client.agent(AgentMethod.getNetworks, { path: TEST_PATH })) as typeof list;
    });
    // Index 5 exists in both sizes, and entry 5 is the same in both: enabled, since 5 % 7 is 5,
    // and unnamed, since 5 % 3 is 2. Any difference in cost therefore comes from the size of the
    // list.
    const entry = { networksPtr: list.get('networksPtr')!, index: 5 };
    for (const method of [
      AgentMethod.getNetworkUrl,
      AgentMethod.isNetworkDisabled,
      AgentMethod.getNetworkName,
    ]) {
      await measure(method, agent(method, entry));
    }
    await measure(AgentMethod.freeNetworks, agent(AgentMethod.freeNetworks, list));
    await measure(AgentMethod.getControllerAuthState, () =>
      client.controller(AgentMethod.getControllerAuthState),
    );
    await measure(VpnMethod.getNetworkDetails, () =>
      client.vpn(VpnMethod.getNetworkDetails, 'https://config.example.net/networks/5.toml'),
    );
  };
  // The first tick fills whatever the host keeps in memory; the second replaces its figures under
  // the same labels, so only repeat costs are returned.
  await tick();
  await tick();
  // Put back before the next measurement, which would otherwise wrap this spy and keep adding to
  // the old total.
  spy.mockRestore();
  return work;
}

describe('the cost of a call', () => {
  it.each<Login>(['logged out', 'login pending', 'logged in'])(
    'is the same for 1,000 networks as for 10, %s',
    async (login) => {
      const few = await workPerCall(10, login);
      const many = await workPerCall(1000, login);
      expect(many).toEqual(few);
      // Nothing is read or parsed again, but the request of a pending login, which the
      // authorization page decides elsewhere: every call that looks at the login reads it.
      const reading: readonly string[] =
        login === 'login pending'
          ? [
              AgentMethod.getNetworks,
              AgentMethod.getControllerAuthState,
              VpnMethod.getNetworkDetails,
            ]
          : [];
      for (const [method, characters] of Object.entries(many)) {
        // Checked both ways: a listed method must read something and an unlisted one nothing. The
        // soft form carries on after a mismatch, so one run names every method that is off.
        expect.soft(characters > 0, method).toBe(reading.includes(method));
      }
    },
  );
});
