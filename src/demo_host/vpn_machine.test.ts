/*
 * Drives the demo VPN through the client's `VpnMethod` calls, without touching the state machine
 * itself. No real time passes: the tests move a fake clock by amounts taken from `VPN_DELAYS` and
 * ask for the status again. A transition settles on the first read at or after its moment, so the
 * order is call, advance, read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VpnMethod } from '../platform/host_protocol';
import { MemoryStorage } from './storage';
import { demoClient, type DemoClient } from './testing/demo_client';
import { VPN_DELAYS } from './vpn_machine';

let client: DemoClient;

beforeEach(() => {
  vi.useFakeTimers();
  client = demoClient();
});

afterEach(() => {
  vi.useRealTimers();
});

const status = () => client.vpn(VpnMethod.getVpnStatus);

async function configured(): Promise<void> {
  // `true` says only that the setup was accepted; the status becomes `disconnected` once the delay
  // is over, which is where the connect tests start.
  expect(await client.vpn(VpnMethod.configureVpn, new Map())).toBe(true);
  vi.advanceTimersByTime(VPN_DELAYS.configure);
}

describe('the VPN', () => {
  it('is not configured until the first setup, which takes a moment', async () => {
    expect(await status()).toBe('notConfigured');
    expect(await client.vpn(VpnMethod.connectVpn)).toBe(false);
    expect(await client.vpn(VpnMethod.configureVpn, new Map())).toBe(true);
    expect(await status()).toBe('notConfigured');
    vi.advanceTimersByTime(VPN_DELAYS.configure);
    expect(await status()).toBe('disconnected');
    // A second setup changes nothing.
    expect(await client.vpn(VpnMethod.configureVpn, new Map())).toBe(true);
    expect(await status()).toBe('disconnected');
  });

  it('connects through connecting, and disconnects through disconnecting', async () => {
    await configured();
    expect(await client.vpn(VpnMethod.connectVpn)).toBe(true);
    expect(await status()).toBe('connecting');
    // A connect takes 1200 ms, so this stands at 1199 and must still read `connecting`. One more
    // millisecond reaches `settlesAt` exactly, and that already counts as settled.
    vi.advanceTimersByTime(VPN_DELAYS.connect - 1);
    expect(await status()).toBe('connecting');
    vi.advanceTimersByTime(1);
    expect(await status()).toBe('connected');

    expect(await client.vpn(VpnMethod.disconnectVpn)).toBe(true);
    expect(await status()).toBe('disconnecting');
    vi.advanceTimersByTime(VPN_DELAYS.disconnect);
    expect(await status()).toBe('disconnected');
  });

  it('connects straight after a setup that is still settling', async () => {
    expect(await client.vpn(VpnMethod.configureVpn, new Map())).toBe(true);
    // The connect replaces the stored record of the setup, so the setup's 500 ms moment is dropped
    // and a full 1200 ms counts from here.
    expect(await client.vpn(VpnMethod.connectVpn)).toBe(true);
    expect(await status()).toBe('connecting');
    vi.advanceTimersByTime(VPN_DELAYS.connect);
    expect(await status()).toBe('connected');
  });

  it('does not restart a connect under way', async () => {
    await configured();
    await client.vpn(VpnMethod.connectVpn);
    // Halves of 600 ms: if the second call restarted the connect, it would settle at 1800, and the
    // check at 1200 would still read `connecting`.
    vi.advanceTimersByTime(VPN_DELAYS.connect / 2);
    expect(await client.vpn(VpnMethod.connectVpn)).toBe(true);
    vi.advanceTimersByTime(VPN_DELAYS.connect / 2);
    expect(await status()).toBe('connected');
  });

  it('answers true to a disconnect with nothing to disconnect', async () => {
    expect(await client.vpn(VpnMethod.disconnectVpn)).toBe(true);
    expect(await status()).toBe('notConfigured');
  });

  it('stays as it was across a page reload, also in the middle of a connect', async () => {
    const storage = new MemoryStorage();
    client = demoClient({ storage });
    await configured();
    await client.vpn(VpnMethod.connectVpn);
    // The two clients are given only the storage in common, so both the state and its settling
    // moment must have been written there.
    client = demoClient({ storage });
    expect(await status()).toBe('connecting');
    vi.advanceTimersByTime(VPN_DELAYS.connect);
    expect(await status()).toBe('connected');
  });

  it.each([null, 'x', [1]])('answers INVALID_ARGUMENT to configureVpn with %j', async (arg) => {
    await expect(client.vpn(VpnMethod.configureVpn, arg)).rejects.toMatchObject({
      code: 'INVALID_ARGUMENT',
    });
  });
});
