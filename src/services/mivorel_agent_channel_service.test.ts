import { describe, expect, it } from 'vitest';
import { ControllerAuthState } from '../models/controller_auth_state';
import { AgentMethod, HostChannel } from '../platform/host_protocol';
import type { WireValue } from '../platform/standard_codec';
import { MivorelAgentChannelService as Agent } from './mivorel_agent_channel_service';
import {
  HOST_MESSAGE,
  hostError,
  type HostReply,
  passedOn,
  REPLY_KINDS,
  type ReplyKind,
  scriptedHost,
  settle,
  type Settled,
} from './testing/host_fixture';

const CHANNEL = HostChannel.agent;
const S = 'MivorelAgentChannelService: ';
const PATH = '/data/mivorel/config.toml';
// A configuration handle beyond 2^53 whose sign bit is set: it must come back bit for bit.
const CONFIG_PTR = BigInt.asIntN(64, 0xb400007a12345678n);
const LIST_PTR = 0x7a001000;
const URL = 'https://user:secret@host.example/network.toml';
const MASKED = 'https://****:****@host.example/network.toml';
const AUTH_MAP = new Map<WireValue, WireValue>([
  ['state', 'loggedIn'],
  ['displayLoginEmail', 'ada@example.com'],
]);

const host = scriptedHost(CHANNEL);

interface OperationRow {
  readonly run: () => Promise<unknown>;
  readonly argument: WireValue;
  readonly entry: string;
  readonly answer: WireValue;
  readonly returns: unknown;
  /** The answer as its line shows it; null: the operation writes no answer line. */
  readonly shown: string | null;
  /** A fallback for an absent answer, or the failure text it raises. */
  readonly absent: Settled;
  readonly wrong: WireValue;
  /** The line after the service name that logs a host error; null: not logged. */
  readonly errorLine: string | null;
  readonly onError: (message: string) => Settled;
}

const fails = (message: string) => (m: string) => ({ fails: `Exception: ${message}${m}` });
const returns = (value: unknown) => () => ({ returns: value });
const networkEdit = (run: () => Promise<unknown>, method: string) => ({
  run,
  argument: new Map([
    ['path', PATH],
    ['networkUrl', URL],
  ]),
  entry: `${S}Calling ${method} with path: ${PATH}, networkUrl: ${MASKED}`,
  answer: true,
  returns: true,
  shown: 'true',
  absent: { returns: false },
  wrong: 'yes',
});
const entryRead = (method: string) => ({
  argument: new Map<string, WireValue>([
    ['networksPtr', LIST_PTR],
    ['index', 2],
  ]),
  entry: `${S}Calling ${method} with networksPtr: ${LIST_PTR}, index: 2`,
});
const controller = (run: () => Promise<unknown>, method: string, failure: string) => ({
  run,
  argument: new Map([['configPath', PATH]]),
  entry: `${S}Calling ${method} with configPath: ${PATH}`,
  answer: AUTH_MAP,
  returns: ControllerAuthState.fromMap(AUTH_MAP),
  shown: null,
  absent: { fails: 'Exception: Controller auth state is null' },
  wrong: 'loggedIn',
  errorLine: null,
  onError: fails(failure),
});

