import { beforeEach, describe, expect, it } from 'vitest';
import { AgentMethod } from '../platform/host_protocol';
import { demoClient, TEST_PATH, type DemoClient } from './testing/demo_client';

const NEW_URL = 'https://config.example.net/new.toml';
const HOME_LAB = 'https://config.example.net/home-lab.toml';
const STAGING = 'https://config.example.net/staging.toml';

let client: DemoClient;

beforeEach(async () => {
  client = demoClient();
  await client.agent(AgentMethod.loadOrGenerateConfig, { path: TEST_PATH });
});

const flagOf = async (url: string) =>
  (await client.networks()).find((n) => n.url === url)?.disabled;

describe('network edits', () => {
  it('adds a network at the end, enabled and unnamed, and refuses it a second time', async () => {
    expect(await client.edit(AgentMethod.addNetwork, NEW_URL)).toBe(true);
    expect((await client.networks()).at(-1)).toEqual({ url: NEW_URL, disabled: false, name: '' });
    expect(await client.edit(AgentMethod.addNetwork, NEW_URL)).toBe(false);
    expect((await client.networks()).filter((n) => n.url === NEW_URL)).toHaveLength(1);
  });

  it('disables and enables a network', async () => {
    expect(await client.edit(AgentMethod.disableNetwork, HOME_LAB)).toBe(true);
    expect(await flagOf(HOME_LAB)).toBe(true);
    expect(await client.edit(AgentMethod.enableNetwork, STAGING)).toBe(true);
    expect(await flagOf(STAGING)).toBe(false);
    expect(await client.edit(AgentMethod.enableNetwork, HOME_LAB)).toBe(true);
    expect(await flagOf(HOME_LAB)).toBe(false);
  });

  it('removes a network and keeps the order of the others', async () => {
    const before = await client.networks();
    expect(await client.edit(AgentMethod.removeNetwork, HOME_LAB)).toBe(true);
    expect(await client.networks()).toEqual(before.filter((n) => n.url !== HOME_LAB));
  });

  it.each([AgentMethod.removeNetwork, AgentMethod.enableNetwork, AgentMethod.disableNetwork])(
    '%s of an unknown URL answers false and changes nothing',
    async (method) => {
      const before = await client.networks();
      expect(await client.edit(method, NEW_URL)).toBe(false);
      expect(await client.networks()).toEqual(before);
    },
  );

  it.each(['', 'controller://mivorel/mine'])('refuses to add %j', async (url) => {
    expect(await client.edit(AgentMethod.addNetwork, url)).toBe(false);
  });

  it('answers a host error for a path that has no configuration', async () => {
    await expect(
      client.edit(AgentMethod.addNetwork, NEW_URL, '/elsewhere.toml'),
    ).rejects.toMatchObject({
      code: 'CONFIG_NOT_FOUND',
    });
    await expect(
      client.agent(AgentMethod.getNetworks, { path: '/elsewhere.toml' }),
    ).rejects.toMatchObject({
      code: 'CONFIG_NOT_FOUND',
    });
  });
});

describe('networks lists', () => {
  it('answers handle 0 and count 0 for an empty list', async () => {
    for (const network of await client.networks()) {
      await client.edit(AgentMethod.removeNetwork, network.url);
    }
    const list = (await client.agent(AgentMethod.getNetworks, { path: TEST_PATH })) as Map<
      string,
      unknown
    >;
    expect([...list]).toEqual([
      ['networksPtr', 0],
      ['count', 0],
    ]);
  });

  it('keeps a listed snapshot unchanged by later edits until it is freed', async () => {
    const list = (await client.agent(AgentMethod.getNetworks, { path: TEST_PATH })) as Map<
      string,
      unknown
    >;
    const networksPtr = list.get('networksPtr') as number | bigint;
    const count = list.get('count') as number;
    const first = await client.agent(AgentMethod.getNetworkUrl, { networksPtr, index: 0 });
    await client.edit(AgentMethod.removeNetwork, first as string);
    expect(await client.agent(AgentMethod.getNetworkUrl, { networksPtr, index: 0 })).toBe(first);

    expect(await client.agent(AgentMethod.freeNetworks, { networksPtr, count: count + 1 })).toBe(
      false,
    );
    expect(await client.agent(AgentMethod.freeNetworks, { networksPtr, count })).toBe(true);
    expect(await client.agent(AgentMethod.freeNetworks, { networksPtr, count })).toBe(false);
    await expect(
      client.agent(AgentMethod.getNetworkUrl, { networksPtr, index: 0 }),
    ).rejects.toMatchObject({
      code: 'INVALID_HANDLE',
    });
  });

  it.each([
    [AgentMethod.getNetworkUrl, -1],
    [AgentMethod.isNetworkDisabled, 99],
    [AgentMethod.getNetworkName, 4],
  ])('answers INDEX_OUT_OF_RANGE to %s at index %i', async (method, index) => {
    const list = (await client.agent(AgentMethod.getNetworks, { path: TEST_PATH })) as Map<
      string,
      unknown
    >;
    const networksPtr = list.get('networksPtr') as number | bigint;
    expect(list.get('count')).toBe(4);
    await expect(client.agent(method, { networksPtr, index })).rejects.toMatchObject({
      code: 'INDEX_OUT_OF_RANGE',
    });
  });
});
