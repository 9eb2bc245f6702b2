/*
 * Drives the app's screens against hosts that answer late, fail, send unreadable bytes or lose
 * their handles, and checks what is shown meanwhile and after a recovery. startHealthy installs
 * the page watch, the scripted host and the device; a filter given to host.use then stands between
 * the app and that device, and the function it returns takes the filter off again. Tests keep step
 * with the app by waiting for the next answer to a method, often the controller read that ends a
 * tick. The heap test at the end uses an in-page host and a driven clock instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { AgentMethod, PlatformMethod, VpnMethod } from '../src/platform/host_protocol';
import { HomePage } from './pages/home_page';
import { DEVICE_EMAIL, HealthyDevice, POLLED_METHODS } from './support/healthy_device';
import { allBut, delayed, failing, malformed, oneOf } from './support/host_faults';
import { installInPageHost, callsSoFar } from './support/in_page_host';
import { APP_VERSION, loginCardLoading } from './support/journeys';
import { watchPage } from './support/page_watch';
import { ScriptedHost } from './support/scripted_host';

// A scripted device in good health (three networks, "Staging" switched off), spoilt per test by
// filters on the host: late answers, host errors, broken bytes, a restart.

const HOST_DELAY_MS = 4_000;
/** Well inside the host's delay: shown without waiting for any answer. */
const AT_ONCE = { timeout: 1_000 };
/** One monitoring tick (3 s) and the few fast calls of its configuration load. */
const WITHIN_A_TICK = { timeout: 4_000 };
/** A few of the late answers, each 4 s after its call. */
const LATE = { timeout: 15_000 };

/**
 * Not among the device's own networks, so adding it is a real change.
 */
const NEW_URL = 'https://nets.example.org/office/network.toml';

/**
 * Leaves the page unopened: a test adds its filter before page.goto to spoil start-up too, or
 * after it to spoil a screen that has loaded well.
 */
async function startHealthy(page: Page) {
  const watch = watchPage(page);
  const host = await ScriptedHost.install(page);
  const device = HealthyDevice.install(host);
  return { watch, host, device, home: new HomePage(page) };
}

