/*
 * Exercises the demo host's configurations through its channels: how one is generated, kept and
 * repaired, and how the handles to it behave. Clients that share a storage stand for page reloads,
 * since what a host keeps in memory is gone while the stored records remain. Most tests load a
 * path first, because a configuration exists only once its path has been loaded.
 */
import { describe, expect, it } from 'vitest';
import { AgentMethod, PlatformMethod } from '../platform/host_protocol';
import { MemoryStorage } from './storage';
import { demoClient, seededRandom, TEST_PATH, type DemoClient } from './testing/demo_client';

/**
 * Loads the path and reads the key through the new handle, which is left live for the caller to
 * use or free.
 */
async function load(client: DemoClient, path = TEST_PATH) {
  const configPtr = (await client.agent(AgentMethod.loadOrGenerateConfig, { path })) as
    number | bigint;
  const publicKey = (await client.agent(AgentMethod.getConfigPk, { configPtr })) as string;
  return { configPtr, publicKey };
}

describe('configurations', () => {
  it('answers an Android-style configuration path on the platform channel', async () => {
    expect(await demoClient().platform(PlatformMethod.getConfigPath)).toBe(TEST_PATH);
  });

  it('generates a configuration for a new path: a base64 key of 32 bytes and sample networks', async () => {
    const client = demoClient();
    const { publicKey } = await load(client);
    // 32 bytes make ten groups of three, 40 characters, and the two bytes left over make three
    // more and one "=", 44 in all.
    expect(publicKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect(atob(publicKey)).toHaveLength(32);
    const networks = await client.networks();
    expect(networks.map((n) => n.name)).toContain('Home Lab');
    // The samples must cover the cases a list has to show: an unnamed network, a disabled one and
    // a URL with a user and password before its host.
    expect(networks.some((n) => n.name === '')).toBe(true);
    expect(networks.some((n) => n.disabled)).toBe(true);
    expect(networks.some((n) => /^https:\/\/[^/@]+:[^/@]+@/.test(n.url))).toBe(true);
  });

  it('gives a new configuration the site networks asked for, and a known one keeps its own', async () => {
    const storage = new MemoryStorage();
    // Stores the sample networks alone for this path, as no extra ones are asked for yet.
    await load(demoClient({ storage }));
    const samples = await demoClient({ storage }).networks();

    const client = demoClient({ storage, search: '?demoNetworks=40' });
    await load(client);
    // Extra networks go only into a configuration being generated; this path already has one, so
    // the 40 asked for are not added.
    expect(await client.networks()).toEqual(samples);

    // With the reset the same path is generated anew, and the extra networks now join the samples.
    const fresh = demoClient({ storage, search: '?demoReset=1&demoNetworks=40' });
    await load(fresh);
    const networks = await fresh.networks();
    expect(networks).toHaveLength(samples.length + 40);
    const sites = networks.filter((n) => n.url.endsWith('.sites.example.net/network.toml'));
    expect(sites).toHaveLength(40);
    // URLs must not repeat: the app keys its networks by URL, and two entries with one URL would
    // merge into one.
    expect(new Set(sites.map((n) => n.url)).size).toBe(40);
    expect(sites.slice(0, 3).map((n) => n.name)).toEqual([
      'Amsterdam Office',
      'Berlin Office',
      'Lisbon Office',
    ]);
    // The display name keeps its "ü" while the host name uses a plain "u".
    expect(sites.find((n) => n.name === 'Zürich Office')?.url).toBe(
      'https://zurich-office.sites.example.net/network.toml',
    );
    // Of the 40 sites a quarter are disabled and a fifth unnamed, so a long list mixes these
    // states too.
    expect(sites.filter((n) => n.disabled)).toHaveLength(10);
    expect(sites.filter((n) => n.name === '')).toHaveLength(8);
  });

  it('keeps the key and networks of a path on a second load, with a new handle', async () => {
    const storage = new MemoryStorage();
    const first = await load(demoClient({ storage }));
    // Another host on the same storage: the page was reloaded.
    const client = demoClient({ storage });
    // Taken before the path is loaded again, to show below that loading leaves the networks as
    // they were.
    const before = await client.networks();
    const second = await load(client);
    const third = await load(client);
    expect(second.publicKey).toBe(first.publicKey);
    expect(third.publicKey).toBe(first.publicKey);
    // Each load hands out a handle of its own, even for the same configuration, so freeing one
    // does not depend on the others.
    expect(third.configPtr).not.toEqual(second.configPtr);
    expect(await client.networks()).toEqual(before);
  });

  it('gives each path its own key', async () => {
    const client = demoClient();
    const a = await load(client, '/a/mivorel.toml');
    const b = await load(client, '/b/mivorel.toml');
    expect(a.publicKey).not.toBe(b.publicKey);
  });

  it('hands out handles beyond 2^53 that work exactly as given', async () => {
    const client = demoClient();
    const handles = [];
    // Four loads are enough to meet both kinds of handle: some arrive as a number, some as a
    // bigint. The checks below need at least one of each.
    for (let i = 0; i < 4; i++) handles.push(await load(client));
    const high = handles.filter((h) => typeof h.configPtr === 'bigint');
    expect(high.length).toBeGreaterThan(0);
    expect(high.length).toBeLessThan(handles.length);
    for (const { configPtr } of high) expect(configPtr).toBeGreaterThan(2n ** 53n);
    // The handle one off from a live high handle is not live: the host compares all 64 bits.
    const { configPtr } = high[0]!;
    // Above 2^53 a number cannot hold every integer: 2^53 + 1 rounds to 2^53. A host that turned
    // handles into numbers could take this neighbour for the live one.
    await expect(
      client.agent(AgentMethod.getConfigPk, { configPtr: (configPtr as bigint) + 1n }),
    ).rejects.toMatchObject({ code: 'INVALID_HANDLE' });
  });

  it('frees a live handle once; a freed or unknown handle is invalid', async () => {
    const client = demoClient();
    const { configPtr } = await load(client);
    expect(await client.agent(AgentMethod.freeConfig, { configPtr })).toBe(true);
    // Freeing twice answers false instead of failing, whereas reading through the freed handle is
    // an error.
    expect(await client.agent(AgentMethod.freeConfig, { configPtr })).toBe(false);
    await expect(client.agent(AgentMethod.getConfigPk, { configPtr })).rejects.toMatchObject({
      code: 'INVALID_HANDLE',
    });
    await expect(client.agent(AgentMethod.getConfigPk, { configPtr: 12345 })).rejects.toMatchObject(
      {
        code: 'INVALID_HANDLE',
      },
    );
  });

  it('keeps a handle of one kind from standing for another', async () => {
    const client = demoClient();
    await load(client);
    const list = (await client.agent(AgentMethod.getNetworks, { path: TEST_PATH })) as Map<
      string,
      unknown
    >;
    // The list's handle is live, but it stands for networks and must not open a configuration.
    await expect(
      client.agent(AgentMethod.getConfigPk, { configPtr: list.get('networksPtr') as number }),
    ).rejects.toMatchObject({ code: 'INVALID_HANDLE' });
  });

  // Each case fails a different check: a path that is no text, an argument that is no map, a
  // handle that is no number, and a number that is no integer.
  it.each([
    [AgentMethod.loadOrGenerateConfig, { path: 7 }],
    [AgentMethod.loadOrGenerateConfig, null],
    [AgentMethod.getConfigPk, { configPtr: 'x' }],
    [AgentMethod.getConfigPk, { configPtr: 1.5 }],
  ])('answers INVALID_ARGUMENT to %s with %j', async (method, argument) => {
    await expect(demoClient().agent(method, argument)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });

  it('reads a damaged stored configuration as none and generates a fresh one', async () => {
    const storage = new MemoryStorage();
    const first = await load(demoClient({ storage }));
    // Cuts the stored JSON short so that it cannot be parsed. Only existing keys are overwritten,
    // so their count stays the same during the loop.
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)!;
      if (key.includes('config')) storage.setItem(key, '{"publicKey": 3');
    }
    // The page is reloaded: its host reads the damaged record.
    const client = demoClient({ storage, random: seededRandom(8) });
    const { publicKey } = await load(client);
    expect(publicKey).toHaveLength(44);
    // This holds only if the two hosts draw different random numbers, as the key is made from
    // nothing else; hence the seed given to the second host.
    expect(publicKey).not.toBe(first.publicKey);
    expect(await client.networks()).not.toEqual([]);
    // A third host reads the same key, which shows that the fresh configuration was saved over the
    // damaged record.
    expect(await load(demoClient({ storage }))).toMatchObject({ publicKey });
  });

  it('answers the version', async () => {
    expect(await demoClient().agent(AgentMethod.getVersion)).toBe('mivorel-agent 1.4.2 (demo)');
  });
});
