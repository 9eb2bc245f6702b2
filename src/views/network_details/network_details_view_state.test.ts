import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MivorelNetwork } from '../../models/mivorel_network';
import {
  NetworkRuntimeDetails,
  NetworkRuntimeOtherDevice,
} from '../../models/network_runtime_details';
import { clipboard } from '../../platform/clipboard';
import { PlatformException } from '../../platform/exceptions';
import { HostChannel, VpnMethod } from '../../platform/host_protocol';
import { setLogSink } from '../../platform/log';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import { notices, type Notice } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import type { WireValue } from '../../platform/standard_codec';
import {
  NetworkDetailsViewState,
  PLACEHOLDER_DETAILS,
  REFRESH_PERIOD_MS,
  networkDetailsTitle,
} from './network_details_view_state';

const VPN_CHANNEL = HostChannel.vpn;
const URL = 'https://ada:secret@nets.example/home.json';

const HOME = JSON.stringify({
  status_text: 'Connected',
  ip: '10.20.0.2',
  hostname: 'ada-phone',
  other_devices: [{ ip: '10.20.0.3', hostname: 'nas' }],
});
const HOME_DETAILS = new NetworkRuntimeDetails('Connected', '10.20.0.2', 'ada-phone', [
  new NetworkRuntimeOtherDevice('10.20.0.3', 'nas'),
]);
const LATER = JSON.stringify({ status_text: 'Connecting', ip: '10.20.0.9' });

/** One getNetworkDetails call that the test answers when it likes. */
interface HeldCall {
  readonly method: string;
  readonly argument: WireValue;
  answer(value: WireValue): void;
  fail(error: unknown): void;
}

const held: HeldCall[] = [];
const shown: Notice[] = [];
const logged: string[] = [];

class FakeSheet implements OverlayHandle {
  isClosed = false;
  close(): void {
    this.isClosed = true;
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  held.length = 0;
  shown.length = 0;
  logged.length = 0;
  setLogSink((line, name) => logged.push(`${name}: ${line}`));
  setMockMethodCallHandler(
    VPN_CHANNEL,
    (method, argument) =>
      new Promise<WireValue>((resolve, reject) => {
        held.push({ method, argument, answer: resolve, fail: reject });
      }),
  );
  notices.install({ show: (notice) => shown.push(notice) });
});

afterEach(() => {
  vi.useRealTimers();
  setMockMethodCallHandler(VPN_CHANNEL, null);
  setLogSink(null);
  notices.install(null);
  clipboard.install(null);
});

