/*
 * Renders the login card in a browser and checks what a user sees and presses: prompt texts,
 * account titles, busy labels and the logout alert. A test calls showCard with the props it cares
 * about, takes the card's button with cardButton, and for logout goes on through alertButton and
 * alertClosed. Drawing and alerts settle later than the call that starts them, so these helpers
 * poll with vi.waitFor before a test asserts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ControllerAuthState, ControllerAuthStatus } from '../models/controller_auth_state';
import { currentPlatform } from '../platform/platform_info';
import { AppTheme, applyTheme } from '../theme/app_theme';
import { mountApp, patience, type MountedApp } from '../ui/testing/app_harness';
import { buttonNamed } from '../ui/testing/queries';
import { drawnText } from '../utils/drawn_text';
import { ControllerLoginWidget, type ControllerLoginWidgetProps } from './controller_login_widget';
import { controlled } from './testing/controlled';

let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

// The unmount is awaited so that two cards are not mounted together. The variable is null when a
// test failed before mounting, and resetting it keeps a later such failure from unmounting the
// same app twice.
afterEach(async () => {
  await app?.unmount();
  app = null;
});

const EMAIL = 'ada@example.com';
const { loggedOut, pending, failed, loggedIn } = ControllerAuthStatus;

function deferred() {
  // The promise executor runs synchronously, so the empty function is already replaced by the real
  // resolver when deferred returns; it is there because the compiler cannot see that assignment.
  let resolve: () => void = () => {};
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * The callbacks are pulled out of the change with spies as defaults and written after the spread,
 * so the functions returned here are the very ones passed to the card. Even an explicit undefined
 * in the change ends up as the default spy.
 */
async function showCard(change: Partial<ControllerLoginWidgetProps> = {}) {
  const { onLogin = vi.fn(() => Promise.resolve()), onLogout = vi.fn(() => Promise.resolve()) } =
    change;
  const card = controlled(ControllerLoginWidget, {
    authState: new ControllerAuthState(loggedOut),
    isLoggingIn: false,
    isLoggingOut: false,
    isVpnConnected: false,
    ...change,
    onLogin,
    onLogout,
  });
  app = await mountApp(card.element);
  const root = app.container;
  return { card, onLogin, onLogout, root };
}

/** The card's one button once the card is drawn, or null when the card has none. */
async function cardButton(root: HTMLElement): Promise<HTMLButtonElement | null> {
  // One of the two classes is present for any status, the unknown one included, so after this wait
  // a missing button means the card has none, not that it is still undrawn.
  await vi.waitFor(() => {
    expect(root.querySelector('.mv-login-prompt, .mv-login-account')).not.toBeNull();
  }, patience);
  const buttons = root.querySelectorAll('button');
  expect(buttons.length).toBeLessThanOrEqual(1);
  const button = buttons[0] ?? null;
  // Named by its label, for assistive technology too.
  if (button) expect(buttonNamed(button.textContent, root)).toBe(button);
  return button;
}

/** The button of the alert once it is shown: the toolkit ignores a press before that. */
async function alertButton(text: string) {
  return vi.waitFor(() => {
    const shown = 'ion-alert:not(.overlay-hidden) button';
    // The match is exact after trimming, so "Log out" does not pick a button reading "Log out...".
    // Throwing below makes waitFor try again, and the error names the missing button on a timeout.
    const button = [...document.querySelectorAll<HTMLElement>(shown)].find(
      (b) => b.textContent.trim() === text,
    );
    if (!button) throw new Error(`no button "${text}"`);
    return button;
  }, patience);
}

/**
 * Waits until the alert has left the document, not just been hidden, so a later check that nothing
 * was called runs after the dismissal and not during it.
 */
async function alertClosed() {
  await vi.waitFor(() => {
    expect(document.querySelector('ion-alert')).toBeNull();
  }, patience);
}

describe('the login prompt', () => {
  const prompts = {
    [failed]: 'Login failed. Start a fresh controller login to continue.',
    [pending]: 'Waiting for browser-based controller authorization.',
    [loggedOut]: 'Log in to pair this device with your Mivorel account.',
  };

  // Pending counts as busy even with isLoggingIn false; the other two statuses are busy only when
  // the flag is set. The const assertion keeps the statuses as narrow types, so they can index
  // prompts.
  it.each([
    [loggedOut, false, 'Log in...'],
    [loggedOut, true, 'Logging in...'],
    [failed, false, 'Log in...'],
    [failed, true, 'Logging in...'],
    [pending, false, 'Logging in...'],
    [pending, true, 'Logging in...'],
  ] as const)('%s while the home screen is logging in %s: %j', async (status, busy, label) => {
    const { root } = await showCard({
      authState: new ControllerAuthState(status),
      isLoggingIn: busy,
    });
    const button = (await cardButton(root))!;
    expect(root.querySelector('.mv-login-prompt-text')?.textContent).toBe(prompts[status]);
    expect(button.textContent).toBe(label);
    expect(button.disabled).toBe(label === 'Logging in...');
  });

  it('turns busy at the press until the login has finished, and starts a fresh one after', async () => {
    const login = deferred();
    const { root, onLogin } = await showCard({ onLogin: vi.fn(() => login.promise) });
    const button = (await cardButton(root))!;
    await userEvent.click(button);
    expect(onLogin).toHaveBeenCalledTimes(1);
    // The isLoggingIn prop stays false throughout, so the busy label can come only from the card's
    // own state, set by the press.
    await vi.waitFor(() => {
      expect(button.textContent).toBe('Logging in...');
    });
    expect(button.disabled).toBe(true);
    // A native click on a disabled button fires no click event, so the count stays at one.
    button.click();
    expect(onLogin).toHaveBeenCalledTimes(1);
    login.resolve();
    await vi.waitFor(() => {
      expect(button.textContent).toBe('Log in...');
    });
    await userEvent.click(button);
    expect(onLogin).toHaveBeenCalledTimes(2);
  });
});

