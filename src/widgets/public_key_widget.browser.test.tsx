/*
 * Renders the identity row in a browser and checks its three states: key present, key being
 * generated, key unreadable. showRow mounts the row with the real sheet opener, so a click on the
 * details button carries the row's current inputs into a sheet that the helpers then find and
 * close. The mounted app sits in one module variable that the hook after each test unmounts, so a
 * test mounts one row at a time. Cutting and overflow are judged by computed styles and measured
 * boxes.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { currentPlatform } from '../platform/platform_info';
import { AppTheme, applyTheme } from '../theme/app_theme';
import { Card } from '../ui/card';
import { mountApp, patience, type MountedApp } from '../ui/testing/app_harness';
import { presentedModal } from '../ui/testing/overlays';
import { buttonNamed } from '../ui/testing/queries';
import { showPublicKey } from '../views/public_key/public_key_opener';
import { PublicKeyWidget } from './public_key_widget';
import { controlled } from './testing/controlled';

const KEY = 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=';
/**
 * Letters and digits only, 8 and then 8 times 16, so 136 in all: the line has no place to break.
 */
const LONG_KEY = `mivorel1${'q8Zr3vK0xW2pL7cN'.repeat(8)}`;
const KEY_FAILURE = `Exception: Failed to get config PK: ${'the agent could not read its key '.repeat(3)}`;

let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

// The optional call covers a test that failed before its mount finished. A row left behind could
// answer the document-wide query in the last test.
afterEach(async () => {
  await app?.unmount();
  app = null;
});

/**
 * The row in a card, laid out by a host that sizes its items by their content (a flex item with
 * an automatic minimum width), where an unbreakable line would widen the card.
 */
async function showRow(publicKey: string | null, keyFailure: string | null = null) {
  // The wrapper lets a test change the inputs later through row.set, without mounting the row
  // again.
  const row = controlled(PublicKeyWidget, { publicKey, keyFailure, onShowDetails: showPublicKey });
  app = await mountApp(
    <div style={{ display: 'flex', padding: 16 }}>
      <div style={{ flex: '1 1 100%' }}>
        <Card>{row.element}</Card>
      </div>
    </div>,
  );
  const root = app.container.querySelector<HTMLElement>('.mv-public-key-row')!;
  const details = await vi.waitFor(() => buttonNamed('Public key details', root), patience);
  expect(details.title).toBe('Public key details');
  const line = (selector: string) => root.querySelector<HTMLElement>(selector);
  return { row, root, details, line };
}

function shownSheet(): Promise<HTMLElement> {
  return presentedModal({ selector: '.mv-public-key-sheet' });
}

/**
 * Waits until the sheet has left the document, so that the next shownSheet cannot pick up the one
 * still closing.
 */
async function closeSheet(sheet: HTMLElement): Promise<void> {
  await userEvent.click(buttonNamed('Close', sheet));
  await vi.waitFor(() => {
    expect(document.querySelector('.mv-public-key-sheet')).toBeNull();
  }, patience);
}

describe('the identity row', () => {
  it('shows the key on one line in Courier under its title and subtitle', async () => {
    const { root, details, line } = await showRow(KEY);
    // textContent joins the title, subtitle and key without separators, so one comparison also
    // proves that the row holds no other text.
    expect(root.textContent).toBe(`Public KeyDevice identity${KEY}`);
    expect(getComputedStyle(line('.mv-public-key-row-title')!).fontWeight).toBe('700');
    expect(getComputedStyle(line('.mv-public-key-row-subtitle')!).color).toBe('rgb(78, 102, 99)');
    expect(getComputedStyle(line('.mv-public-key-row-key')!).fontFamily).toMatch(/^Courier\b/);
    expect(details.disabled).toBe(false);
  });

  it('shows the placeholder while the key is absent, and still opens the sheet', async () => {
    // With both the key and the failure null, the row counts as still generating.
    const { root, details, line } = await showRow(null);
    expect(root.textContent).toBe('Public KeyGenerating device identityGenerating...');
    const placeholder = getComputedStyle(line('.mv-public-key-row-placeholder')!);
    expect(placeholder.fontFamily).toMatch(/^"?Nunito/);
    expect(placeholder.color).toBe('rgb(89, 108, 105)');
    expect(details.disabled).toBe(false);

    await userEvent.click(details);
    const sheet = await shownSheet();
    expect(sheet.querySelector('.mv-public-key-box')!.textContent).toBe('Generating...');
    expect(sheet.querySelector('.mv-public-key-box ion-spinner')).not.toBeNull();
  });

  it('says the identity could not be read, with the failure cut on one line, and the sheet says why', async () => {
    const { root, details, line } = await showRow(null, KEY_FAILURE);
    expect(root.textContent).toBe(`Public KeyDevice identity could not be read${KEY_FAILURE}`);
    expect(root.textContent).not.toContain('Generating');
    const failure = line('.mv-public-key-row-failure')!;
    const style = getComputedStyle(failure);
    expect([style.whiteSpace, style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
    // A second line would double the height, so equality with one line height proves that the text
    // did not wrap.
    expect(failure.getBoundingClientRect().height).toBe(parseFloat(style.lineHeight));
    expect(root.getBoundingClientRect().right).toBeLessThanOrEqual(
      root.closest('.mv-card')!.getBoundingClientRect().right,
    );

    await userEvent.click(details);
    const sheet = await shownSheet();
    const box = sheet.querySelector('.mv-public-key-box')!;
    expect(box.textContent).toBe(`The public key could not be read.${KEY_FAILURE}`);
    expect(box.querySelector('ion-spinner')).toBeNull();
  });

  it('cuts a long key with an ellipsis on one line, within the card', async () => {
    const { root, line } = await showRow(LONG_KEY);
    const key = line('.mv-public-key-row-key')!;
    const style = getComputedStyle(key);
    expect([style.whiteSpace, style.textOverflow]).toEqual(['nowrap', 'ellipsis']);
    expect(key.getBoundingClientRect().height).toBe(parseFloat(style.lineHeight));
    // The text must be wider than its box; otherwise the ellipsis style would be set but nothing
    // would be cut.
    expect(key.scrollWidth).toBeGreaterThan(key.clientWidth);
    const card = root.closest('.mv-card')!.getBoundingClientRect();
    expect(root.getBoundingClientRect().right).toBeLessThanOrEqual(card.right);
    // A card widened by the key would still contain the row, so the card itself is measured
    // against the window.
    expect(card.right).toBeLessThanOrEqual(innerWidth);
  });

  it('opens the sheet with its key; an open sheet keeps it, the next one has the new key', async () => {
    const { row, details } = await showRow(null);
    await userEvent.click(details);
    const first = await shownSheet();

    row.set({ publicKey: KEY });
    // The row must show the new key first. Otherwise the check of the open sheet could pass just
    // because the update had not arrived yet.
    await vi.waitFor(() => {
      expect(document.querySelector('.mv-public-key-row-key')?.textContent).toBe(KEY);
    }, patience);
    expect(first.querySelector('.mv-public-key-box')!.textContent).toBe('Generating...');
    await closeSheet(first);

    // The button found at the start still serves, because the new inputs redraw the same row; this
    // click passes the new key.
    await userEvent.click(details);
    const second = await shownSheet();
    expect(second.querySelector('.mv-public-key-text')!.textContent).toBe(KEY);
  });
});
