import type { CSSProperties } from 'react';
import { cssColor, materialRed } from '../../theme/palette';
import { Button } from '../../ui/button';
import { DialogLayout } from '../../ui/dialogs';
import { Icon } from '../../ui/icon';
import { useOverlayHandle } from '../../ui/overlay_handle_context';
import { useScreenState } from '../../ui/screen_state_hook';
import {
  DeleteNetworkViewState,
  type DeleteNetworkInputs,
  type MivorelAgentConfigAdapter,
} from './delete_network_view_state';
import './delete_network_view.css';

export interface DeleteNetworkViewProps extends DeleteNetworkInputs {
  readonly configAdapter: MivorelAgentConfigAdapter | null;
}

// The dialog's red reaches its icon and button through the cascade.
const redStyle = { '--mv-delete-red': cssColor(materialRed) } as CSSProperties;

/**
 * The delete confirmation's content. It removes the network through the adapter and closes
 * itself after a success or on "Cancel"; a failure leaves it open with a notice.
 */
export function DeleteNetworkView(inputs: DeleteNetworkViewProps) {
  const dialog = useOverlayHandle();
  const state = useScreenState(() => new DeleteNetworkViewState(inputs, dialog));
  return (
    <DeleteNetworkContent
      isDeleting={state.isDeleting}
      onCancel={() => {
        state.cancel();
      }}
      onDelete={() => {
        void state.deleteNetwork();
      }}
    />
  );
}

/** Draws the dialog idle or busy; the gallery draws both with it. */
export function DeleteNetworkContent({
  isDeleting,
  onCancel,
  onDelete,
}: {
  readonly isDeleting: boolean;
  readonly onCancel: () => void;
  readonly onDelete: () => void;
}) {
  return (
    <div className="mv-delete-network" style={redStyle}>
      <DialogLayout
        title="Delete Network?"
        icon={<Icon name="delete" variant="outlined" className="mv-delete-network-icon" />}
        actions={
          <>
            <Button variant="text" disabled={isDeleting} onClick={onCancel}>
              Cancel
            </Button>
            <Button
              expand={false}
              busy={isDeleting}
              icon={{ name: 'delete' }}
              label="Delete"
              className="mv-delete-network-confirm"
              onClick={onDelete}
            >
              Delete
            </Button>
          </>
        }
      >
        Are you sure you want to delete this network?
      </DialogLayout>
    </div>
  );
}
