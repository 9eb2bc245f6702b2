/*
 * Drives an AddNetworkViewState without drawing anything. makeSheet builds the state over fake
 * overlay handles; a test then sets the text, calls methods and reads the getters, the redraw
 * count, the notices and the log lines. Requests from pendingAdd stay open until the test settles
 * them, so it can look at the busy state, leave the sheet or scan another URL in between. Notices
 * and log lines pass through module-wide sinks into two shared arrays, which are emptied before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Exception } from '../../platform/exceptions';
import { setLogSink } from '../../platform/log';
import { notices, type Notice } from '../../platform/notices';
import type { OverlayHandle } from '../../platform/overlay_handle';
import { dangerColor } from '../../theme/palette';
import { AddNetworkViewState, type NetworkAdder } from './add_network_view_state';

/**
 * Counts the calls instead of keeping a flag, so that a test can tell one close from two; a
 * repeated close is counted, not ignored.
 */
class FakeHandle implements OverlayHandle {
  closes = 0;

  close(): void {
    this.closes += 1;
  }

  get isClosed(): boolean {
    return this.closes > 0;
  }
}

/** An add request that the test settles. */
function pendingAdd() {
  // Does nothing until addNetwork has been called, because the promise's resolvers exist only from
  // then on. An outcome settled earlier is lost and the request stays open.
  let settle: (outcome: boolean | Error) => void = () => undefined;
  const addNetwork = vi.fn<NetworkAdder['addNetwork']>(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // Each call of addNetwork replaces this function, so only the latest request can be
        // settled.
        settle = (outcome) => {
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        };
      }),
  );
  return {
    adapter: { addNetwork } satisfies NetworkAdder,
    // Looks settle up when it is called. Returning the variable itself would hand out the initial
    // function that does nothing.
    settle: (o: boolean | Error) => {
      settle(o);
    },
  };
}

const shown: Notice[] = [];
const logged: string[] = [];

beforeEach(() => {
  // Emptied in place: the arrays are constants that the sinks and the tests share.
  shown.length = 0;
  logged.length = 0;
  notices.install({ show: (notice) => shown.push(notice) });
  setLogSink((line) => logged.push(line));
});

afterEach(() => {
  notices.install(null);
  setLogSink(null);
});

/**
 * Builds a sheet whose scanner opens at once. Each opened page is kept in scannerPages with its
 * callback, so a test plays a scan by calling onScanned itself. Without an adapter the sheet
 * behaves as if no configuration were loaded.
 */
function makeSheet(adapter: NetworkAdder | null = null) {
  const sheet = new FakeHandle();
  const onNetworkAdded = vi.fn();
  const scannerPages: { page: FakeHandle; onScanned: (text: string) => void }[] = [];
  const openScanner = vi.fn((onScanned: (text: string) => void) => {
    const page = new FakeHandle();
    scannerPages.push({ page, onScanned });
    return Promise.resolve(page);
  });
  const state = new AddNetworkViewState(
    { configAdapter: adapter, onNetworkAdded },
    sheet,
    openScanner,
  );
  // Handed out as a function below, since the number itself would be copied as 0 and never move.
  let redraws = 0;
  state.subscribe(() => {
    redraws += 1;
  });
  state.init();
  return { state, sheet, onNetworkAdded, openScanner, scannerPages, redraws: () => redraws };
}

/**
 * Gives the whole notice, so that a changed duration or colour fails a test just as a changed
 * message does.
 */
const failureNotice = (message: string): Notice => ({
  message,
  durationMs: 4000,
  backgroundColor: dangerColor,
});

describe('isValidUrlFormat', () => {
  it.each([
    ['', false],
    ['https://config.example.com/network.toml', true],
    ['http://config.example.com/network.toml', true],
    ['HTTPS://CONFIG.EXAMPLE.COM/network.toml', true],
    ['HtTp://example.com', true],
    // Nothing but the scheme is tested: no host, port or path is required.
    ['https:', true],
    ['http:/network.toml', true],
    ['https://example.com:99999', true],
    ['ftp://example.com/network.toml', false],
    ['controller://example.com/network', false],
    ['file:///etc/network.toml', false],
    ['httpx://example.com', false],
    ['example.com/network.toml', false],
    ['//example.com/network.toml', false],
    // Texts that are no URI reference.
    ['http://exa mple.com', false],
    ['https://example.com/a%zz', false],
    ['http://[::1', false],
    [' https://example.com', false],
    // Credentials where RFC 3986 reads a path but a web URL parser reads user information.
    ['https://user:pw@config.example.com/network.toml', true],
    ['https:user:pw@config.example.com/network.toml', false],
    ['HTTPS:/user@config.example.com/network.toml', false],
    ['https:///user:pw@config.example.com/network.toml', false],
    ['http:config.example.com/network@toml', true],
  ])('%j is %s', (text, valid) => {
    // The text is passed as it stands. Trimming belongs to validateUrl, which is why a leading
    // space is refused here but accepted when typed into the field.
    expect(AddNetworkViewState.isValidUrlFormat(text)).toBe(valid);
  });
});

