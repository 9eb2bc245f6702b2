import { IconButton } from '../ui/button';
import { Icon } from '../ui/icon';
import { useNavigator } from '../ui/navigator';
import { PublicKeyView } from '../views/public_key_view';
import './public_key_widget.css';

/**
 * The identity row, for a card of its host: the device's public key on one line, and the button
 * that opens the public key sheet with the same key.
 */
export function PublicKeyWidget({ publicKey }: { readonly publicKey: string | null }) {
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
          navigator.openSheet(<PublicKeyView publicKey={publicKey} />, { label: 'Public Key' });
        }}
      />
    </div>
  );
}
