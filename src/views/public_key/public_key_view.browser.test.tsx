import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { clipboard } from '../../platform/clipboard';
import { currentPlatform } from '../../platform/platform_info';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { iconSvg } from '../../ui/icon_registry';
import type { OverlayHandle } from '../../ui/navigator';
import { installNotices } from '../../ui/notice_queue';
import { mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { seriousViolations } from '../../ui/testing/accessibility_faults';
import { openInSheet } from '../../ui/testing/overlays';
import { buttonNamed, findButtonNamed } from '../../ui/testing/queries';
import { drawnText } from '../../utils/drawn_text';
import { readWithJsQr, screenPixels } from '../../widgets/testing/read_qr_code';
import { PublicKeyView } from './public_key_view';

const KEY = 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=';
const LONG_KEY = `mivorel1${'q8Zr3vK0xW2pL7cN'.repeat(8)}`;
const KEY_FAILURE = 'Exception: Failed to get config PK: Permission denied';

let app: MountedApp | null = null;
let copied: string[] = [];

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
  installNotices();
});

beforeEach(() => {
  copied = [];
  clipboard.install({
    writeText: (text) => {
      copied.push(text);
      return Promise.resolve();
    },
  });
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  clipboard.install(null);
  await page.viewport(412, 915);
});

async function openSheet(
  publicKey: string | null,
  keyFailure: string | null = null,
): Promise<{ sheet: Sheet; handle: OverlayHandle }> {
  app ??= await mountApp();
  const { handle, modal } = await openInSheet(
    app.navigator,
    <PublicKeyView publicKey={publicKey} keyFailure={keyFailure} />,
    { label: 'Public Key' },
    { selector: '.mv-public-key-sheet' },
  );
  return { sheet: new Sheet(modal), handle };
}

class Sheet {
  constructor(readonly modal: HTMLElement) {}

  button(label: string): HTMLButtonElement | null {
    return findButtonNamed(label, this.modal);
  }

  /** The first of the key card's buttons, named after the look it turns to. */
  get toggle(): HTMLButtonElement {
    const toggle = buttonNamed(/^Show as (QR code|text)$/, this.modal);
    expect(this.modal.querySelector('.mv-public-key-card-actions button')).toBe(toggle);
    return toggle;
  }

  get copy(): HTMLButtonElement {
    return buttonNamed('Copy to clipboard', this.modal);
  }

  get close(): HTMLButtonElement {
    return buttonNamed('Close', this.modal);
  }

  get keyText(): HTMLElement | null {
    return this.modal.querySelector('.mv-public-key-text');
  }

  async qrCode(): Promise<HTMLElement> {
    return vi.waitFor(() => {
      const code = this.modal.querySelector<HTMLElement>('.mv-qr-code');
      if (!code) throw new Error('no QR code');
      return code;
    }, patience);
  }
}

/** The outlines an icon draws. */
function iconOutlines(svg: Element): (string | null)[] {
  return [...svg.querySelectorAll('path')].map((path) => path.getAttribute('d'));
}

function registeredOutlines(icon: Parameters<typeof iconSvg>[0]): (string | null)[] {
  return iconOutlines(
    new DOMParser().parseFromString(iconSvg(icon), 'image/svg+xml').documentElement,
  );
}

function toggleLook(sheet: Sheet) {
  const { toggle } = sheet;
  return { tooltip: toggle.title, icon: iconOutlines(toggle.querySelector('svg')!) };
}

function place(element: Element, within?: Element) {
  const { left, top, width, height } = element.getBoundingClientRect();
  const origin = within?.getBoundingClientRect() ?? { left: 0, top: 0 };
  return { left: left - origin.left, top: top - origin.top, width, height };
}

/** Whether the page has fetched the QR code's component and its encoder. */
function qrCodeModulesLoaded(): boolean[] {
  const names = performance.getEntriesByType('resource').map((entry) => entry.name);
  return ['/qr_code_image.tsx', '/qrcode.js'].map((part) =>
    names.some((name) => name.includes(part)),
  );
}