describe('checking as the user types', () => {
  it('starts invalid and redraws only when the verdict of the trimmed text changes', () => {
    const { state, redraws } = makeSheet();
    expect(state.isValidUrl).toBe(false);
    expect(state.canAdd).toBe(false);

    // The steps run on one state, so the counts add up: "https:" turns the verdict to true (1),
    // the next three texts leave it there, "ftp:" turns it back (2), the text with a space changes
    // nothing, and the last two turn it once each (3, 4).
    const steps: [text: string, valid: boolean, redraws: number][] = [
      ['   ', false, 0],
      ['h', false, 0],
      ['https:', true, 1],
      ['https://', true, 1],
      ['https://example.com', true, 1],
      ['  https://example.com  ', true, 1],
      ['ftp://example.com', false, 2],
      ['http://exa mple.com', false, 2],
      ['http://example.com', true, 3],
      ['', false, 4],
    ];
    for (const [text, valid, count] of steps) {
      state.urlController.setText(text);
      // The text is compared along with the results so that a failure shows which step it belongs
      // to.
      expect([text, state.isValidUrl, redraws()]).toEqual([text, valid, count]);
    }
  });

  it.each([
    { initialUrl: ' https://example.com/n.toml ', valid: true },
    { initialUrl: 'ftp://example.com/n.toml', valid: false },
  ])('starts with the URL of a link, $initialUrl, checked as if typed', ({ initialUrl, valid }) => {
    // Built by hand because makeSheet passes no initial URL. init is not called, so the verdict
    // must come from the constructor.
    const state = new AddNetworkViewState(
      { configAdapter: null, onNetworkAdded: vi.fn() },
      new FakeHandle(),
      vi.fn(),
      initialUrl,
    );
    // The field keeps the spaces around the URL; only the check trims them.
    expect([state.urlController.text, state.isValidUrl]).toEqual([initialUrl, valid]);
    // For the valid link this turns the verdict from true to false, which shows that the listener
    // also hears later changes.
    state.urlController.setText('');
    expect(state.isValidUrl).toBe(false);
  });

  it('stops listening to the text when disposed', () => {
    const { state, redraws } = makeSheet();
    state.dispose();
    state.urlController.setText('https://example.com');
    expect(state.isValidUrl).toBe(false);
    expect(redraws()).toBe(0);
  });
});

describe('focus', () => {
  it('puts the focus on the field at first and on the add button when the field is submitted', () => {
    const focused: string[] = [];
    const { state } = makeSheet();
    // Attached only after makeSheet has run init. The add button's node has no request waiting, so
    // it stays silent until submitUrl.
    for (const node of [state.urlFocusNode, state.addButtonFocusNode]) {
      node.attach({ focus: () => focused.push(node.debugLabel) });
    }
    // The field's request was made before it attached.
    expect(focused).toEqual(['url field']);

    state.urlController.setText('https://example.com');
    state.submitUrl();
    expect(focused).toEqual(['url field', 'add button']);
  });
});