const OPERATIONS: Record<string, OperationRow> = {
  loadOrGenerateConfig: {
    run: () => Agent.loadOrGenerateConfig(PATH),
    argument: new Map([['path', PATH]]),
    entry: `${S}Calling loadOrGenerateConfig with path: ${PATH}`,
    answer: CONFIG_PTR,
    returns: CONFIG_PTR,
    shown: String(CONFIG_PTR),
    absent: { fails: 'Exception: Config pointer is null' },
    wrong: 1.5,
    errorLine: 'Error loading config: ',
    onError: fails('Failed to load or generate config: '),
  },
  getConfigPk: {
    run: () => Agent.getConfigPk(CONFIG_PTR),
    argument: new Map([['configPtr', CONFIG_PTR]]),
    entry: `${S}Calling getConfigPk with configPtr: ${String(CONFIG_PTR)}`,
    answer: 'pk-base64',
    returns: 'pk-base64',
    shown: 'pk-base64',
    absent: { fails: 'Exception: Public key is null' },
    wrong: 42,
    errorLine: 'Error getting config PK: ',
    onError: fails('Failed to get config PK: '),
  },
  getNetworks: {
    run: () => Agent.getNetworks(PATH),
    argument: new Map([['path', PATH]]),
    entry: `${S}Calling getNetworks with path: ${PATH}`,
    answer: new Map([
      ['networksPtr', LIST_PTR],
      ['count', 2],
    ]),
    returns: new Map([
      ['networksPtr', LIST_PTR],
      ['count', 2],
    ]),
    shown: `{networksPtr: ${LIST_PTR}, count: 2}`,
    absent: { returns: null },
    wrong: [LIST_PTR, 2],
    errorLine: 'Error getting networks: ',
    onError: returns(null),
  },
  getNetworkUrl: {
    run: () => Agent.getNetworkUrl(LIST_PTR, 2),
    ...entryRead(AgentMethod.getNetworkUrl),
    answer: URL,
    returns: URL,
    shown: MASKED,
    absent: { fails: 'Exception: Network URL is null' },
    wrong: true,
    errorLine: 'Error getting network URL: ',
    onError: fails('Failed to get network URL: '),
  },
  isNetworkDisabled: {
    run: () => Agent.isNetworkDisabled(LIST_PTR, 2),
    ...entryRead(AgentMethod.isNetworkDisabled),
    answer: true,
    returns: true,
    shown: 'true',
    absent: { returns: false },
    wrong: 1,
    errorLine: 'Error getting network disabled status: ',
    onError: fails('Failed to get network disabled status: '),
  },
  getNetworkName: {
    run: () => Agent.getNetworkName(LIST_PTR, 2),
    ...entryRead(AgentMethod.getNetworkName),
    answer: 'Office',
    returns: 'Office',
    shown: 'Office',
    absent: { returns: '' },
    wrong: false,
    errorLine: 'Error getting network name: ',
    onError: returns(''),
  },
  freeNetworks: {
    run: () => Agent.freeNetworks(LIST_PTR, 2),
    argument: new Map([
      ['networksPtr', LIST_PTR],
      ['count', 2],
    ]),
    entry: `${S}Calling freeNetworks with networksPtr: ${LIST_PTR}, count: 2`,
    answer: true,
    returns: true,
    shown: 'true',
    absent: { returns: false },
    wrong: 'true',
    errorLine: 'Error freeing networks: ',
    onError: returns(false),
  },
  getVersion: {
    run: () => Agent.getVersion(),
    argument: null,
    entry: `${S}Calling getVersion`,
    answer: '1.4.2',
    returns: '1.4.2',
    shown: '1.4.2',
    absent: { fails: 'Exception: Version is null' },
    wrong: 142,
    errorLine: 'Error getting version: ',
    onError: fails('Failed to get mivorel Agent version: '),
  },
  freeConfig: {
    run: () => Agent.freeConfig(CONFIG_PTR),
    argument: new Map([['configPtr', CONFIG_PTR]]),
    entry: `${S}Calling freeConfig with configPtr: ${String(CONFIG_PTR)}`,
    answer: true,
    returns: undefined,
    shown: 'true',
    absent: { fails: 'Exception: Failed to free config' },
    wrong: 0,
    errorLine: 'Error freeing config: ',
    onError: fails('Failed to free config: '),
  },
  addNetwork: {
    ...networkEdit(() => Agent.addNetwork(PATH, URL), AgentMethod.addNetwork),
    errorLine: 'Error adding network: ',
    onError: returns(false),
  },
  removeNetwork: {
    ...networkEdit(() => Agent.removeNetwork(PATH, URL), AgentMethod.removeNetwork),
    errorLine: 'Error removing network: ',
    onError: fails('Failed to remove network: '),
  },
  enableNetwork: {
    ...networkEdit(() => Agent.enableNetwork(PATH, URL), AgentMethod.enableNetwork),
    errorLine: 'Error enabling network: ',
    onError: fails('Failed to enable network: '),
  },
  disableNetwork: {
    ...networkEdit(() => Agent.disableNetwork(PATH, URL), AgentMethod.disableNetwork),
    errorLine: 'Error disabling network: ',
    onError: fails('Failed to disable network: '),
  },
  getControllerAuthState: controller(
    () => Agent.getControllerAuthState(PATH),
    AgentMethod.getControllerAuthState,
    'Failed to get controller auth state: ',
  ),
  startControllerLogin: controller(
    () => Agent.startControllerLogin(PATH),
    AgentMethod.startControllerLogin,
    'Failed to start controller login: ',
  ),
  logoutController: controller(
    () => Agent.logoutController(PATH),
    AgentMethod.logoutController,
    'Failed to log out controller session: ',
  ),
};

