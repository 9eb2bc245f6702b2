import { IconButton } from '../../ui/button';
import { useOverlayHandle } from '../../ui/overlay_handle_context';
import { Page } from '../../ui/page';
import { useScreenState } from '../../ui/screen_state_hook';
import { Spinner } from '../../ui/spinner';
import { drawnText } from '../../utils/drawn_text';
import { AgentStatusViewState } from './agent_status_view_state';
import './agent_status_view.css';

/**
 * The one look of the three app-bar buttons, shared by every instance of the screen: white with
 * a heading-ink icon, and the disabled fill and ink while disabled.
 */
const appBarIconButtonStyle = 'mv-agent-status-button';

/**
 * The status is read line by line and scrolled through: it is drawn at more length than other
 * texts, though not a hostile megabyte of it. The copy button copies the whole of it.
 */
const LONGEST_DRAWN_STATUS = 100_000;

/**
 * The agent's status text, line by line as received, in a body that scrolls both ways; the app
 * bar reloads and copies it.
 */
export function AgentStatusView() {
  const state = useScreenState(() => new AgentStatusViewState());
  return (
    <AgentStatusPage
      status={state.status}
      isLoading={state.isLoading}
      onCopy={() => {
        void state.copyToClipboard();
      }}
      onRefresh={() => {
        void state.loadStatus();
      }}
    />
  );
}

/** Draws the screen from plain inputs; the gallery draws its states with it. */
export function AgentStatusPage({
  status,
  isLoading,
  onCopy,
  onRefresh,
}: {
  readonly status: string;
  /** The copy and refresh buttons are disabled, a spinner stands in for the text. */
  readonly isLoading: boolean;
  readonly onCopy: () => void;
  readonly onRefresh: () => void;
}) {
  const page = useOverlayHandle();
  return (
    <Page
      title="Agent Status"
      toolbarClassName="mv-agent-status-app-bar"
      contentClassName="mv-agent-status-content"
      leading={
        <IconButton
          icon={{ name: 'arrow_back' }}
          label="Back"
          className={appBarIconButtonStyle}
          onClick={() => {
            page.close();
          }}
        />
      }
      actions={
        <>
          <IconButton
            icon={{ name: 'content_copy' }}
            label="Copy to Clipboard"
            className={appBarIconButtonStyle}
            disabled={isLoading}
            onClick={onCopy}
          />
          <IconButton
            icon={{ name: 'refresh' }}
            label="Refresh Status"
            className={appBarIconButtonStyle}
            disabled={isLoading}
            onClick={onRefresh}
          />
        </>
      }
    >
      {isLoading ? (
        <div className="mv-agent-status-busy">
          <Spinner label="Loading agent status" />
        </div>
      ) : (
        // Focusable, so that the keyboard can scroll it too.
        <pre
          className="mv-agent-status-text mv-text-body-small"
          tabIndex={0}
          role="region"
          aria-label="Agent status"
        >
          {drawnText(status, LONGEST_DRAWN_STATUS)}
        </pre>
      )}
    </Page>
  );
}