describe('adding', () => {
  it.each(['', '   \t '])('does nothing for the text %j', async (text) => {
    const { adapter } = pendingAdd();
    const { state, redraws } = makeSheet(adapter);
    state.urlController.setText(text);
    await state.addNetwork();
    expect(adapter.addNetwork).not.toHaveBeenCalled();
    // No redraw comes from setText either: both texts trim to nothing, and the verdict stays at
    // its initial false.
    expect([state.isLoading, redraws(), shown]).toEqual([false, 0, []]);
  });

  it('without an adapter only shows a notice', async () => {
    const { state, sheet, redraws } = makeSheet(null);
    state.urlController.setText('https://example.com');
    // The valid text has already caused one redraw, which is subtracted below.
    const before = redraws();
    await state.addNetwork();
    expect(shown).toEqual([failureNotice('Config adapter not available')]);
    expect([state.isLoading, redraws() - before, sheet.isClosed]).toEqual([false, 0, false]);
  });

  it('sends the trimmed URL, is busy meanwhile, and on success calls back once and closes', async () => {
    const { adapter, settle } = pendingAdd();
    const { state, sheet, onNetworkAdded } = makeSheet(adapter);
    state.urlController.setText('  https://config.example.com/network.toml \n');
    // Not awaited yet: addNetwork runs up to the adapter's promise before it returns, so the call
    // and the busy flag can be checked straight away.
    const adding = state.addNetwork();
    expect(adapter.addNetwork).toHaveBeenCalledExactlyOnceWith(
      'https://config.example.com/network.toml',
    );
    expect([state.isLoading, state.canAdd]).toEqual([true, false]);

    // A second press while the request runs starts nothing.
    await state.addNetwork();
    // Had the second call reached the adapter, awaiting it would have hung, as nothing has settled
    // a request yet.
    expect(adapter.addNetwork).toHaveBeenCalledTimes(1);

    settle(true);
    await adding;
    expect(onNetworkAdded).toHaveBeenCalledTimes(1);
    expect(sheet.closes).toBe(1);
    expect(shown).toEqual([]);
  });

  it('keeps the sheet and the text after a refusal, and a corrected text can be added', async () => {
    const first = pendingAdd();
    const { state, sheet, onNetworkAdded } = makeSheet(first.adapter);
    state.urlController.setText('https://typo.example/network.toml');
    const adding = state.addNetwork();
    first.settle(false);
    await adding;
    expect(shown).toEqual([failureNotice('Failed to add network')]);
    expect(state.urlController.text).toBe('https://typo.example/network.toml');
    // canAdd is true again because the busy flag was cleared and the unchanged text is still
    // valid.
    expect([state.isLoading, state.canAdd, sheet.isClosed]).toEqual([false, true, false]);
    expect(onNetworkAdded).not.toHaveBeenCalled();

    const second = pendingAdd();
    // addNetwork reads the inputs when it is called, so the second attempt goes to the new adapter
    // on the same state.
    state.setInputs({ configAdapter: second.adapter, onNetworkAdded });
    state.urlController.setText('https://right.example/network.toml');
    const again = state.addNetwork();
    second.settle(true);
    await again;
    expect(second.adapter.addNetwork).toHaveBeenCalledWith('https://right.example/network.toml');
    // Both attempts share the callback and the sheet, so one call and one close in total belong to
    // the second attempt alone.
    expect([onNetworkAdded.mock.calls.length, sheet.closes]).toEqual([1, 1]);
  });

  it('shows "Error: " and the failure when the request fails otherwise', async () => {
    const { adapter, settle } = pendingAdd();
    const { state, sheet } = makeSheet(adapter);
    state.urlController.setText('https://example.com');
    const adding = state.addNetwork();
    settle(new Exception('agent gone'));
    await adding;
    // The exception's own text already starts with "Exception: ", and the notice puts "Error: "
    // before it; the log line has a prefix of its own.
    expect(shown).toEqual([failureNotice('Error: Exception: agent gone')]);
    expect([state.isLoading, sheet.isClosed, state.urlController.text]).toEqual([
      false,
      false,
      'https://example.com',
    ]);
    expect(logged).toEqual(['Error adding network: Exception: agent gone']);
  });

  it.each([
    [
      'closed',
      (s: ReturnType<typeof makeSheet>) => {
        s.sheet.close();
      },
    ],
    [
      'disposed',
      (s: ReturnType<typeof makeSheet>) => {
        s.state.dispose();
      },
    ],
  ])('shows nothing once the sheet is %s, but still reports a success', async (_, leave) => {
    // Each outcome gets a fresh sheet. true still runs the callback, since the network was added;
    // false leaves no trace; the error is only logged.
    for (const outcome of [true, false, new Error('late')]) {
      // beforeEach runs once for the whole loop, so the notices are emptied here for each pass.
      shown.length = 0;
      const { adapter, settle } = pendingAdd();
      const sheet = makeSheet(adapter);
      sheet.state.urlController.setText('https://example.com');
      const adding = sheet.state.addNetwork();
      leave(sheet);
      // Counted after leaving, so that the redraws for the valid text and for going busy are left
      // out.
      const redrawsBefore = sheet.redraws();
      settle(outcome);
      await adding;
      expect(shown).toEqual([]);
      expect(sheet.redraws()).toBe(redrawsBefore);
      expect(sheet.onNetworkAdded).toHaveBeenCalledTimes(outcome === true ? 1 : 0);
    }
  });
});

