import { IconButton } from '../ui/button';
import { Icon } from '../ui/icon';
import { useNavigator, type Navigator } from '../ui/navigator';
import './public_key_widget.css';

export interface PublicKeyWidgetProps {
  readonly publicKey: string | null;
  /** The details button: opens the public key sheet with the row's key over the row's place. */
  readonly onShowDetails: (navigator: Navigator, publicKey: string | null) => void;
}

/**
 * The identity row, for a card of its host: the device's public key on one line, and the button
 * that opens the public key sheet with the same key.
 */
export function PublicKeyWidget({ publicKey, onShowDetails }: PublicKeyWidgetProps) {
  const navigator = useNavigator();
  return (
    <div className="mv-public-key-row">
      <span className="mv-public-key-row-tile">
        <Icon name="key" variant="outlined" />
      </span>
      <div className="mv-public-key-row-text">
        <span className="mv-public-key-row-title">Public Key</span>
        <span className="mv-public-key-row-subtitle">
          {publicKey === null ? 'Generating device identity' : 'Device identity'}
        </span>
        {publicKey === null ? (
          <span className="mv-public-key-row-placeholder">Generating...</span>
        ) : (
          <span className="mv-public-key-row-key">{publicKey}</span>
        )}
      </div>
      <IconButton
        icon={{ name: 'info', variant: 'outlined' }}
        label="Public key details"
        onClick={() => {
          onShowDetails(navigator, publicKey);
        }}
      />
    </div>
  );
}
