/*
 * Drives PublicKeyViewState without drawing anything: clipboard, notices and log are replaced by
 * recorders before each test and detached after it. The fake clipboard leaves a write open until
 * finish is called, which lets a test act between the start of a copy and its result. A test that
 * copies a key therefore starts the copy, calls finish and only then awaits the copy; awaiting
 * first would hang.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clipboard } from '../../platform/clipboard';
import { setLogSink } from '../../platform/log';
import { notices, type Notice } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { PublicKeyViewState } from './public_key_view_state';

const KEY = 'YWs1LDqQcE5aAqqFzcqRWEtal+g0Cjn5W4Kmhizlnwo=';

class FakeSheet implements OverlayHandle {
  isClosed = false;
  close(): void {
    this.isClosed = true;
  }
}

/** A clipboard whose writes wait until the test settles them. */
class PendingClipboard {
  readonly written: string[] = [];
  /**
   * Settles the latest write only: a second writeText replaces it, and the first promise would
   * then stay open.
   */
  private settle: ((failure?: Error) => void) | null = null;

  writeText(text: string): Promise<void> {
    this.written.push(text);
    return new Promise((resolve, reject) => {
      this.settle = (failure) => {
        if (failure) reject(failure);
        else resolve();
      };
    });
  }

  /**
   * Without an argument the open write succeeds, with an error it is rejected; before any write it
   * does nothing.
   */
  finish(failure?: Error): void {
    this.settle?.(failure);
  }
}

let shown: Notice[];
let logged: string[];
let pending: PendingClipboard;
let sheet: FakeSheet;

beforeEach(() => {
  shown = [];
  logged = [];
  pending = new PendingClipboard();
  sheet = new FakeSheet();
  notices.install({ show: (notice) => shown.push(notice) });
  clipboard.install(pending);
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  // The three services are shared across modules, so a recorder left installed would outlive its
  // test.
  notices.install(null);
  clipboard.install(null);
  setLogSink(null);
});

function open(publicKey: string | null = KEY) {
  const state = new PublicKeyViewState(publicKey, null, sheet);
  let redraws = 0;
  state.subscribe(() => redraws++);
  // The count is returned as a function because a plain number would be copied here and stay 0.
  return { state, redraws: () => redraws };
}

describe('PublicKeyViewState', () => {
  it('opens in text mode and flips the mode with one redraw per toggle', () => {
    const { state, redraws } = open();
    expect(state.showQrCode).toBe(false);
    state.toggleView();
    expect([state.showQrCode, redraws()]).toEqual([true, 1]);
    state.toggleView();
    expect([state.showQrCode, redraws()]).toEqual([false, 2]);
  });

  it('copies the key, then shows the green notice at the top for 2 seconds', async () => {
    const { state } = open();
    const copying = state.copyToClipboard();
    // copyToClipboard asks for the write before it first waits, so the key is recorded as soon as
    // the call returns.
    expect(pending.written).toEqual([KEY]);
    expect(shown).toEqual([]);
    pending.finish();
    await copying;
    expect(shown).toEqual([
      {
        message: 'Public Key copied to clipboard.',
        durationMs: 2000,
        backgroundColor: 0xff4caf50,
        icon: 'check',
        position: 'top',
      },
    ]);
  });

  it.each([
    [
      'the sheet starts closing',
      (state: PublicKeyViewState) => {
        state.close();
      },
    ],
    [
      'the sheet is gone',
      (state: PublicKeyViewState) => {
        state.dispose();
      },
    ],
  ])('shows no notice when %s before the write completes', async (_, closeSheet) => {
    const { state } = open();
    const copying = state.copyToClipboard();
    // The write still succeeds after this; it is the isLive check following it that holds the
    // notice back.
    closeSheet(state);
    pending.finish();
    await copying;
    expect(shown).toEqual([]);
  });

  it('shows nothing and changes nothing when the write fails, and logs the failure', async () => {
    const { state, redraws } = open();
    const copying = state.copyToClipboard();
    pending.finish(new Error('denied'));
    // Does not throw, because copyToClipboard catches the rejection, logs it and returns.
    await copying;
    expect([shown, redraws(), state.showQrCode]).toEqual([[], 0, false]);
    expect(logged.join('\n')).toContain('denied');
  });

  it('has nothing to copy while the key is absent', async () => {
    const { state } = open(null);
    // Resolves without finish, as a null key returns before any write begins.
    await state.copyToClipboard();
    expect([pending.written, shown]).toEqual([[], []]);
  });

  it('closes its sheet', () => {
    open().state.close();
    expect(sheet.isClosed).toBe(true);
  });
});