test.describe('a host that answers every call 4 s late', () => {
  test('the VPN and login buttons answer a tap at once, and settle on the answers', async ({
    page,
  }) => {
    const { watch, host, home } = await startHealthy(page);
    host.use(delayed(HOST_DELAY_MS));
    // Taken before the page opens, so that the very first status answer cannot slip by. It is
    // awaited further down, once the loading texts have been checked.
    const firstStatus = host.nextAnswer(VpnMethod.getVpnStatus);
    await page.goto('/');
    // Start-up waits for the path; then every card shows that it is still loading.
    await expect(home.logo).toBeVisible(LATE);
    // The logo appears when the path has come, about 4 s in. The status call then needs another 4
    // s, which leaves room to see the loading texts within their 1 s limit.
    await home.expectVpnStatus('Loading...', AT_ONCE.timeout);
    await expect(loginCardLoading(home)).toBeVisible(AT_ONCE);
    await expect(home.networks.getByRole('status')).toHaveText('Loading networks...', AT_ONCE);
    await expect(home.networks.getByRole('switch')).toHaveCount(0);

    // Tapped just after a status answer, so that no answer to an earlier read lands meanwhile.
    await firstStatus;
    // The first status has replaced "Loading..." by now. The tap's own calls take 4 s each, so a
    // change of name within 1 s can only come from the app itself, not from an answer.
    await expect(home.vpnButton).toHaveAccessibleName('Connect');
    await home.vpnButton.click();
    await expect(home.vpnButton).toHaveAccessibleName('Connecting...', AT_ONCE);
    await expect(home.vpnButton).toBeDisabled();

    // The controller state is read later in the tick than the VPN status, hence the longer wait
    // before the login button exists at all.
    await expect(home.loginButton).toHaveAccessibleName('Log in...', LATE);
    await home.loginButton.click();
    await expect(home.loginButton).toHaveAccessibleName('Logging in...', AT_ONCE);
    await expect(home.loginButton).toBeDisabled();

    await home.expectVpnStatus('Connected', LATE.timeout);
    await expect(home.vpnButton).toHaveAccessibleName('Disconnect');
    await expect(page.getByText('Waiting for browser-based controller authorization.')).toBeVisible(
      LATE,
    );
    // Later answers, to reads that overlap, keep the texts.
    await host.nextAnswer(VpnMethod.getVpnStatus);
    // Two answers in a row, because a read sent before the taps may still land after them. Had it
    // overwritten the newer state, the buttons would fall back to "Connect" or "Log in...".
    await host.nextAnswer(VpnMethod.getVpnStatus);
    await expect(home.vpnButton).toHaveAccessibleName('Disconnect');
    await expect(home.loginButton).toHaveAccessibleName('Logging in...');
    expect(watch.uncaught).toEqual([]);
  });

  test('settings, agent status and the add sheet open at once with their loading texts', async ({
    page,
  }) => {
    const { watch, host, device, home } = await startHealthy(page);
    host.use(delayed(HOST_DELAY_MS));
    await page.goto('/');
    await expect(home.logo).toBeVisible(LATE);

    // Settings must open while its reads are still under way; the limit of 1 s is a quarter of the
    // time any answer takes.
    const settings = await home.openSettings(AT_ONCE);
    await settings.expectVersions('Loading...', 'Loading...');
    // Opened before the first configuration load: no key yet.
    await expect(settings.root.getByText('Generating...')).toBeVisible();

    const status = await settings.openAgentStatus();
    await expect(
      status.root.getByRole('progressbar', { name: 'Loading agent status' }),
    ).toBeVisible(AT_ONCE);
    // With no status text yet there is nothing to copy, and a refresh would only start a second
    // read beside the first.
    await expect(status.refreshButton).toBeDisabled();
    await expect(status.copyButton).toBeDisabled();
    await expect(status.statusText).toContainText('mivorel-agent 2.3.0', LATE);
    await status.goBack();
    // The versions were asked for when settings opened and arrived while the status screen lay on
    // top; going back must show them in place of "Loading...".
    await settings.expectVersions(APP_VERSION, 'mivorel-agent 2.3.0');

    // The sheet adds through the loaded configuration: wait until its handle was answered.
    await expect.poll(() => host.callsOf(AgentMethod.getConfigPk).length, LATE).toBeGreaterThan(0);
    const sheet = await settings.openAddNetwork(AT_ONCE);
    await sheet.urlField.fill(NEW_URL);
    await sheet.addButton.click();
    // addNetwork is answered after 4 s. During that time the field and both buttons are locked, so
    // that the URL cannot change or be sent twice.
    await expect(sheet.addButton).toHaveAttribute('aria-busy', 'true', AT_ONCE);
    await expect(sheet.urlField).toBeDisabled();
    await expect(sheet.cancelButton).toBeDisabled();
    await sheet.expectClosed();
    // Compares the whole list of calls, so a second addNetwork fails the test just as a wrong path
    // or URL would.
    expect(host.callsOf(AgentMethod.addNetwork).map((call) => call.argument)).toEqual([
      new Map([
        ['path', device.configPath],
        ['networkUrl', NEW_URL],
      ]),
    ]);
    expect(watch.uncaught).toEqual([]);
  });

  test('the details sheet and the delete dialog open at once and fill in late', async ({
    page,
  }) => {
    const { watch, host, home } = await startHealthy(page);
    await page.goto('/');
    await expect(home.networks).toContainText('2/3 enabled');
    // Delayed only after the rows are on screen, so that the sheet opens from a loaded list and
    // its own reads are the late ones.
    host.use(delayed(HOST_DELAY_MS));

    const details = await home.openNetworkDetails('Home Lab');
    // "Unavailable" and "None" stand for details not yet received as well as for details that
    // failed; here the real values must replace them within the LATE limit.
    await expect(details.value('Status')).toHaveText('Unavailable', AT_ONCE);
    await expect(details.value('IP')).toHaveText('None');
    await expect(details.value('Hostname')).toHaveText('None');
    await expect(details.value('Status')).toHaveText('Connected', LATE);
    await expect(details.value('IP')).toHaveText('10.77.0.5');
    await expect(details.value('Hostname')).toHaveText('pixel-8');
    await expect(details.peerButtons()).toHaveText(['nas']);
    // The sheet's own timer asks every 3 s; late answers overlap and keep the values.
    await host.nextAnswer(VpnMethod.getNetworkDetails);
    await host.nextAnswer(VpnMethod.getNetworkDetails);
    await expect(details.value('IP')).toHaveText('10.77.0.5');

    await details.expand();
    const dialog = await details.openDelete(AT_ONCE);
    await dialog.deleteButton.click();
    // The deletion takes at least one late answer, and until then neither a second tap nor a
    // cancel may interfere. Afterwards the dialog closes first in the checks, then the sheet of
    // the deleted network beneath it.
    await expect(dialog.deleteButton).toBeDisabled(AT_ONCE);
    await expect(dialog.cancelButton).toBeDisabled();
    await dialog.expectClosed();
    await details.expectClosed();
    expect(watch.uncaught).toEqual([]);
  });
});

