import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { HostChannel, VpnMethod } from '../../platform/host_protocol';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import { notices, type Notice } from '../../platform/notices';
import type { WireValue } from '../../platform/standard_codec';
import { hostError, scriptedHost, type HostReply } from '../../services/testing/host_fixture';
import { AgentStatusViewState } from './agent_status_view_state';

const VPN_CHANNEL = HostChannel.vpn;
const host = scriptedHost(VPN_CHANNEL);

const shown: Notice[] = [];
const copied: string[] = [];
let copyFailure: Error | null = null;

beforeEach(() => {
  shown.length = 0;
  copied.length = 0;
  copyFailure = null;
  notices.install({ show: (notice) => shown.push(notice) });
  clipboard.install({
    writeText: (text) => {
      if (copyFailure) return Promise.reject(copyFailure);
      copied.push(text);
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  notices.install(null);
  clipboard.install(null);
});

/** A host whose getAgentStatus answer arrives only when the test releases it. */
function heldAnswer(): (reply: { answer: WireValue } | { error: unknown }) => void {
  let release: (reply: { answer: WireValue } | { error: unknown }) => void = () => undefined;
  const held = new Promise<{ answer: WireValue } | { error: unknown }>((resolve) => {
    release = resolve;
  });
  setMockMethodCallHandler(VPN_CHANNEL, async () => {
    const reply = await held;
    if ('error' in reply) throw reply.error;
    return reply.answer;
  });
  return release;
}

/** A State that has run its first load to the end. */
async function loaded(reply: HostReply): Promise<AgentStatusViewState> {
  host.reply(VPN_CHANNEL, reply);
  const state = new AgentStatusViewState();
  state.init();
  await answered();
  return state;
}

/** Lets every answer of the scripted host arrive (they take microtasks only). */
function answered(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('loading the status', () => {
  it('opens busy before anything is drawn and shows the text as received', async () => {
    host.reply(VPN_CHANNEL, { answer: 'line one\n  line two\n' });
    const state = new AgentStatusViewState();
    expect(state.isLoading).toBe(true);
    expect(host.calls).toEqual([]);

    state.init();
    expect(host.calls.map((call) => call.method)).toEqual([VpnMethod.getAgentStatus]);
    await answered();
    expect(state.isLoading).toBe(false);
    expect(state.status).toBe('line one\n  line two\n');
    expect(host.lines('AgentStatusView')).toEqual(['AgentStatusView: Loading agent status']);
  });

  it.each<[string, HostReply, string]>([
    ['nothing', { answer: null }, 'Exception: Agent status is null'],
    [
      'a host error',
      { error: hostError(true) },
      'Exception: Error getting agent status: agent says no',
    ],
    [
      'a host error without a message',
      { error: hostError(false) },
      'Exception: Error getting agent status: null',
    ],
    [
      'no such method',
      'not implemented',
      `MissingPluginException(No implementation found for method ${VpnMethod.getAgentStatus} on channel ${VPN_CHANNEL})`,
    ],
  ])('puts the error in place of the status when the host answers %s', async (_, reply, text) => {
    const state = await loaded(reply);
    expect(state.isLoading).toBe(false);
    expect(state.status).toBe(`Error loading status: ${text}`);
    expect(host.lines('AgentStatusView')).toContain(
      `AgentStatusView: Error loading status: ${text}`,
    );
    expect(shown).toEqual([]);
  });

  it('keeps an empty text empty', async () => {
    const state = await loaded({ answer: '' });
    expect(state.status).toBe('');
  });

  it('goes back to loading on a refresh and then shows the new text', async () => {
    const state = await loaded({ error: hostError(true) });
    host.reply(VPN_CHANNEL, { answer: 'agent up' });
    const drawn: boolean[] = [];
    state.subscribe(() => drawn.push(state.isLoading));

    const refresh = state.loadStatus();
    expect(state.isLoading).toBe(true);
    await refresh;
    expect(state.status).toBe('agent up');
    expect(drawn).toEqual([true, false]);
  });

  it.each<[string, { answer: WireValue } | { error: unknown }]>([
    ['an answer', { answer: 'late text' }],
    ['a failure', { error: hostError(true) }],
  ])('changes nothing when %s arrives after the screen closed', async (_, reply) => {
    const release = heldAnswer();
    const state = new AgentStatusViewState();
    state.init();
    let redraws = 0;
    state.subscribe(() => (redraws += 1));
    state.dispose();

    release(reply);
    await answered();
    expect(redraws).toBe(0);
    expect(state.status).toBe('Loading...');
    expect(host.lines('AgentStatusView')).toEqual(['AgentStatusView: Loading agent status']);
  });
});

describe('copying the status', () => {
  it('copies an empty status and confirms it in the theme style for 2 seconds', async () => {
    const state = await loaded({ answer: '' });
    await state.copyToClipboard();
    expect(copied).toEqual(['']);
    expect(shown).toEqual([{ message: 'Status copied to clipboard', durationMs: 2000 }]);
  });

  it('copies the error text of a failed load', async () => {
    const state = await loaded({ answer: null });
    await state.copyToClipboard();
    expect(copied).toEqual(['Error loading status: Exception: Agent status is null']);
  });

  it('logs a failed write and shows it on red for 3 seconds', async () => {
    const state = await loaded({ answer: 'status' });
    copyFailure = new Error('clipboard denied');
    await state.copyToClipboard();
    expect(shown).toEqual([
      {
        message: 'Error copying to clipboard: Error: clipboard denied',
        durationMs: 3000,
        backgroundColor: 0xfff44336,
      },
    ]);
    expect(host.lines('AgentStatusView')).toContain(
      'AgentStatusView: Error copying to clipboard: Error: clipboard denied',
    );
  });

  it.each([
    ['a copy', null],
    ['a failed copy', new Error('clipboard denied')],
  ])('shows nothing for %s that ends after the screen closed', async (_, failure) => {
    const state = await loaded({ answer: 'status' });
    copyFailure = failure;
    const copy = state.copyToClipboard();
    state.dispose();
    await copy;
    expect(shown).toEqual([]);
  });
});
