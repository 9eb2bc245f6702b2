import { initialize } from '@ionic/core/components';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import './ui.css';

let initialized = false;

/**
 * Binds Ionic's custom elements to the page, in the Material look on every platform. The
 * hardware back button is on in browsers too, so that it behaves the same in tests as on a
 * phone. Calling it again does nothing.
 */
export function setupToolkit(): void {
  if (initialized) return;
  initialized = true;
  initialize({ mode: 'md', hardwareBackButton: true });
}
