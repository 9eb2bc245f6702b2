import type { ControllerAuthState } from '../models/controller_auth_state';
import { Button } from '../ui/button';
import { confirm } from '../ui/confirm_dialog';
import { Icon } from '../ui/icon';
import { useScreenState } from '../ui/screen_state_hook';
import { drawnText } from '../utils/drawn_text';
import { memoByValue } from './same_inputs';
import {
  accountTitle,
  ControllerLoginWidgetState,
  showsLoginPrompt,
} from './controller_login_widget_state';
import './controller_login_widget.css';

export interface ControllerLoginWidgetProps {
  /** Null until the home screen has read the controller state. */
  readonly authState: ControllerAuthState | null;
  readonly isLoggingIn: boolean;
  readonly isLoggingOut: boolean;
  /** Connected or connecting: the logout confirmation then says the VPN goes down. */
  readonly isVpnConnected: boolean;
  readonly onLogin: () => Promise<void>;
  readonly onLogout: () => Promise<void>;
}

/**
 * The controller login card's content (the home screen puts it in a card): a login prompt
 * while the device is not logged in, the account and a logout button once it is. Drawn again
 * only when its inputs change by value.
 */
export const ControllerLoginWidget = memoByValue(function ControllerLoginWidget({
  authState,
  isLoggingIn,
  isLoggingOut,
  isVpnConnected,
  onLogin,
  onLogout,
}: ControllerLoginWidgetProps) {
  const state = useScreenState(() => new ControllerLoginWidgetState(confirm));
  const status = authState?.status ?? null;

  if (showsLoginPrompt(status)) {
    const prompt = state.buildLoginPrompt(status, isLoggingIn);
    return (
      <div className="mv-login-prompt">
        <div className="mv-login-prompt-row">
          <span className="mv-login-tile">
            <Icon name="account_tree" variant="outlined" />
          </span>
          <p className="mv-login-prompt-text">{drawnText(prompt.text)}</p>
        </div>
        <Button
          disabled={prompt.busy}
          onClick={
            prompt.busy
              ? undefined
              : () => {
                  void state.logIn(onLogin);
                }
          }
        >
          {prompt.buttonLabel}
        </Button>
      </div>
    );
  }

  const email = authState?.displayLoginEmail ?? null;
  const action = state.buildActionButton(status, isLoggingOut);
  return (
    <div className="mv-login-account">
      <span className="mv-login-tile mv-login-tile-accent">
        <Icon name="verified_user" variant="outlined" />
      </span>
      <span className="mv-login-account-title">{drawnText(accountTitle(status, email))}</span>
      {action ? (
        <Button
          variant="text"
          className="mv-login-logout"
          disabled={action.busy}
          onClick={
            action.busy
              ? undefined
              : () => {
                  void state.logOut({ displayLoginEmail: email, isVpnConnected, onLogout });
                }
          }
        >
          {action.label}
        </Button>
      ) : null}
    </div>
  );
});
