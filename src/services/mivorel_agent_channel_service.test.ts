import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControllerAuthState } from '../models/controller_auth_state';
import { ANSWER_DEADLINE, ANSWER_DEADLINE_MS, deadline } from '../platform/deadline';
import { PlatformException } from '../platform/exceptions';
import { AgentMethod, HostChannel } from '../platform/host_protocol';
import { setMockMessageHandler, setMockMethodCallHandler } from '../platform/method_channel';
import { decodeMethodCall, WireFloat, type WireValue } from '../platform/standard_codec';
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
const LIST_MAP = new Map<WireValue, WireValue>([
  ['networksPtr', LIST_PTR],
  ['count', 2],
]);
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

  it.each([
    ['https:user:secret@host.example/n.toml', 'https:****:****@host.example/n.toml'],
    ['https:/\\user:secret@host.example/n.toml', 'https:/\\****:****@host.example/n.toml'],
  ])('writes %j into its lines as %j, as a web URL parser reads it', async (url, masked) => {
    host.reply(CHANNEL, { answer: url });
    expect(await Agent.getNetworkUrl(LIST_PTR, 0)).toBe(url);
    host.reply(CHANNEL, { answer: true });
    await Agent.addNetwork(PATH, url);
    expect(host.lines()).toEqual([
      `${S}Calling getNetworkUrl with networksPtr: ${LIST_PTR}, index: 0`,
      `${S}getNetworkUrl returned: ${masked}`,
      `${S}Calling addNetwork with path: ${PATH}, networkUrl: ${masked}`,
      `${S}addNetwork returned: true`,
    ]);
    expect(host.calls.at(-1)?.argument).toEqual(
      new Map([
        ['path', PATH],
        ['networkUrl', url],
      ]),
    );
  });

  it('builds a failed state from a controller map without "state"', async () => {
    host.reply(CHANNEL, { answer: new Map() });
    const state = await Agent.getControllerAuthState(PATH);
    expect(state.status).toBe('failed');
  });

  describe('answers that the wire gives another type than the text expects', () => {
    /** An answer's value, or the hex digits of a big integer, which the codec never writes. */
    type Answer = { readonly answer: WireValue } | { readonly bigInteger: string };

    function answerWith(reply: Answer): void {
      if ('answer' in reply) {
        host.reply(CHANNEL, reply);
        return;
      }
      const ascii = new TextEncoder().encode(reply.bigInteger);
      setMockMessageHandler(CHANNEL, () => Uint8Array.of(0, 5, ascii.length, ...ascii));
    }
    const keyed = (key: WireValue) => ({
      answer: new Map<WireValue, WireValue>([
        ['state', 'loggedIn'],
        [key, 'x'],
      ]),
    });

    it.each<[string, () => Promise<unknown>, Answer, string]>([
      [
        'a handle that is a whole-number float',
        () => Agent.loadOrGenerateConfig(PATH),
        { answer: new WireFloat(7) },
        'TypeError: loadOrGenerateConfig: expected an integer, got a float',
      ],
      [
        'a handle beyond 64 bits, which could not be sent back',
        () => Agent.loadOrGenerateConfig(PATH),
        { bigInteger: 'ffffffffffffffff' },
        'TypeError: loadOrGenerateConfig: expected an integer of 64 bits, got a wider one',
      ],
      [
        'a handle of more digits than 64 bits need',
        () => Agent.loadOrGenerateConfig(PATH),
        { bigInteger: '1'.repeat(17) },
        'WireFormatError: The big integer at offset 3 has 17 digits, more than a 64-bit value needs',
      ],
      [
        'a networks map with an integer key',
        () => Agent.getNetworks(PATH),
        {
          answer: new Map<WireValue, WireValue>([
            ['networksPtr', LIST_PTR],
            [0, 2],
          ]),
        },
        'TypeError: getNetworks: expected a map with text keys, got a key that is an integer',
      ],
      [
        'a controller map with a null key',
        () => Agent.getControllerAuthState(PATH),
        keyed(null),
        'TypeError: getControllerAuthState: expected a map with text keys, got a key that is null',
      ],
      [
        'a controller map with a map for a key',
        () => Agent.logoutController(PATH),
        keyed(new Map()),
        'TypeError: logoutController: expected a map with text keys, got a key that is a map',
      ],
    ])('fail on %s, passed on unchanged and unlogged', async (_, run, reply, failure) => {
      answerWith(reply);
      expect(await settle(run)).toEqual({ fails: failure });
      expect(host.lines()).toHaveLength(1);
    });

    it.each<[string, string, bigint]>([
      ['the largest', '7fffffffffffffff', 2n ** 63n - 1n],
      ['the smallest', '-8000000000000000', -(2n ** 63n)],
    ])('take %s 64-bit handle as a big integer and send it back', async (_, digits, handle) => {
      answerWith({ bigInteger: digits });
      expect(await Agent.loadOrGenerateConfig(PATH)).toBe(handle);
      answerWith({ answer: 'pk' });
      expect(await Agent.getConfigPk(handle)).toBe('pk');
      expect(host.calls.at(-1)).toEqual({
        method: AgentMethod.getConfigPk,
        argument: new Map([['configPtr', handle]]),
      });
    });
  });
});

