import { describe, expect, it } from 'vitest';
import {
  NetworkRuntimeDetails,
  NetworkRuntimeOtherDevice,
} from '../models/network_runtime_details';
import { HostChannel, VpnMethod } from '../platform/host_protocol';
import type { WireValue } from '../platform/standard_codec';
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
import { VpnChannelService as Vpn } from './vpn_channel_service';

const CHANNEL = HostChannel.vpn;
const S = 'VpnChannelService: ';
const URL = 'https://user:secret@host.example/network.toml';
const MASKED = 'https://****:****@host.example/network.toml';
const DETAILS_JSON = JSON.stringify({
  status_text: 'Connected',
  ip: '10.1.0.7',
  hostname: 'phone',
  other_devices: [
    { ip: '10.1.0.1', hostname: 'gateway' },
    { ip: '10.1.0.9', hostname: 'laptop' },
  ],
});
const DETAILS = new NetworkRuntimeDetails('Connected', '10.1.0.7', 'phone', [
  new NetworkRuntimeOtherDevice('10.1.0.1', 'gateway'),
  new NetworkRuntimeOtherDevice('10.1.0.9', 'laptop'),
]);
const TYPE_FAILURE = expect.stringMatching(/^TypeError: /) as string;

const host = scriptedHost(CHANNEL);

interface OperationRow {
  readonly run: () => Promise<unknown>;
  readonly argument: WireValue;
  readonly entry: string;
  readonly answer: WireValue;
  readonly returns: unknown;
  /** The lines after the entry line for the present answer. */
  readonly answered: readonly string[];
  readonly absent: Settled;
  readonly absentLines: readonly string[];
  readonly wrong: WireValue;
  /** A host error's failure message and, after the service name, its line. */
  readonly failure: string;
}

const command = (run: () => Promise<unknown>, method: string, failure: string) => ({
  run,
  argument: null,
  entry: `${S}Calling ${method}`,
  answer: true,
  returns: undefined,
  answered: [`${S}${method} returned: true`],
  absent: { fails: TYPE_FAILURE },
  absentLines: [],
  wrong: 'true',
  failure,
});

const OPERATIONS: Record<string, OperationRow> = {
  configureVpn: {
    ...command(() => Vpn.configureVpn({}), VpnMethod.configureVpn, 'Error configuring VPN: '),
    argument: new Map(),
    entry: `${S}Calling configureVpn with config: {}`,
  },
  connectVpn: command(() => Vpn.connectVpn(), VpnMethod.connectVpn, 'Error connecting VPN: '),
  disconnectVpn: command(
    () => Vpn.disconnectVpn(),
    VpnMethod.disconnectVpn,
    'Error disconnecting VPN: ',
  ),
  getVpnStatus: {
    run: () => Vpn.getVpnStatus(),
    argument: null,
    entry: `${S}Calling getVpnStatus`,
    answer: 'connected',
    returns: 'connected',
    answered: [`${S}getVpnStatus returned: connected`],
    absent: { fails: 'Exception: VPN status is null' },
    absentLines: [],
    wrong: 3,
    failure: 'Error getting VPN status: ',
  },
  getAgentStatus: {
    run: () => Vpn.getAgentStatus(),
    argument: null,
    entry: `${S}Calling getAgentStatus`,
    answer: 'agent running\n\npeers: 2\n',
    returns: 'agent running\n\npeers: 2\n',
    answered: [`${S}getAgentStatus returned:`, 'agent running', '', 'peers: 2', ''],
    absent: { fails: 'Exception: Agent status is null' },
    absentLines: [],
    wrong: new Map(),
    failure: 'Error getting agent status: ',
  },
  getNetworkDetails: {
    run: () => Vpn.getNetworkDetails(URL),
    argument: URL,
    entry: `${S}Calling getNetworkDetails for ${MASKED}`,
    answer: DETAILS_JSON,
    returns: DETAILS,
    answered: [`${S}getNetworkDetails returned 2 peer rows`],
    absent: { returns: null },
    absentLines: [`${S}getNetworkDetails returned no payload for ${MASKED}`],
    wrong: 7,
    failure: 'Error getting network details: ',
  },
};

