/*
 * Mounts the whole home screen in a browser against a fake host and checks what a user would see,
 * focus and open. Fresh fakes replace the platform services before each test; a test then sets the
 * host's data, delays or failures, opens the screen and waits, because the cards fill in as the
 * host answers. Teardown unmounts the screen and waits until the host has no live configuration
 * handle, so each test also checks that handles are released. The host and the mounted app are
 * module variables that the hooks and tests share.
 */
import { Capacitor } from '@capacitor/core';
import { Profiler } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { PlatformException } from '../../platform/exceptions';
import { AgentMethod, VpnMethod } from '../../platform/host_protocol';
import { appLinks } from '../../platform/app_links';
import { lifecycle } from '../../platform/lifecycle';
import { setLogSink } from '../../platform/log';
import { notices } from '../../platform/notices';
import { currentPlatform } from '../../platform/platform_info';
import { FakeAppLinks } from '../../platform/testing/fake_app_links';
import { urlOpener } from '../../platform/url_opener';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { letTimePass, mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { presentedModal } from '../../ui/testing/overlays';
import { buttonNamed } from '../../ui/testing/queries';
import { violations } from '../../ui/testing/accessibility_faults';
import { HomeView } from './home_view';
import {
  authMap,
  CONFIG_PATH,
  FakeHomeHost,
  FakeLifecycle,
  FakeNotices,
  FakeUrlOpener,
  network,
} from '../testing/home_testbed';

/**
 * The tests rely on this row starting switched on and on its title being exactly "Home", which
 * they look up as a whole text.
 */
const HOME = network('https://nets.example/home.json', false, 'Home');
/**
 * Shown only once logged in, so a logged-out test sees one network and a logged-in test two.
 */
const OFFICE = network('controller://acme/office', false, 'Office');

const LOGIN_PROMPT = 'Log in to pair this device with your Mivorel account.';
/**
 * The address must equal the displayLoginEmail that the logged-in cases give to authMap.
 */
const LOGGED_IN = 'Logged in as ada@example.com';

let host: FakeHomeHost;
/**
 * Null until a test mounts something, so that teardown also works after a test that failed
 * earlier.
 */
let app: MountedApp | null = null;

// Runs once, before any test mocks the platform: the app bar cases change what Capacitor reports,
// not the theme applied here.
beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

// The fakes must be in place before a test mounts the screen, which starts reading the host as it
// opens.
beforeEach(() => {
  host = new FakeHomeHost();
  host.networks = [HOME, OFFICE];
  host.install();
  notices.install(new FakeNotices());
  urlOpener.install(new FakeUrlOpener());
  lifecycle.install(new FakeLifecycle());
  appLinks.install(new FakeAppLinks());
  // This host has no runtime details: the networks list logs each miss.
  setLogSink(() => {});
});

// The order matters: unmounting makes the screen give up its configuration handle, and that
// release still needs the installed host. Uninstalling first would leave the release without this
// host to reach.
afterEach(async () => {
  await app?.unmount();
  app = null;
  vi.restoreAllMocks();
  await page.viewport(412, 915);
  // The screen's last calls, which release its configurations, reach this test's host.
  await vi.waitFor(() => {
    // Retried, since a load cut off by the unmount keeps its handle until the host has answered
    // the key read. A handle that is never released fails the test here.
    expect(host.liveHandles).toEqual(new Set());
  }, patience);
  host.uninstall();
  setLogSink(null);
});

/**
 * Keeps the app for teardown. The configuration may still be loading when this resolves, so
 * callers wait for the content they need.
 */
async function openHome(): Promise<MountedApp> {
  app = await mountApp(<HomeView configPath={CONFIG_PATH} />);
  return app;
}

function shownText(text: string): Element {
  // Only elements without child elements count, and the text must match in full, so "Home" finds
  // the row's title and not a container or a longer sentence.
  const found = [...document.querySelectorAll('.mv-home-body *')].find(
    (element) => element.children.length === 0 && element.textContent === text,
  );
  // Throwing, rather than returning null, lets vi.waitFor retry the lookup until the text appears.
  if (!found) throw new Error(`"${text}" is not on the home screen`);
  return found;
}

function isBefore(first: Element, second: Element): boolean {
  // The result is a bit mask, so the bit is tested rather than the whole value: a second element
  // inside the first gives 16 + 4 = 20, and 20 & 4 is still non-zero.
  return (first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/** A button, of the toolkit or a plain row, by the text it shows. */
function buttonWithText(within: ParentNode, text: string): HTMLElement {
  // Part of the text is enough and the first match wins, so the caller narrows the search with the
  // container it passes.
  const button = [...within.querySelectorAll<HTMLElement>('button')].find((b) =>
    b.textContent.includes(text),
  );
  if (!button) throw new Error(`no button "${text}"`);
  return button;
}

/** An icon button by its tooltip, which is its accessible name too. */
function buttonWithTooltip(tooltip: string, within: Element = document.body): HTMLElement {
  const button = buttonNamed(tooltip, within);
  expect(button.title).toBe(tooltip);
  return button;
}

describe('the cards', () => {
  it.each([
    {
      login: 'logged out',
      controller: authMap('loggedOut'),
      loginText: LOGIN_PROMPT,
      loginFirst: true,
      officeShown: false,
    },
    {
      login: 'logged in',
      controller: authMap('loggedIn', { displayLoginEmail: 'ada@example.com' }),
      loginText: LOGGED_IN,
      loginFirst: false,
      officeShown: true,
    },
  ])(
    '$login: the login card first or last, controller-managed networks only once logged in',
    async ({ controller, loginText, loginFirst, officeShown }) => {
      host.controller = controller;
      await openHome();
      // One retry covers all three lookups: if any text is still absent, the whole callback throws
      // and runs again, so the elements compared below were found in the same pass.
      const [login, vpn, networks] = await vi.waitFor(
        () => [shownText(loginText), shownText('Connection'), shownText('Home')],
        patience,
      );
      expect(isBefore(vpn, networks)).toBe(true);
      // With the VPN card known to precede the networks, these two checks fix the login card's
      // place: before both when logged out, after both when logged in.
      expect(isBefore(login, vpn)).toBe(loginFirst);
      expect(isBefore(networks, login)).toBe(!loginFirst);
      expect(login.closest('.mv-card')).not.toBeNull();
      expect(document.body.textContent.includes('Office')).toBe(officeShown);
      // The VPN card counts the visible networks only.
      expect(document.body.textContent).toContain(
        officeShown
          ? 'Ready to connect device to your Mivorel Networks.'
          : 'Ready to connect device to your Mivorel Network.',
      );
    },
  );

  it('shows the networks area loading while the first load is on its way, then the list', async () => {
    // Long enough to look, short enough for the screen to release its handle once it goes.
    host.delays.set(AgentMethod.getConfigPk, 1500);
    // The delay holds back the key, which a load reads before its networks, so the networks area
    // stays pending although the adapter has already arrived.
    await openHome();
    await vi.waitFor(() => shownText('Ready to connect device to Mivorel.'), patience);
    shownText(LOGIN_PROMPT);
    const area = page.getByRole('region', { name: 'Networks' });
    await expect.element(area.getByRole('status')).toHaveTextContent('Loading networks...');
    expect(area.element().textContent).not.toContain('No networks added yet.');
    expect(document.body.textContent).not.toContain('Home');
    // Ionic marks a component with this class once it has rendered; the accessibility check then
    // sees the finished spinner.
    await vi.waitFor(() => {
      expect(area.element().querySelector('ion-spinner.hydrated')).not.toBeNull();
    }, patience);
    expect(await violations(area.element())).toEqual([]);

    await expect.element(page.getByRole('switch', { name: 'Home' })).toBeInTheDocument();
    expect(area.element().querySelector('[role="status"]')).toBeNull();
  });

  it('shows the row busy from the tap until the reload after it has been applied', async () => {
    await openHome();
    const home = page.getByRole('switch', { name: 'Home' });
    await expect.element(home).toBeChecked();
    // Set only after the first load has shown the row, so the delay hits the reload that follows
    // the tap.
    host.delays.set(AgentMethod.getNetworks, 1500);
    await home.click();
    await expect.element(home).toHaveAttribute('aria-busy', 'true');
    await expect.element(home).toHaveAttribute('aria-disabled', 'true');
    // The switch keeps its old position while busy; it turns only with the reloaded networks.
    await expect.element(home).toBeChecked();

    // Both conditions sit in one retry, so the row must be off and no longer busy together.
    await vi.waitFor(async () => {
      await expect.element(home).not.toBeChecked();
      expect(home.element().getAttribute('aria-busy')).toBeNull();
    }, patience);
    expect(host.count(AgentMethod.disableNetwork)).toBe(1);
  });

  it('says the networks could not be read, and why, when the key cannot be read', async () => {
    // The message reaches the networks area through the failed load's result; the text expected
    // below carries the message but not the code.
    host.failures.set(AgentMethod.getConfigPk, new PlatformException('NO_KEY', 'key unreadable'));
    await openHome();
    const title = await vi.waitFor(() => shownText('The networks could not be read.'), patience);
    const area = title.closest('section')!;
    expect(area.textContent).toContain('Exception: Failed to get config PK: key unreadable');
    expect(area.textContent).not.toContain('No networks added yet.');
    expect(document.body.textContent).not.toContain('Home');
    // Without a key there are no networks either, so the VPN card shows the same sentence as
    // during the first load.
    shownText('Ready to connect device to Mivorel.');
  });

  it('puts the focus on the VPN button once the screen has opened', async () => {
    await openHome();
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(buttonNamed('Connect'));
    }, patience);
  });

  it('takes that first focus without scrolling when the button is enabled late', async () => {
    // Replaces the fake from the common setup with one this test holds, so that it can send the
    // resume event itself.
    const events = new FakeLifecycle();
    lifecycle.install(events);
    // Thirty rows make the content much taller than the viewport, so there is something to scroll.
    host.networks = Array.from({ length: 30 }, (_, index) =>
      network(`https://nets.example/net-${index}.json`, false, `Net ${index}`),
    );
    // While the status cannot be read the button stays disabled, which holds back the first focus
    // until the test has scrolled down.
    host.failures.set(VpnMethod.getVpnStatus, new PlatformException('VPN', 'not yet'));
    await openHome();
    await vi.waitFor(() => shownText('Net 29'), patience);
    const scroller = document.querySelector<HTMLElement>('.mv-page-content.mv-home-content')!;
    scroller.scrollTop = scroller.scrollHeight;
    const scrolled = scroller.scrollTop;
    // Guards the test itself: with little or no scrolling, a focus that jumps to the button could
    // go unnoticed.
    expect(scrolled).toBeGreaterThan(500);

    host.failures.delete(VpnMethod.getVpnStatus);
    // Resuming makes the screen read the status again; this time it succeeds and enables the
    // button.
    events.emit('resumed');
    await vi.waitFor(() => {
      expect(document.activeElement).toBe(buttonNamed('Connect'));
    }, patience);
    // A plain focus call scrolls its element into view, so an unchanged position shows that the
    // focus was taken without it.
    expect(scroller.scrollTop).toBe(scrolled);
  });

  it('always takes a scroll gesture, even when everything fits', async () => {
    await openHome();
    await vi.waitFor(() => shownText('Home'), patience);
    const scroller = document.querySelector<HTMLElement>('.mv-page-content.mv-home-content')!;
    expect(getComputedStyle(scroller).overflowY).toBe('auto');
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    // A browser clamps scrollTop to the scrollable range; the 1 would fall back to 0 if the
    // content had no spare pixel.
    scroller.scrollTop = 1;
    expect(scroller.scrollTop).toBe(1);
  });
});

describe('redraws', () => {
  it.each([
    { login: 'logged out', controller: authMap('loggedOut') },
    {
      login: 'logged in',
      controller: authMap('loggedIn', { displayLoginEmail: 'ada@example.com' }),
    },
  ])(
    '$login: a reading that changes nothing commits nothing; a changed one shows at once',
    async ({ controller }) => {
      host.controller = controller;
      const events = new FakeLifecycle();
      lifecycle.install(events);
      let commits = 0;
      app = await mountApp(
        <Profiler
          id="home"
          onRender={() => {
            // React calls this for each commit within the profiled tree, so a notification that
            // draws nothing leaves the count alone.
            commits += 1;
          }}
        >
          <HomeView configPath={CONFIG_PATH} />
        </Profiler>,
      );
      await vi.waitFor(() => {
        expect(document.activeElement).toBe(buttonNamed('Connect'));
      }, patience);
      // Settled once a while passes without a commit; an idle poll tick in it commits nothing.
      let settled: number;
      // Repeats until the count stands still for 300 ms: counts of 5, 7 and 7 end it after the
      // second wait. A screen that kept committing would never leave the loop and the test would
      // time out.
      do {
        settled = commits;
        await letTimePass(300);
      } while (commits !== settled);

      // Taken before the event, so that the wait below proves a new reading took place; otherwise
      // an unchanged commit count could just mean that nothing was read.
      const readings = host.count(AgentMethod.getControllerAuthState);
      events.emit('resumed');
      await vi.waitFor(() => {
        expect(host.count(AgentMethod.getControllerAuthState)).toBeGreaterThan(readings);
      }, patience);
      // The count rises with the call, so the answer gets some time to reach the screen before the
      // commits are compared.
      await letTimePass(100);
      expect(commits).toBe(settled);

      // The counterpart: the same event with a changed status must commit, which shows that the
      // counter does notice redraws.
      host.vpnStatus = 'connected';
      events.emit('resumed');
      await vi.waitFor(() => shownText('Connected'), patience);
      expect(commits).toBeGreaterThan(settled);
    },
  );
});

describe('the app bar', () => {
  // Only the iPad cases get 10 extra pixels, 66 instead of 56. The last case turns the iPad: its
  // shorter side is 1024 either way, so the padding must not change.
  it.each([
    { device: 'an Android phone', platform: 'android', width: 412, height: 915, bar: 56 },
    { device: 'an Android tablet', platform: 'android', width: 1024, height: 1366, bar: 56 },
    { device: 'an iPhone', platform: 'ios', width: 412, height: 915, bar: 56 },
    { device: 'an iPad', platform: 'ios', width: 1024, height: 1366, bar: 66 },
    { device: 'an iPad on its side', platform: 'ios', width: 1366, height: 1024, bar: 66 },
  ])('is $bar high on $device', async ({ platform, width, height, bar }) => {
    // Must come before the screen opens, because the padding is computed from the platform while
    // rendering.
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    await page.viewport(width, height);
    await openHome();
    const toolbar = document.querySelector('.mv-app-bar.mv-home-app-bar')!;
    const logo = document.querySelector('img.mv-home-logo')!;
    const settings = buttonWithTooltip('Settings');
    await vi.waitFor(() => {
      expect(toolbar.getBoundingClientRect().height).toBe(bar);
    }, patience);
    // The logo and the button sit in the 56 below the extra padding, centred alike.
    const top = toolbar.getBoundingClientRect().top;
    for (const part of [logo, settings]) {
      const box = part.getBoundingClientRect();
      // For a bar of 66 the centre is expected at 66 - 56 + 28 = 38 from the top, for one of 56 at
      // 28. Zero decimal places allow a difference of less than half a pixel.
      expect(box.top + box.height / 2 - top).toBeCloseTo(bar - 56 + 28, 0);
    }
  });

  it('has the logo as its title and a settings button that opens the settings page', async () => {
    await openHome();
    const logo = document.querySelector<HTMLImageElement>('.mv-app-bar-title img')!;
    expect(logo.alt).toBe('Mivorel');
    await vi.waitFor(() => {
      // An image that failed to load can be complete too, but its natural width is 0, so both are
      // checked.
      expect(logo.complete && logo.naturalWidth > 0).toBe(true);
    }, patience);
    await userEvent.click(page.getByRole('button', { name: 'Settings' }));
    const settingsPage = await presentedModal({ text: 'Add manually managed network...' });
    expect(settingsPage.classList).toContain('mv-page-modal');
    expect(settingsPage.querySelector('.mv-app-bar-title')?.textContent).toBe('Settings');
  });
});

describe('the sheets and the dialog', () => {
  async function openDetails(title: string): Promise<HTMLIonModalElement> {
    const row = await vi.waitFor(() => shownText(title), patience);
    // The search stays within the title's own row, since the other rows have a button with the
    // same tooltip.
    await userEvent.click(buttonWithTooltip('Network details', row.closest('.mv-network-row')!));
    return presentedModal({ text: title });
  }

  it("opens a network's details at 0.7 of the height, draggable between 0.3 and 0.9", async () => {
    await openHome();
    const sheet = await openDetails('Home');
    expect(sheet.classList).toContain('mv-sheet-modal');
    expect(await sheet.getCurrentBreakpoint()).toBe(0.7);
    // Dragged below 0.3, it closes.
    expect(sheet.breakpoints).toEqual([0, 0.3, 0.7, 0.9]);

    // The delete confirmation opens over the sheet, which stays.
    await userEvent.click(buttonWithText(sheet, 'Delete Network'));
    const dialog = await presentedModal({ text: 'Delete Network?' });
    expect(dialog.classList).toContain('mv-dialog-modal');
    await userEvent.click(buttonWithText(dialog, 'Cancel'));
    // Waits for the dialog to be gone, so that the check after it sees the sheet as the closed
    // dialog leaves it.
    await vi.waitFor(() => {
      expect(document.body.textContent).not.toContain('Delete Network?');
    }, patience);
    expect(sheet.isConnected).toBe(true);
  });

  it('offers no delete for a controller-managed network', async () => {
    // The login is needed for the row to be listed at all.
    host.controller = authMap('loggedIn', { displayLoginEmail: 'ada@example.com' });
    await openHome();
    const sheet = await openDetails('Office');
    expect(sheet.textContent).not.toContain('Delete Network');
  });

  it('opens the add network sheet from the settings page at 0.75 of the height', async () => {
    await openHome();
    await userEvent.click(buttonWithTooltip('Settings'));
    const settingsPage = await presentedModal({ text: 'Add manually managed network...' });
    await userEvent.click(buttonWithText(settingsPage, 'Add manually managed network...'));
    const sheet = await presentedModal({ text: 'Add Network' });
    expect(await sheet.getCurrentBreakpoint()).toBe(0.75);
    // The leading 0 is not among ADD_SHEET_BREAKPOINTS; an Ionic sheet needs it to be closed by
    // dragging.
    expect(sheet.breakpoints).toEqual([0, 0.3, 0.75, 0.9]);
  });
});