test.describe('a host that fails', () => {
  // A host error may carry no message. The app then prints the null itself, so the expected texts
  // are built with String(message) and end in "config: null" instead of "config: agent not
  // running".
  for (const [situation, message] of [
    ['with a message', 'agent not running'],
    ['without a message', null],
  ] as const) {
    test(`every call after the path ${situation}: each screen opens and says so`, async ({
      page,
    }) => {
      const { watch, host, home } = await startHealthy(page);
      // The path is spared because start-up waits for it; the cards whose failure texts are
      // checked here appear only after that answer.
      host.use(failing('AGENT_DOWN', message, allBut(PlatformMethod.getConfigPath)));
      await page.goto('/');

      await home.expectVpnStatus('Error');
      await expect(home.vpnCard).toContainText('The local VPN status could not be read.');
      await expect(home.vpnButton).toBeDisabled();
      // A controller state that was never read is neither logged in nor logged out, so the card
      // goes on loading and offers neither button.
      await expect(loginCardLoading(home)).toBeVisible();
      await expect(home.loginButton).toHaveCount(0);
      await expect(home.logoutButton).toHaveCount(0);
      const loadFailure = `Exception: Failed to load or generate config: ${String(message)}`;
      await expect(home.networks).toContainText('The networks could not be read.');
      await expect(home.networks).toContainText(loadFailure);
      // A failed read must not look like an empty list, which would tell the user that the
      // networks are gone.
      await expect(home.networks).not.toContainText('No networks added yet.');
      // A tick later nothing has changed.
      await host.nextAnswer(AgentMethod.getControllerAuthState);
      await home.expectVpnStatus('Error');
      await expect(loginCardLoading(home)).toBeVisible();
      await expect(home.networks).toContainText(loadFailure);

      const settings = await home.openSettings();
      await settings.expectVersions(APP_VERSION, 'Error loading version');
      await expect(settings.root.getByText('Device identity could not be read')).toBeVisible();
      await expect(settings.root.getByText(loadFailure)).toBeVisible();
      await expect(settings.root.getByText('Generating...')).toHaveCount(0);

      // The failure takes the place of the status text, and loading must still come to an end:
      // expectLoaded comes before the text is compared.
      const status = await settings.openAgentStatus();
      await status.expectLoaded();
      await expect(status.statusText).toHaveText(
        `Error loading status: Exception: Error getting agent status: ${String(message)}`,
      );
      await status.goBack();

      // No configuration was ever loaded, so there is nothing to add to.
      const sheet = await settings.openAddNetwork();
      await sheet.add(NEW_URL);
      await expect(page.getByText('Config adapter not available')).toBeVisible();
      await expect(sheet.root).toBeVisible();
      // The add was turned down inside the app, before any call to the host. The sheet stays open
      // above so that the URL is not lost.
      expect(host.callsOf(AgentMethod.addNetwork)).toEqual([]);
      expect(watch.uncaught).toEqual([]);
    });
  }

  // Only these writes fail, together with the runtime details. The polled reads go on working, so
  // the list stays at "2/3 enabled" while each edit is refused.
  const EDITS = [
    AgentMethod.addNetwork,
    AgentMethod.removeNetwork,
    AgentMethod.enableNetwork,
    AgentMethod.disableNetwork,
  ];

  test('only in its edits and runtime details: the screens that change networks say so', async ({
    page,
  }) => {
    const { watch, host, home } = await startHealthy(page);
    host.use(
      failing(
        'READ_ONLY',
        'configuration is read-only',
        oneOf(...EDITS, VpnMethod.getNetworkDetails),
      ),
    );
    await page.goto('/');
    await expect(home.networks).toContainText('2/3 enabled');
    await expect(home.networks).not.toContainText('Mivorel IP');

    // A refused toggle only keeps the row as it was.
    await home.networkRow('Staging').click();
    // Makes sure that the tap reached the host. Without this wait the row would read "Disabled"
    // simply because nothing had happened yet.
    await expect.poll(() => host.callsOf(AgentMethod.enableNetwork).length).toBe(1);
    // Then lets a tick finish, so that the row is checked after the app has read the networks
    // again.
    await host.nextAnswer(AgentMethod.getControllerAuthState);
    await home.expectNetwork('Staging', 'Disabled');

    const settings = await home.openSettings();
    const sheet = await settings.openAddNetwork();
    await sheet.add(NEW_URL);
    await expect(page.getByText('Failed to add network')).toBeVisible();
    // After a refused add the sheet keeps the typed URL and unlocks its button, so the user can
    // try again without typing.
    await expect(sheet.urlField).toHaveValue(NEW_URL);
    await expect(sheet.addButton).toBeEnabled();
    await sheet.cancelButton.click();
    await sheet.expectClosed();
    await settings.backButton.click();
    await expect(settings.root).toHaveCount(0);

    const details = await home.openNetworkDetails('Home Lab');
    // The first pass may see the texts shown before any answer. The second runs after a refused
    // answer has arrived, which proves that the failure leads to the same texts. Neither pass may
    // offer an IP to copy or a list of other nodes.
    for (let refresh = 0; refresh < 2; refresh++) {
      await expect(details.value('Status')).toHaveText('Unavailable');
      await expect(details.value('IP')).toHaveText('None');
      await expect(details.value('Hostname')).toHaveText('None');
      await expect(details.copyRow('IP')).toHaveCount(0);
      await expect(details.otherNodes).toHaveCount(0);
      await host.nextAnswer(VpnMethod.getNetworkDetails);
    }

    await details.expand();
    const dialog = await details.openDelete();
    await dialog.expectShown();
    await dialog.deleteButton.click();
    await expect(page.getByText('Failed to delete network')).toBeVisible();
    // The dialog stays open after the refusal with both buttons usable again, for another try or a
    // way out.
    await expect(dialog.deleteButton).toBeEnabled();
    await expect(dialog.cancelButton).toBeEnabled();
    expect(watch.uncaught).toEqual([]);
  });
});

