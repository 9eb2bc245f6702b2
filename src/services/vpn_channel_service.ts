import { NetworkRuntimeDetails } from '../models/network_runtime_details';
import type { Deadline } from '../platform/deadline';
import { Exception } from '../platform/exceptions';
import { HostChannel, VpnMethod } from '../platform/host_protocol';
import type { WireValue } from '../platform/standard_codec';
import { expectBoolean, expectString } from './answer_types';
import { maskedUrl, ServiceChannel, type CallArgument, type Outcome } from './service_channel';
import { wireText } from './wire_text';

// The class-wide log and the channel, private to the service, made on first use.
const vpn = new ServiceChannel<VpnMethod>('VpnChannelService', HostChannel.vpn, [
  VpnMethod.getVpnStatus,
]);

/**
 * A host error becomes the exception `prefix` followed by its message, after the line
 * "VpnChannelService: " and the same text.
 */
function failed(prefix: string): Outcome<never>['hostError'] {
  return (message, log) => {
    log.info(`VpnChannelService: ${prefix}${message}`);
    throw new Exception(`${prefix}${message}`);
  };
}

/** A VPN command: the answer, absent included, must be a boolean, and false fails with `refused`. */
function command(
  method: VpnMethod,
  argument: CallArgument,
  refused: string,
  prefix: string,
  bound: Deadline<void> | undefined,
): Promise<void> {
  return vpn.call(
    method,
    argument,
    {
      expect: (answer, what) => {
        if (!expectBoolean(answer, what)) throw new Exception(refused);
      },
      hostError: failed(prefix),
    },
    bound,
  );
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function detailsOf(text: string): NetworkRuntimeDetails {
  const payload: unknown = JSON.parse(text);
  if (!isJsonObject(payload)) throw new Exception('Invalid network details payload');
  // Own properties only, into a Map: a key such as "__proto__" stays a key.
  return NetworkRuntimeDetails.fromMap(new Map(Object.entries(payload)));
}

// The outcome of the status read, which every poll makes, made once rather than for each call.
const VPN_STATUS: Outcome<string> = {
  expect: expectString,
  absent: { raise: 'VPN status is null' },
  hostError: (message, log, code) => {
    if (code !== 'SIMULATOR_NOT_SUPPORTED') {
      return failed('Error getting VPN status: ')(message, log, code);
    }
    log.info(`VPN not supported in simulator: ${message}`);
    return 'simulator_not_supported';
  },
};

/** The client of the VPN channel: commands to the device's VPN and read-only runtime queries. */
export class VpnChannelService {
  /** Sends `config` itself as the argument; the own entries of a plain object, in their order. */
  static configureVpn(
    config: ReadonlyMap<string, WireValue> | Record<string, WireValue>,
    bound?: Deadline<void>,
  ): Promise<void> {
    const argument = config instanceof Map ? config : new Map(Object.entries(config));
    return command(
      VpnMethod.configureVpn,
      { value: argument, shown: `with config: ${wireText(argument)}` },
      'Failed to configure VPN',
      'Error configuring VPN: ',
      bound,
    );
  }

  static connectVpn(bound?: Deadline<void>): Promise<void> {
    return command(
      VpnMethod.connectVpn,
      [],
      'Failed to connect VPN',
      'Error connecting VPN: ',
      bound,
    );
  }

  static disconnectVpn(bound?: Deadline<void>): Promise<void> {
    return command(
      VpnMethod.disconnectVpn,
      [],
      'Failed to disconnect VPN',
      'Error disconnecting VPN: ',
      bound,
    );
  }

  /** The status word unchanged, or "simulator_not_supported" where the host has no VPN. */
  static getVpnStatus(bound?: Deadline<string>): Promise<string> {
    return vpn.call(VpnMethod.getVpnStatus, [], VPN_STATUS, bound);
  }

  /** The agent's status text unchanged; the log gets it line by line. */
  static async getAgentStatus(): Promise<string> {
    const status = await vpn.call(VpnMethod.getAgentStatus, [], {
      expect: expectString,
      absent: { raise: 'Agent status is null' },
      hostError: failed('Error getting agent status: '),
      shown: null,
    });
    vpn.log.info('VpnChannelService: getAgentStatus returned:');
    for (const line of status.split('\n')) vpn.log.info(line);
    return status;
  }

  /** The runtime details of one network, or null when the host has none for it. */
  static async getNetworkDetails(networkUrl: string): Promise<NetworkRuntimeDetails | null> {
    const masked = maskedUrl(networkUrl);
    const details = await vpn.call<NetworkRuntimeDetails | null>(
      VpnMethod.getNetworkDetails,
      { value: networkUrl, shown: `for ${masked}` },
      {
        expect: (answer, what) => detailsOf(expectString(answer, what)),
        absent: { fallback: null },
        hostError: failed('Error getting network details: '),
        shown: null,
      },
    );
    if (details === null) {
      vpn.log.info(`VpnChannelService: getNetworkDetails returned no payload for ${masked}`);
      return null;
    }
    vpn.log.info(
      `VpnChannelService: getNetworkDetails returned ${details.otherDevices.length} peer rows`,
    );
    return details;
  }
}
