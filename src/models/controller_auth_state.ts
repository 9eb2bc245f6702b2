import { hashOptionalText, hashText } from './hash';
import { readOptionalText } from './map_fields';

/** The device's login to the controller. */
export const ControllerAuthStatus = {
  loggedOut: 'loggedOut',
  pending: 'pending',
  loggedIn: 'loggedIn',
  failed: 'failed',
} as const;
export type ControllerAuthStatus = (typeof ControllerAuthStatus)[keyof typeof ControllerAuthStatus];

const statuses: readonly ControllerAuthStatus[] = Object.values(ControllerAuthStatus);

export function controllerAuthStatusText(status: ControllerAuthStatus): string {
  return `ControllerAuthStatus.${status}`;
}

/** The controller login state with the texts the screens show for it. */
export class ControllerAuthState {
  constructor(
    readonly status: ControllerAuthStatus,
    readonly displayLoginEmail: string | null = null,
    readonly verificationUrl: string | null = null,
    readonly failureMessage: string | null = null,
  ) {}

  /**
   * Reads the agent's state map. A missing or unknown "state" reads as failed; a present value
   * of the wrong type is a `TypeError`. The texts are taken as they are, empty ones included.
   */
  static fromMap(map: ReadonlyMap<unknown, unknown>): ControllerAuthState {
    const owner = 'ControllerAuthState';
    const state = readOptionalText(map, 'state', owner) ?? ControllerAuthStatus.failed;
    // Exact comparison: "LoggedIn" is not a state the agent reports.
    const status = statuses.find((candidate) => candidate === state) ?? ControllerAuthStatus.failed;
    return new ControllerAuthState(
      status,
      readOptionalText(map, 'displayLoginEmail', owner),
      readOptionalText(map, 'verificationUrl', owner),
      readOptionalText(map, 'failureMessage', owner),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ControllerAuthState &&
      other.status === this.status &&
      other.displayLoginEmail === this.displayLoginEmail &&
      other.verificationUrl === this.verificationUrl &&
      other.failureMessage === this.failureMessage
    );
  }

  get hashCode(): number {
    return (
      hashText(this.status) ^
      hashOptionalText(this.displayLoginEmail) ^
      hashOptionalText(this.verificationUrl) ^
      hashOptionalText(this.failureMessage)
    );
  }

  toString(): string {
    return (
      `ControllerAuthState(status: ${controllerAuthStatusText(this.status)}, ` +
      `displayLoginEmail: ${String(this.displayLoginEmail)}, ` +
      `verificationUrl: ${String(this.verificationUrl)}, ` +
      `failureMessage: ${String(this.failureMessage)})`
    );
  }
}