describe('the public key sheet', () => {
  it('opens with the whole key as text, wrapped, in Courier', async () => {
    const { sheet } = await openSheet(LONG_KEY);
    expect(sheet.modal.querySelector('.mv-public-key-sheet-title')!.textContent).toBe('Public Key');
    expect(sheet.modal.textContent).toContain('Your unique identifier for this device');
    const text = sheet.keyText!;
    expect(text.textContent).toBe(LONG_KEY);
    expect(getComputedStyle(text).fontFamily).toMatch(/^Courier\b/);
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    expect(text.getBoundingClientRect().height).toBeGreaterThan(2 * lineHeight);
    expect(text.scrollWidth).toBeLessThanOrEqual(text.clientWidth);
    expect(sheet.modal.querySelector('.mv-qr-code, ion-spinner')).toBeNull();
    expect(toggleLook(sheet)).toEqual({
      tooltip: 'Show as QR code',
      icon: registeredOutlines({ name: 'qr_code' }),
    });
  });

  it('toggles to a readable QR code and back, its buttons staying where they are', async () => {
    const { sheet } = await openSheet(KEY);
    const { toggle, copy } = sheet;
    // The sheet grows with its content: the buttons keep their places in the heading row.
    const row = sheet.modal.querySelector('.mv-public-key-card-heading')!;
    const places = () => [place(toggle, row), place(copy, row)];
    const before = places();
    // The encoder is fetched only when a code is first shown (this is the file's first).
    expect(qrCodeModulesLoaded()).toEqual([false, false]);

    await userEvent.click(toggle);
    const code = await sheet.qrCode();
    expect(qrCodeModulesLoaded()).toEqual([true, true]);
    expect(sheet.keyText).toBeNull();
    expect(code.querySelector('svg')!.getBoundingClientRect().width).toBe(200);
    expect(sheet.modal.querySelector('.mv-public-key-qr-caption')!.textContent).toBe(
      'Scan to copy Public Key',
    );
    expect(toggleLook(sheet)).toEqual({
      tooltip: 'Show as text',
      icon: registeredOutlines({ name: 'text_fields' }),
    });
    expect([sheet.toggle, sheet.copy]).toEqual([toggle, copy]);
    expect(places()).toEqual(before);
    await vi.waitFor(async () => {
      expect(readWithJsQr(await screenPixels(code))).toBe(KEY);
    }, patience);

    await userEvent.click(toggle);
    expect(sheet.keyText!.textContent).toBe(KEY);
    expect(sheet.modal.querySelector('.mv-qr-code')).toBeNull();
    expect(toggleLook(sheet).tooltip).toBe('Show as QR code');
    expect([sheet.toggle, sheet.copy]).toEqual([toggle, copy]);
    expect(places()).toEqual(before);
  });

  it('opens in text mode again after it was closed in QR mode', async () => {
    const first = await openSheet(KEY);
    await userEvent.click(first.sheet.toggle);
    await first.sheet.qrCode();
    await userEvent.click(first.sheet.close);
    await vi.waitFor(() => {
      expect(first.handle.isClosed).toBe(true);
      expect(document.querySelector('.mv-public-key-sheet')).toBeNull();
    }, patience);

    const { sheet } = await openSheet(KEY);
    expect(sheet.keyText!.textContent).toBe(KEY);
    expect(sheet.modal.querySelector('.mv-qr-code')).toBeNull();
    expect(toggleLook(sheet).tooltip).toBe('Show as QR code');
  });

  it('copies the key and confirms it in green near the top of the screen', async () => {
    const { sheet } = await openSheet(KEY);
    await userEvent.click(sheet.copy);
    expect(copied).toEqual([KEY]);
    const toast = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLIonToastElement>('ion-toast');
      expect(shown?.message).toBe('Public Key copied to clipboard.');
      return shown!;
    }, patience);
    const wrapper = toast.shadowRoot!.querySelector('.toast-wrapper')!;
    await vi.waitFor(() => {
      const box = wrapper.getBoundingClientRect();
      expect(box.top).toBeCloseTo(16, 0);
      expect(box.bottom).toBeLessThanOrEqual(200);
    }, patience);
    expect(getComputedStyle(wrapper).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(toast.duration).toBe(2000);
    await toast.dismiss();
  });

  it('draws a key of 10 MB cut short, copies the whole of it, and has no QR code for it', async () => {
    const huge = `mivorel1${'q'.repeat(10 * 2 ** 20)}`;
    const { sheet } = await openSheet(huge);
    expect(sheet.keyText!.textContent).toBe(drawnText(huge));
    await userEvent.click(sheet.copy);
    expect(copied).toEqual([huge]);
    const toast = await vi.waitFor(() => {
      const shown = document.querySelector<HTMLIonToastElement>('ion-toast');
      expect(shown?.message).toBe('Public Key copied to clipboard.');
      return shown!;
    }, patience);
    await toast.dismiss();
    await userEvent.click(sheet.toggle);
    await vi.waitFor(() => {
      expect(sheet.modal.textContent).toContain('Too long for a QR code');
    }, patience);
  });

  it('shows the busy indicator without the toggle and copy buttons while the key is absent', async () => {
    const { sheet, handle } = await openSheet(null);
    const box = sheet.modal.querySelector('.mv-public-key-box')!;
    expect(box.querySelector('ion-spinner')).not.toBeNull();
    expect(box.textContent).toBe('Generating...');
    expect(sheet.modal.querySelectorAll('.mv-public-key-card button')).toHaveLength(0);
    expect([sheet.button('Show as QR code'), sheet.button('Copy to clipboard')]).toEqual([
      null,
      null,
    ]);
    await userEvent.click(sheet.close);
    await vi.waitFor(() => {
      expect(handle.isClosed).toBe(true);
    }, patience);
  });

  it('says the key could not be read, and why, without the toggle and copy buttons', async () => {
    const { sheet, handle } = await openSheet(null, KEY_FAILURE);
    const box = sheet.modal.querySelector('.mv-public-key-box')!;
    expect(box.textContent).toBe(`The public key could not be read.${KEY_FAILURE}`);
    expect(box.querySelector('ion-spinner')).toBeNull();
    expect(sheet.modal.querySelectorAll('.mv-public-key-card button')).toHaveLength(0);
    await userEvent.click(sheet.close);
    await vi.waitFor(() => {
      expect(handle.isClosed).toBe(true);
    }, patience);
  });

  it.each([
    ['a 320-pixel-wide phone', 320, 568],
    ['a phone on its side', 915, 412],
  ])(
    'shows the whole code and the Close button on %s, without scrolling',
    async (_, width, height) => {
      await page.viewport(width, height);
      const { sheet } = await openSheet(KEY);
      await userEvent.click(sheet.toggle);
      const code = await sheet.qrCode();
      const body = sheet.modal.querySelector('.mv-sheet-body')!;
      await vi.waitFor(() => {
        expect(body.scrollHeight).toBeLessThanOrEqual(body.clientHeight);
        expect(place(sheet.close).top + place(sheet.close).height).toBeLessThanOrEqual(height);
      }, patience);
      const frame = place(code);
      const box = place(sheet.modal.querySelector('.mv-public-key-box')!);
      expect(frame.left).toBeGreaterThanOrEqual(box.left);
      expect(frame.left + frame.width).toBeLessThanOrEqual(box.left + box.width);
      expect(frame.top + frame.height).toBeLessThanOrEqual(box.top + box.height);
      // Small enough to fit, large enough to scan: at least 4 pixels a module.
      expect(frame.width).toBeGreaterThanOrEqual(160);
      expect(body.scrollWidth).toBeLessThanOrEqual(body.clientWidth);
      await vi.waitFor(async () => {
        expect(readWithJsQr(await screenPixels(code))).toBe(KEY);
      }, patience);
    },
  );

  it('is as tall as its content, with a full-width Close button', async () => {
    const { sheet } = await openSheet(KEY);
    await userEvent.click(sheet.toggle);
    await sheet.qrCode();
    const body = sheet.modal.querySelector('.mv-sheet-body')!;
    expect(body.scrollHeight).toBeLessThanOrEqual(body.clientHeight);
    const card = sheet.modal.querySelector('.mv-public-key-card')!;
    expect(place(sheet.close).width).toBe(place(card).width);
  });

  it.each([
    ['with the key as text', KEY, false],
    ['with the QR code', KEY, true],
    ['while the key is absent', null, false],
  ])('has no serious accessibility faults %s', async (_, publicKey, qrCode) => {
    const { sheet } = await openSheet(publicKey);
    if (qrCode) {
      await userEvent.click(sheet.toggle);
      await sheet.qrCode();
    }
    expect(await seriousViolations(sheet.modal)).toEqual([]);
  });
});
