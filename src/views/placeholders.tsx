// Stand-ins for the screens the home screen opens, each of the kind and size of the screen it
// stands for, until that screen exists. They show what the screen will be and offer only the
// actions that already lead somewhere: none of them changes anything.
import { Button } from '../ui/button';
import { Card } from '../ui/card';
import { Icon } from '../ui/icon';
import { TapRow } from '../ui/list';
import { useNavigator, type Navigator } from '../ui/navigator';
import { useOverlayHandle } from '../ui/overlay_handle_context';
import { Page } from '../ui/page';
import './placeholders.css';

/** The settings page, reduced to its one row that opens the add network sheet. */
export function SettingsPlaceholder({
  onAddNetwork,
}: {
  readonly onAddNetwork: (context: Navigator) => void;
}) {
  const navigator = useNavigator();
  return (
    <Page title="Settings">
      <div className="mv-placeholder-page">
        <Card>
          <TapRow
            onClick={() => {
              onAddNetwork(navigator);
            }}
          >
            <Icon name="add_circle_outline" className="mv-placeholder-icon" />
            <span className="mv-text-body-large">Add manually managed network...</span>
          </TapRow>
        </Card>
      </div>
    </Page>
  );
}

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
