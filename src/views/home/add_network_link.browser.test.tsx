import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { appLinks, type AppLink } from '../../platform/app_links';
import { AgentMethod } from '../../platform/host_protocol';
import { lifecycle } from '../../platform/lifecycle';
import { setLogSink } from '../../platform/log';
import { notices } from '../../platform/notices';
import { currentPlatform } from '../../platform/platform_info';
import { FakeAppLinks } from '../../platform/testing/fake_app_links';
import { urlOpener } from '../../platform/url_opener';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { seriousViolations } from '../../ui/testing/accessibility_faults';
import { letTimePass, mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { presentedModal, presentedModals } from '../../ui/testing/overlays';
import { buttonNamed } from '../../ui/testing/queries';
import {
  CONFIG_PATH,
  FakeHomeHost,
  FakeLifecycle,
  FakeNotices,
  FakeUrlOpener,
} from '../testing/home_testbed';
import { HomeView } from './home_view';

const NETWORK = 'https://nets.example/office/network.toml';
const enc = encodeURIComponent;

let host: FakeHomeHost;
let links: FakeAppLinks;
let logLines: string[];
let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

beforeEach(() => {
  host = new FakeHomeHost();
  host.install();
  links = new FakeAppLinks();
  appLinks.install(links);
  notices.install(new FakeNotices());
  urlOpener.install(new FakeUrlOpener());
  lifecycle.install(new FakeLifecycle());
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  vi.restoreAllMocks();
  host.uninstall();
  appLinks.install(null);
  setLogSink(null);
});

async function openHomeAndFollow(link: AppLink): Promise<void> {
  app = await mountApp(<HomeView configPath={CONFIG_PATH} />);
  await vi.waitFor(() => {
    expect(links.listeners.size).toBe(1);
  }, patience);
  links.open(link);
}

const addSheets = () => presentedModals({ text: 'Add Network' });

async function shownSheet(): Promise<{ field: HTMLInputElement; add: HTMLElement }> {
  const sheet = await presentedModal({ text: 'Add Network' });
  const field = await vi.waitFor(() => {
    const input = sheet.querySelector<HTMLInputElement>('input[aria-label="Network URL"]');
    expect(input?.value).not.toBe('');
    return input!;
  }, patience);
  return { field, add: buttonNamed('Add Network', sheet) };
}

describe('a link that adds a network', () => {
  it.each([
    { form: 'an app link', link: { source: 'shell', url: `mivorel://add?url=${enc(NETWORK)}` } },
    { form: 'a page address', link: { source: 'page', query: `?addNetwork=${enc(NETWORK)}` } },
  ] as const)(
    'from $form fills the sheet; nothing is added before "Add Network"',
    async ({ link }) => {
      await openHomeAndFollow(link);
      const { field, add } = await shownSheet();
      expect(field.value).toBe(NETWORK);
      await vi.waitFor(() => {
        expect((add as HTMLButtonElement).disabled).toBe(false);
      }, patience);
      await letTimePass(300);
      expect(host.count(AgentMethod.addNetwork)).toBe(0);
      expect(await seriousViolations(await presentedModal({ text: 'Add Network' }))).toEqual([]);

      await userEvent.click(add);
      // The home screen reloads after the network is added: other calls may follow this one.
      const added = await vi.waitFor(() => {
        const adds = host.calls.filter((c) => c.method === AgentMethod.addNetwork);
        expect(adds).toEqual([
          { method: AgentMethod.addNetwork, argument: expect.anything() as unknown },
        ]);
        return adds[0]!;
      }, patience);
      expect(JSON.stringify([...(added.argument as Map<string, unknown>)])).toContain(NETWORK);
    },
  );

  it('with a URL that fails the check fills the field and keeps "Add Network" disabled', async () => {
    await openHomeAndFollow({
      source: 'shell',
      url: `mivorel://add?url=${enc('ftp://h.example/n')}`,
    });
    const { field, add } = await shownSheet();
    expect(field.value).toBe('ftp://h.example/n');
    expect((add as HTMLButtonElement).disabled).toBe(true);
  });

  it('replaces the sheet of an earlier link that is still open', async () => {
    await openHomeAndFollow({ source: 'shell', url: `mivorel://add?url=${enc(NETWORK)}` });
    await shownSheet();
    links.open({ source: 'shell', url: `mivorel://add?url=${enc('https://b.example/n.toml')}` });
    await vi.waitFor(() => {
      const sheets = addSheets();
      expect(sheets).toHaveLength(1);
      expect(sheets[0]!.querySelector('input')?.value).toBe('https://b.example/n.toml');
    }, patience);
  });

  it.each([
    { form: 'another scheme', url: `https://user:secret@add.example/?url=${enc(NETWORK)}` },
    { form: 'another host', url: `mivorel://user:secret@remove?url=${enc(NETWORK)}` },
    { form: 'no url parameter', url: `mivorel://add?address=${enc('https://u:secret@h/')}` },
  ])('of $form is ignored, logged without its user information', async ({ url }) => {
    await openHomeAndFollow({ source: 'shell', url });
    await vi.waitFor(() => {
      expect(logLines.some((line) => line.includes('Ignored a link'))).toBe(true);
    }, patience);
    await letTimePass(300);
    expect(addSheets()).toHaveLength(0);
    expect(logLines.join('\n')).not.toContain('secret');
  });

  it('opens nothing for a page address without such a link', async () => {
    await openHomeAndFollow({ source: 'page', query: '?latency=300' });
    await letTimePass(300);
    expect(addSheets()).toHaveLength(0);
    expect(logLines.some((line) => line.includes('link'))).toBe(false);
  });
});