test.describe('a host whose answers break the wire format', () => {
  // Each entry turns the proper reply into a broken one. Two are cut from the real bytes, so a
  // reply of 5 bytes grows to 6 or shrinks to 4; the others ignore it and send fixed bytes. None
  // changes the reply it was given.
  const breakages: Array<[string, (reply: Uint8Array) => Uint8Array]> = [
    ['a value of an unknown type', () => Uint8Array.of(0x00, 0xff)],
    ['a trailing byte', (reply) => Uint8Array.of(...reply, 0x00)],
    ['a missing last byte', (reply) => reply.subarray(0, reply.length - 1)],
    ['no bytes at all', () => new Uint8Array()],
    ['an envelope neither success nor error', () => Uint8Array.of(0x02)],
  ];

  for (const [breakage, breakReply] of breakages) {
    test(`in every polled read (${breakage}): the home screen shows failures, then recovers`, async ({
      page,
    }) => {
      const { watch, host, home } = await startHealthy(page);
      // Breaks the reads that are repeated on each tick and nothing else, so that the calls around
      // them still work and taking the filter off is enough for a full recovery.
      const heal = host.use(malformed(breakReply, oneOf(...POLLED_METHODS)));
      await page.goto('/');
      await home.expectVpnStatus('Error');
      await expect(home.vpnCard).toContainText('The local VPN status could not be read.');
      await expect(loginCardLoading(home)).toBeVisible();
      await expect(home.networks).toContainText('The networks could not be read.');
      // Waits for a controller answer so that the error is seen to last while the replies stay
      // broken.
      await host.nextAnswer(AgentMethod.getControllerAuthState);
      await home.expectVpnStatus('Error');

      heal();
      // Nothing is tapped or reloaded here: the next tick, at most 3 s away, must bring back all
      // three areas by itself.
      await home.expectVpnStatus('Disconnected', WITHIN_A_TICK.timeout);
      await expect(home.loginButton).toHaveAccessibleName('Log in...', WITHIN_A_TICK);
      await expect(home.networks).toContainText('2/3 enabled', WITHIN_A_TICK);
      expect(watch.uncaught).toEqual([]);
    });
  }

  test('in the middle of a run: the networks cannot be read while the reads break, then come back', async ({
    page,
  }) => {
    const { watch, host, home } = await startHealthy(page);
    await page.goto('/');
    await expect(home.networks).toContainText('2/3 enabled');
    await expect(home.loginButton).toHaveAccessibleName('Log in...');

    // Unlike the tests above, the app already holds good values when the reads break. The status
    // and the networks give way to an error, while the login button keeps its last state.
    const heal = host.use(malformed(() => Uint8Array.of(0x00, 0xff), oneOf(...POLLED_METHODS)));
    await home.expectVpnStatus('Error', WITHIN_A_TICK.timeout);
    await expect(home.networks).toContainText('The networks could not be read.');
    // A controller state that cannot be read leaves the last one shown.
    await expect(home.loginButton).toHaveAccessibleName('Log in...');

    heal();
    await expect(home.networks).toContainText('2/3 enabled', WITHIN_A_TICK);
    await home.expectVpnStatus('Disconnected');
    expect(watch.uncaught).toEqual([]);
  });

  test('in the runtime details: rows and the details sheet show none', async ({ page }) => {
    const { watch, host, home } = await startHealthy(page);
    host.use(
      malformed((reply) => Uint8Array.of(...reply, 0x00), oneOf(VpnMethod.getNetworkDetails)),
    );
    await page.goto('/');
    await expect(home.networks).toContainText('2/3 enabled');
    const details = await home.openNetworkDetails('Home Lab');
    // Waits for a broken reply to arrive, so that the texts below are the result of a failed read
    // and not those of a sheet that has just opened.
    await host.nextAnswer(VpnMethod.getNetworkDetails);
    await expect(details.value('Status')).toHaveText('Unavailable');
    await expect(details.value('IP')).toHaveText('None');
    await expect(details.value('Hostname')).toHaveText('None');
    // A row shows this label only with an IP from the runtime details, and the broken reply yields
    // none. The list itself is still read properly.
    await expect(home.networks).not.toContainText('Mivorel IP');
    expect(watch.uncaught).toEqual([]);
  });
});