interface Expected {
  readonly reply: HostReply;
  readonly settled: Settled;
  readonly lines: readonly string[];
}

function expected(method: string, row: OperationRow, kind: ReplyKind): Expected {
  const answered = (shown: string | null) =>
    shown === null ? [] : [`${S}${method} returned: ${shown}`];
  const failed = (message: string | null) => ({
    reply: { error: hostError(message !== null) },
    settled: row.onError(String(message)),
    lines: [
      row.entry,
      ...(row.errorLine === null ? [] : [`${S}${row.errorLine}${String(message)}`]),
    ],
  });
  switch (kind) {
    case 'present':
      return {
        reply: { answer: row.answer },
        settled: { returns: row.returns },
        lines: [row.entry, ...answered(row.shown)],
      };
    case 'absent':
      return {
        reply: { answer: null },
        settled: row.absent,
        // A fallback follows the answer line; a raise comes before it.
        lines: [row.entry, ...('returns' in row.absent ? answered('null') : [])],
      };
    case 'host error':
      return failed(HOST_MESSAGE);
    case 'host error without message':
      return failed(null);
    case 'wrong type':
    case 'not implemented':
    case 'malformed':
      return {
        reply: kind === 'wrong type' ? { answer: row.wrong } : kind,
        settled: passedOn(kind, method, CHANNEL),
        lines: [row.entry],
      };
  }
}

describe('MivorelAgentChannelService', () => {
  describe.each(Object.entries(OPERATIONS))('%s', (method, row) => {
    it.each(REPLY_KINDS)('answered: %s', async (kind) => {
      const { reply, settled, lines } = expected(method, row, kind);
      host.reply(CHANNEL, reply);

      expect(await settle(row.run)).toEqual(settled);
      expect(host.calls).toEqual([{ method, argument: row.argument }]);
      expect(host.lines()).toEqual(lines);
    });
  });

  it.each<[string, () => Promise<unknown>, WireValue, Settled]>([
    [
      'freeConfig answered false',
      () => Agent.freeConfig(1),
      false,
      { fails: 'Exception: Failed to free config' },
    ],
    ['loadOrGenerateConfig answered 0', () => Agent.loadOrGenerateConfig(PATH), 0, { returns: 0 }],
    ['getConfigPk answered the empty text', () => Agent.getConfigPk(1), '', { returns: '' }],
  ])('%s', async (_, run, answer, settled) => {
    host.reply(CHANNEL, { answer });
    expect(await settle(run)).toEqual(settled);
  });

  it('builds a failed state from a controller map without "state"', async () => {
    host.reply(CHANNEL, { answer: new Map() });
    const state = await Agent.getControllerAuthState(PATH);
    expect(state.status).toBe('failed');
  });
});