describe('the account row', () => {
  it.each([
    ['unknown', null, false, 'Loading...', null],
    [
      'logged in with an e-mail',
      new ControllerAuthState(loggedIn, EMAIL),
      false,
      `Logged in as ${EMAIL}`,
      'Log out...',
    ],
    [
      'logged in with an empty e-mail',
      new ControllerAuthState(loggedIn, ''),
      false,
      'Logged in as',
      'Log out...',
    ],
    [
      'logged in without an e-mail',
      new ControllerAuthState(loggedIn),
      false,
      'Logged in',
      'Log out...',
    ],
    [
      'logging out',
      new ControllerAuthState(loggedIn, EMAIL),
      true,
      `Logged in as ${EMAIL}`,
      'Logging out...',
    ],
  ])('%s', async (_case, authState, isLoggingOut, title, label) => {
    const { root } = await showCard({ authState, isLoggingOut });
    const button = await cardButton(root);
    // An empty e-mail gives "Logged in as " with a trailing space, which trimming removes before
    // the comparison.
    expect(root.querySelector('.mv-login-account-title')?.textContent.trim()).toBe(title);
    expect(button?.textContent ?? null).toBe(label);
    if (button) expect(button.disabled).toBe(label === 'Logging out...');
  });
});

describe('an answer of hostile size', () => {
  it('draws an address of 10 MB cut short, and its logout is still answered', async () => {
    const email = 'a'.repeat(10 * 2 ** 20);
    const { root, onLogout } = await showCard({
      authState: new ControllerAuthState(loggedIn, email),
    });
    const button = await cardButton(root);
    // The row cuts the whole title, prefix included, while the alert below cuts the address alone
    // and keeps the words after it.
    expect(root.querySelector('.mv-login-account-title')?.textContent).toBe(
      drawnText(`Logged in as ${email}`),
    );
    await userEvent.click(button!);
    const logOut = await alertButton('Log out');
    expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe(
      `This will log out ${drawnText(email)} on this device.`,
    );
    logOut.click();
    await alertClosed();
    expect(onLogout).toHaveBeenCalledOnce();
  });
});

describe('the logout confirmation', () => {
  it.each([
    [false, null, 'This will disconnect your Mivorel controller login on this device.'],
    [false, EMAIL, `This will log out ${EMAIL} on this device.`],
    [
      true,
      null,
      'This will disconnect the VPN and log out from the Mivorel controller on this device.',
    ],
    [true, EMAIL, `This will disconnect the VPN and log out ${EMAIL} on this device.`],
  ])('VPN active %s, e-mail %s: its text, and "Cancel" calls nothing', async (vpn, email, text) => {
    const { root, onLogout } = await showCard({
      authState: new ControllerAuthState(loggedIn, email),
      isVpnConnected: vpn,
    });
    await userEvent.click((await cardButton(root))!);
    const cancel = await alertButton('Cancel');
    expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe('Log out?');
    expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe(text);
    cancel.click();
    await alertClosed();
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('counts a tap outside as a refusal', async () => {
    const { root, onLogout } = await showCard({
      authState: new ControllerAuthState(loggedIn, EMAIL),
    });
    await userEvent.click((await cardButton(root))!);
    // Waited for without using the button: the backdrop is pressed only after the alert is shown.
    await alertButton('Log out');
    document.querySelector<HTMLElement>('ion-alert ion-backdrop')!.click();
    await alertClosed();
    expect(onLogout).not.toHaveBeenCalled();
  });

  it('logs out on "Log out", busy until the logout has finished', async () => {
    const logout = deferred();
    const { root, onLogout } = await showCard({
      authState: new ControllerAuthState(loggedIn, EMAIL),
      onLogout: vi.fn(() => logout.promise),
    });
    const button = (await cardButton(root))!;
    await userEvent.click(button);
    (await alertButton('Log out')).click();
    await vi.waitFor(() => {
      expect(onLogout).toHaveBeenCalledTimes(1);
    }, patience);
    // The same button element is read before, during and after the logout, so the test also relies
    // on redraws keeping that element in place.
    await vi.waitFor(() => {
      expect(button.textContent).toBe('Logging out...');
    });
    expect(button.disabled).toBe(true);
    logout.resolve();
    await vi.waitFor(() => {
      expect(button.textContent).toBe('Log out...');
    });
    expect(button.disabled).toBe(false);
  });
});
