import { NetworkRuntimeDetails } from '../models/network_runtime_details';
import { Exception, PlatformException } from '../platform/exceptions';
import type { WireValue } from '../platform/standard_codec';
import { UrlUtils } from '../utils/url_utils';
import { expectBoolean, expectString } from './answer_types';
import { ServiceChannel } from './service_channel';
import { wireText } from './wire_text';

// The class-wide log and the channel, private to the service, made on first use.
const vpn = new ServiceChannel('VpnChannelService', 'io.mivorel/vpn');

/**
 * A host error becomes the exception `failure` followed by its message, after the line
 * "VpnChannelService: " and the same text; every other failure stays as it is.
 */
function translated(failure: unknown, prefix: string): unknown {
  if (!(failure instanceof PlatformException)) return failure;
  const message = String(failure.message);
  vpn.log.info(`VpnChannelService: ${prefix}${message}`);
  return new Exception(`${prefix}${message}`);
}

async function send(method: string, argument: WireValue, prefix: string): Promise<WireValue> {
  try {
    return await vpn.invoke(method, argument);
  } catch (failure) {
    throw translated(failure, prefix);
  }
}

/** A VPN command: the answer must be a boolean, and false fails with `refused`. */
async function command(
  method: string,
  argument: WireValue,
  refused: string,
  prefix: string,
): Promise<void> {
  const answer = expectBoolean(await send(method, argument, prefix), method);
  if (!answer) throw new Exception(refused);
  vpn.log.info(`VpnChannelService: ${method} returned: ${answer}`);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The client of the VPN channel: commands to the device's VPN and read-only runtime queries. */
export class VpnChannelService {
  /** Sends `config` itself as the argument; the own entries of a plain object, in their order. */
  static async configureVpn(
    config: ReadonlyMap<string, WireValue> | Record<string, WireValue>,
  ): Promise<void> {
    const argument = config instanceof Map ? config : new Map(Object.entries(config));
    vpn.log.info(`VpnChannelService: Calling configureVpn with config: ${wireText(argument)}`);
    await command('configureVpn', argument, 'Failed to configure VPN', 'Error configuring VPN: ');
  }

  static async connectVpn(): Promise<void> {
    vpn.log.info('VpnChannelService: Calling connectVpn');
    await command('connectVpn', null, 'Failed to connect VPN', 'Error connecting VPN: ');
  }

  static async disconnectVpn(): Promise<void> {
    vpn.log.info('VpnChannelService: Calling disconnectVpn');
    await command('disconnectVpn', null, 'Failed to disconnect VPN', 'Error disconnecting VPN: ');
  }

  /** The status word unchanged, or "simulator_not_supported" where the host has no VPN. */
  static async getVpnStatus(): Promise<string> {
    vpn.log.info('VpnChannelService: Calling getVpnStatus');
    let answer: WireValue;
    try {
      answer = await vpn.invoke('getVpnStatus');
    } catch (failure) {
      if (failure instanceof PlatformException && failure.code === 'SIMULATOR_NOT_SUPPORTED') {
        vpn.log.info(`VPN not supported in simulator: ${String(failure.message)}`);
        return 'simulator_not_supported';
      }
      throw translated(failure, 'Error getting VPN status: ');
    }
    if (answer === null) throw new Exception('VPN status is null');
    const status = expectString(answer, 'getVpnStatus');
    vpn.log.info(`VpnChannelService: getVpnStatus returned: ${status}`);
    return status;
  }

  /** The agent's status text unchanged; the log gets it line by line. */
  static async getAgentStatus(): Promise<string> {
    vpn.log.info('VpnChannelService: Calling getAgentStatus');
    const answer = await send('getAgentStatus', null, 'Error getting agent status: ');
    if (answer === null) throw new Exception('Agent status is null');
    const status = expectString(answer, 'getAgentStatus');
    vpn.log.info('VpnChannelService: getAgentStatus returned:');
    for (const line of status.split('\n')) vpn.log.info(line);
    return status;
  }

  /** The runtime details of one network, or null when the host has none for it. */
  static async getNetworkDetails(networkUrl: string): Promise<NetworkRuntimeDetails | null> {
    vpn.log.info(
      `VpnChannelService: Calling getNetworkDetails for ${UrlUtils.maskUrlCredentials(networkUrl)}`,
    );
    const answer = await send('getNetworkDetails', networkUrl, 'Error getting network details: ');
    if (answer === null) {
      vpn.log.info(
        `VpnChannelService: getNetworkDetails returned no payload for ${UrlUtils.maskUrlCredentials(networkUrl)}`,
      );
      return null;
    }
    const payload: unknown = JSON.parse(expectString(answer, 'getNetworkDetails'));
    if (!isJsonObject(payload)) throw new Exception('Invalid network details payload');
    // Own properties only, into a Map: a key such as "__proto__" stays a key.
    const details = NetworkRuntimeDetails.fromMap(new Map(Object.entries(payload)));
    vpn.log.info(
      `VpnChannelService: getNetworkDetails returned ${details.otherDevices.length} peer rows`,
    );
    return details;
  }
}
