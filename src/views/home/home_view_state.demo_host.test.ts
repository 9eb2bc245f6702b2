import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDemoHost } from '../../demo_host';
import { MemoryStorage } from '../../demo_host/storage';
import { VpnStatus } from '../../models/vpn_status';
import { setHostTransport } from '../../platform/method_channel';
import { settle } from '../../services/testing/host_fixture';
import { MivorelAgentChannelService as Agent } from '../../services/mivorel_agent_channel_service';
import { homeTestbed } from '../testing/home_testbed';

// The built-in demo host behind the real wire: handles that change per load, a VPN that must
// be set up first and takes a moment to connect.
const bed = homeTestbed();

beforeEach(() => {
  bed.host.uninstall();
  setHostTransport(
    createDemoHost({ storage: new MemoryStorage(), search: '', random: () => 0.5, now: Date.now }),
  );
});
afterEach(() => {
  setHostTransport(null);
});

describe('against the demo host', () => {
  it('holds only the newest configuration handle while it polls, and none after disposal', async () => {
    const { state } = bed.start();
    const held = new Set<number | bigint>();
    for (let tick = 0; tick < 20; tick++) {
      await bed.advance(3000);
      held.add(state.configAdapter!.configPtr);
    }
    const current = state.configAdapter!.configPtr;
    expect(held.size).toBeGreaterThan(1);
    expect(state.publicKey).not.toBeNull();

    for (const handle of held) {
      const read = await settle(() => Agent.getConfigPk(handle));
      expect('returns' in read).toBe(handle === current);
    }
    state.dispose();
    await bed.advance();
    expect(await settle(() => Agent.getConfigPk(current))).toEqual({
      fails: expect.stringMatching(/^Exception: Failed to get config PK: /) as string,
    });
  });

  it('sets the VPN up with a first press and connects with a second one', async () => {
    const { state } = bed.start();
    await bed.advance();
    expect(state.vpnStatus).toBe(VpnStatus.notConfigured);

    await state.onVpnToggle(true);
    await bed.advance(3000);
    expect(state.vpnStatus).toBe(VpnStatus.disconnected);
    await state.onVpnToggle(true);
    await bed.advance(9000);
    expect(state.vpnStatus).toBe(VpnStatus.connected);
  });
});
