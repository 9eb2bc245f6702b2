import { Exception } from '../platform/exceptions';
import { HostChannel, PlatformMethod } from '../platform/host_protocol';
import { expectString } from './answer_types';
import { ServiceChannel } from './service_channel';

// The class-wide log and the channel, private to the service, made on first use.
const platform = new ServiceChannel<PlatformMethod>('PlatformChannelService', HostChannel.platform);

/** The client of the platform channel: where the agent's configuration file lives. */
export class PlatformChannelService {
  /** The configuration path, passed on as the host gave it (the empty text included). */
  static getConfigPath(): Promise<string> {
    return platform.call(PlatformMethod.getConfigPath, [], {
      expect: expectString,
      absent: { raise: 'Config path is null' },
      hostError: (message, log) => {
        log.info(`PlatformChannelService: Error getting config path: ${message}`);
        throw new Exception(`Failed to get config path: ${message}`);
      },
    });
  }
}
