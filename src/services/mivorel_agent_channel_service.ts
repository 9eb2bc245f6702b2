import { ControllerAuthState } from '../models/controller_auth_state';
import type { Deadline, Receiver } from '../platform/deadline';
import { Exception } from '../platform/exceptions';
import { AgentMethod, HostChannel } from '../platform/host_protocol';
import {
  expectBoolean,
  expectInteger,
  expectMap,
  expectString,
  type WireInteger,
  type WireTextMap,
} from './answer_types';
import { EntryArgument } from './entry_argument';
import { maskedUrl, ServiceChannel, type CallSeries, type Outcome } from './service_channel';
import { keepShape } from '../platform/kept_shapes';

// The class-wide log and the channel live here, private to the service, made on first use. The
// repeated methods are the poll's calls besides the entry reads, which keep bytes of their own.
const agent = new ServiceChannel<AgentMethod>('MivorelAgentChannelService', HostChannel.agent, [
  AgentMethod.loadOrGenerateConfig,
  AgentMethod.getConfigPk,
  AgentMethod.getNetworks,
  AgentMethod.freeNetworks,
  AgentMethod.getControllerAuthState,
]);

// The outcomes of the calls that every poll makes, made once rather than for each call.
const CONFIG_HANDLE: Outcome<WireInteger> = {
  expect: expectInteger,
  absent: { raise: 'Config pointer is null' },
  hostError: (message, log) => {
    log.info(`MivorelAgentChannelService: Error loading config: ${message}`);
    throw new Exception(`Failed to load or generate config: ${message}`);
  },
};

const PUBLIC_KEY: Outcome<string> = {
  expect: expectString,
  absent: { raise: 'Public key is null' },
  hostError: (message, log) => {
    log.info(`MivorelAgentChannelService: Error getting config PK: ${message}`);
    throw new Exception(`Failed to get config PK: ${message}`);
  },
};

const NETWORK_LIST: Outcome<WireTextMap | null> = {
  expect: expectMap,
  absent: { fallback: null },
  hostError: (message, log) => {
    log.info(`MivorelAgentChannelService: Error getting networks: ${message}`);
    return null;
  },
};

const NETWORK_URL: Outcome<string> = {
  expect: expectString,
  absent: { raise: 'Network URL is null' },
  hostError: (message, log) => {
    log.info(`MivorelAgentChannelService: Error getting network URL: ${message}`);
    throw new Exception(`Failed to get network URL: ${message}`);
  },
  shown: maskedUrl,
};

const NETWORK_DISABLED: Outcome<boolean> = {
  expect: expectBoolean,
  absent: { fallback: false },
  hostError: (message, log) => {
    log.info(`MivorelAgentChannelService: Error getting network disabled status: ${message}`);
    throw new Exception(`Failed to get network disabled status: ${message}`);
  },
};

const NETWORK_NAME: Outcome<string> = {
  expect: expectString,
  absent: { fallback: '' },
  hostError: (message, log) => {
    log.info(`MivorelAgentChannelService: Error getting network name: ${message}`);
    return '';
  },
};

const LIST_RELEASE: Outcome<boolean> = {
  expect: expectBoolean,
  absent: { fallback: false },
  hostError: (message, log) => {
    log.info(`MivorelAgentChannelService: Error freeing networks: ${message}`);
    return false;
  },
};

// The reads of a list entry, which a list read makes for every entry.
const ENTRY_READS = {
  [AgentMethod.getNetworkUrl]: NETWORK_URL,
  [AgentMethod.isNetworkDisabled]: NETWORK_DISABLED,
  [AgentMethod.getNetworkName]: NETWORK_NAME,
} as const;

/** A read of a list entry, by its method. */
export type EntryRead = keyof typeof ENTRY_READS;

/** What a read of a list entry gives. */
export type EntryAnswer<R extends EntryRead> =
  (typeof ENTRY_READS)[R] extends Outcome<infer T> ? T : never;