function expected(method: string, row: OperationRow, kind: ReplyKind) {
  const failed = (message: string | null) => ({
    reply: { error: hostError(message !== null) },
    settled: { fails: `Exception: ${row.failure}${String(message)}` },
    lines: [row.entry, `${S}${row.failure}${String(message)}`],
  });
  switch (kind) {
    case 'present':
      return {
        reply: { answer: row.answer },
        settled: { returns: row.returns },
        lines: [row.entry, ...row.answered],
      };
    case 'absent':
      return {
        reply: { answer: null },
        settled: row.absent,
        lines: [row.entry, ...row.absentLines],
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

async function outcome(run: () => Promise<unknown>, reply: HostReply) {
  host.reply(CHANNEL, reply);
  return { settled: await settle(run), lines: host.lines() };
}

describe('VpnChannelService', () => {
  describe.each(Object.entries(OPERATIONS))('%s', (method, row) => {
    it.each(REPLY_KINDS)('answered: %s', async (kind) => {
      const { reply, settled, lines } = expected(method, row, kind);
      expect(await outcome(row.run, reply)).toEqual({ settled, lines });
      expect(host.calls).toEqual([{ method, argument: row.argument }]);
    });
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [VpnMethod.configureVpn, () => Vpn.configureVpn(new Map()), 'Failed to configure VPN'],
    [VpnMethod.connectVpn, () => Vpn.connectVpn(), 'Failed to connect VPN'],
    [VpnMethod.disconnectVpn, () => Vpn.disconnectVpn(), 'Failed to disconnect VPN'],
  ])('%s answered false raises, without logging it', async (method, run, failure) => {
    const { settled, lines } = await outcome(run, { answer: false });
    expect(settled).toEqual({ fails: `Exception: ${failure}` });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^${S}Calling ${method}`));
  });

  it.each<[string, ReadonlyMap<string, WireValue> | Record<string, WireValue>]>([
    [
      'a map',
      new Map<string, WireValue>([
        ['mtu', 1400],
        ['dns', ['10.1.0.1']],
      ]),
    ],
    ['a plain object', { mtu: 1400, dns: ['10.1.0.1'] }],
  ])('configureVpn sends %s as the argument itself', async (_, config) => {
    const { settled, lines } = await outcome(() => Vpn.configureVpn(config), { answer: true });
    expect(settled).toEqual({ returns: undefined });
    expect(host.calls[0]?.argument).toEqual(
      new Map<string, WireValue>([
        ['mtu', 1400],
        ['dns', ['10.1.0.1']],
      ]),
    );
    expect(lines[0]).toBe(`${S}Calling configureVpn with config: {mtu: 1400, dns: [10.1.0.1]}`);
  });

  describe('getVpnStatus', () => {
    it.each([HOST_MESSAGE, null])(
      'answers "simulator_not_supported" for the simulator error (message %s)',
      async (message) => {
        const error = hostError(message !== null, 'SIMULATOR_NOT_SUPPORTED');
        expect(await outcome(() => Vpn.getVpnStatus(), { error })).toEqual({
          settled: { returns: 'simulator_not_supported' },
          lines: [`${S}Calling getVpnStatus`, `VPN not supported in simulator: ${String(message)}`],
        });
      },
    );

    it('raises for any other code, however close', async () => {
      const error = hostError(true, 'simulator_not_supported');
      expect((await outcome(() => Vpn.getVpnStatus(), { error })).settled).toEqual({
        fails: `Exception: Error getting VPN status: ${HOST_MESSAGE}`,
      });
    });

    it('passes an unfamiliar word on unchanged', async () => {
      const { settled } = await outcome(() => Vpn.getVpnStatus(), { answer: 'Warp-Drive ' });
      expect(settled).toEqual({ returns: 'Warp-Drive ' });
    });
  });

  describe('getNetworkDetails payloads', () => {
    it.each<[string, string, Settled]>([
      [
        'a JSON array',
        '[{"status_text": "Connected"}]',
        { fails: 'Exception: Invalid network details payload' },
      ],
      ['JSON null', 'null', { fails: 'Exception: Invalid network details payload' }],
      ['a JSON text', '"Connected"', { fails: 'Exception: Invalid network details payload' }],
      ['a JSON number', '42', { fails: 'Exception: Invalid network details payload' }],
      [
        'text that is not JSON',
        'status: connected',
        { fails: expect.stringMatching(/^SyntaxError: /) as string },
      ],
      ['an empty text', '', { fails: expect.stringMatching(/^SyntaxError: /) as string }],
      ['a field of the wrong type', '{"ip": 7}', { fails: TYPE_FAILURE }],
      ['an empty object', '{}', { returns: new NetworkRuntimeDetails('Unavailable') }],
      [
        'an object with a "__proto__" key',
        '{"__proto__": {"status_text": "Hijacked"}, "hostname": "phone"}',
        { returns: new NetworkRuntimeDetails('Unavailable', null, 'phone') },
      ],
    ])('%s', async (_, payload, settled) => {
      const result = await outcome(() => Vpn.getNetworkDetails(URL), { answer: payload });
      expect(result.settled).toEqual(settled);
      // Failures of the payload itself are the caller's to log.
      expect(result.lines.slice(1).every((line) => line.endsWith(' peer rows'))).toBe(true);
      expect(({} as Record<string, unknown>).status_text).toBeUndefined();
    });

    it('logs 0 peer rows for an empty object', async () => {
      const { lines } = await outcome(() => Vpn.getNetworkDetails(URL), { answer: '{}' });
      expect(lines).toEqual([
        `${S}Calling getNetworkDetails for ${MASKED}`,
        `${S}getNetworkDetails returned 0 peer rows`,
      ]);
    });
  });
});
