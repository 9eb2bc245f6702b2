import { describe, expect, it } from 'vitest';
import { AgentMethod } from '../../platform/host_protocol';
import { homeTestbed } from '../testing/home_testbed';

// The host hands out a new configuration handle per load (beyond 2^53 from the second on) and
// counts the ones still held; every tick loads again, so each replaced handle must be released.
const bed = homeTestbed();

const TICKS = 1000;

/** Delays from 0.5 to 5 s, repeatable, so that answers overtake each other. */
function scatteredDelays(): (method: string) => number {
  let seed = 7;
  return () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return 500 + (seed % 4500);
  };
}

function heldHandle(state: { configAdapter: { configPtr: number | bigint } | null }): bigint {
  return BigInt(state.configAdapter!.configPtr);
}

describe('configuration handles', () => {
  // The poll keeps one load outstanding; a network change loads besides it, so that on a slow
  // host loads overlap and answers overtake each other.
  it.each([
    { host: 'faster than the period', delays: () => 0, overlaps: false },
    { host: 'slower than the period', delays: scatteredDelays, overlaps: true },
  ])('after 1,000 ticks on a host $host exactly one is held', async ({ delays, overlaps }) => {
    bed.host.delayMs = delays();
    const { state } = bed.start();
    for (let tick = 0; tick < TICKS; tick++) {
      if (overlaps) void state.onNetworksChanged();
      await bed.advance(3000);
    }
    // Let what is still on its way arrive; from here each tick ends before the next.
    bed.host.delayMs = 0;
    await bed.advance(30_000);

    expect(bed.host.count(AgentMethod.loadOrGenerateConfig)).toBeGreaterThan(TICKS);
    expect(bed.host.peakLiveHandles > 2).toBe(overlaps);
    expect([...bed.host.liveHandles]).toEqual([heldHandle(state)]);
    expect(typeof state.configAdapter!.configPtr).toBe('bigint');
    expect(bed.host.staleCalls).toEqual([]);

    state.dispose();
    await bed.advance(10_000);
    expect(bed.host.liveHandles.size).toBe(0);
    expect(bed.host.staleCalls).toEqual([]);
  });

  it('keeps a handle whose key is still being read although a later load replaced it', async () => {
    const { state } = bed.start();
    await bed.advance();
    // Load B is answered first and reads its key slowly; load C, sent after it, replaces it.
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 200);
    bed.host.delays.set(AgentMethod.getConfigPk, 1500);
    void state.onNetworksChanged();
    await bed.advance();
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 400);
    void state.onNetworksChanged();
    await bed.advance();
    const [, b, c] = [...bed.host.liveHandles];

    await bed.advance(1000);
    expect(heldHandle(state)).toBe(c);
    expect([...bed.host.liveHandles]).toEqual([b, c]);
    await bed.advance(700);
    expect([...bed.host.liveHandles]).toEqual([c]);
    await bed.advance(1000);
    expect(state.publicKey).toBe('PK-ONE');
    expect(bed.host.staleCalls).toEqual([]);
  });

  it('drops a load answered after a later one, releasing its handle', async () => {
    const { state } = bed.start();
    await bed.advance();
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 1000);
    void state.onNetworksChanged();
    await bed.advance();
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 200);
    void state.onNetworksChanged();
    await bed.advance();
    const [, b, c] = [...bed.host.liveHandles];

    await bed.advance(1000);
    expect(heldHandle(state)).toBe(c);
    expect([...bed.host.liveHandles]).toEqual([c]);
    expect(bed.host.count(AgentMethod.getConfigPk)).toBe(2);
    expect(b).toBeDefined();
    expect(bed.host.staleCalls).toEqual([]);
  });

  it('releases a handle once when a load answers it after its deadline, past its release', async () => {
    bed.host.handlePolicy = 'cached';
    const { state } = bed.start();
    await bed.advance();
    const [first] = [...bed.host.liveHandles];
    // The poll's next load is answered the first handle only after its deadline. Meanwhile a
    // network change loads a new handle, the first is released and later loads come and go.
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 20_000);
    await bed.advance(3000);
    bed.host.delays.delete(AgentMethod.loadOrGenerateConfig);
    bed.host.renewHandle();
    void state.onNetworksChanged();
    await bed.advance(30_000);

    expect(heldHandle(state)).not.toBe(first);
    expect(bed.host.events.filter((event) => event === '< freeConfig')).toHaveLength(1);
    expect([...bed.host.liveHandles]).toEqual([heldHandle(state)]);
    expect(bed.host.staleCalls).toEqual([]);
  });

  it('releases a handle answered after disposal', async () => {
    const { state } = bed.start();
    await bed.advance();
    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 1000);
    await bed.advance(3000);

    state.dispose();
    expect(bed.host.liveHandles.size).toBe(1);
    await bed.advance(1000);
    expect(bed.host.liveHandles.size).toBe(0);
    expect(bed.host.count(AgentMethod.getConfigPk)).toBe(1);
  });

  it('releases the handle held at disposal only once its key read has been answered', async () => {
    bed.host.delays.set(AgentMethod.getConfigPk, 1000);
    const { state } = bed.start();
    await bed.advance(500);

    state.dispose();
    expect(bed.host.count(AgentMethod.freeConfig)).toBe(0);
    await bed.advance(500);
    expect(bed.host.events.slice(-3)).toEqual(['< getConfigPk', '> freeConfig', '< freeConfig']);
    expect(bed.host.liveHandles.size).toBe(0);
    expect(bed.host.staleCalls).toEqual([]);
    expect(bed.host.count(AgentMethod.getNetworks)).toBe(0);
  });

  it('with a host that answers the same handle every time, releases it once, at disposal', async () => {
    bed.host.handlePolicy = 'same';
    const { state } = bed.start();
    await bed.advance(30_000);
    expect(bed.host.count(AgentMethod.freeConfig)).toBe(0);
    expect(bed.host.liveHandles.size).toBe(1);

    bed.host.delays.set(AgentMethod.loadOrGenerateConfig, 1000);
    await bed.advance(3000);
    state.dispose();
    await bed.advance(1000);
    expect(bed.host.count(AgentMethod.freeConfig)).toBe(1);
    expect(bed.host.staleCalls).toEqual([]);
  });
});
