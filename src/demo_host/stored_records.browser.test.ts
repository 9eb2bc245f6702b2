import { afterEach, describe, expect, it } from 'vitest';
import { AgentMethod, VpnMethod } from '../platform/host_protocol';
import { demoKey, wipeDemoRecords } from './storage';
import { demoClient, TEST_PATH } from './testing/demo_client';

afterEach(() => {
  wipeDemoRecords(localStorage);
  document.body.replaceChildren();
});

/**
 * Another page of the origin (a frame shares the storage) changes it; answers once this page
 * has been told, as the browser tells every other page of the origin.
 */
async function inAnotherPage(change: (storage: Storage) => void): Promise<void> {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  const told = new Promise((resolve) => {
    window.addEventListener('storage', resolve, { once: true });
  });
  change(frame.contentWindow!.localStorage);
  await told;
}

describe("the demo host's kept records", () => {
  it("take in a record that another page changed, and the other page's clearing", async () => {
    const client = demoClient({ storage: localStorage });
    await client.agent(AgentMethod.loadOrGenerateConfig, { path: TEST_PATH });
    const networks = await client.networks();
    expect(await client.vpn(VpnMethod.configureVpn, new Map())).toBe(true);

    const key = demoKey('config', TEST_PATH);
    await inAnotherPage((storage) => {
      const record = JSON.parse(storage.getItem(key)!) as { networks: unknown[] };
      storage.setItem(key, JSON.stringify({ ...record, networks: record.networks.slice(1) }));
    });
    expect(await client.networks()).toEqual(networks.slice(1));

    await inAnotherPage((storage) => {
      storage.clear();
    });
    expect(await client.vpn(VpnMethod.getVpnStatus)).toBe('notConfigured');
    await expect(client.networks()).rejects.toMatchObject({ code: 'CONFIG_NOT_FOUND' });
  });
});