test.describe('a host that restarts and forgets its handles', () => {
  // Each moment names the call before which the device restarts, and what the networks area must
  // show until the next tick.
  const moments = [
    {
      moment: 'between loading the configuration and reading its key',
      method: AgentMethod.getConfigPk,
      // The key cannot be read: the networks area says so, and why.
      meanwhile: (home: HomePage) =>
        expect(home.networks).toContainText(/The networks could not be read\..*Exception: /),
    },
    {
      moment: 'while the networks are read',
      method: AgentMethod.getNetworkUrl,
      // The key was read but the networks were not: the networks area says so.
      meanwhile: (home: HomePage) =>
        expect(home.networks).toContainText('The networks could not be read.'),
    },
  ];

  for (const { moment, method, meanwhile } of moments) {
    test(`${moment}: the networks are back within a tick`, async ({ page }) => {
      const { watch, host, device, home } = await startHealthy(page);
      await page.goto('/');
      await expect(home.networks).toContainText('2/3 enabled');

      // Lets the restart happen once. If each tick restarted the device at the same call, the
      // networks would never come back.
      let restarted = false;
      // The restart comes before next(), so this very call reaches a device that no longer knows
      // the handle it is given. The filter stays in place afterwards and passes calls through.
      host.use((call, next) => {
        if (call.method === method && !restarted) {
          restarted = true;
          device.restart();
        }
        return next();
      });
      // Has to be seen before the next tick loads the configuration anew, so it is awaited
      // straight after the filter is set.
      await meanwhile(home);
      await expect(home.networks).toContainText('2/3 enabled', WITHIN_A_TICK);
      await home.expectNetwork('Home Lab', 'Enabled');
      expect(watch.uncaught).toEqual([]);
    });
  }
});

