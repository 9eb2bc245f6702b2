import { lazyScreen } from '../../ui/lazy_screen';
import type { Navigator } from '../../ui/navigator';

// Loaded the first time the sheet opens.
const PublicKeyView = lazyScreen(async () => (await import('./public_key_view')).PublicKeyView);

/**
 * The public key sheet with `publicKey`, or why it could not be read, over the screen whose
 * navigator it is given.
 */
export function showPublicKey(
  navigator: Navigator,
  publicKey: string | null,
  keyFailure: string | null,
): void {
  navigator.openSheet(<PublicKeyView publicKey={publicKey} keyFailure={keyFailure} />, {
    label: 'Public Key',
  });
}
