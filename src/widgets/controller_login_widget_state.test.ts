/*
 * Checks the card's logic without drawing anything: the text functions are called directly, and
 * the state object is driven through logIn and logOut. Its confirmation dialog is replaced by a
 * function with a fixed answer, so a logout either goes on to its callback or stops at the
 * refusal. Promises from deferred hold a callback open, which lets a test look at the busy flags
 * between the press and the finish, and subscribed spies count the redraws.
 */
import { describe, expect, it, vi } from 'vitest';
import { ControllerAuthStatus } from '../models/controller_auth_state';
import type { Confirmation } from '../platform/dialogs';
import { drawnText } from '../utils/drawn_text';
import {
  accountTitle,
  ControllerLoginWidgetState,
  logoutConfirmationText,
  showsLoginPrompt,
} from './controller_login_widget_state';

const EMAIL = 'ada@example.com';

/** A promise and its settlers, to hold a callback open while the test looks. */
function deferred() {
  // Both placeholders are overwritten while the Promise constructor runs, so the returned
  // functions are the real settlers.
  let resolve: () => void = () => {};
  let reject: (failure: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a state whose confirmation gives the same answer to any question. The questions array is
 * filled later through the same reference, so read it after logOut has been awaited.
 */
function cardWith(answer: boolean) {
  const questions: Confirmation[] = [];
  const state = new ControllerLoginWidgetState((question) => {
    questions.push(question);
    return Promise.resolve(answer);
  });
  return { state, questions };
}

describe('logoutConfirmationText', () => {
  it.each([
    [
      true,
      null,
      'This will disconnect the VPN and log out from the Mivorel controller on this device.',
    ],
    [true, EMAIL, `This will disconnect the VPN and log out ${EMAIL} on this device.`],
    [false, null, 'This will disconnect your Mivorel controller login on this device.'],
    [false, EMAIL, `This will log out ${EMAIL} on this device.`],
  ])('VPN connected %s, e-mail %s', (connected, email, text) => {
    expect(logoutConfirmationText(email, connected)).toBe(text);
  });

  it('cuts an address of 10 MB short, as every drawn text', () => {
    const email = 'a'.repeat(10 * 2 ** 20);
    // Only the address is cut, before it goes into the sentence, so " on this device." survives
    // however long the address is.
    expect(logoutConfirmationText(email, false)).toBe(
      `This will log out ${drawnText(email)} on this device.`,
    );
  });
});

describe('what the card shows', () => {
  // Null, the status not read yet, must not show the prompt, or a logged-in device would be asked
  // to log in while loading.
  it.each([
    [null, false],
    [ControllerAuthStatus.loggedOut, true],
    [ControllerAuthStatus.pending, true],
    [ControllerAuthStatus.failed, true],
    [ControllerAuthStatus.loggedIn, false],
  ])('status %s shows the prompt: %s', (status, prompt) => {
    expect(showsLoginPrompt(status)).toBe(prompt);
  });

  it.each([
    [ControllerAuthStatus.failed, 'Login failed. Start a fresh controller login to continue.'],
    [ControllerAuthStatus.pending, 'Waiting for browser-based controller authorization.'],
    [ControllerAuthStatus.loggedOut, 'Log in to pair this device with your Mivorel account.'],
  ] as const)('prompt for %s', (status, text) => {
    const { state } = cardWith(true);
    const idle = status !== ControllerAuthStatus.pending;
    // With the outside flag false, pending is the one status already busy; with it true, all three
    // are.
    expect(state.buildLoginPrompt(status, false)).toEqual({
      text,
      buttonLabel: idle ? 'Log in...' : 'Logging in...',
      busy: !idle,
    });
    expect(state.buildLoginPrompt(status, true)).toEqual({
      text,
      buttonLabel: 'Logging in...',
      busy: true,
    });
  });

  it('titles the account row, and has no button while the state is unknown', () => {
    const { state } = cardWith(true);
    expect(accountTitle(null, null)).toBe('Loading...');
    expect(accountTitle(ControllerAuthStatus.loggedIn, EMAIL)).toBe(`Logged in as ${EMAIL}`);
    // An empty e-mail is not a missing one: it keeps the "as" and a trailing space, while null
    // drops both.
    expect(accountTitle(ControllerAuthStatus.loggedIn, '')).toBe('Logged in as ');
    expect(accountTitle(ControllerAuthStatus.loggedIn, null)).toBe('Logged in');
    expect(state.buildActionButton(null, false)).toBeNull();
    expect(state.buildActionButton(ControllerAuthStatus.loggedIn, false)).toEqual({
      label: 'Log out...',
      busy: false,
    });
    expect(state.buildActionButton(ControllerAuthStatus.loggedIn, true)).toEqual({
      label: 'Logging out...',
      busy: true,
    });
  });
});

describe('pressing "Log in..."', () => {
  it('is busy at once, redraws, and clears its flag when the login has finished', async () => {
    const { state } = cardWith(true);
    const redraws = vi.fn();
    state.subscribe(redraws);
    const login = deferred();
    // Not awaited, so the checks below run while the login is open. They also show that logIn sets
    // its flag and redraws before it hands back its promise.
    const pressed = state.logIn(() => login.promise);
    expect(state.loginInProgress).toBe(true);
    expect(redraws).toHaveBeenCalledTimes(1);
    // The argument is false, so busy comes from the state's own flag; either one is enough.
    expect(state.buildLoginPrompt(ControllerAuthStatus.loggedOut, false).busy).toBe(true);
    login.resolve();
    await pressed;
    expect(state.loginInProgress).toBe(false);
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(state.buildLoginPrompt(ControllerAuthStatus.loggedOut, false)).toMatchObject({
      buttonLabel: 'Log in...',
      busy: false,
    });
  });

  it('clears its flag when the login fails, and passes the failure on', async () => {
    const { state } = cardWith(true);
    const failure = new Error('login broke');
    // toBe compares identity: the caller gets the very error the callback rejected with, not a
    // wrapped one.
    await expect(state.logIn(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(state.loginInProgress).toBe(false);
  });

  it('changes nothing once the card is gone', async () => {
    const { state } = cardWith(true);
    const login = deferred();
    const pressed = state.logIn(() => login.promise);
    state.dispose();
    // Subscribed after dispose, so the redraw at the press is not counted and a call here could
    // only come from the login finishing late.
    const redraws = vi.fn();
    state.subscribe(redraws);
    login.resolve();
    await pressed;
    expect(redraws).not.toHaveBeenCalled();
  });
});

describe('pressing "Log out..."', () => {
  it.each([
    [false, null, 'This will disconnect your Mivorel controller login on this device.'],
    [true, EMAIL, `This will disconnect the VPN and log out ${EMAIL} on this device.`],
  ])('asks first (VPN connected %s, e-mail %s)', async (isVpnConnected, email, message) => {
    const { state, questions } = cardWith(false);
    // The answer is no, so the bare spy, which returns no promise, is not called.
    await state.logOut({ displayLoginEmail: email, isVpnConnected, onLogout: vi.fn() });
    expect(questions).toEqual([
      { title: 'Log out?', message, cancelText: 'Cancel', confirmText: 'Log out' },
    ]);
  });

  it('does nothing when the answer is no', async () => {
    const { state } = cardWith(false);
    const onLogout = vi.fn(() => Promise.resolve());
    const redraws = vi.fn();
    state.subscribe(redraws);
    await state.logOut({ displayLoginEmail: EMAIL, isVpnConnected: false, onLogout });
    expect(onLogout).not.toHaveBeenCalled();
    expect(redraws).not.toHaveBeenCalled();
  });

  it('logs out after a yes, busy until the logout has finished', async () => {
    const { state } = cardWith(true);
    const logout = deferred();
    const onLogout = vi.fn(() => logout.promise);
    const pressed = state.logOut({ displayLoginEmail: EMAIL, isVpnConnected: false, onLogout });
    // Unlike logIn, logOut first awaits the confirmation, so the callback has not run yet when the
    // call returns.
    await vi.waitFor(() => {
      expect(onLogout).toHaveBeenCalledTimes(1);
    });
    expect(state.logoutInProgress).toBe(true);
    expect(state.buildActionButton(ControllerAuthStatus.loggedIn, false)).toEqual({
      label: 'Logging out...',
      busy: true,
    });
    logout.resolve();
    await pressed;
    expect(state.logoutInProgress).toBe(false);
  });

  it('clears its flag when the logout fails, and passes the failure on', async () => {
    const { state } = cardWith(true);
    const failure = new Error('logout broke');
    const onLogout = () => Promise.reject(failure);
    await expect(
      state.logOut({ displayLoginEmail: null, isVpnConnected: true, onLogout }),
    ).rejects.toBe(failure);
    expect(state.logoutInProgress).toBe(false);
  });
});

describe("host text inside the card's sentences", () => {
  it('keeps an unclosed override in an e-mail from reversing the words around it', () => {
    // U+202E forces the text after it right to left until it is closed, and this address never
    // closes it. The expected text wraps the address in U+2068 and U+2069, an isolate whose end
    // also ends the override, so " on this device." keeps its direction. The plain address in the
    // tests above gets no such marks.
    const email = '\u202Emoc.elpmaxe@ada';
    expect(logoutConfirmationText(email, false)).toBe(
      `This will log out \u2068${email}\u2069 on this device.`,
    );
    expect(accountTitle(ControllerAuthStatus.loggedIn, email)).toBe(
      `Logged in as \u2068${email}\u2069`,
    );
  });
});
