/**
 * A configuration's networks as the agent lists them: the user's, then the controller's, joined
 * once and looked up by URL through an index made on first use. A listing stands for as long as
 * both parts are the very same lists (stored records are never changed in place, only replaced),
 * so that listing and looking up cost the same for ten networks as for a thousand.
 */
import type { NetworkEntry } from './network_entry';

export class NetworkListing {
  readonly entries: readonly NetworkEntry[];
  private byUrl: ReadonlyMap<string, NetworkEntry> | null = null;

  private constructor(
    private readonly own: readonly NetworkEntry[],
    private readonly controller: readonly NetworkEntry[],
  ) {
    this.entries = controller.length === 0 ? own : [...own, ...controller];
  }

  /** The listing of the two parts: `last` again while its parts are the same lists. */
  static of(
    own: readonly NetworkEntry[],
    controller: readonly NetworkEntry[],
    last: NetworkListing | null,
  ): NetworkListing {
    return last?.own === own && last.controller === controller
      ? last
      : new NetworkListing(own, controller);
  }

  /** The first network listed with the URL. */
  find(url: string): NetworkEntry | null {
    if (this.byUrl === null) {
      const byUrl = new Map<string, NetworkEntry>();
      for (const network of this.entries)
        if (!byUrl.has(network.url)) byUrl.set(network.url, network);
      this.byUrl = byUrl;
    }
    return this.byUrl.get(url) ?? null;
  }
}
