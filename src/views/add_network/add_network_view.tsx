import { useLayoutEffect, useSyncExternalStore, type ReactElement } from 'react';
import { Button, IconButton } from '../../ui/button';
import { Card } from '../../ui/card';
import { Icon } from '../../ui/icon';
import { Input } from '../../ui/input';
import { useNavigator, type Navigator } from '../../ui/navigator';
import { useOverlayHandle } from '../../ui/overlay_handle_context';
import { useScreenState } from '../../ui/screen_state_hook';
import {
  AddNetworkViewState,
  type MivorelAgentConfigAdapter,
  type QrScannerOpener,
} from './add_network_view_state';
import type { TextController } from './text_controller';
import './add_network_view.css';

export interface AddNetworkViewProps {
  readonly configAdapter: MivorelAgentConfigAdapter | null;
  /** Called once the agent has accepted the network, before the sheet closes. */
  readonly onNetworkAdded: () => void;
  /** A URL to start with, as if typed (the sheet was opened from a link). */
  readonly initialUrl?: string | null;
}

const URL_HINT = 'https://config.example.com/network.toml';

/**
 * The scanner page over the sheet. Its code (and the camera decoder's wasm) is loaded on the
 * first scan, not at start-up.
 */
export function scannerOpener(navigator: Navigator): QrScannerOpener {
  return async (onScanned) => {
    const { QRScannerView } = await import('../qr_scanner/qr_scanner_view');
    return navigator.push(<QRScannerView onScanned={onScanned} />, { label: 'Scan QR Code' });
  };
}

/**
 * The add network sheet's content: a URL typed in or scanned from a QR code, checked as it
 * changes, handed to the agent by "Add Network". It closes itself after a success and on
 * "Cancel".
 */
export function AddNetworkView({
  configAdapter,
  onNetworkAdded,
  initialUrl = null,
}: AddNetworkViewProps) {
  const sheet = useOverlayHandle();
  const navigator = useNavigator();
  const state = useScreenState(
    () =>
      new AddNetworkViewState(
        { configAdapter, onNetworkAdded },
        sheet,
        scannerOpener(navigator),
        initialUrl,
      ),
  );
  useLayoutEffect(() => {
    state.setInputs({ configAdapter, onNetworkAdded });
  }, [state, configAdapter, onNetworkAdded]);
  return <AddNetworkContent state={state} />;
}

/** Draws a State of the sheet; the gallery draws States of its own with it. */
export function AddNetworkContent({ state }: { readonly state: AddNetworkViewState }) {
  // Focus order is the order of the elements: scan button, field, "Cancel", add button.
  return (
    <div className="mv-add-network">
      <h2 className="mv-add-network-header mv-text-title-large">
        <Icon name="lan" variant="outlined" className="mv-add-network-header-icon" />
        <span>Add Network</span>
      </h2>
      <Card className="mv-add-network-card">
        <div className="mv-add-network-card-heading">
          <h3 className="mv-text-title-medium">Network URL</h3>
          <IconButton
            icon={{ name: 'qr_code_scanner' }}
            label="Scan QR Code"
            focusNode={state.scanButtonFocusNode}
            onClick={() => {
              void state.openQRScanner();
            }}
          />
        </div>
        <UrlField state={state} />
      </Card>
      <div className="mv-add-network-actions">
        <Button
          variant="outlined"
          disabled={state.isLoading}
          focusNode={state.cancelButtonFocusNode}
          onClick={() => {
            state.cancel();
          }}
        >
          Cancel
        </Button>
        <Button
          icon={{ name: 'add' }}
          label="Add Network"
          busy={state.isLoading}
          disabled={!state.canAdd}
          focusNode={state.addButtonFocusNode}
          onClick={() => {
            void state.addNetwork();
          }}
        >
          Add Network
        </Button>
      </div>
    </div>
  );
}

/** The field follows every change of the text, also one the State makes (a scan). */
function UrlField({ state }: { readonly state: AddNetworkViewState }): ReactElement {
  const text = useText(state.urlController);
  return (
    <Input
      ariaLabel="Network URL"
      value={text}
      placeholder={URL_HINT}
      keyboard="url"
      monospace
      disabled={state.isLoading}
      focusNode={state.urlFocusNode}
      onChange={(value) => {
        state.urlController.setText(value);
      }}
      onSubmit={() => {
        state.submitUrl();
      }}
    />
  );
}

function useText(controller: TextController): string {
  return useSyncExternalStore(controller.addListener, () => controller.text);
}
