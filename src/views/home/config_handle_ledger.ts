import type { MivorelAgentConfigAdapter } from '../../adapters/mivorel_agent_config_adapter';

/** Handles compare by value: the codec gives a `bigint` only beyond 2^53, a number below. */
function handleKey(adapter: MivorelAgentConfigAdapter): bigint {
  return BigInt(adapter.configPtr);
}

/**
 * Which configuration handles are still in use, so that each is released once, when nothing
 * needs it any more. Every load asks the host for a handle and may be answered a new one; the
 * current adapter is one user, and a load that is about to read its key is another, since loads
 * overlap on a slow host. Adapters with equal handles (a host may answer the same one for
 * repeated loads) share one count and one release.
 *
 * A load is known by the stamp it was sent with (`sentStamp` gives the newest). The host answers
 * each call from its state when the call arrives, so a load sent before a handle's release that
 * names it was answered before the release: that handle is gone, neither used nor released
 * again. A load sent after the release that names it was given the value anew. A release is
 * remembered only while a load sent before it is on its way: a host that answers a new handle
 * for every load would otherwise leave one behind each tick, for as long as the screen lives.
 */
export class ConfigHandleLedger {
  private readonly users = new Map<bigint, { count: number; adapter: MivorelAgentConfigAdapter }>();
  /** The newest load stamp at each handle's last release. */
  private readonly releasedAt = new Map<bigint, number>();
  /** The stamps of the loads whose answer, in time or late, has not been taken yet. */
  private readonly loading = new Set<number>();

  constructor(private readonly sentStamp: () => number) {}

  /** A load was sent: the releases it may have been answered before are remembered meanwhile. */
  loadSent(stamp: number): void {
    this.loading.add(stamp);
  }

  /**
   * The load's answer was taken (the handle used, dropped or released), or the load failed for
   * good. Releases that only loads no longer on their way could name are forgotten.
   */
  loadEnded(stamp: number): void {
    this.loading.delete(stamp);
    let oldest = Infinity;
    for (const sent of this.loading) oldest = Math.min(oldest, sent);
    for (const [key, at] of this.releasedAt) if (at < oldest) this.releasedAt.delete(key);
  }

  /** True when the handle answered to load `stamp` was released after that load was sent. */
  isGone(adapter: MivorelAgentConfigAdapter, stamp: number): boolean {
    const key = handleKey(adapter);
    if (this.users.has(key)) return false;
    const at = this.releasedAt.get(key);
    return at !== undefined && stamp <= at;
  }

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
    this.releasedAt.set(key, this.sentStamp());
    void entry.adapter.dispose();
  }

  /** A handle nobody will use (a load dropped or answered late): released unless gone or held. */
  discard(adapter: MivorelAgentConfigAdapter, stamp: number): void {
    if (this.isGone(adapter, stamp)) return;
    this.hold(adapter);
    this.drop(adapter);
  }
}
