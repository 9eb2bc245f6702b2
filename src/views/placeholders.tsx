// Stand-ins for the screens the home screen opens, each of the kind and size of the screen it
// stands for, until that screen exists. They offer only the actions that already lead somewhere:
// none of them changes anything.
import { Button } from '../ui/button';
import { Icon } from '../ui/icon';
import { useOverlayHandle } from '../ui/overlay_handle_context';
import './placeholders.css';

/** The add network sheet, which for now can only be cancelled. */
export function AddNetworkPlaceholder() {
  const sheet = useOverlayHandle();
  return (
    <div className="mv-placeholder-sheet">
      <h2 className="mv-placeholder-heading mv-text-title-large">
        <Icon name="lan" variant="outlined" className="mv-placeholder-icon" />
        <span>Add Network</span>
      </h2>
      <Button
        variant="outlined"
        onClick={() => {
          sheet.close();
        }}
      >
        Cancel
      </Button>
    </div>
  );
}
