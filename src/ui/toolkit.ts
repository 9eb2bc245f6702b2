import { initialize } from '@ionic/core/components';

let initialized = false;

/**
 * Defines the toolkit's custom elements, binding the toolkit to the page first: the Material
 * look on every platform, and the hardware back button on in browsers too, so that it behaves
 * the same in tests as on a phone. The home screen draws none of the toolkit's elements, so
 * this runs with the first module that needs one, after the first draw.
 */
export function defineToolkitElements(...defines: readonly (() => void)[]): void {
  if (!initialized) {
    initialized = true;
    initialize({ mode: 'md', hardwareBackButton: true });
  }
  for (const define of defines) define();
}
