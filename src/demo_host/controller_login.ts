/**
 * The device's login to the demo controller, one session per configuration path. A login waits
 * for a decision on the authorization page; whichever call looks at the session next (a poll of
 * the state, a networks listing) takes that decision in.
 */
import {
  closeAuthorizationRequest,
  openAuthorizationRequest,
  readAuthorizationRequest,
  verificationUrl,
  type AuthorizationRequest,
} from './authorization';
import { isNetworkEntry, withDisabled, type NetworkEntry } from './network_entry';
import { CONTROLLER_NETWORKS } from './sample_data';
import { demoKey, isObject, isTextOrNull, StoredRecords } from './storage';

export type ControllerStatus = 'loggedOut' | 'pending' | 'loggedIn' | 'failed';

interface ControllerSession {
  readonly state: ControllerStatus;
  readonly email: string | null;
  /** The login code of a pending login. */
  readonly code: string | null;
  readonly failureMessage: string | null;
  /** The controller's networks while logged in, with the device's own on/off choice. */
  readonly networks: readonly NetworkEntry[];
}

const STATES: readonly string[] = ['loggedOut', 'pending', 'loggedIn', 'failed'];

function isSession(value: unknown): value is ControllerSession {
  return (
    isObject(value) &&
    typeof value.state === 'string' &&
    STATES.includes(value.state) &&
    isTextOrNull(value.email) &&
    isTextOrNull(value.code) &&
    isTextOrNull(value.failureMessage) &&
    Array.isArray(value.networks) &&
    value.networks.every(isNetworkEntry)
  );
}

const LOGGED_OUT: ControllerSession = {
  state: 'loggedOut',
  email: null,
  code: null,
  failureMessage: null,
  networks: [],
};

const DENIED_MESSAGE = 'Authorization was denied in the browser.';
const LOST_REQUEST_MESSAGE = 'The login request is no longer known. Start a new login.';
const EXPIRED_MESSAGE = 'Device code expired';

/** How long a login code waits for a decision, as a device login code of a real controller. */
export const LOGIN_CODE_LIFETIME_MS = 10 * 60 * 1000;

// Letters and digits that cannot be mistaken for one another.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The state as the agent answers it; a type alias, so that it is a wire map. */
export type ControllerStateMap = {
  readonly state: ControllerStatus;
  readonly displayLoginEmail: string | null;
  readonly verificationUrl: string | null;
  readonly failureMessage: string | null;
};

function failureMessage(request: AuthorizationRequest | null, expired: boolean): string {
  if (expired) return EXPIRED_MESSAGE;
  // A request that vanished (storage cleared elsewhere) can never be approved.
  return request ? DENIED_MESSAGE : LOST_REQUEST_MESSAGE;
}

export class ControllerLogin {
  private readonly sessions: StoredRecords<ControllerSession>;

  constructor(
    private readonly storage: Storage,
    private readonly random: () => number,
    private readonly now: () => number,
    private readonly origin: string,
  ) {
    this.sessions = new StoredRecords(storage, isSession);
  }

  stateMap(path: string): ControllerStateMap {
    const session = this.session(path);
    return {
      state: session.state,
      displayLoginEmail: session.email,
      verificationUrl:
        session.state === 'pending' && session.code !== null
          ? verificationUrl(this.origin, session.code)
          : null,
      failureMessage: session.failureMessage,
    };
  }

  /** Starts a fresh login, unless the device is logged in already. */
  start(path: string): ControllerStateMap {
    const session = this.session(path);
    if (session.state !== 'loggedIn') {
      if (session.code !== null) closeAuthorizationRequest(this.storage, session.code);
      const code = this.newCode();
      openAuthorizationRequest(this.storage, code, this.now());
      this.save(path, { ...LOGGED_OUT, state: 'pending', code });
    }
    return this.stateMap(path);
  }

  logout(path: string): ControllerStateMap {
    const session = this.session(path);
    if (session.code !== null) closeAuthorizationRequest(this.storage, session.code);
    this.save(path, LOGGED_OUT);
    return this.stateMap(path);
  }

  /** The controller's networks; none unless logged in. */
  networks(path: string): readonly NetworkEntry[] {
    const session = this.session(path);
    return session.state === 'loggedIn' ? session.networks : LOGGED_OUT.networks;
  }

  setDisabled(path: string, url: string, disabled: boolean): boolean {
    const session = this.session(path);
    if (session.state !== 'loggedIn') return false;
    const networks = withDisabled(session.networks, url, disabled);
    if (!networks) return false;
    this.save(path, { ...session, networks });
    return true;
  }

  /** The stored session, with the outcome of a pending login taken in. */
  private session(path: string): ControllerSession {
    const session = this.sessions.read(demoKey('controller', path)) ?? LOGGED_OUT;
    if (session.state !== 'pending' || session.code === null) return session;
    // Read afresh each time: the authorization page decides in a page of its own.
    const request = readAuthorizationRequest(this.storage, session.code);
    const expired =
      request !== null &&
      request.decision === null &&
      this.now() - request.requestedAt >= LOGIN_CODE_LIFETIME_MS;
    if (request !== null && request.decision === null && !expired) return session;
    const next: ControllerSession =
      request?.decision === 'approved'
        ? {
            ...LOGGED_OUT,
            state: 'loggedIn',
            email: request.account,
            networks: CONTROLLER_NETWORKS,
          }
        : { ...LOGGED_OUT, state: 'failed', failureMessage: failureMessage(request, expired) };
    closeAuthorizationRequest(this.storage, session.code);
    this.save(path, next);
    return next;
  }

  private newCode(): string {
    let code = '';
    for (let i = 0; i < 8; i++) {
      if (i === 4) code += '-';
      code += CODE_ALPHABET.charAt(Math.floor(this.random() * CODE_ALPHABET.length));
    }
    return code;
  }

  private save(path: string, session: ControllerSession): void {
    this.sessions.write(demoKey('controller', path), session);
  }
}
