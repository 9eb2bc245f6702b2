/*
 * Drives the controller login through a demo client and checks the state map and the networks
 * listings it answers. A test starts a login, takes the code out of the verification URL and
 * writes the decision straight into the client's storage, as the authorization page would. Nothing
 * reacts to that write by itself: the next state poll or listing takes it in and stores the
 * outcome. Client and clock are rebuilt before each test, so no session or elapsed time carries
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AgentMethod } from '../platform/host_protocol';
import { decideAuthorization, DEMO_ACCOUNT_EMAIL } from './authorization';
import { LOGIN_CODE_LIFETIME_MS } from './controller_login';
import { demoClient, TEST_ORIGIN, TEST_PATH, type DemoClient } from './testing/demo_client';

let client: DemoClient;
let clock: number;

beforeEach(async () => {
  clock = 1_000_000;
  // The arrow function reads `clock` at each call, so a later `clock +=` reaches the host; passing
  // the number itself would freeze its time.
  client = demoClient({ now: () => clock });
  // Listings and edits require the configuration of their path, while the login state alone does
  // not.
  await client.agent(AgentMethod.loadOrGenerateConfig, { path: TEST_PATH });
});

/** Starts a login and answers the code in its verification URL. */
async function startLogin(): Promise<string> {
  const state = await client.controller(AgentMethod.startControllerLogin);
  expect(state.get('state')).toBe('pending');
  const url = new URL(state.get('verificationUrl') as string);
  expect(`${url.origin}${url.pathname}`).toBe(`${TEST_ORIGIN}/demo-authorize.html`);
  const code = url.searchParams.get('code')!;
  // Eight drawn characters with a hyphen before the fifth. The pattern is wider than the alphabet,
  // which leaves out I, O, 0 and 1.
  expect(code).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  return code;
}

/**
 * A listing also settles a pending login, so calling this can change the session and not just read
 * it.
 */
const controllerUrls = async () =>
  (await client.networks()).map((n) => n.url).filter((url) => url.startsWith('controller://'));

