import { IconButton } from '../ui/button';
import { Icon } from '../ui/icon';
import { lazyScreen } from '../ui/lazy_screen';
import { useNavigator } from '../ui/navigator';
import './public_key_widget.css';

// Loaded the first time the sheet opens.
const PublicKeyView = lazyScreen(
  async () => (await import('../views/public_key/public_key_view')).PublicKeyView,
);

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