/** The reads of one list's entries, one after the other; see `entryReads`. */
export class EntryReads {
  private argument: EntryArgument | null = null;

  constructor(private readonly series: CallSeries<AgentMethod>) {
    keepShape(this);
  }

  read<R extends EntryRead>(
    read: R,
    networksPtr: WireInteger,
    index: number,
    receiver: Receiver<EntryAnswer<R>>,
    expected?: string,
  ): void {
    // The table gives each read its outcome; the compiler does not follow a key to its entry.
    const outcome = ENTRY_READS[read] as Outcome<EntryAnswer<R>>;
    let argument = this.argument;
    if (argument?.networksPtr === networksPtr) argument.index = index;
    else this.argument = argument = new EntryArgument(networksPtr, index);
    this.series.send(read, argument, outcome, receiver, expected);
  }
}

function editNetwork(
  method: AgentMethod,
  path: string,
  networkUrl: string,
  hostError: Outcome<boolean>['hostError'],
): Promise<boolean> {
  return agent.call(
    method,
    [
      ['path', path],
      ['networkUrl', networkUrl],
    ],
    { expect: expectBoolean, absent: { fallback: false }, hostError },
  );
}

/** A controller call's outcome: its state, or the exception `failure` and the host's message. */
function controllerOutcome(failure: string): Outcome<ControllerAuthState> {
  return {
    expect: (answer, what) => ControllerAuthState.fromMap(expectMap(answer, what)),
    absent: { raise: 'Controller auth state is null' },
    hostError: (message) => {
      throw new Exception(`${failure}${message}`);
    },
    shown: null,
  };
}

function controllerCall(
  method: AgentMethod,
  configPath: string,
  outcome: Outcome<ControllerAuthState>,
  bound: Deadline<ControllerAuthState> | undefined,
): Promise<ControllerAuthState> {
  return agent.call(method, [['configPath', configPath]], outcome, bound);
}

// Made once rather than for each call, like the outcomes above: the poll reads the state on
// every tick.
const CONTROLLER_STATE = controllerOutcome('Failed to get controller auth state: ');
const CONTROLLER_LOGIN = controllerOutcome('Failed to start controller login: ');
const CONTROLLER_LOGOUT = controllerOutcome('Failed to log out controller session: ');

/**
 * The client of the agent channel: each operation is one call of the same name, logged with its
 * answer. Handles are passed on exactly as the host answered them.
 */
export class MivorelAgentChannelService {
  static loadOrGenerateConfig(path: string, bound?: Deadline<WireInteger>): Promise<WireInteger> {
    return agent.call(AgentMethod.loadOrGenerateConfig, [['path', path]], CONFIG_HANDLE, bound);
  }

  static getConfigPk(configPtr: WireInteger, bound?: Deadline<string>): Promise<string> {
    return agent.call(AgentMethod.getConfigPk, [['configPtr', configPtr]], PUBLIC_KEY, bound);
  }

  /** The networks list handle: a map with "networksPtr" and "count", or null. */
  static getNetworks(
    path: string,
    bound?: Deadline<WireTextMap | null>,
  ): Promise<WireTextMap | null> {
    return agent.call(AgentMethod.getNetworks, [['path', path]], NETWORK_LIST, bound);
  }

  static getNetworkUrl(
    networksPtr: WireInteger,
    index: number,
    bound?: Deadline<string>,
  ): Promise<string> {
    return agent.call(
      AgentMethod.getNetworkUrl,
      new EntryArgument(networksPtr, index),
      NETWORK_URL,
      bound,
    );
  }

  static isNetworkDisabled(
    networksPtr: WireInteger,
    index: number,
    bound?: Deadline<boolean>,
  ): Promise<boolean> {
    return agent.call(
      AgentMethod.isNetworkDisabled,
      new EntryArgument(networksPtr, index),
      NETWORK_DISABLED,
      bound,
    );
  }

