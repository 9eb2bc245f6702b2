import { ControllerAuthStatus } from '../models/controller_auth_state';
import type { AskToConfirm } from '../platform/dialogs';
import { ScreenState } from '../platform/screen_state';
import { isolateBidi } from '../utils/bidi_isolation';
import { drawnText } from '../utils/drawn_text';

/** The login prompt's text and its button. */
export interface LoginPrompt {
  readonly text: string;
  readonly buttonLabel: string;
  readonly busy: boolean;
}

/** The logout button of the logged-in row. */
export interface ActionButton {
  readonly label: string;
  readonly busy: boolean;
}

export interface LogoutRequest {
  /** The logged-in account's display e-mail; null when the state or its e-mail is absent. */
  readonly displayLoginEmail: string | null;
  readonly isVpnConnected: boolean;
  readonly onLogout: () => Promise<void>;
}

const promptTexts: Readonly<Record<Exclude<ControllerAuthStatus, 'loggedIn'>, string>> = {
  failed: 'Login failed. Start a fresh controller login to continue.',
  pending: 'Waiting for browser-based controller authorization.',
  loggedOut: 'Log in to pair this device with your Mivorel account.',
};

/** The statuses for which the card shows the login prompt rather than the account row. */
export function showsLoginPrompt(
  status: ControllerAuthStatus | null,
): status is Exclude<ControllerAuthStatus, 'loggedIn'> {
  return status !== null && status !== ControllerAuthStatus.loggedIn;
}

/** The text of the logout confirmation. */
export function logoutConfirmationText(email: string | null, isVpnConnected: boolean): string {
  // A dialog lays out its whole text: an address of megabytes is cut like any drawn text.
  const account = email === null ? null : isolateBidi(drawnText(email));
  if (isVpnConnected) {
    return account === null
      ? 'This will disconnect the VPN and log out from the Mivorel controller on this device.'
      : `This will disconnect the VPN and log out ${account} on this device.`;
  }
  return account === null
    ? 'This will disconnect your Mivorel controller login on this device.'
    : `This will log out ${account} on this device.`;
}

/** The account row's title: "Loading..." until the state is known. */
export function accountTitle(status: ControllerAuthStatus | null, email: string | null): string {
  if (status === null) return 'Loading...';
  return email === null ? 'Logged in' : `Logged in as ${isolateBidi(email)}`;
}

/**
 * The controller login card's own busy flags: each covers one button's press until the home
 * screen's callback has finished, so that the button turns busy at once.
 */
export class ControllerLoginWidgetState extends ScreenState {
  #loginInProgress = false;
  #logoutInProgress = false;

  constructor(private readonly askToConfirm: AskToConfirm) {
    super();
  }

  get loginInProgress(): boolean {
    return this.#loginInProgress;
  }

  get logoutInProgress(): boolean {
    return this.#logoutInProgress;
  }

  /** The prompt for a status that is not logged in; busy for the whole browser login. */
  buildLoginPrompt(status: Exclude<ControllerAuthStatus, 'loggedIn'>, isLoggingIn: boolean) {
    const busy = this.#loginInProgress || isLoggingIn || status === ControllerAuthStatus.pending;
    return {
      text: promptTexts[status],
      buttonLabel: busy ? 'Logging in...' : 'Log in...',
      busy,
    } satisfies LoginPrompt;
  }

  /** The account row's button: none while the state is unknown. */
  buildActionButton(
    status: ControllerAuthStatus | null,
    isLoggingOut: boolean,
  ): ActionButton | null {
    if (status === null) return null;
    const busy = this.#logoutInProgress || isLoggingOut;
    return { label: busy ? 'Logging out...' : 'Log out...', busy };
  }

  /** "Log in...": busy until `onLogin` has finished, whether it succeeds or fails. */
  async logIn(onLogin: () => Promise<void>): Promise<void> {
    this.setState(() => {
      this.#loginInProgress = true;
    });
    try {
      await onLogin();
    } finally {
      // Does nothing once the card is gone.
      this.setState(() => {
        this.#loginInProgress = false;
      });
    }
  }

  /** "Log out...": asks first; only a confirmation logs out. */
  async logOut({ displayLoginEmail, isVpnConnected, onLogout }: LogoutRequest): Promise<void> {
    const confirmed = await this.askToConfirm({
      title: 'Log out?',
      message: logoutConfirmationText(displayLoginEmail, isVpnConnected),
      cancelText: 'Cancel',
      confirmText: 'Log out',
    });
    if (!confirmed) return;
    this.setState(() => {
      this.#logoutInProgress = true;
    });
    try {
      await onLogout();
    } finally {
      this.setState(() => {
        this.#logoutInProgress = false;
      });
    }
  }
}
