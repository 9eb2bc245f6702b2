import { afterEach, describe, expect, it, vi } from 'vitest';
import { MivorelNetwork } from '../models/mivorel_network';
import { Exception } from '../platform/exceptions';
import { AgentMethod, HostChannel, VpnMethod } from '../platform/host_protocol';
import { ANSWER_DEADLINE_MS, deadline, type Deadline } from '../platform/deadline';
import { setMockMessageHandler, setMockMethodCallHandler } from '../platform/method_channel';
import {
  decodeMethodCall,
  encodeSuccessEnvelope,
  WireFloat,
  type WireValue,
} from '../platform/standard_codec';
import { later } from '../platform/testing/later';
import {
  HOST_MESSAGE,
  hostError,
  type HostReply,
  scriptedHost,
  settle,
  type Settled,
} from '../services/testing/host_fixture';
import { isWireMap } from '../services/answer_types';
import { VpnChannelService } from '../services/vpn_channel_service';
import { wireText } from '../services/wire_text';
import { MivorelAgentConfigAdapter } from './mivorel_agent_config_adapter';

const AGENT = HostChannel.agent;
const VPN = HostChannel.vpn;
const ADAPTER = 'MivorelAgentConfigAdapter';
const PATH = '/data/mivorel/config.toml';
// Both handles have the sign bit set and lie beyond 2^53: they must come back bit for bit.
const CONFIG_PTR = BigInt.asIntN(64, 0xb400007a12345678n);
const LIST_PTR = BigInt.asIntN(64, 0xb400007a00c0ffeen);
const SECRET_URL = 'https://user:secret@host.example/network.toml';
const MASKED_URL = 'https://****:****@host.example/network.toml';

type Reply = Exclude<HostReply, 'malformed'>;

interface Entry {
  readonly url: string;
  readonly disabled: boolean;
  readonly name: string;
}

interface AgentScript {
  readonly entries?: readonly Entry[];
  /** The answer to "getNetworks"; by default the list of `entries`. */
  readonly list?: WireValue;
  /** Replies that take the place of the regular ones, e.g. a failure at one index. */
  readonly override?: (method: string, index: WireValue | undefined) => Reply | undefined;
}

const host = scriptedHost(AGENT, VPN);

/** `reply` for every call of `method`, the regular answers for the others. */
const only =
  (method: string, reply: Reply): AgentScript['override'] =>
  (called) =>
    called === method ? reply : undefined;

/** An agent that holds `entries` and answers everything else with success. */
function agent({ entries = [], list, override }: AgentScript = {}): void {
  host.script(AGENT, (method, argument) => {
    const index = isWireMap(argument) ? argument.get('index') : undefined;
    const replaced = override?.(method, index);
    if (replaced) return replaced;
    const entry = typeof index === 'number' ? entries[index] : undefined;
    switch (method) {
      case AgentMethod.loadOrGenerateConfig:
        return { answer: CONFIG_PTR };
      case AgentMethod.getConfigPk:
        return { answer: 'device-public-key' };
      case AgentMethod.getNetworks:
        return {
          answer:
            list ??
            new Map<string, WireValue>([
              ['networksPtr', LIST_PTR],
              ['count', entries.length],
            ]),
        };
      case AgentMethod.getNetworkUrl:
        return { answer: entry?.url ?? null };
      case AgentMethod.isNetworkDisabled:
        return { answer: entry?.disabled ?? null };
      case AgentMethod.getNetworkName:
        return { answer: entry?.name ?? null };
      default:
        return { answer: true };
    }
  });
}

async function loaded(script: AgentScript = {}): Promise<MivorelAgentConfigAdapter> {
  agent(script);
  const adapter = await MivorelAgentConfigAdapter.loadOrGenerate(PATH);
  host.calls.length = 0;
  host.logged.length = 0;
  return adapter;
}

/** The calls as "method arg=value ..." texts, in the order they were sent. */
function sent(): string[] {
  return host.calls.map(({ method, argument }) =>
    isWireMap(argument)
      ? [method, ...[...argument].map(([k, v]) => `${wireText(k)}=${wireText(v)}`)].join(' ')
      : method,
  );
}