/** Lets the answers given so far arrive, without moving the clock. */
async function settled(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

function opened(sheet: OverlayHandle = new FakeSheet()): NetworkDetailsViewState {
  const state = new NetworkDetailsViewState(URL, sheet);
  state.init();
  return state;
}

/** A state whose first request has been answered with `answer`. */
async function openedWith(answer: WireValue): Promise<NetworkDetailsViewState> {
  const state = opened();
  held[0]!.answer(answer);
  await settled();
  return state;
}

function redraws(state: NetworkDetailsViewState): { count: number } {
  const counter = { count: 0 };
  state.subscribe(() => {
    counter.count += 1;
  });
  return counter;
}

describe('refreshing', () => {
  it('asks once on opening, then every 3 seconds, for the network as configured', async () => {
    const state = new NetworkDetailsViewState(URL, new FakeSheet());
    expect(held).toHaveLength(0);
    state.init();
    expect(held.map((call) => [call.method, call.argument])).toEqual([
      [VpnMethod.getNetworkDetails, URL],
    ]);

    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS - 1);
    expect(held).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(held).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
    expect(held).toHaveLength(4);
  });

  it('starts a request on every tick while earlier ones are unanswered, and applies each as it arrives', async () => {
    const state = opened();
    await vi.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
    expect(held).toHaveLength(3);

    held[2]!.answer(LATER);
    await settled();
    expect(state.details?.statusText).toBe('Connecting');
    // The first request answers last: its answer is the one shown.
    held[0]!.answer(HOME);
    await settled();
    expect(state.details).toEqual(HOME_DETAILS);
  });

  it('shows the placeholder until the first answer with details', async () => {
    const state = opened();
    expect(state.details).toBeNull();
    expect(state.shownDetails).toBe(PLACEHOLDER_DETAILS);
    expect(PLACEHOLDER_DETAILS).toEqual(new NetworkRuntimeDetails('Unavailable', null, null, []));

    held[0]!.answer(HOME);
    await settled();
    expect(state.details).toEqual(HOME_DETAILS);
    expect(state.shownDetails).toBe(state.details);
  });

  it.each<[string, (call: HeldCall) => void]>([
    [
      'a host error',
      (call) => {
        call.fail(new PlatformException('AGENT_ERROR', 'down'));
      },
    ],
    [
      'a payload that is not JSON',
      (call) => {
        call.answer('{oops');
      },
    ],
    [
      'a payload that is not an object',
      (call) => {
        call.answer('[1, 2]');
      },
    ],
    [
      'a field of the wrong type',
      (call) => {
        call.answer('{"ip": 7}');
      },
    ],
    [
      'an answer that is not a text',
      (call) => {
        call.answer(42);
      },
    ],
  ])('keeps the last details after %s', async (_, failing) => {
    const state = await openedWith(HOME);
    const drawn = redraws(state);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    failing(held[1]!);
    await settled();
    expect(state.details).toEqual(HOME_DETAILS);
    expect(drawn.count).toBe(0);
    expect(shown).toEqual([]);
  });

  it.each([
    ['the same details', () => HOME],
    ['no payload again', () => null],
  ])('draws nothing again for %s', async (_, answer) => {
    const state = opened();
    held[0]!.answer(answer());
    await settled();
    const drawn = redraws(state);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    held[1]!.answer(answer());
    await settled();
    expect(drawn.count).toBe(0);
  });

  it('keeps the placeholder while every request fails', async () => {
    const state = opened();
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    for (const call of held) call.fail(new PlatformException('AGENT_ERROR', null));
    await settled();
    expect(state.details).toBeNull();
    expect(shown).toEqual([]);
  });

  it('brings the placeholder back when an answer has no payload', async () => {
    const state = await openedWith(HOME);
    const drawn = redraws(state);
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    held[1]!.answer(null);
    await settled();
    expect(state.details).toBeNull();
    expect(state.shownDetails).toBe(PLACEHOLDER_DETAILS);
    expect(drawn.count).toBe(1);
  });

  it.each([
    [
      'disposed',
      (state: NetworkDetailsViewState) => {
        state.dispose();
      },
    ],
    [
      'closing but still drawn',
      (_: NetworkDetailsViewState, sheet: FakeSheet) => {
        sheet.close();
      },
    ],
  ])('ignores answers that arrive once the sheet is %s', async (_, close) => {
    const sheet = new FakeSheet();
    const state = opened(sheet);
    held[0]!.answer(HOME);
    await settled();
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    const drawn = redraws(state);

    close(state, sheet);
    held[1]!.answer(null);
    await settled();
    expect(state.details).toEqual(HOME_DETAILS);
    expect(drawn.count).toBe(0);
  });

  it('stops asking once disposed', async () => {
    const state = opened();
    await vi.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    state.dispose();
    await vi.advanceTimersByTimeAsync(10 * REFRESH_PERIOD_MS);
    expect(held).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('copying', () => {
  /** A clipboard whose writes complete when the test says so. */
  function heldClipboard() {
    const writes: { text: string; done: () => void; fail: (e: Error) => void }[] = [];
    clipboard.install({
      writeText: (text) =>
        new Promise<void>((resolve, reject) => {
          writes.push({ text, done: resolve, fail: reject });
        }),
    });
    return writes;
  }

  it('puts the text on the clipboard, then confirms it for 2 seconds in the theme style', async () => {
    const writes = heldClipboard();
    const state = await openedWith(HOME);
    const copy = state.copyValue('10.20.0.2', 'IP copied to clipboard.');
    expect(writes.map((w) => w.text)).toEqual(['10.20.0.2']);
    expect(shown).toEqual([]);

    writes[0]!.done();
    await copy;
    expect(shown).toEqual([{ message: 'IP copied to clipboard.', durationMs: 2000 }]);
  });

  it.each([
    [
      'disposed',
      (state: NetworkDetailsViewState) => {
        state.dispose();
      },
    ],
    [
      'closing',
      (_: NetworkDetailsViewState, sheet: FakeSheet) => {
        sheet.close();
      },
    ],
  ])(
    'copies without a notice when the sheet is %s before the write completes',
    async (_, close) => {
      const writes = heldClipboard();
      const sheet = new FakeSheet();
      const state = opened(sheet);
      const copy = state.copyValue(URL, 'Network URL copied to clipboard.');
      close(state, sheet);
      writes[0]!.done();
      await copy;
      expect(writes.map((w) => w.text)).toEqual([URL]);
      expect(shown).toEqual([]);
    },
  );

  it('confirms nothing when the clipboard refuses, and logs why', async () => {
    const writes = heldClipboard();
    const state = opened();
    const copy = state.copyValue('nas', 'Hostname copied to clipboard.');
    writes[0]!.fail(new Error('denied'));
    await copy;
    expect(shown).toEqual([]);
    expect(logged).toContain('NetworkDetailsViewState: Error copying to clipboard: Error: denied');
  });

  it.each<[string | null, boolean]>([
    [null, false],
    ['', false],
    [' ', true],
    ['10.0.0.1', true],
  ])('hasValue(%j) is %s', (text, expected) => {
    expect(NetworkDetailsViewState.hasValue(text)).toBe(expected);
  });
});

describe('the title', () => {
  it.each<[string, string, string | null, string]>([
    ['a name', 'https://nets.example/a.json', 'Home', 'Home'],
    ['a controller network with a name', 'controller://acme/office', 'Office', 'Office'],
    [
      'a controller network without one',
      'CONTROLLER://acme/lab',
      null,
      'Controller-managed network',
    ],
    [
      'a controller network with an empty name',
      'controller://acme/lab',
      '',
      'Controller-managed network',
    ],
    ['a manual network without a name', 'https://nets.example/a.json', null, 'Network Details'],
  ])('for %s', (_, url, name, title) => {
    expect(networkDetailsTitle(url, new MivorelNetwork(url, false, name))).toBe(title);
  });
});
