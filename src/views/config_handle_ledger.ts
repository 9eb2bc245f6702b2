import type { MivorelAgentConfigAdapter } from '../adapters/mivorel_agent_config_adapter';

/** Handles compare by value: the codec gives a `bigint` only beyond 2^53, a number below. */
function handleKey(adapter: MivorelAgentConfigAdapter): bigint {
  return BigInt(adapter.configPtr);
}

/**
 * Which configuration handles are still in use, so that each is released once, when nothing
 * needs it any more. Every load asks the host for a handle and may be answered a new one; the
 * current adapter is one user, and a load that is about to read its key is another, since loads
 * overlap on a slow host and a later answer may replace a newer adapter. Adapters with equal
 * handles (a host may answer the same one for repeated loads) share one count and one release.
 */
export class ConfigHandleLedger {
  private readonly users = new Map<bigint, { count: number; adapter: MivorelAgentConfigAdapter }>();
  private closed = false;
  // Remembered only once closed: a load answered after that may name a handle released at
  // closing, which must not be released twice. Before, a released value that comes back is a
  // handle the host gave out anew.
  private readonly releasedSinceClose = new Set<bigint>();

  hold(adapter: MivorelAgentConfigAdapter): void {
    const key = handleKey(adapter);
    const entry = this.users.get(key);
    if (entry) entry.count += 1;
    else this.users.set(key, { count: 1, adapter });
  }

  /** Ends one use; the last use releases the handle, without waiting for the host. */
  drop(adapter: MivorelAgentConfigAdapter): void {
    const key = handleKey(adapter);
    const entry = this.users.get(key);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count > 0) return;
    this.users.delete(key);
    if (this.closed) this.releasedSinceClose.add(key);
    void entry.adapter.dispose();
  }

  /** The screen is gone: `current` is no longer used, and handles that arrive now are unused. */
  close(current: MivorelAgentConfigAdapter | null): void {
    this.closed = true;
    if (current) this.drop(current);
  }

  /** A handle answered after closing: released at once unless released already or still read. */
  discard(adapter: MivorelAgentConfigAdapter): void {
    if (this.releasedSinceClose.has(handleKey(adapter))) return;
    this.hold(adapter);
    this.drop(adapter);
  }
}
