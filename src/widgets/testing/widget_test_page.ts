import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { page } from 'vitest/browser';
import { HostChannel } from '../../platform/host_protocol';
import { setLogSink } from '../../platform/log';
import { setMockMethodCallHandler, type MethodCallHandler } from '../../platform/method_channel';
import { currentPlatform } from '../../platform/platform_info';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { mountApp, type MountedApp } from '../../ui/testing/app_harness';
import { setBrowserTextScale } from '../../ui/testing/text_size';

export interface WidgetTestPage {
  /** Mounts `element` in the app's frame; it is unmounted after the test. */
  mount(element: ReactElement): Promise<MountedApp>;
  /** What the test mounted last. */
  readonly app: MountedApp;
}

/**
 * The page of a file of home card tests (Chromium): the theme applied, the log quiet, the VPN
 * channel answered by `answerVpn` (the rows' details); after each test what it mounted is gone
 * and the text size and the phone's viewport are back.
 */
export function widgetTestPage(answerVpn: MethodCallHandler): WidgetTestPage {
  let mounted: MountedApp | null = null;
  beforeAll(() => {
    applyTheme(AppTheme.forPlatform(currentPlatform()));
    setLogSink(() => undefined);
    setMockMethodCallHandler(HostChannel.vpn, answerVpn);
  });
  afterAll(() => {
    setMockMethodCallHandler(HostChannel.vpn, null);
    setLogSink(null);
  });
  afterEach(async () => {
    await mounted?.unmount();
    mounted = null;
    await setBrowserTextScale(1);
    await page.viewport(412, 915);
  });
  return {
    async mount(element) {
      mounted = await mountApp(element);
      return mounted;
    },
    get app() {
      if (!mounted) throw new Error('Nothing is mounted');
      return mounted;
    },
  };
}