describe('the controller login', () => {
  it('starts logged out, with every key of the state present', async () => {
    const state = await client.controller(AgentMethod.getControllerAuthState);
    // Comparing the whole object makes a missing key fail, since `toEqual` tells null from absent.
    expect(Object.fromEntries(state)).toEqual({
      state: 'loggedOut',
      displayLoginEmail: null,
      verificationUrl: null,
      failureMessage: null,
    });
  });

  it('stays pending until the page decides, then reads logged in with the networks', async () => {
    const code = await startLogin();
    expect((await client.controller(AgentMethod.getControllerAuthState)).get('state')).toBe(
      'pending',
    );
    expect(await controllerUrls()).toEqual([]);

    expect(decideAuthorization(client.storage, code, 'approved')).toBe('approved');
    const state = await client.controller(AgentMethod.getControllerAuthState);
    expect(state.get('state')).toBe('loggedIn');
    expect(state.get('displayLoginEmail')).toBe(DEMO_ACCOUNT_EMAIL);
    // The settled session no longer holds a code, and the URL is built only for a pending one.
    expect(state.get('verificationUrl')).toBeNull();
    const networks = await client.networks();
    expect(networks).toContainEqual({
      url: 'controller://mivorel/office',
      disabled: false,
      name: 'Office',
    });
    // A controller network without a name is listed with an empty one, not left out.
    expect(networks.some((n) => n.url.startsWith('controller://') && n.name === '')).toBe(true);
  });

  it('takes an approval in on a networks listing too, before any poll', async () => {
    decideAuthorization(client.storage, await startLogin(), 'approved');
    expect((await controllerUrls()).length).toBeGreaterThan(0);
  });

  it('reads failed with the reason after a denial, and a new login gets a new code', async () => {
    const code = await startLogin();
    expect(decideAuthorization(client.storage, code, 'denied')).toBe('denied');
    const state = await client.controller(AgentMethod.getControllerAuthState);
    expect(state.get('state')).toBe('failed');
    expect(state.get('failureMessage')).toBe('Authorization was denied in the browser.');
    // The first read closed the request and stored the failure, so this one answers from the
    // stored session.
    expect((await client.controller(AgentMethod.getControllerAuthState)).get('state')).toBe(
      'failed',
    );

    const next = await startLogin();
    expect(next).not.toBe(code);
    // The denied code is gone; deciding it again changes nothing.
    expect(decideAuthorization(client.storage, code, 'approved')).toBe('unknownCode');
    expect((await client.controller(AgentMethod.getControllerAuthState)).get('state')).toBe(
      'pending',
    );
  });

  it('drops the earlier code when a login is started again', async () => {
    const first = await startLogin();
    await startLogin();
    // Starting again closes the request of the pending code before opening another, so one code
    // per session can be decided.
    expect(decideAuthorization(client.storage, first, 'approved')).toBe('unknownCode');
    expect((await client.controller(AgentMethod.getControllerAuthState)).get('state')).toBe(
      'pending',
    );
  });

  it('answers logged in unchanged to a login while logged in', async () => {
    decideAuthorization(client.storage, await startLogin(), 'approved');
    const state = await client.controller(AgentMethod.startControllerLogin);
    expect(state.get('state')).toBe('loggedIn');
    expect(state.get('displayLoginEmail')).toBe(DEMO_ACCOUNT_EMAIL);
  });

  it('logs out: the controller networks go, and come back enabled at the next login', async () => {
    decideAuthorization(client.storage, await startLogin(), 'approved');
    // Switching a controller network off is the device's own choice and is kept in the session;
    // removing one by hand is refused.
    expect(await client.edit(AgentMethod.disableNetwork, 'controller://mivorel/office')).toBe(true);
    expect(await client.edit(AgentMethod.removeNetwork, 'controller://mivorel/office')).toBe(false);
    expect((await client.networks()).find((n) => n.name === 'Office')?.disabled).toBe(true);

    const state = await client.controller(AgentMethod.logoutController);
    expect(Object.fromEntries(state)).toMatchObject({
      state: 'loggedOut',
      displayLoginEmail: null,
    });
    expect(await controllerUrls()).toEqual([]);
    expect(await client.edit(AgentMethod.enableNetwork, 'controller://mivorel/office')).toBe(false);

    decideAuthorization(client.storage, await startLogin(), 'approved');
    // Logout stores an empty session and the next approval fills in the sample networks afresh, so
    // the earlier disabling is forgotten.
    expect((await client.networks()).find((n) => n.name === 'Office')?.disabled).toBe(false);
  });

  it('fails a pending login whose request vanished from the storage', async () => {
    const code = await startLogin();
    // The session still holds the code but finds no request for it, which reads as lost, not as
    // denied.
    client.storage.removeItem(`mivorel.demo.authorization:${code}`);
    const state = await client.controller(AgentMethod.getControllerAuthState);
    expect(state.get('state')).toBe('failed');
    expect(state.get('failureMessage')).toMatch(/no longer known/);
  });

  it('keeps one session per configuration path', async () => {
    await client.agent(AgentMethod.loadOrGenerateConfig, { path: '/other.toml' });
    // The login goes to the client's default path although the other configuration was loaded
    // last: sessions are keyed by path, not by the active configuration.
    await startLogin();
    expect(
      (await client.controller(AgentMethod.getControllerAuthState, '/other.toml')).get('state'),
    ).toBe('loggedOut');
  });

  // The limit itself counts as expired. With the clock starting at 1,000,000 and a lifetime of
  // 600,000 ms, a read at 1,599,999 is still pending and one at 1,600,000 has failed.
  it.each([
    ['just before the lifetime', LOGIN_CODE_LIFETIME_MS - 1, 'pending', null],
    ['at the lifetime', LOGIN_CODE_LIFETIME_MS, 'failed', 'Device code expired'],
  ])('reads a login nobody decided %s', async (_, waited, status, message) => {
    await startLogin();
    clock += waited;
    const state = await client.controller(AgentMethod.getControllerAuthState);
    expect(state.get('state')).toBe(status);
    expect(state.get('failureMessage')).toBe(message);
  });

  it('ends an expired login for good: its code can no longer be approved', async () => {
    const code = await startLogin();
    clock += LOGIN_CODE_LIFETIME_MS;
    // This listing is the read that notices the expiry, stores the failure and closes the request,
    // so the approval below finds no code.
    expect(await controllerUrls()).toEqual([]);
    expect(decideAuthorization(client.storage, code, 'approved')).toBe('unknownCode');
    expect((await client.controller(AgentMethod.getControllerAuthState)).get('state')).toBe(
      'failed',
    );
  });

  it('takes in an approval given in time even when read after the lifetime', async () => {
    decideAuthorization(client.storage, await startLogin(), 'approved');
    // Age matters only while a request has no decision, so even twice the lifetime leaves the
    // approval valid.
    clock += LOGIN_CODE_LIFETIME_MS * 2;
    expect((await client.controller(AgentMethod.getControllerAuthState)).get('state')).toBe(
      'loggedIn',
    );
  });
});
