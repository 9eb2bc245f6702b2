import { describe, expect, it, vi, type Mock } from 'vitest';
import type { MivorelAgentConfigAdapter } from '../../adapters/mivorel_agent_config_adapter';
import { ConfigHandleLedger } from './config_handle_ledger';

/** A stand-in adapter of the handle, and its release. */
function adapterOf(configPtr: bigint): { adapter: MivorelAgentConfigAdapter; released: Mock } {
  const released = vi.fn(() => Promise.resolve());
  const adapter = { configPtr, dispose: released } as unknown as MivorelAgentConfigAdapter;
  return { adapter, released };
}

describe('ConfigHandleLedger', () => {
  it('remembers a release while a load sent before it is on its way, then forgets it', () => {
    let latest = 0;
    const ledger = new ConfigHandleLedger(() => latest);
    const first = adapterOf(7n);
    // Load 1 brought the handle, which became current.
    ledger.loadSent((latest = 1));
    ledger.hold(first.adapter);
    ledger.loadEnded(1);
    // Loads 2 and 3 are on their way when the handle is released.
    ledger.loadSent((latest = 2));
    ledger.loadSent((latest = 3));
    ledger.drop(first.adapter);
    expect(first.released).toHaveBeenCalledTimes(1);

    // Load 3 ends; load 2, sent before the release, may still be answered the released handle.
    ledger.loadEnded(3);
    const late = adapterOf(7n);
    expect(ledger.isGone(late.adapter, 2)).toBe(true);
    ledger.discard(late.adapter, 2);
    expect(late.released).not.toHaveBeenCalled();
    // Once load 2 has ended too, nothing can name the release any more: it is forgotten.
    ledger.loadEnded(2);
    expect(ledger.isGone(late.adapter, 2)).toBe(false);
  });
});
