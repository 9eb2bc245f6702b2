import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { MivorelAgentConfigAdapter } from '../../adapters/mivorel_agent_config_adapter';
import { AgentMethod, HostChannel } from '../../platform/host_protocol';
import { setLogSink } from '../../platform/log';
import { setMockMethodCallHandler } from '../../platform/method_channel';
import { notices, type Notice } from '../../platform/notices';
import { currentPlatform } from '../../platform/platform_info';
import type { WireValue } from '../../platform/standard_codec';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { materialRed } from '../../theme/palette';
import { mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { seriousViolations } from '../../ui/testing/accessibility_faults';
import { presentedModal } from '../../ui/testing/overlays';
import { buttonNamed } from '../../ui/testing/queries';
import { DeleteNetworkView } from './delete_network_view';

const AGENT_CHANNEL = HostChannel.agent;
const URL = 'https://nets.example/home.json';

/** The removeNetwork calls so far, each answered when the test says so. */
const removals: { argument: WireValue; answer: (removed: boolean) => void }[] = [];
const shown: Notice[] = [];
let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

beforeEach(() => {
  removals.length = 0;
  shown.length = 0;
  setLogSink(() => {});
  setMockMethodCallHandler(AGENT_CHANNEL, (method, argument) => {
    if (method === AgentMethod.loadOrGenerateConfig) return 7;
    return new Promise<WireValue>((resolve) => {
      removals.push({ argument, answer: resolve });
    });
  });
  notices.install({ show: (notice) => shown.push(notice) });
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  setMockMethodCallHandler(AGENT_CHANNEL, null);
  setLogSink(null);
  notices.install(null);
});

interface OpenedDialog {
  readonly modal: HTMLIonModalElement;
  readonly cancel: HTMLButtonElement;
  readonly confirm: HTMLButtonElement;
  readonly onNetworkDeleted: ReturnType<typeof vi.fn<() => void>>;
}

async function openDialog(withAdapter = true): Promise<OpenedDialog> {
  const configAdapter = withAdapter ? await MivorelAgentConfigAdapter.loadOrGenerate('/c') : null;
  app = await mountApp();
  const onNetworkDeleted = vi.fn<() => void>();
  app.navigator.openDialog(
    <DeleteNetworkView
      networkUrl={URL}
      configAdapter={configAdapter}
      onNetworkDeleted={onNetworkDeleted}
    />,
    { label: 'Delete Network?' },
  );
  const modal = await presentedModal();
  return {
    modal,
    cancel: buttonNamed('Cancel', modal),
    confirm: buttonNamed('Delete', modal),
    onNetworkDeleted,
  };
}

function isBusy(dialog: OpenedDialog): boolean {
  return dialog.confirm.querySelector('ion-spinner') !== null;
}

function red(message: string): Notice {
  return { message, durationMs: 4000, backgroundColor: materialRed };
}

describe('the delete dialog', () => {
  it('asks with a red title icon, "Cancel" and a red "Delete"', async () => {
    const dialog = await openDialog();
    expect(dialog.modal.querySelector('h2')?.textContent).toBe('Delete Network?');
    expect(dialog.modal.textContent).toContain('Are you sure you want to delete this network?');
    expect(dialog.modal.textContent).not.toContain(URL);
    // Its only buttons, in this order.
    expect([...dialog.modal.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Cancel',
      'Delete',
    ]);
    const icon = dialog.modal.querySelector('h2 svg')!;
    expect(getComputedStyle(icon).color).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(dialog.confirm).backgroundColor).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(dialog.confirm).color).toBe('rgb(255, 255, 255)');
  });

  it('is busy at once with "Cancel" disabled; a success calls back once and closes it', async () => {
    const dialog = await openDialog();
    await userEvent.click(dialog.confirm);
    await vi.waitFor(() => {
      expect(isBusy(dialog)).toBe(true);
    }, patience);
    expect(dialog.cancel.disabled).toBe(true);
    expect(dialog.confirm.disabled).toBe(true);
    // White on red while busy too, and still named for assistive technology.
    expect(buttonNamed('Delete', dialog.modal)).toBe(dialog.confirm);
    expect(getComputedStyle(dialog.confirm).backgroundColor).toBe('rgb(244, 67, 54)');
    expect(getComputedStyle(dialog.confirm.querySelector('ion-spinner')!).color).toBe(
      'rgb(255, 255, 255)',
    );
    expect(removals.map((r) => r.argument)).toEqual([
      new Map([
        ['path', '/c'],
        ['networkUrl', URL],
      ]),
    ]);

    removals[0]!.answer(true);
    await vi.waitFor(() => {
      expect(dialog.modal.isConnected).toBe(false);
    }, patience);
    expect(dialog.onNetworkDeleted).toHaveBeenCalledOnce();
    expect(shown).toEqual([]);
  });

  it('after "Failed to delete network" both buttons work again', async () => {
    const dialog = await openDialog();
    await userEvent.click(dialog.confirm);
    await vi.waitFor(() => {
      expect(removals).toHaveLength(1);
    }, patience);
    removals[0]!.answer(false);
    await vi.waitFor(() => {
      expect(isBusy(dialog)).toBe(false);
    }, patience);
    expect(shown).toEqual([red('Failed to delete network')]);
    expect(dialog.cancel.disabled).toBe(false);
    expect(dialog.confirm.disabled).toBe(false);
    expect(dialog.onNetworkDeleted).not.toHaveBeenCalled();

    // A second try is possible, and "Cancel" still closes the dialog.
    await userEvent.click(dialog.confirm);
    await vi.waitFor(() => {
      expect(removals).toHaveLength(2);
    }, patience);
    removals[1]!.answer(false);
    await vi.waitFor(() => {
      expect(dialog.cancel.disabled).toBe(false);
    }, patience);
    await userEvent.click(dialog.cancel);
    await vi.waitFor(() => {
      expect(dialog.modal.isConnected).toBe(false);
    }, patience);
    expect(dialog.onNetworkDeleted).not.toHaveBeenCalled();
  });

  it('without an adapter only shows the notice', async () => {
    const dialog = await openDialog(false);
    await userEvent.click(dialog.confirm);
    await vi.waitFor(() => {
      expect(shown).toEqual([red('Config adapter not available')]);
    }, patience);
    expect(isBusy(dialog)).toBe(false);
    expect(dialog.cancel.disabled).toBe(false);
    expect(dialog.modal.isConnected).toBe(true);
    expect(removals).toEqual([]);
  });
});

describe('accessibility', () => {
  it('has no serious or critical violations, idle and busy', async () => {
    const dialog = await openDialog();
    expect(await seriousViolations(dialog.modal)).toEqual([]);
    await userEvent.click(dialog.confirm);
    await vi.waitFor(() => {
      expect(isBusy(dialog)).toBe(true);
    }, patience);
    expect(await seriousViolations(dialog.modal)).toEqual([]);
  });
});
