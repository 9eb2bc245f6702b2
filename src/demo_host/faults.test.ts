/*
 * Checks how the fault switches in the page address are parsed and what they do to calls sent
 * through a demo client. The parsing tests look at the plan itself; the later ones pass a search
 * string to the client and judge the reply. There a host error shows up as a rejection with its
 * code, an absent result as null, and no reply at all as `NO_ANSWER`. The last group sets no
 * faults and covers calls the host cannot match or decode.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AgentMethod, HostChannel, PlatformMethod, VpnMethod } from '../platform/host_protocol';
import { encodeMethodCall } from '../platform/standard_codec';
import { MOST_SITE_NETWORKS, parseFaultPlan } from './faults';
import { MemoryStorage } from './storage';
import { demoClient, NO_ANSWER, TEST_PATH } from './testing/demo_client';

afterEach(() => {
  // Runs even after a failed test, so faked timers never leak into the next one.
  vi.useRealTimers();
});

describe('the fault plan of the page address', () => {
  it('reads lists, the delay, the reset switch and the site networks', () => {
    // `%20` decodes to a space that is trimmed off, repeated `demoFail` parameters are joined in
    // order, and the empty `demoAbsent` yields no method name.
    const plan = parseFaultPlan(
      '?demoDelay=800&demoFail=getVpnStatus,%20getConfigPk&demoFail=getVersion&demoAbsent=&demoReset=1&demoNetworks=120',
    );
    expect(plan.delayMs).toBe(800);
    expect([...plan.fail]).toEqual([
      VpnMethod.getVpnStatus,
      AgentMethod.getConfigPk,
      AgentMethod.getVersion,
    ]);
    expect(plan.absent.size).toBe(0);
    expect(plan.reset).toBe(true);
    expect(plan.siteNetworks).toBe(120);
    // Too large a number is capped at 5,000, whereas the malformed ones below fall back to 0.
    expect(parseFaultPlan('?demoNetworks=1000000').siteNetworks).toBe(MOST_SITE_NETWORKS);
  });

  it.each([
    '?demoDelay=-5',
    '?demoDelay=soon',
    '?demoReset=0',
    '?demoReset=false',
    '?demoNetworks=-3',
    '?demoNetworks=2.5',
    '?demoNetworks=many',
    '',
  ])('ignores %j', (search) => {
    const plan = parseFaultPlan(search);
    expect(plan.delayMs).toBe(0);
    expect(plan.reset).toBe(false);
    expect(plan.siteNetworks).toBe(0);
  });
});

describe('faults at work', () => {
  it('answers DEMO_FAILURE for a failing method, absent for an absent one, nothing for a missing one', async () => {
    const client = demoClient({
      search: '?demoFail=getVpnStatus&demoAbsent=getVersion&demoMissing=getAgentStatus',
    });
    await expect(client.vpn(VpnMethod.getVpnStatus)).rejects.toMatchObject({
      code: 'DEMO_FAILURE',
      message: expect.stringContaining(VpnMethod.getVpnStatus) as string,
    });
    // Absent is a success envelope around null; missing is no envelope at all.
    expect(await client.agent(AgentMethod.getVersion)).toBeNull();
    expect(await client.vpn(VpnMethod.getAgentStatus)).toBe(NO_ANSWER);
    // Other methods are untouched.
    expect(await client.vpn(VpnMethod.connectVpn)).toBe(false);
  });

  it('runs no part of a failing method', async () => {
    const client = demoClient({ search: '?demoFail=loadOrGenerateConfig' });
    await expect(
      client.agent(AgentMethod.loadOrGenerateConfig, { path: TEST_PATH }),
    ).rejects.toMatchObject({
      code: 'DEMO_FAILURE',
    });
    // The fault is chosen before the handler is called, so no configuration was generated or
    // stored.
    expect(client.storage.length).toBe(0);
  });

  it('prefers missing to failing, and failing to absent', async () => {
    // Each method sits in two neighbouring lists, so the two answers together prove the whole
    // order.
    const client = demoClient({
      search: '?demoMissing=getVersion&demoFail=getVersion,getVpnStatus&demoAbsent=getVpnStatus',
    });
    expect(await client.agent(AgentMethod.getVersion)).toBe(NO_ANSWER);
    await expect(client.vpn(VpnMethod.getVpnStatus)).rejects.toMatchObject({
      code: 'DEMO_FAILURE',
    });
  });

  it('waits the chosen delay before every answer', async () => {
    // Must come before the call, because the host sets its timer as soon as the message is sent.
    vi.useFakeTimers();
    const client = demoClient({ search: '?demoDelay=800' });
    let answered = false;
    // Not awaited here: the faked clock moves only when advanced below, so waiting now would hang.
    const answer = client.agent(AgentMethod.getVersion).then((value) => {
      answered = true;
      return value;
    });
    await vi.advanceTimersByTimeAsync(799);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe('mivorel-agent 1.4.2 (demo)');
  });

  it('forgets the stored state at start when asked, and only its own records', async () => {
    const storage = new MemoryStorage();
    storage.setItem('someone.else', 'kept');
    const first = demoClient({ storage });
    await first.agent(AgentMethod.loadOrGenerateConfig, { path: TEST_PATH });
    await first.vpn(VpnMethod.configureVpn, new Map());
    // Building the client is enough to reset; no call is needed.
    demoClient({ storage, search: '?demoReset=1' });
    expect(storage.length).toBe(1);
    expect(storage.getItem('someone.else')).toBe('kept');
  });
});

describe('what the host does not answer', () => {
  // The second row asks for a method on the wrong channel. The last two are names that plain
  // objects inherit, which a lookup by property would wrongly find.
  it.each([
    ['io.mivorel/unknown', AgentMethod.getVersion],
    [HostChannel.agent, PlatformMethod.getConfigPath],
    [HostChannel.agent, 'constructor'],
    [HostChannel.agent, '__proto__'],
  ])('gives no answer on %s to %s', async (channel, method) => {
    expect(await demoClient().call(channel, method)).toBe(NO_ANSWER);
  });

  it('answers a host error, not a rejection, to a malformed call', async () => {
    const { host } = demoClient();
    const call = encodeMethodCall(AgentMethod.getVersion, null);
    // Cutting the last two bytes makes decoding throw, which the host turns into an error
    // envelope, marked by a first byte of 1.
    const reply = await host.send(HostChannel.agent, call.subarray(0, call.length - 2));
    expect(reply?.[0]).toBe(1);
  });
});