  /** The entry's name; the empty text when it has none. */
  static getNetworkName(
    networksPtr: WireInteger,
    index: number,
    bound?: Deadline<string>,
  ): Promise<string> {
    return agent.call(
      AgentMethod.getNetworkName,
      new EntryArgument(networksPtr, index),
      NETWORK_NAME,
      bound,
    );
  }

  /**
   * Reads of list entries as above, made one after another, each once the one before has ended,
   * with their results or failures handed to receivers in the step that decodes the answer, where
   * a list read sends its next call: a promise and a step of their own, and a call object, for
   * each of thousands of calls cost more than the rest of the call.
   */
  static entryReads(bound?: Deadline<unknown>): EntryReads {
    return new EntryReads(agent.series(bound));
  }

  static freeNetworks(
    networksPtr: WireInteger,
    count: WireInteger,
    bound?: Deadline<boolean>,
  ): Promise<boolean> {
    return agent.call(
      AgentMethod.freeNetworks,
      [
        ['networksPtr', networksPtr],
        ['count', count],
      ],
      LIST_RELEASE,
      bound,
    );
  }

  static getVersion(): Promise<string> {
    return agent.call(AgentMethod.getVersion, [], {
      expect: expectString,
      absent: { raise: 'Version is null' },
      hostError: (message, log) => {
        log.info(`MivorelAgentChannelService: Error getting version: ${message}`);
        throw new Exception(`Failed to get mivorel Agent version: ${message}`);
      },
    });
  }

  /** Releases the configuration handle; anything but the answer true fails. */
  static async freeConfig(configPtr: WireInteger): Promise<void> {
    await agent.call(AgentMethod.freeConfig, [['configPtr', configPtr]], {
      expect: (answer, what) => {
        if (!expectBoolean(answer, what)) throw new Exception('Failed to free config');
      },
      absent: { raise: 'Failed to free config' },
      hostError: (message, log) => {
        log.info(`MivorelAgentChannelService: Error freeing config: ${message}`);
        throw new Exception(`Failed to free config: ${message}`);
      },
    });
  }

  static addNetwork(path: string, networkUrl: string): Promise<boolean> {
    return editNetwork(AgentMethod.addNetwork, path, networkUrl, (message, log) => {
      log.info(`MivorelAgentChannelService: Error adding network: ${message}`);
      return false;
    });
  }

  static removeNetwork(path: string, networkUrl: string): Promise<boolean> {
    return editNetwork(AgentMethod.removeNetwork, path, networkUrl, (message, log) => {
      log.info(`MivorelAgentChannelService: Error removing network: ${message}`);
      throw new Exception(`Failed to remove network: ${message}`);
    });
  }

  static enableNetwork(path: string, networkUrl: string): Promise<boolean> {
    return editNetwork(AgentMethod.enableNetwork, path, networkUrl, (message, log) => {
      log.info(`MivorelAgentChannelService: Error enabling network: ${message}`);
      throw new Exception(`Failed to enable network: ${message}`);
    });
  }

  static disableNetwork(path: string, networkUrl: string): Promise<boolean> {
    return editNetwork(AgentMethod.disableNetwork, path, networkUrl, (message, log) => {
      log.info(`MivorelAgentChannelService: Error disabling network: ${message}`);
      throw new Exception(`Failed to disable network: ${message}`);
    });
  }

  static getControllerAuthState(
    configPath: string,
    bound?: Deadline<ControllerAuthState>,
  ): Promise<ControllerAuthState> {
    return controllerCall(AgentMethod.getControllerAuthState, configPath, CONTROLLER_STATE, bound);
  }

  static startControllerLogin(
    configPath: string,
    bound?: Deadline<ControllerAuthState>,
  ): Promise<ControllerAuthState> {
    return controllerCall(AgentMethod.startControllerLogin, configPath, CONTROLLER_LOGIN, bound);
  }

  static logoutController(
    configPath: string,
    bound?: Deadline<ControllerAuthState>,
  ): Promise<ControllerAuthState> {
    return controllerCall(AgentMethod.logoutController, configPath, CONTROLLER_LOGOUT, bound);
  }
}
