// The home screen given answers of hostile size or spelling: it shows, masks, and answers taps.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { AgentMethod } from '../../platform/host_protocol';
import { appLinks } from '../../platform/app_links';
import { lifecycle } from '../../platform/lifecycle';
import { setLogSink } from '../../platform/log';
import { notices } from '../../platform/notices';
import { currentPlatform } from '../../platform/platform_info';
import { FakeAppLinks } from '../../platform/testing/fake_app_links';
import { urlOpener } from '../../platform/url_opener';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { LONGEST_DRAWN_TEXT } from '../../utils/drawn_text';
import {
  CONFIG_PATH,
  FakeHomeHost,
  FakeLifecycle,
  FakeNotices,
  FakeUrlOpener,
  network,
} from '../testing/home_testbed';
import { HomeView } from './home_view';

let host: FakeHomeHost;
let app: MountedApp | null = null;

beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

beforeEach(() => {
  host = new FakeHomeHost();
  host.install();
  notices.install(new FakeNotices());
  urlOpener.install(new FakeUrlOpener());
  lifecycle.install(new FakeLifecycle());
  appLinks.install(new FakeAppLinks());
  setLogSink(() => {});
});

afterEach(async () => {
  await app?.unmount();
  app = null;
  await vi.waitFor(() => {
    expect(host.liveHandles).toEqual(new Set());
  }, patience);
  host.uninstall();
  setLogSink(null);
});

describe('a network row', () => {
  it.each([
    ['whose credentials a web URL parser reads', 'https:ops:s3cret@nets.example/home.json', 38],
    ['of 10 MB', `https://ops:s3cret@nets.example/${'n'.repeat(10 * 2 ** 20)}`, LONGEST_DRAWN_TEXT],
  ])('draws a URL %s masked, and answers a tap', async (_, url, length) => {
    host.networks = [network(url)];
    app = await mountApp(<HomeView configPath={CONFIG_PATH} />);
    const title = await vi.waitFor(() => {
      const found = document.querySelector('.mv-network-title');
      if (!found) throw new Error('no network row');
      return found;
    }, patience);
    expect(title.textContent).toHaveLength(length);
    expect(title.textContent).toMatch(/^https:(\/\/)?\*{4}:\*{4}@nets\.example\/(home\.json|n+…)$/);
    expect(document.body.textContent).not.toContain('s3cret');

    await userEvent.click(title.closest('button')!);
    await vi.waitFor(() => {
      expect(host.count(AgentMethod.disableNetwork)).toBe(1);
    }, patience);
  });
});
