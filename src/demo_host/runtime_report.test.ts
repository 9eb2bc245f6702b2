import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentMethod, VpnMethod } from '../platform/host_protocol';
import { decideAuthorization } from './authorization';
import { demoClient, TEST_PATH, type DemoClient } from './testing/demo_client';
import { VPN_DELAYS } from './vpn_machine';

const HOME_LAB = 'https://config.example.net/home-lab.toml';
const TEAM = 'https://demo:demo-pass@config.example.net/team.toml';
const STAGING = 'https://config.example.net/staging.toml';

let client: DemoClient;

beforeEach(async () => {
  vi.useFakeTimers();
  client = demoClient();
  await client.agent(AgentMethod.loadOrGenerateConfig, { path: TEST_PATH });
});

afterEach(() => {
  vi.useRealTimers();
});

async function connect(): Promise<void> {
  await client.vpn(VpnMethod.configureVpn, new Map());
  vi.advanceTimersByTime(VPN_DELAYS.configure);
  await client.vpn(VpnMethod.connectVpn);
  vi.advanceTimersByTime(VPN_DELAYS.connect);
}

interface Details {
  status_text: string;
  ip: string | null;
  hostname: string | null;
  other_devices: { ip: string; hostname: string }[];
}

async function details(url: string): Promise<Details> {
  const answer = await client.vpn(VpnMethod.getNetworkDetails, url);
  expect(answer).toBeTypeOf('string');
  return JSON.parse(answer as string) as Details;
}

describe('network details', () => {
  it('reads Disconnected with this device address and no peers while the VPN is down', async () => {
    const home = await details(HOME_LAB);
    expect(home).toMatchObject({ status_text: 'Disconnected', other_devices: [] });
    expect(home.ip).toMatch(/^10\.\d+\.\d+\.\d+$/);
    expect(home.hostname).toBeTruthy();
  });

  it('reads Connected with stable addresses and a few distinct peers once connected', async () => {
    const before = await details(HOME_LAB);
    await connect();
    const home = await details(HOME_LAB);
    expect(home.status_text).toBe('Connected');
    expect(home.ip).toBe(before.ip);
    expect(home.other_devices.length).toBeGreaterThanOrEqual(2);
    const subnet = home.ip!.split('.').slice(0, 3).join('.');
    const ips = [home.ip, ...home.other_devices.map((peer) => peer.ip)];
    expect(new Set(ips).size).toBe(ips.length);
    for (const ip of ips) expect(ip!.startsWith(`${subnet}.`)).toBe(true);
    expect(await details(HOME_LAB)).toEqual(home);
    expect((await details(TEAM)).ip).not.toBe(home.ip);
  });

  it('reads Disabled without addresses for a disabled network, connected or not', async () => {
    await connect();
    expect(await details(STAGING)).toEqual({
      status_text: 'Disabled',
      ip: null,
      hostname: null,
      other_devices: [],
    });
  });

  it('answers absent for a URL the configuration does not have', async () => {
    expect(
      await client.vpn(VpnMethod.getNetworkDetails, 'https://nowhere.example/x.toml'),
    ).toBeNull();
  });

  it('knows the controller networks only while logged in', async () => {
    const office = 'controller://mivorel/office';
    expect(await client.vpn(VpnMethod.getNetworkDetails, office)).toBeNull();
    const login = await client.controller(AgentMethod.startControllerLogin);
    const code = new URL(login.get('verificationUrl') as string).searchParams.get('code')!;
    decideAuthorization(client.storage, code, 'approved');
    await client.controller(AgentMethod.getControllerAuthState);
    expect((await details(office)).status_text).toBe('Disconnected');
  });

  it('answers INVALID_ARGUMENT to a URL that is not a plain text', async () => {
    await expect(client.vpn(VpnMethod.getNetworkDetails, { url: HOME_LAB })).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });
});

describe('the agent status', () => {
  it('describes the running agent in several lines, without the password of a URL', async () => {
    vi.advanceTimersByTime(65_000);
    await connect();
    const text = (await client.vpn(VpnMethod.getAgentStatus)) as string;
    const lines = text.split('\n');
    expect(lines[0]).toBe('mivorel-agent 1.4.2 (demo)');
    expect(text).toContain('Uptime: 0h 01m 06s');
    expect(text).toContain('VPN: connected');
    expect(text).toContain(`Configuration: ${TEST_PATH}`);
    expect(text).toContain('Networks: 4 (3 enabled)');
    expect(text).toContain('https://****:****@config.example.net/team.toml');
    expect(text).not.toContain('demo-pass');
    expect(text).toMatch(
      /Home Lab: https:\/\/config\.example\.net\/home-lab\.toml\n {4}state: Connected, address: 10\.[\d.]+\/24, peers: [2-4]/,
    );
    expect(text).toMatch(/^Peers: [1-9]\d*$/m);
  });

  it('follows the VPN state', async () => {
    expect(await client.vpn(VpnMethod.getAgentStatus)).toContain('VPN: notConfigured');
    expect(await client.vpn(VpnMethod.getAgentStatus)).toMatch(/^Peers: 0$/m);
  });
});
