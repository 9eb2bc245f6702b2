/*
 * Tests SettingsViewState with a scripted agent channel and fake app info and URL opener. The app
 * version is a promise that a test settles by hand, so the state can be checked before, between
 * and after the answers. Version tests go through started(), which scripts the agent before init
 * begins loading, and then wait with answered() before they look at redraws, calls and log lines.
 * The link tests call launchUrl directly and compare what was asked with what was opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appInfo } from '../../platform/app_info';
import { AgentMethod, HostChannel } from '../../platform/host_protocol';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import type { WireValue } from '../../platform/standard_codec';
import { urlOpener } from '../../platform/url_opener';
import { hostError, scriptedHost, type HostReply } from '../../services/testing/host_fixture';
import { dashboardUrl, linkHost, SettingsViewState, websiteUrl } from './settings_view_state';

const AGENT_CHANNEL = HostChannel.agent;
const host = scriptedHost(AGENT_CHANNEL);

/** A promise and the functions that settle it, for answers the test delivers itself. */
interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function deferred<T>(): Deferred<T> {
  // The placeholders satisfy the compiler, which cannot tell that the Promise constructor runs its
  // callback at once. Both are replaced before the return below reads them.
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending answer arrive (they take microtasks only). */
function answered(): Promise<void> {
  // A timer callback runs after the microtask queue has emptied, so one wait covers the whole
  // chain of awaits in loadVersion, however long. It needs real timers.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let appVersion = deferred<string>();
/**
 * `opened` records openExternal and `asked` records canOpen, so a refused link can be told from
 * one the opener never heard of.
 */
const opened: string[] = [];
const asked: string[] = [];
let canOpen: (url: string) => Promise<boolean> = () => Promise.resolve(true);

beforeEach(() => {
  appVersion = deferred<string>();
  // Emptied in place, because the fakes and the tests share these same arrays.
  opened.length = 0;
  asked.length = 0;
  canOpen = () => Promise.resolve(true);
  appInfo.install({ versionName: () => appVersion.promise });
  urlOpener.install({
    canOpen: (url) => {
      asked.push(url);
      // Looked up at call time, so a test can replace `canOpen` after the opener was installed.
      return canOpen(url);
    },
    openExternal: (url) => {
      opened.push(url);
      return Promise.resolve(true);
    },
  });
});

afterEach(() => {
  appInfo.install(null);
  urlOpener.install(null);
});

/** A State that has started, and the text pairs (app, agent) of each of its redraws. */
function started(agentReply: HostReply) {
  host.reply(AGENT_CHANNEL, agentReply);
  const state = new SettingsViewState();
  const redraws: [string, string][] = [];
  // Subscribed before init so that no redraw is missed. Both texts are read at the moment of the
  // notification, so showing one version ahead of the other would leave an extra pair.
  state.subscribe(() => redraws.push([state.appVersion, state.agentVersion]));
  state.init();
  return { state, redraws };
}

describe('the versions', () => {
  it('read "Loading..." until both have arrived, then change in one redraw', async () => {
    const { state, redraws } = started({ answer: 'mivorel-agent 1.4.2' });
    expect([state.appVersion, state.agentVersion]).toEqual(['Loading...', 'Loading...']);
    await answered();
    // loadVersion is still waiting for the app version here, and it asks the agent only after
    // that.
    expect(host.calls).toEqual([]);

    appVersion.resolve('0.1.0');
    await answered();
    expect(host.calls.map((call) => call.method)).toEqual([AgentMethod.getVersion]);
    expect(redraws).toEqual([['0.1.0', 'mivorel-agent 1.4.2']]);
  });

  // loadVersion does not check the agent's answer itself, so null and 42 must be turned down
  // before they reach it, or they would be shown as the version.
  it.each<[string, HostReply]>([
    ['a host error', { error: hostError(true) }],
    ['nothing', { answer: null }],
    ['an answer of the wrong type', { answer: 42 }],
  ])(
    'show the app version and "Error loading version" when the agent gives %s',
    async (_, reply) => {
      const { redraws } = started(reply);
      appVersion.resolve('0.1.0');
      await answered();
      expect(redraws).toEqual([['0.1.0', 'Error loading version']]);
    },
  );

  it('keep "Loading..." and leave the agent unasked when the app version fails', async () => {
    const { state, redraws } = started({ answer: 'mivorel-agent 1.4.2' });
    appVersion.reject(new Error('no package info'));
    await answered();
    expect(host.calls).toEqual([]);
    expect(redraws).toEqual([]);
    expect([state.appVersion, state.agentVersion]).toEqual(['Loading...', 'Loading...']);
    expect(host.lines('SettingsView')).toEqual([
      'SettingsView: Error loading app version: Error: no package info',
    ]);
  });

  it('change nothing when the screen closed before the app version arrived', async () => {
    const { state, redraws } = started({ answer: 'mivorel-agent 1.4.2' });
    // The first isLive check, right after the app version arrives, ends the loading before the
    // agent is asked.
    state.dispose();
    appVersion.resolve('0.1.0');
    await answered();
    expect(host.calls).toEqual([]);
    expect(redraws).toEqual([]);
    expect(state.appVersion).toBe('Loading...');
  });

  // The two cases take different ways out of loadVersion: an answer meets the isLive check after
  // the try block, a failure the one inside the catch.
  it.each<[string, (agent: Deferred<WireValue>) => void]>([
    [
      'the agent version',
      (agent) => {
        agent.resolve('mivorel-agent 1.4.2');
      },
    ],
    [
      'the agent failure',
      (agent) => {
        agent.reject(hostError(true));
      },
    ],
  ])('change nothing when the screen closed before %s arrived', async (_, settle) => {
    const agent = deferred<WireValue>();
    const { state, redraws } = started({ answer: null });
    // Replaces the reply scripted by started(). This is still in time, since the agent is not
    // asked until the app version resolves.
    setMockMethodCallHandler(AGENT_CHANNEL, () => agent.promise);
    appVersion.resolve('0.1.0');
    await answered();
    state.dispose();
    settle(agent);
    await answered();
    expect(redraws).toEqual([]);
    expect([state.appVersion, state.agentVersion]).toEqual(['Loading...', 'Loading...']);
    // A failure that arrives after dispose is not logged either, because the catch checks isLive
    // before it writes.
    expect(host.lines('SettingsView')).toEqual([]);
  });
});

describe('the focus handles', () => {
  it('put the focus on the add row when the screen opens', () => {
    const state = new SettingsViewState();
    const focused: string[] = [];
    for (const [name, node] of [
      ['add', state.addNetworkFocusNode],
      ['status', state.agentStatusFocusNode],
      ['website', state.websiteFocusNode],
      ['dashboard', state.dashboardFocusNode],
    ] as const) {
      // Each handle gets a target that records its name, so a second row taking the focus would
      // show as a second entry.
      node.attach({ focus: () => focused.push(name) });
    }
    state.init();
    expect(focused).toEqual(['add']);
    state.dispose();
  });

  it('are released with the screen', () => {
    const state = new SettingsViewState();
    const nodes = [
      state.addNetworkFocusNode,
      state.agentStatusFocusNode,
      state.websiteFocusNode,
      state.dashboardFocusNode,
    ];
    // Four distinct handles are required first; one shared by two rows would pass the checks below
    // unnoticed.
    expect(new Set(nodes).size).toBe(4);
    expect(nodes.map((node) => node.isDisposed)).toEqual([false, false, false, false]);
    state.dispose();
    expect(nodes.map((node) => node.isDisposed)).toEqual([true, true, true, true]);
  });
});

describe('the links', () => {
  it('are HTTPS addresses without a path, shown by their host names', () => {
    // linkHost falls back to the whole text when parsing fails, so a bare host name here also
    // shows that the address parsed.
    expect([linkHost(websiteUrl), linkHost(dashboardUrl)]).toEqual([
      'mivorel.com',
      'dashboard.mivorel.com',
    ]);
    // Even a closing slash fails the pattern: after the scheme, no further slash may follow.
    for (const url of [websiteUrl, dashboardUrl]) expect(url).toMatch(/^https:\/\/[^/]+$/);
  });

  it('open outside the app when the opener can open them', async () => {
    const state = new SettingsViewState();
    await state.launchUrl(websiteUrl);
    expect(asked).toEqual([websiteUrl]);
    expect(opened).toEqual([websiteUrl]);
  });

  // A refusal returns early and a rejection ends in launchUrl's catch, so the await below
  // completes in both cases.
  it.each<[string, (url: string) => Promise<boolean>]>([
    ['cannot open it', () => Promise.resolve(false)],
    ['fails to answer', () => Promise.reject(new Error('no launcher'))],
  ])('stay closed when the opener %s', async (_, answer) => {
    canOpen = answer;
    const state = new SettingsViewState();
    await state.launchUrl(dashboardUrl);
    expect(asked).toEqual([dashboardUrl]);
    expect(opened).toEqual([]);
  });

  it('asks nothing for a text that is no URL', async () => {
    const state = new SettingsViewState();
    // The space in the host makes parsing give null, and launchUrl returns before it fetches the
    // opener.
    await state.launchUrl('https://exa mple.com');
    expect(asked).toEqual([]);
    expect(opened).toEqual([]);
  });

  it('opens nothing when the screen closed while the opener was asked', async () => {
    const answer = deferred<boolean>();
    canOpen = () => answer.promise;
    const state = new SettingsViewState();
    // Not awaited yet: launchUrl runs up to its canOpen question and pauses, so dispose falls
    // between the question and the answer. The answer is true, which leaves the isLive check as
    // the only thing that keeps the link closed.
    const launch = state.launchUrl(websiteUrl);
    state.dispose();
    answer.resolve(true);
    await launch;
    expect(opened).toEqual([]);
  });
});