describe('scanning', () => {
  it('fills the field with the scanned text unchanged, checks it and closes the scanner', async () => {
    const { adapter } = pendingAdd();
    const { state, scannerPages } = makeSheet(adapter);
    // Starts from a refused text, so that a true verdict afterwards can only come from the scan.
    state.urlController.setText('ftp://old.example');
    await state.openQRScanner();
    expect(scannerPages).toHaveLength(1);
    const { page, onScanned } = scannerPages[0]!;

    onScanned('  HTTPS://scanned.example/network.toml ');
    expect(state.urlController.text).toBe('  HTTPS://scanned.example/network.toml ');
    // Accepted although it has spaces and a capital scheme: the check trims the text and compares
    // the scheme in lower case.
    expect(state.isValidUrl).toBe(true);
    expect(page.closes).toBe(1);
    expect(adapter.addNetwork).not.toHaveBeenCalled();
  });

  it('opens one scanner at a time', async () => {
    const { state, openScanner, scannerPages } = makeSheet();
    // The second call comes while the first is still opening and is stopped by that flag; the
    // third, made after both, is stopped by the page that is still open.
    await Promise.all([state.openQRScanner(), state.openQRScanner()]);
    await state.openQRScanner();
    expect(openScanner).toHaveBeenCalledTimes(1);

    // The scan closes the page, and a closed page no longer blocks the next opening.
    scannerPages[0]!.onScanned('https://example.com');
    await state.openQRScanner();
    expect(openScanner).toHaveBeenCalledTimes(2);
  });

  it('while an add request runs, replaces the text but the request keeps its URL', async () => {
    const { adapter, settle } = pendingAdd();
    const { state, sheet, scannerPages } = makeSheet(adapter);
    state.urlController.setText('https://first.example');
    const adding = state.addNetwork();
    await state.openQRScanner();
    scannerPages[0]!.onScanned('https://second.example');
    expect(state.urlController.text).toBe('https://second.example');
    settle(true);
    await adding;
    // The URL was read into a local value before the request began, so the scanned text cannot
    // reach it.
    expect(adapter.addNetwork).toHaveBeenCalledExactlyOnceWith('https://first.example');
    expect(sheet.isClosed).toBe(true);
  });

  it('closes the scanner page when the sheet goes', async () => {
    const { state, scannerPages } = makeSheet();
    await state.openQRScanner();
    state.dispose();
    expect(scannerPages[0]!.page.closes).toBe(1);
  });

  it('closes a scanner page that arrives after the sheet closed', async () => {
    const { state, sheet, openScanner, scannerPages } = makeSheet();
    let arrive: () => void = () => undefined;
    // Replaces the next opening only, with one whose page comes when the test calls arrive.
    openScanner.mockImplementationOnce((onScanned) => {
      const page = new FakeHandle();
      scannerPages.push({ page, onScanned });
      return new Promise((resolve) => {
        arrive = () => {
          resolve(page);
        };
      });
    });
    const opening = state.openQRScanner();
    // The order matters: the sheet closes while the opening still waits, so the page must be
    // closed by the check that follows the wait.
    sheet.close();
    arrive();
    await opening;
    expect(scannerPages[0]!.page.closes).toBe(1);
  });

  it('shows "Error: " and the failure when the scanner cannot be opened', async () => {
    const { state, openScanner } = makeSheet();
    // Rejects one call only; the next one falls back to makeSheet's scanner, which opens.
    openScanner.mockRejectedValueOnce(new TypeError('Failed to fetch module'));
    await state.openQRScanner();
    expect(shown).toEqual([failureNotice('Error: TypeError: Failed to fetch module')]);
    // Pressing again tries again.
    await state.openQRScanner();
    // A second call gets through because the failure cleared the opening flag and left no page
    // behind.
    expect(openScanner).toHaveBeenCalledTimes(2);
  });
});