const list = (count: WireValue, networksPtr: WireValue = LIST_PTR) =>
  new Map<string, WireValue>([
    ['networksPtr', networksPtr],
    ['count', count],
  ]);
const reads = (index: number) =>
  [AgentMethod.getNetworkUrl, AgentMethod.isNetworkDisabled, AgentMethod.getNetworkName].map(
    (method) => `${method} networksPtr=${String(LIST_PTR)} index=${index}`,
  );
const release = (count: number) => `freeNetworks networksPtr=${String(LIST_PTR)} count=${count}`;
const listRequest = `getNetworks path=${PATH}`;

describe('MivorelAgentConfigAdapter', () => {
  describe('loadOrGenerate', () => {
    it('holds the path and the handle exactly as answered', async () => {
      agent();
      const adapter = await MivorelAgentConfigAdapter.loadOrGenerate(PATH);
      expect(adapter.configPath).toBe(PATH);
      expect(adapter.configPtr).toBe(CONFIG_PTR);
      expect(host.lines(ADAPTER).slice(1)).toEqual([
        `Config Path: ${PATH}`,
        `Config Pointer: ${String(CONFIG_PTR)}`,
      ]);
      // The handle goes back unchanged.
      await adapter.getPublicKey();
      expect(host.calls.at(-1)?.argument).toEqual(new Map([['configPtr', CONFIG_PTR]]));
    });

    it.each<[string, Reply, string]>([
      [
        'a host error',
        { error: hostError(true) },
        `Exception: Failed to load or generate config: ${HOST_MESSAGE}`,
      ],
      ['an absent handle', { answer: null }, 'Exception: Config pointer is null'],
      [
        'a handle of the wrong type',
        { answer: '42' },
        'TypeError: loadOrGenerateConfig: expected an integer, got a string',
      ],
    ])('logs and raises the failure of the load: %s', async (_, reply, failure) => {
      agent({ override: only(AgentMethod.loadOrGenerateConfig, reply) });
      expect(await settle(() => MivorelAgentConfigAdapter.loadOrGenerate(PATH))).toEqual({
        fails: failure,
      });
      expect(host.lines(ADAPTER)).toEqual([
        `Error initializing MivorelAgentConfigAdapter: ${failure}`,
      ]);
    });
  });

  it.each<[string, string, WireValue, boolean]>([
    ['the same path and handle', PATH, CONFIG_PTR, true],
    ['another handle', PATH, CONFIG_PTR + 1n, false],
    ['another path', '/data/mivorel/other.toml', CONFIG_PTR, false],
  ])('is equal to another load of %s only when both match', async (_, path, ptr, equal) => {
    agent();
    const first = await MivorelAgentConfigAdapter.loadOrGenerate(PATH);
    agent({ override: only(AgentMethod.loadOrGenerateConfig, { answer: ptr }) });
    const second = await MivorelAgentConfigAdapter.loadOrGenerate(path);
    expect(first.equals(second)).toBe(equal);
    expect(second.equals(first)).toBe(equal);
    expect(first.equals({ configPath: PATH, configPtr: CONFIG_PTR })).toBe(false);
  });

  describe('getNetworks', () => {
    it('reads every entry in order with 3n + 2 calls, then releases the list', async () => {
      const adapter = await loaded({
        entries: [
          { url: SECRET_URL, disabled: false, name: 'Office' },
          { url: 'controller://net/42', disabled: true, name: '' },
          { url: 'https://example.org/home.toml', disabled: false, name: 'Home' },
        ],
      });

      const networks = await adapter.getNetworks();

      expect(networks && [...networks]).toEqual([
        [SECRET_URL, new MivorelNetwork(SECRET_URL, false, 'Office')],
        ['controller://net/42', new MivorelNetwork('controller://net/42', true, null)],
        [
          'https://example.org/home.toml',
          new MivorelNetwork('https://example.org/home.toml', false, 'Home'),
        ],
      ]);
      expect(sent()).toEqual([listRequest, ...reads(0), ...reads(1), ...reads(2), release(3)]);
      expect(host.lines(ADAPTER)).toEqual([
        'Found 3 networks:',
        `networksPtr: ${String(LIST_PTR)}`,
        'Processing network 0...',
        `Network 0: url="${MASKED_URL}", disabled=false, name=Office`,
        `  Network 0: ${MASKED_URL} (disabled: false, name: Office) - added to map`,
        'Processing network 1...',
        'Network 1: url="controller://net/42", disabled=true, name=',
        '  Network 1: controller://net/42 (disabled: true, name: ) - added to map',
        'Processing network 2...',
        'Network 2: url="https://example.org/home.toml", disabled=false, name=Home',
        '  Network 2: https://example.org/home.toml (disabled: false, name: Home) - added to map',
        'Total networks loaded: 3',
      ]);
    });

    it('keeps a repeated URL at its first position with the later values', async () => {
      const adapter = await loaded({
        entries: [
          { url: 'https://a.example/n.toml', disabled: false, name: 'First' },
          { url: 'https://a.example/n.toml', disabled: true, name: 'Second' },
        ],
      });

      const networks = await adapter.getNetworks();

      expect(networks && [...networks.values()]).toEqual([
        new MivorelNetwork('https://a.example/n.toml', true, 'Second'),
      ]);
      expect(host.lines(ADAPTER)).toContain('Total networks loaded: 1');
      expect(sent().at(-1)).toBe(release(2));
    });

    describe('against the list read before', () => {
      const a = { url: 'https://a.example/n.toml', disabled: false, name: 'A' };
      const b = { url: 'controller://net/42', disabled: true, name: '' };
      const c = { url: 'https://c.example/n.toml', disabled: false, name: 'C' };
      const networksOf = (entries: readonly Entry[]) =>
        new Map(
          entries.map(({ url, disabled, name }) => [
            url,
            new MivorelNetwork(url, disabled, name || null),
          ]),
        );

      it('gives the map read before when the list holds the same, in its order', async () => {
        const previous = networksOf([a, b, c]);
        const adapter = await loaded({ entries: [a, b, c] });
        expect(await adapter.getNetworks(undefined, previous)).toBe(previous);
        expect(sent()).toEqual([listRequest, ...reads(0), ...reads(1), ...reads(2), release(3)]);
      });

      it.each<[string, readonly Entry[], readonly Entry[]]>([
        ['in another order', [a, b, c], [b, a, c]],
        ['with the last entry renamed', [a, b, c], [a, b, { ...c, name: 'New' }]],
        ['with the first entry enabled', [a, b, c], [a, { ...b, disabled: false }, c]],
        ['with an entry fewer', [a, b, c], [a, b]],
        ['with an entry more', [a, b], [a, b, c]],
        ['with a repeated URL in place of the next entry', [a, b], [a, { ...a, name: 'Again' }]],
        ['with an unnamed entry that had a name', [a], [{ ...a, name: '' }]],
      ])('reads a new map when the list differs %s', async (_, before, now) => {
        const previous = networksOf(before);
        const adapter = await loaded({ entries: now });
        const networks = await adapter.getNetworks(undefined, previous);
        expect(networks).not.toBe(previous);
        const fresh = await (await loaded({ entries: now })).getNetworks();
        expect(networks && [...networks]).toEqual(fresh && [...fresh]);
      });
    });

    it.each<[string, WireValue]>([
      ['networksPtr 0 with count 3', list(3, 0)],
      ['count 0', list(0)],
      ['count 0 as a bigint', list(0n)],
    ])('gives an empty map and neither reads nor releases for %s', async (_, answer) => {
      const adapter = await loaded({ list: answer });
      expect(await adapter.getNetworks()).toEqual(new Map());
      expect(sent()).toEqual([listRequest]);
      expect(host.lines(ADAPTER)).toEqual([]);
    });

    it.each<[string, Reply, string[]]>([
      ['an absent answer', { answer: null }, []],
      ['a host error', { error: hostError(true) }, []],
      [
        'a map without "count"',
        { answer: new Map([['networksPtr', LIST_PTR]]) },
        ['Error getting networks: TypeError: count: expected an integer, got null'],
      ],
      [
        'a count that is not an integer',
        { answer: list(2.5) },
        ['Error getting networks: TypeError: count: expected an integer, got a float'],
      ],
      [
        'a count that is a whole-number float',
        { answer: list(new WireFloat(2)) },
        ['Error getting networks: TypeError: count: expected an integer, got a float'],
      ],
      [
        'a map with a key that is no text',
        {
          answer: new Map<WireValue, WireValue>([
            ['networksPtr', LIST_PTR],
            ['count', 2],
            [2, 'two'],
          ]),
        },
        [
          'Error getting networks: TypeError: getNetworks: expected a map with text keys, got a key that is an integer',
        ],
      ],
      [
        'a list that is not a map',
        { answer: [LIST_PTR, 2] },
        ['Error getting networks: TypeError: getNetworks: expected a map, got a list'],
      ],
    ])('gives null for %s and releases nothing', async (_, reply, lines) => {
      const adapter = await loaded({
        override: only(AgentMethod.getNetworks, reply),
      });
      expect(await adapter.getNetworks()).toBeNull();
      expect(sent()).toEqual([listRequest]);
      expect(host.lines(ADAPTER)).toEqual(lines);
    });

    const three: Entry[] = [0, 1, 2].map((i) => ({
      url: `https://n${i}.example/n.toml`,
      disabled: false,
      name: '',
    }));

    it.each<[string, string, Reply, string, string[]]>([
      [
        AgentMethod.getNetworkUrl,
        AgentMethod.getNetworkUrl,
        { error: hostError(true) },
        `Exception: Failed to get network URL: ${HOST_MESSAGE}`,
        reads(1).slice(0, 1),
      ],
      [
        'getNetworkUrl absent',
        AgentMethod.getNetworkUrl,
        { answer: null },
        'Exception: Network URL is null',
        reads(1).slice(0, 1),
      ],
      [
        AgentMethod.isNetworkDisabled,
        AgentMethod.isNetworkDisabled,
        { error: hostError(false) },
        'Exception: Failed to get network disabled status: null',
        reads(1).slice(0, 2),
      ],
      [
        'getNetworkName not implemented',
        AgentMethod.getNetworkName,
        'not implemented',
        `MissingPluginException(No implementation found for method getNetworkName on channel ${AGENT})`,
        reads(1),
      ],
    ])(
      'gives null when %s fails at index 1 of 3, releases the list and reads no further',
      async (_, failing, reply, failure, readsOfOne) => {
        const adapter = await loaded({
          entries: three,
          override: (method, index) => (method === failing && index === 1 ? reply : undefined),
        });

        expect(await adapter.getNetworks()).toBeNull();
        expect(sent()).toEqual([listRequest, ...reads(0), ...readsOfOne, release(3)]);
        expect(host.lines(ADAPTER).at(-1)).toBe(`Error getting networks: ${failure}`);
      },
    );

    it('turns a failing release into null without a second release', async () => {
      const adapter = await loaded({
        entries: three.slice(0, 1),
        override: only(AgentMethod.freeNetworks, { answer: 'yes' }),
      });
      expect(await adapter.getNetworks()).toBeNull();
      expect(sent()).toEqual([listRequest, ...reads(0), release(1)]);
      expect(host.lines(ADAPTER).at(-1)).toBe(
        'Error getting networks: TypeError: freeNetworks: expected a boolean, got a string',
      );
    });

    it('stays quiet about a release that fails after a failed read', async () => {
      const adapter = await loaded({
        entries: three,
        override: (method, index) =>
          method === AgentMethod.freeNetworks || index === 0 ? 'not implemented' : undefined,
      });
      expect(await adapter.getNetworks()).toBeNull();
      expect(sent()).toEqual([listRequest, reads(0)[0], release(3)]);
    });

    // The owner goes while the host answers the call named, at index 1 of 3.
    it.each<[string, string | null, string[]]>([
      ['before the read', null, []],
      ['while the list is asked for', AgentMethod.getNetworks, [release(3)]],
      ['while a URL is read', AgentMethod.getNetworkUrl, [...reads(0), reads(1)[0]!, release(3)]],
      ['while a name is read', AgentMethod.getNetworkName, [...reads(0), ...reads(1), release(3)]],
    ])(
      'stops %s, sending nothing but the release after, and gives null',
      async (_, stoppingAt, after) => {
        const owner = new AbortController();
        if (stoppingAt === null) owner.abort();
        const adapter = await loaded({
          entries: three,
          override: (method, index) => {
            if (method === stoppingAt && (index ?? 1) === 1) owner.abort();
            return undefined;
          },
        });

        expect(await adapter.getNetworks(owner.signal)).toBeNull();
        expect(sent()).toEqual(stoppingAt === null ? [] : [listRequest, ...after]);
        expect(host.lines(ADAPTER).at(-1)).toBe(
          'Error getting networks: Exception: Stopped: the reader has gone',
        );
      },
    );

    it('listens on a signal once however many reads it stops, and still stops a later one', async () => {
      // The owner's signal lives as long as the screen: a listener added per read would pile up.
      const owner = new AbortController();
      const added = vi.spyOn(owner.signal, 'addEventListener');
      const adapter = await loaded({
        entries: three,
        override: (_, index) => (index === 2 ? { error: hostError(true) } : undefined),
      });
      expect(await adapter.getNetworks(owner.signal)).toBeNull();
      agent({ entries: three });
      expect(await adapter.getNetworks(owner.signal)).toHaveProperty('size', 3);
      expect(await adapter.getNetworks(owner.signal)).toHaveProperty('size', 3);
      expect(added).toHaveBeenCalledTimes(1);

      owner.abort();
      expect(await adapter.getNetworks(owner.signal)).toBeNull();
      expect(host.lines(ADAPTER).at(-1)).toBe(
        'Error getting networks: Exception: Stopped: the reader has gone',
      );
    });

    it('takes the host fallbacks for an entry: an absent flag and a failed name', async () => {
      const adapter = await loaded({
        entries: three.slice(0, 1),
        override: (method) =>
          method === AgentMethod.isNetworkDisabled
            ? { answer: null }
            : method === AgentMethod.getNetworkName
              ? { error: hostError(true) }
              : undefined,
      });
      expect(await adapter.getNetworks()).toEqual(
        new Map([[three[0]!.url, new MivorelNetwork(three[0]!.url, false, null)]]),
      );
    });
  });

  describe('getNetworks, a call of an entry going wrong on the wire at index 1 of 3', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const three: Entry[] = [0, 1, 2].map((i) => ({
      url: `https://n${i}.example/n.toml`,
      disabled: i === 1,
      name: `N${i}`,
    }));

    /**
     * The agent of `three` on the level of bytes, where `wrong` answers the call named at index
     * 1; the others are answered at once as the host would. Gives the replies it held back.
     */
    function bytesAgent(method: string, wrong: () => Uint8Array | Promise<Uint8Array>) {
      setMockMessageHandler(AGENT, (message) => {
        const call = decodeMethodCall(message);
        host.calls.push(call);
        const index = isWireMap(call.argument) ? call.argument.get('index') : undefined;
        if (call.method === method && index === 1) return wrong();
        const entry = typeof index === 'number' ? three[index] : undefined;
        switch (call.method) {
          case AgentMethod.getNetworks:
            return encodeSuccessEnvelope(list(three.length));
          case AgentMethod.getNetworkUrl:
            return encodeSuccessEnvelope(entry?.url ?? null);
          case AgentMethod.isNetworkDisabled:
            return encodeSuccessEnvelope(entry?.disabled ?? null);
          case AgentMethod.getNetworkName:
            return encodeSuccessEnvelope(entry?.name ?? null);
          default:
            return encodeSuccessEnvelope(true);
        }
      });
    }

    it.each<[string, string, () => Uint8Array, string, string[]]>([
      [
        'a malformed reply',
        AgentMethod.isNetworkDisabled,
        () => new Uint8Array([0, 99]),
        'WireFormatError: ',
        reads(1).slice(0, 2),
      ],
      [
        'a handler that throws as the call is sent',
        AgentMethod.getNetworkName,
        () => {
          throw new Error('the bridge is gone');
        },
        'Error: the bridge is gone',
        reads(1),
      ],
      [
        'a reply of the wrong type',
        AgentMethod.getNetworkUrl,
        () => encodeSuccessEnvelope(7),
        'TypeError: getNetworkUrl: expected a string, got an integer',
        reads(1).slice(0, 1),
      ],
    ])(
      'gives null for %s, releases the list once and reads no further',
      async (_, method, wrong, failure, readsOfOne) => {
        const adapter = await loaded();
        bytesAgent(method, wrong);

        expect(await adapter.getNetworks()).toBeNull();
        expect(sent()).toEqual([listRequest, ...reads(0), ...readsOfOne, release(3)]);
        expect(host.lines(ADAPTER).at(-1)).toMatch(`Error getting networks: ${failure}`);
      },
    );

    it.each([AgentMethod.getNetworkUrl, AgentMethod.isNetworkDisabled, AgentMethod.getNetworkName])(
      'fails the read when %s goes unanswered for 15 s, not sooner, and takes its late answer for nothing',
      async (method) => {
        const adapter = await loaded();
        vi.useFakeTimers();
        const held = later<Uint8Array>();
        bytesAgent(method, () => held.promise);
        let result: unknown = 'reading';
        void adapter.getNetworks().then((networks) => (result = networks));

        await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS - 1);
        expect(result).toBe('reading');
        const waiting = sent();
        expect(waiting.at(-1)).toBe(`${method} networksPtr=${String(LIST_PTR)} index=1`);
        await vi.advanceTimersByTimeAsync(1);
        expect(result).toBeNull();
        expect(host.lines(ADAPTER).at(-1)).toBe(
          `Error getting networks: Exception: No answer to ${method} within 15 s`,
        );
        expect(sent()).toEqual([...waiting, release(3)]);

        held.settle(encodeSuccessEnvelope(method === AgentMethod.isNetworkDisabled || 'late'));
        await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS);
        expect(sent()).toEqual([...waiting, release(3)]);
      },
    );

    it('reads the whole list when every answer comes in time', async () => {
      const adapter = await loaded();
      bytesAgent(AgentMethod.getNetworkName, () => encodeSuccessEnvelope('N1'));
      expect(await adapter.getNetworks()).toEqual(
        new Map(
          three.map(({ url, disabled, name }) => [url, new MivorelNetwork(url, disabled, name)]),
        ),
      );
      expect(sent()).toEqual([listRequest, ...reads(0), ...reads(1), ...reads(2), release(3)]);
    });
  });

  describe('getPublicKey', () => {
    it('gives the key of the handle', async () => {
      const adapter = await loaded();
      expect(await adapter.getPublicKey()).toBe('device-public-key');
    });

    it('logs and raises the same failure', async () => {
      const adapter = await loaded({
        override: only(AgentMethod.getConfigPk, { answer: null }),
      });
      const failure: unknown = await adapter.getPublicKey().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(Exception);
      expect(host.lines(ADAPTER)).toEqual([
        'Error getting public key: Exception: Public key is null',
      ]);
    });
  });

  describe('a load or key read with a deadline', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    const load = {
      method: AgentMethod.loadOrGenerateConfig,
      read: () =>
        Promise.resolve((bound: Deadline<unknown>) =>
          MivorelAgentConfigAdapter.loadOrGenerate(PATH, bound),
        ),
    };
    const key = {
      method: AgentMethod.getConfigPk,
      read: async () => {
        const adapter = await loaded();
        return (bound: Deadline<unknown>) => adapter.getPublicKey(bound);
      },
    };
    const loadedLines = [
      'MivorelAgentConfigAdapter loaded',
      `Config Path: ${PATH}`,
      `Config Pointer: ${String(CONFIG_PTR)}`,
    ];

    it.each([
      {
        what: 'a handle answered late reaches onLate as an adapter, logged as one in time',
        ...load,
        late: CONFIG_PTR,
        lateValues: [{ configPath: PATH, configPtr: CONFIG_PTR }],
        lateFailures: [],
        lines: loadedLines,
      },
      {
        what: 'a load failing late is logged as one in time and reaches onLateFailure',
        ...load,
        late: null,
        lateValues: [],
        lateFailures: ['Exception: Config pointer is null'],
        lines: ['Error initializing MivorelAgentConfigAdapter: Exception: Config pointer is null'],
      },
      {
        what: 'a key answered late reaches onLate as it came',
        ...key,
        late: 'late-key',
        lateValues: ['late-key'],
        lateFailures: [],
        lines: [],
      },
      {
        what: 'a key read failing late is logged as one in time and reaches onLateFailure',
        ...key,
        late: null,
        lateValues: [],
        lateFailures: ['Exception: Public key is null'],
        lines: ['Error getting public key: Exception: Public key is null'],
      },
    ])(
      '$method fails after 15 s, not sooner, leaving its log to the caller; $what',
      async ({ method, read, late, lateValues, lateFailures, lines }) => {
        const run = await read();
        const answer = later<WireValue>();
        setMockMethodCallHandler(AGENT, () => answer.promise);
        vi.useFakeTimers();
        const onLate = vi.fn();
        const onLateFailure = vi.fn();
        let outcome: Settled | 'waiting' = 'waiting';
        void settle(() => run(deadline(onLate, ANSWER_DEADLINE_MS, onLateFailure))).then(
          (settled) => (outcome = settled),
        );

        await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS - 1);
        expect(outcome).toBe('waiting');
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome).toEqual({ fails: `Exception: No answer to ${method} within 15 s` });
        expect(host.lines(ADAPTER)).toEqual([]);

        answer.settle(late);
        await vi.advanceTimersByTimeAsync(0);
        const given = onLate.mock.calls.map(([value]: unknown[]) =>
          value instanceof MivorelAgentConfigAdapter
            ? { configPath: value.configPath, configPtr: value.configPtr }
            : value,
        );
        expect(given).toEqual(lateValues);
        expect(onLateFailure.mock.calls.map(([failure]: unknown[]) => String(failure))).toEqual(
          lateFailures,
        );
        expect(host.lines(ADAPTER)).toEqual(lines);
      },
    );
  });

  describe('edits', () => {
    const edits = [
      [
        AgentMethod.addNetwork,
        'Error adding network: ',
        (a: MivorelAgentConfigAdapter, url: string) => a.addNetwork(url),
      ],
      [
        AgentMethod.removeNetwork,
        'Error removing network: ',
        (a: MivorelAgentConfigAdapter, url: string) => a.removeNetwork(url),
      ],
      [
        AgentMethod.enableNetwork,
        'Error enabling network: ',
        (a: MivorelAgentConfigAdapter, url: string) => a.enableNetwork(url),
      ],
      [
        AgentMethod.disableNetwork,
        'Error disabling network: ',
        (a: MivorelAgentConfigAdapter, url: string) => a.disableNetwork(url),
      ],
    ] as const;
    // What the host answers, and what the adapter logs after the edit's line (null: nothing).
    const replies: [string, Reply, boolean, (method: string) => string | null][] = [
      ['true', { answer: true }, true, () => null],
      ['false', { answer: false }, false, () => null],
      ['absent', { answer: null }, false, () => null],
      [
        'a host error',
        { error: hostError(true) },
        false,
        (method) =>
          method === AgentMethod.addNetwork
            ? null
            : `Exception: Failed to ${method.replace('Network', '')} network: ${HOST_MESSAGE}`,
      ],
      [
        'the wrong type',
        { answer: 1 },
        false,
        (method) => `TypeError: ${method}: expected a boolean, got an integer`,
      ],
      [
        'nothing',
        'not implemented',
        false,
        (method) =>
          `MissingPluginException(No implementation found for method ${method} on channel ${AGENT})`,
      ],
    ];

    describe.each(edits)('%s', (method, line, edit) => {
      it.each(replies)('answered %s', async (_, reply, result, failure) => {
        const adapter = await loaded({ override: only(method, reply) });
        const url = '  https://host.example/n.toml ';

        expect(await edit(adapter, url)).toBe(result);
        expect(host.calls).toEqual([
          {
            method,
            argument: new Map([
              ['path', PATH],
              ['networkUrl', url],
            ]),
          },
        ]);
        const logged = failure(method);
        expect(host.lines(ADAPTER)).toEqual(logged === null ? [] : [`${line}${logged}`]);
      });
    });
  });

  describe('dispose', () => {
    it.each<[string, Reply, string]>([
      ['true', { answer: true }, `Config ${String(CONFIG_PTR)} disposed successfully`],
      [
        'false',
        { answer: false },
        `Error disposing config ${String(CONFIG_PTR)}: Exception: Failed to free config`,
      ],
      [
        'a host error',
        { error: hostError(false) },
        `Error disposing config ${String(CONFIG_PTR)}: Exception: Failed to free config: null`,
      ],
      [
        'nothing',
        'not implemented',
        `Error disposing config ${String(CONFIG_PTR)}: MissingPluginException(No implementation found for method freeConfig on channel ${AGENT})`,
      ],
    ])('answered %s: logs and returns', async (_, reply, line) => {
      const adapter = await loaded({ override: only(AgentMethod.freeConfig, reply) });
      await expect(adapter.dispose()).resolves.toBeUndefined();
      expect(host.calls).toEqual([
        { method: AgentMethod.freeConfig, argument: new Map([['configPtr', CONFIG_PTR]]) },
      ]);
      expect(host.lines(ADAPTER)).toEqual([line]);
    });
  });

  it('never writes the user information of a network URL into any log', async () => {
    const failing = new Set<string>([AgentMethod.removeNetwork, AgentMethod.disableNetwork]);
    agent({
      entries: [
        { url: SECRET_URL, disabled: true, name: 'Office' },
        { url: 'https://user@host.example/other.toml', disabled: false, name: '' },
      ],
      override: (method) =>
        failing.has(method)
          ? { error: hostError(true) }
          : // A host that answers the URL where a boolean belongs.
            method === AgentMethod.addNetwork
            ? { answer: SECRET_URL }
            : undefined,
    });
    const details: WireValue[] = ['{"status_text": "Connected"}', null];
    host.script(VPN, (method) =>
      method === VpnMethod.getNetworkDetails
        ? { answer: details.shift() ?? null }
        : { answer: true },
    );

    const adapter = await MivorelAgentConfigAdapter.loadOrGenerate(PATH);
    const networks = await adapter.getNetworks();
    expect(networks?.has(SECRET_URL)).toBe(true);
    for (const url of networks?.keys() ?? []) {
      await adapter.enableNetwork(url);
      await adapter.disableNetwork(url);
      await VpnChannelService.getNetworkDetails(url);
    }
    expect(await adapter.addNetwork(SECRET_URL)).toBe(false);
    expect(await adapter.removeNetwork(SECRET_URL)).toBe(false);
    await VpnChannelService.connectVpn();
    await VpnChannelService.disconnectVpn();
    await adapter.getNetworks();
    await adapter.dispose();

    const lines = host.lines();
    expect(lines.filter((line) => line.includes('****:****@host.example')).length).toBeGreaterThan(
      10,
    );
    expect(lines.filter((line) => /secret|user@/.test(line))).toEqual([]);
  });
});
