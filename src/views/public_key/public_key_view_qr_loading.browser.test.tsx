/*
 * Checks that the sheet keeps its size when the lazily loaded QR code replaces its spinner. The
 * mocked widget module waits on a promise the test controls, so card and frame can be measured
 * while the import is still pending. The test then releases the import, waits for the code and
 * measures again. React's lazy keeps a loaded module, so the loading state can be seen only before
 * that release.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { currentPlatform } from '../../platform/platform_info';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { openInSheet } from '../../ui/testing/overlays';
import { buttonNamed } from '../../ui/testing/queries';
import { PublicKeyView } from './public_key_view';

// The code's module arrives only when the test lets it, so that the sheet is seen while it loads.
const arrival = vi.hoisted(() => {
  // Only a placeholder: the Promise constructor runs its callback at once, so by the return below
  // release is already the promise's resolve.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { released, release };
});

vi.mock(import('../../widgets/qr_code_image'), async (importOriginal) => {
  await arrival.released;
  return importOriginal();
});

const KEY = 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=';

let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

afterEach(async () => {
  await app?.unmount();
  app = null;
});

function size(element: Element): [number, number] {
  const { width, height } = element.getBoundingClientRect();
  return [width, height];
}

describe('the public key sheet while the QR code loads', () => {
  it('keeps the card at the size the code takes once it arrives', async () => {
    app = await mountApp();
    const { modal } = await openInSheet(
      app.navigator,
      <PublicKeyView publicKey={KEY} keyFailure={null} />,
      { label: 'Public Key' },
      { selector: '.mv-public-key-sheet' },
    );
    await userEvent.click(buttonNamed('Show as QR code', modal));
    const card = modal.querySelector('.mv-public-key-card')!;
    const frame = modal.querySelector('.mv-public-key-qr-frame')!;
    expect(frame.querySelector('.mv-public-key-qr-pending ion-spinner')).not.toBeNull();
    const whileLoading = { card: size(card), frame: size(frame) };
    expect(whileLoading.frame).toEqual([250, 250]);

    arrival.release();
    // Throwing makes waitFor try again until the code is in the frame or its time is up.
    const code = await vi.waitFor(() => {
      const found = frame.querySelector('.mv-qr-code');
      if (!found) throw new Error('no QR code yet');
      return found;
    }, patience);
    expect({ card: size(card), frame: size(frame) }).toEqual(whileLoading);
    // The code of a 44-character key fills the frame: 200 pixels and its quiet zone.
    expect(size(code)).toEqual([250, 250]);
    expect(size(code.querySelector('svg')!)).toEqual([200, 200]);
  });
});