test('10,000 ticks with a change every 100 leave the heap flat', async ({ page }) => {
  // Through the test's host each tick would cost a dozen round trips; this host answers in the
  // page from replies encoded beforehand, and the page's clock is driven by the test.
  const nameOf = (turn: number) => `Network, turn ${turn}`;
  // Turns 0 to 100: the name at the start and one more for each of the 100 changes in 10,000
  // ticks. A new name each time makes the app replace its networks and not merely compare them.
  const names = Array.from({ length: 101 }, (_, turn) => nameOf(turn));
  await installInPageHost(page, {
    tickMethod: AgentMethod.getControllerAuthState,
    ticksPerChange: 100,
    answers: {
      getConfigPath: '/data/user/0/io.mivorel.app/files/mivorel.toml',
      getVpnStatus: 'connected',
      loadOrGenerateConfig: 0x7b2c_4000_0030,
      getConfigPk: 'kP3vX9q2LmT8wYz1RbN6cHf0JdUaE4sGiO7tVxQy5Ko=',
      freeConfig: true,
      getNetworks: { networksPtr: 0x7b2c_4000_0060, count: 1 },
      getNetworkUrl: 'https://config.example.net/home-lab.toml',
      isNetworkDisabled: false,
      freeNetworks: true,
      getControllerAuthState: { state: 'loggedIn', displayLoginEmail: DEVICE_EMAIL },
      getNetworkDetails: JSON.stringify({
        status_text: 'Connected',
        ip: '10.77.0.5',
        hostname: 'pixel-8',
        other_devices: [{ ip: '10.77.0.9', hostname: 'nas' }],
      }),
    },
    inTurn: { getNetworkName: names },
  });
  // Must come before the page opens, or the app would start its timers on the real clock and
  // runFor would not move them.
  await page.clock.install();
  await page.goto('/');
  const home = new HomePage(page);
  await expect(home.networks).toContainText(nameOf(0));

  const cdp = await page.context().newCDPSession(page);
  // Runs further ticks on top of those already done and returns the bytes in use. The count should
  // be a multiple of 100: 1,000 gives 10 batches of 300 s page time, while 950 would also run 10.
  const heapAfter = async (ticks: number) => {
    // In batches of 100 ticks: one call to the page per batch.
    for (let batch = 0; batch < ticks / 100; batch++) await page.clock.runFor(100 * 3_000);
    // Frees what is no longer referenced first; otherwise the figure would depend on when the
    // browser last collected.
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // The first 1,000 ticks serve as a warm-up, so that growth that happens only once, such as
  // filling caches, is not taken for a leak. The second figure follows after 10,000 ticks in all.
  const early = await heapAfter(1_000);
  const late = await heapAfter(9_000);

  // Every tick ran to its last step, the controller read, and the last name is shown.
  const calls = await callsSoFar(page);
  // The tick at start-up plus the 10,000 driven ones. A lower count would mean that ticks were
  // skipped and the flat heap proved little.
  expect(calls.getControllerAuthState).toBe(10_001);
  expect(calls.getVpnStatus).toBe(10_001);
  await expect(home.networks).toContainText(nameOf(100));
  // 1 MB over 9,000 ticks is about 110 bytes a tick: less than one networks map, one State
  // snapshot or one rendered row kept per tick would take.
  expect(late - early).toBeLessThan(1_000_000);
});