describe('calls of a networks read bounded by the deadline', () => {
  const bounded: Record<string, () => Promise<unknown>> = {
    getNetworks: () => Agent.getNetworks(PATH, ANSWER_DEADLINE),
    getNetworkUrl: () => Agent.getNetworkUrl(LIST_PTR, 2, ANSWER_DEADLINE),
    isNetworkDisabled: () => Agent.isNetworkDisabled(LIST_PTR, 2, ANSWER_DEADLINE),
    getNetworkName: () => Agent.getNetworkName(LIST_PTR, 2, ANSWER_DEADLINE),
    freeNetworks: () => Agent.freeNetworks(LIST_PTR, 2, ANSWER_DEADLINE),
  };

  describe.each(Object.entries(bounded))('%s', (method, run) => {
    it.each(REPLY_KINDS)('answered in time: %s, as without the bound', async (kind) => {
      const { reply, settled, lines } = expected(method, OPERATIONS[method]!, kind);
      host.reply(CHANNEL, reply);

      expect(await settle(run)).toEqual(settled);
      expect(host.lines()).toEqual(lines);
    });
  });

  describe('unanswered', () => {
    beforeEach(() => {
      vi.useFakeTimers({ now: 0 });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    /** The host holds each answer until the test gives it. */
    function heldHost() {
      const held: ((reply: WireValue | PlatformException) => void)[] = [];
      setMockMethodCallHandler(CHANNEL, async () => {
        const reply = await new Promise<WireValue | PlatformException>((resolve) => {
          held.push(resolve);
        });
        if (reply instanceof PlatformException) throw reply;
        return reply;
      });
      return held;
    }

    it.each<[string, WireValue | PlatformException, unknown[], string[]]>([
      ['a late list goes to onLate as the call would have given it', LIST_MAP, [LIST_MAP], []],
      ['a late host error becomes the fallback that onLate gets', hostError(true), [null], []],
      [
        'a late answer of the wrong type goes to onLateFailure as the failure it makes',
        'a list',
        [],
        ['TypeError: getNetworks: expected a map, got a string'],
      ],
    ])('fails after 15 s, not sooner; %s', async (_, late, lateValues, lateFailures) => {
      const held = heldHost();
      const onLate = vi.fn();
      const onLateFailure = vi.fn();
      const read = settle(() =>
        Agent.getNetworks(PATH, deadline(onLate, ANSWER_DEADLINE_MS, onLateFailure)),
      );
      let done = false;
      void read.then(() => (done = true));
      await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await read).toEqual({ fails: 'Exception: No answer to getNetworks within 15 s' });
      held[0]!(late);
      await vi.advanceTimersByTimeAsync(0);
      expect(onLate.mock.calls.map(([value]: unknown[]) => value)).toEqual(lateValues);
      expect(onLateFailure.mock.calls.map(([failure]: unknown[]) => String(failure))).toEqual(
        lateFailures,
      );
    });
  });
});

describe('entry reads made one after another through one call object', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The host holds each answer until the test gives it; the calls' methods and indexes. */
  function heldReads() {
    const held: ((reply: WireValue | PlatformException) => void)[] = [];
    const calls: string[] = [];
    setMockMethodCallHandler(CHANNEL, async (method, argument) => {
      const index = argument instanceof Map ? String(argument.get('index')) : '?';
      calls.push(`${method} ${index}`);
      const reply = await new Promise<WireValue | PlatformException>((resolve) => {
        held.push(resolve);
      });
      if (reply instanceof PlatformException) throw reply;
      return reply;
    });
    return { held, calls };
  }

  /** A receiver that notes what it got. */
  function noting(seen: string[]) {
    return {
      resolve: (value: unknown) => seen.push(`got ${String(value)}`),
      reject: (failure: unknown) => seen.push(`failed ${String(failure)}`),
    };
  }

  it('gives each call its own answer, and its failure in time, and goes on after either', async () => {
    const { held, calls } = heldReads();
    const seen: string[] = [];
    const reads = Agent.entryReads(ANSWER_DEADLINE);
    reads.read(AgentMethod.getNetworkUrl, LIST_PTR, 0, noting(seen));
    await vi.waitFor(() => {
      expect(held).toHaveLength(1);
    });
    held[0]!(URL);
    await vi.waitFor(() => {
      expect(seen).toHaveLength(1);
    });
    reads.read(AgentMethod.isNetworkDisabled, LIST_PTR, 0, noting(seen));
    await vi.waitFor(() => {
      expect(held).toHaveLength(2);
    });
    held[1]!('not a flag');
    await vi.waitFor(() => {
      expect(seen).toHaveLength(2);
    });
    reads.read(AgentMethod.getNetworkName, LIST_PTR, 1, noting(seen));
    await vi.waitFor(() => {
      expect(held).toHaveLength(3);
    });
    held[2]!(hostError(true));
    await vi.waitFor(() => {
      expect(seen).toHaveLength(3);
    });

    expect(calls).toEqual(['getNetworkUrl 0', 'isNetworkDisabled 0', 'getNetworkName 1']);
    expect(seen).toEqual([
      `got ${URL}`,
      'failed TypeError: isNetworkDisabled: expected a boolean, got a string',
      'got ',
    ]);
  });

  it('sends no second call while the first still waits for its answer', async () => {
    const { held, calls } = heldReads();
    const seen: string[] = [];
    const reads = Agent.entryReads(ANSWER_DEADLINE);
    reads.read(AgentMethod.getNetworkUrl, LIST_PTR, 0, noting(seen));
    expect(() => {
      reads.read(AgentMethod.getNetworkUrl, LIST_PTR, 1, noting(seen));
    }).toThrow('The call of getNetworkUrl has not ended in time; it cannot be made again');
    await vi.waitFor(() => {
      expect(held).toHaveLength(1);
    });
    held[0]!(URL);
    await vi.waitFor(() => {
      expect(seen).toEqual([`got ${URL}`]);
    });
    expect(calls).toEqual(['getNetworkUrl 0']);
  });

  it('ends with a call the deadline failed: its late answer goes to onLate, not to a next call', async () => {
    vi.useFakeTimers({ now: 0 });
    const { held, calls } = heldReads();
    const seen: string[] = [];
    const onLate = vi.fn();
    const reads = Agent.entryReads(deadline(onLate));
    reads.read(AgentMethod.getNetworkUrl, LIST_PTR, 0, noting(seen));
    await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS);
    expect(seen).toEqual(['failed Exception: No answer to getNetworkUrl within 15 s']);
    expect(() => {
      reads.read(AgentMethod.getNetworkUrl, LIST_PTR, 1, noting(seen));
    }).toThrow('has not ended in time');
    held[0]!(URL);
    await vi.advanceTimersByTimeAsync(0);
    expect(onLate).toHaveBeenCalledWith(URL);
    expect(seen).toHaveLength(1);
    expect(calls).toEqual(['getNetworkUrl 0']);
  });
});

