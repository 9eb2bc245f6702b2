import { lazyScreen } from '../../ui/lazy_screen';
import type { Navigator } from '../../ui/navigator';

// Loaded the first time the sheet opens.
const PublicKeyView = lazyScreen(async () => (await import('./public_key_view')).PublicKeyView);

/** The public key sheet with `publicKey`, over the screen whose navigator it is given. */
export function showPublicKey(navigator: Navigator, publicKey: string | null): void {
  navigator.openSheet(<PublicKeyView publicKey={publicKey} />, { label: 'Public Key' });
}
