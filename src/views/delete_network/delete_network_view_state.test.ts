import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log';
import { notices, type Notice } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { materialRed } from '../../theme/palette';
import { DeleteNetworkViewState, type NetworkRemover } from './delete_network_view_state';

const URL = 'https://ada:secret@nets.example/home.json';

class FakeDialog implements OverlayHandle {
  closes = 0;
  get isClosed(): boolean {
    return this.closes > 0;
  }
  close(): void {
    this.closes += 1;
  }
}

/** An adapter whose removeNetwork answers when the test says so. */
class HeldRemover implements NetworkRemover {
  readonly urls: string[] = [];
  private settle: { resolve: (removed: boolean) => void; reject: (e: unknown) => void } | null =
    null;

  removeNetwork(url: string): Promise<boolean> {
    this.urls.push(url);
    return new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  answer(removed: boolean): void {
    this.settle?.resolve(removed);
  }

  fail(error: unknown): void {
    this.settle?.reject(error);
  }
}

const shown: Notice[] = [];
const logged: string[] = [];

beforeEach(() => {
  shown.length = 0;
  logged.length = 0;
  notices.install({ show: (notice) => shown.push(notice) });
  setLogSink((line, name) => logged.push(`${name}: ${line}`));
});

afterEach(() => {
  notices.install(null);
  setLogSink(null);
});

function dialogWith(configAdapter: NetworkRemover | null) {
  const dialog = new FakeDialog();
  const onNetworkDeleted = vi.fn();
  const state = new DeleteNetworkViewState(
    { networkUrl: URL, configAdapter, onNetworkDeleted },
    dialog,
  );
  const busyDrawn: boolean[] = [];
  state.subscribe(() => busyDrawn.push(state.isDeleting));
  return { state, dialog, onNetworkDeleted, busyDrawn };
}

function red(message: string): Notice {
  return { message, durationMs: 4000, backgroundColor: materialRed };
}

describe('deleting', () => {
  it('with no adapter only shows the notice, never busy', async () => {
    const { state, dialog, onNetworkDeleted, busyDrawn } = dialogWith(null);
    await state.deleteNetwork();
    expect(shown).toEqual([red('Config adapter not available')]);
    expect(busyDrawn).toEqual([]);
    expect(state.isDeleting).toBe(false);
    expect(dialog.closes).toBe(0);
    expect(onNetworkDeleted).not.toHaveBeenCalled();
  });

  it('is busy at once, calls back once and then closes the dialog on success', async () => {
    const remover = new HeldRemover();
    const { state, dialog, onNetworkDeleted, busyDrawn } = dialogWith(remover);
    onNetworkDeleted.mockImplementation(() => {
      // Called before the dialog closes.
      expect(dialog.closes).toBe(0);
    });
    const deleting = state.deleteNetwork();
    expect(state.isDeleting).toBe(true);
    expect(busyDrawn).toEqual([true]);
    expect(remover.urls).toEqual([URL]);

    // A second press while busy starts nothing.
    await state.deleteNetwork();
    state.cancel();
    expect(remover.urls).toEqual([URL]);
    expect(dialog.closes).toBe(0);

    remover.answer(true);
    await deleting;
    expect(onNetworkDeleted).toHaveBeenCalledOnce();
    expect(dialog.closes).toBe(1);
    expect(shown).toEqual([]);
    // The dialog slides away in its busy look.
    expect(state.isDeleting).toBe(true);
  });

  it.each<[string, (remover: HeldRemover) => void, string]>([
    [
      'the agent refuses',
      (remover) => {
        remover.answer(false);
      },
      'Failed to delete network',
    ],
    [
      'the request fails',
      (remover) => {
        remover.fail(new Error('bridge gone'));
      },
      'Error: Error: bridge gone',
    ],
  ])('stays open and idle again when %s, and can try again', async (_, settle, message) => {
    const remover = new HeldRemover();
    const { state, dialog, onNetworkDeleted, busyDrawn } = dialogWith(remover);
    const deleting = state.deleteNetwork();
    settle(remover);
    await deleting;
    expect(shown).toEqual([red(message)]);
    expect(busyDrawn).toEqual([true, false]);
    expect(dialog.closes).toBe(0);
    expect(onNetworkDeleted).not.toHaveBeenCalled();

    const again = state.deleteNetwork();
    expect(remover.urls).toEqual([URL, URL]);
    remover.answer(true);
    await again;
    expect(onNetworkDeleted).toHaveBeenCalledOnce();
    expect(dialog.closes).toBe(1);
  });

  it('shows the text of a callback that throws, and logs it', async () => {
    const remover = new HeldRemover();
    const { state, dialog, onNetworkDeleted } = dialogWith(remover);
    onNetworkDeleted.mockImplementation(() => {
      throw new Error('home gone');
    });
    const deleting = state.deleteNetwork();
    remover.answer(true);
    await deleting;
    expect(shown).toEqual([red('Error: Error: home gone')]);
    expect(logged).toEqual(['DeleteNetworkViewState: Error deleting network: Error: home gone']);
    expect(dialog.closes).toBe(0);
    expect(state.isDeleting).toBe(false);
  });

  it.each([
    [
      'closed',
      (_: DeleteNetworkViewState, dialog: FakeDialog) => {
        dialog.close();
      },
    ],
    [
      'disposed',
      (state: DeleteNetworkViewState) => {
        state.dispose();
      },
    ],
  ])(
    'when the dialog was %s meanwhile: still calls back on success, shows nothing',
    async (_, close) => {
      for (const removed of [true, false]) {
        shown.length = 0;
        const remover = new HeldRemover();
        const { state, dialog, onNetworkDeleted, busyDrawn } = dialogWith(remover);
        const deleting = state.deleteNetwork();
        close(state, dialog);
        const closes = dialog.closes;
        remover.answer(removed);
        await deleting;
        expect(onNetworkDeleted).toHaveBeenCalledTimes(removed ? 1 : 0);
        expect(dialog.closes).toBe(closes);
        expect(shown).toEqual([]);
        expect(busyDrawn).toEqual([true]);
      }
    },
  );

  it('with no adapter shows nothing once the dialog has closed', async () => {
    const { state, dialog } = dialogWith(null);
    dialog.close();
    await state.deleteNetwork();
    expect(shown).toEqual([]);
  });
});

describe('cancelling', () => {
  it('closes the dialog and does nothing else', () => {
    const remover = new HeldRemover();
    const { state, dialog, onNetworkDeleted } = dialogWith(remover);
    state.cancel();
    expect(dialog.closes).toBe(1);
    expect(remover.urls).toEqual([]);
    expect(onNetworkDeleted).not.toHaveBeenCalled();
  });
});
