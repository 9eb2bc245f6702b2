/*
 * Turns a VPN status into what the card says and does. The badge and button come from a fixed
 * table, the direction of a press from a separate test on the status, and the detail sentence from
 * a switch that may also count the enabled networks. The functions keep no state, so the same
 * inputs give the same result.
 */
import type { NetworksMap } from '../models/mivorel_network';
import { VpnStatus } from '../models/vpn_status';

/** What the VPN card shows for one status, apart from the detail sentence. */
export interface VpnStatusLook {
  readonly badge: string;
  readonly buttonLabel: string;
  readonly buttonEnabled: boolean;
}

/**
 * Typed as a full record over the statuses, so a status added to VpnStatus without a row here does
 * not compile.
 */
const looks: Readonly<Record<VpnStatus, VpnStatusLook>> = {
  unknown: { badge: 'Loading...', buttonLabel: 'Loading...', buttonEnabled: false },
  notConfigured: { badge: 'Not Configured', buttonLabel: 'Connect', buttonEnabled: true },
  disconnected: { badge: 'Disconnected', buttonLabel: 'Connect', buttonEnabled: true },
  disconnecting: {
    badge: 'Disconnecting...',
    buttonLabel: 'Disconnecting...',
    buttonEnabled: false,
  },
  connected: { badge: 'Connected', buttonLabel: 'Disconnect', buttonEnabled: true },
  connecting: { badge: 'Connecting...', buttonLabel: 'Connecting...', buttonEnabled: false },
  notSupported: { badge: 'Not Supported', buttonLabel: 'Not Supported', buttonEnabled: false },
  error: { badge: 'Error', buttonLabel: 'Error', buttonEnabled: false },
};

/**
 * Hands out the table's own row, not a copy, so callers share it and must not change it.
 */
export function vpnStatusLook(status: VpnStatus): VpnStatusLook {
  return looks[status];
}

/** What a press of the card's button asks for: true to connect (or set up), false to disconnect. */
export function toggleTarget(status: VpnStatus): boolean {
  // Also true for unknown, notSupported and error, so the result means something only while
  // buttonEnabled is true; callers check that first.
  return (
    status !== VpnStatus.connected &&
    status !== VpnStatus.connecting &&
    status !== VpnStatus.disconnecting
  );
}

/** "Mivorel Network" for exactly one enabled network, "Mivorel Networks" for any other count. */
function networksNoun(networks: NetworksMap | null): string {
  let enabled = 0;
  // A null map counts as zero, which takes the plural, as does a map whose networks are all
  // disabled.
  for (const network of networks?.values() ?? []) if (!network.disabled) enabled += 1;
  return enabled === 1 ? 'Mivorel Network' : 'Mivorel Networks';
}

/** The card's detail sentence for `status`. */
export function statusDetail(
  status: VpnStatus,
  networks: NetworksMap | null,
  hasEnabledNetwork: boolean,
): string {
  switch (status) {
    case VpnStatus.unknown:
      return 'Checking local tunnel state.';
    case VpnStatus.notConfigured:
      return 'VPN setup will be completed before connecting.';
    case VpnStatus.disconnected:
      // The flag picks the sentence and the count only the noun: with the flag true and no enabled
      // network in the map, the text still says "your Mivorel Networks".
      return hasEnabledNetwork
        ? `Ready to connect device to your ${networksNoun(networks)}.`
        : 'Ready to connect device to Mivorel.';
    case VpnStatus.disconnecting:
      return `Disconnecting device from your ${networksNoun(networks)}.`;
    case VpnStatus.connected:
      return `Device is securely connected to your ${networksNoun(networks)}.`;
    case VpnStatus.connecting:
      return `Establishing secure connection to your ${networksNoun(networks)}.`;
    case VpnStatus.notSupported:
      return 'VPN support is not available on this device.';
    case VpnStatus.error:
      return 'The local VPN status could not be read.';
  }
}
