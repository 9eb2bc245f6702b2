import { IconButton } from '../ui/button';
import { Icon } from '../ui/icon';
import { useNavigator, type Navigator } from '../ui/navigator';
import { drawnText } from '../utils/drawn_text';
import './public_key_widget.css';

export interface PublicKeyWidgetProps {
  /** The key; null while it is being generated or when it could not be read. */
  readonly publicKey: string | null;
  /** Why the key could not be read (the failure's text); null while it is being generated. */
  readonly keyFailure: string | null;
  /** The details button: opens the public key sheet with the row's key over the row's place. */
  readonly onShowDetails: (
    navigator: Navigator,
    publicKey: string | null,
    keyFailure: string | null,
  ) => void;
}

/**
 * The identity row, for a card of its host: the device's public key on one line, and the button
 * that opens the public key sheet with the same key.
 */
export function PublicKeyWidget({ publicKey, keyFailure, onShowDetails }: PublicKeyWidgetProps) {
  const navigator = useNavigator();
  const unreadable = publicKey === null && keyFailure !== null;
  return (
    <div className="mv-public-key-row">
      <span className="mv-public-key-row-tile">
        <Icon name="key" variant="outlined" />
      </span>
      <div className="mv-public-key-row-text">
        <span className="mv-public-key-row-title">Public Key</span>
        <span className="mv-public-key-row-subtitle">
          {publicKey !== null
            ? 'Device identity'
            : unreadable
              ? 'Device identity could not be read'
              : 'Generating device identity'}
        </span>
        {publicKey !== null ? (
          <span className="mv-public-key-row-key">{drawnText(publicKey)}</span>
        ) : unreadable ? (
          <span className="mv-public-key-row-failure">{drawnText(keyFailure)}</span>
        ) : (
          <span className="mv-public-key-row-placeholder">Generating...</span>
        )}
      </div>
      <IconButton
        icon={{ name: 'info', variant: 'outlined' }}
        label="Public key details"
        onClick={() => {
          onShowDetails(navigator, publicKey, keyFailure);
        }}
      />
    </div>
  );
}