describe("the poll's calls", () => {
  /** The messages sent by `run`, called twice with each of `params`. */
  async function messagesOf(run: (param: string) => Promise<unknown>, params: string[]) {
    const sent: Uint8Array[] = [];
    setMockMessageHandler(CHANNEL, (message) => {
      sent.push(message);
      return null;
    });
    for (const param of params) {
      await settle(() => run(param));
      await settle(() => run(param));
    }
    return sent;
  }

  it.each<[string, (param: string) => Promise<unknown>]>([
    ['getControllerAuthState', (path) => Agent.getControllerAuthState(path)],
    ['getNetworks', (path) => Agent.getNetworks(path)],
    ['loadOrGenerateConfig', (path) => Agent.loadOrGenerateConfig(path)],
  ])('%s sends its last message again while the bytes are the same', async (_, run) => {
    const [first, again, other, otherAgain] = await messagesOf(run, [PATH, `${PATH}.2`]);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
    expect(decodeMethodCall(other!).argument).toEqual(new Map([[expect.any(String), `${PATH}.2`]]));
    expect(otherAgain).toBe(other);
  });

  it('writes the message again after a host wrote into the one it was given', async () => {
    const sent: Uint8Array[] = [];
    setMockMessageHandler(CHANNEL, (message) => {
      sent.push(message.slice());
      message.fill(0);
      return null;
    });
    for (let i = 0; i < 3; i++) await settle(() => Agent.getNetworks(PATH));
    expect(sent).toHaveLength(3);
    for (const message of sent) {
      expect(decodeMethodCall(message)).toEqual({
        method: AgentMethod.getNetworks,
        argument: new Map([[expect.any(String), PATH]]),
      });
    }
  });

  it('reads an answer that changed from one poll to the next', async () => {
    const answers = [LIST_MAP, new Map(LIST_MAP).set('count', 3), LIST_MAP];
    let call = 0;
    host.script(CHANNEL, () => ({ answer: answers[call++]! }));
    for (const answer of answers) {
      expect(await Agent.getNetworks(PATH)).toEqual(answer);
    }
  });

  it('makes a new message every time for a call outside the poll', async () => {
    const [first, again] = await messagesOf((url) => Agent.addNetwork(PATH, url), [URL]);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
  });
});
