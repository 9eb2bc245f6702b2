/*
 * Drives the scanner page in a browser, from the camera's frames or a picked image through
 * decoding to the dialog and `onScanned`. `getUserMedia` is replaced either by a canvas stream or
 * by a rejection, and this has to happen before `openScanner`, because showing the page asks for
 * the camera. The module variables `app`, `lifecycleSource` and `stopCamera` carry what one test
 * set up to `afterEach`, which undoes it. Results are read from the DOM, the recorded camera calls
 * and the `scanned` list, mostly through `vi.waitFor`, since modals, frames and decoding arrive
 * asynchronously.
 */
import QRCode from 'qrcode';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { lifecycle } from '../../platform/lifecycle';
import { notices } from '../../platform/notices';
import { setLogSink } from '../../platform/log';
import { currentPlatform } from '../../platform/platform_info';
import { AppTheme, applyTheme } from '../../theme/app_theme';
import { iconPaths, type FilledIconName } from '../../ui/icon_registry';
import type { OverlayHandle } from '../../ui/navigator';
import { seriousViolations } from '../../ui/testing/accessibility_faults';
import { letTimePass, mountApp, patience, type MountedApp } from '../../ui/testing/app_harness';
import { presentedModal, presentedModals } from '../../ui/testing/overlays';
import { installNotices } from '../../ui/notice_queue';
import { buttonNamed } from '../../ui/testing/queries';
import { QRScannerView } from './qr_scanner_view';
import { FakeLifecycle } from '../testing/home_testbed';

/**
 * The blanks at both ends matter: the dialog's text and the text given to `onScanned` are compared
 * in full, so trimming anywhere on the way fails the tests.
 */
const CODE_TEXT = '  https://config.example.com/scanned.toml ';

/**
 * A camera whose image is a QR code of `text` on white (only white without a text), drawn on a
 * canvas: what getUserMedia answers from now on. Every stream it gave is kept, to see which
 * were stopped.
 */
function fakeCamera(text: string | null) {
  const canvas = document.createElement('canvas');
  canvas.width = 640;
  canvas.height = 480;
  const ctx = canvas.getContext('2d')!;
  // Without a text there are no modules, `size` becomes 0 and the loops in `draw` paint nothing
  // over the white.
  const modules = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const size = modules?.size ?? 0;
  const scale = 8;
  // Centres the code, 8 pixels to a module. A code of 29 modules is 232 pixels wide, which gives
  // `left` (640 - 232) / 2 = 204 and `top` (480 - 232) / 2 = 124; the white around it serves as
  // the quiet zone a decoder needs.
  const left = (canvas.width - size * scale) / 2;
  const top = (canvas.height - size * scale) / 2;
  // Repaints the whole frame with the same picture, so each run counts as a new drawing although
  // nothing visible changes.
  const draw = () => {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#000000';
    for (let row = 0; row < size; row++) {
      for (let col = 0; col < size; col++) {
        if (modules?.get(row, col))
          ctx.fillRect(left + col * scale, top + row * scale, scale, scale);
      }
    }
  };
  draw();
  // A canvas stream gives a frame when the canvas is drawn.
  const timer = setInterval(draw, 100);
  const streams: MediaStream[] = [];
  // Each call hands out a new stream of the same canvas, so a restarted camera can be told from
  // the one it replaced.
  const getUserMedia = vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(() => {
    // At most 10 frames a second, in step with the 100 ms redraw timer.
    const stream = canvas.captureStream(10);
    streams.push(stream);
    return Promise.resolve(stream);
  });
  // Hands the timer to `afterEach`; restoring the mocks would not end it, and it would go on
  // drawing during later tests.
  stopCamera = () => {
    clearInterval(timer);
  };
  return {
    getUserMedia,
    streams,
    // A stream counts as live while at least one of its tracks has not ended. Stopping a track
    // sets its `readyState` to 'ended', so a count of 0 means that the page let go of everything
    // it was given.
    live: () => streams.filter((s) => s.getTracks().some((t) => t.readyState === 'live')).length,
  };
}

/** A PNG picture of a QR code of `text` with its quiet zone, or a plain white one without. */
async function pictureFile(text: string | null): Promise<File> {
  let url: string;
  if (text === null) {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 200, 200);
    url = canvas.toDataURL('image/png');
  } else {
    url = await QRCode.toDataURL(text, { errorCorrectionLevel: 'M', scale: 6 });
  }
  // Fetching the data URL decodes its base64 into the bytes of the PNG.
  const blob = await (await fetch(url)).blob();
  return new File([blob], 'picture.png', { type: 'image/png' });
}

/** Chooses `file` as the user does: "Choose image" opens the picker, which gives the file. */
async function chooseImage(file: File): Promise<void> {
  const input = scannerPage()!.querySelector<HTMLInputElement>('input[type="file"]')!;
  expect(input.accept).toBe('image/*');
  // The page's button calls `click()` on the hidden input. The stub records that call and keeps
  // the browser's own file chooser from opening, which a test could not operate.
  const picker = vi.spyOn(input, 'click').mockImplementation(() => {});
  // On a second call in the same test, `spyOn` returns the spy that is already on this input, with
  // its earlier calls. Without clearing them, `toHaveBeenCalledOnce` would count two.
  picker.mockClear();
  await userEvent.click(buttonNamed('Choose image', scannerPage()));
  expect(picker).toHaveBeenCalledOnce();
  // Sets the input's files and fires its change event, which is where the page picks up the image.
  await userEvent.upload(input, file);
}

/**
 * Makes each camera request fail with a DOMException called `name`; the page chooses its message
 * by that name.
 */
function refusingCamera(name: string) {
  return vi
    .spyOn(navigator.mediaDevices, 'getUserMedia')
    .mockRejectedValue(new DOMException('camera', name));
}

/**
 * Null until `openScanner` has mounted the app, so the cleanup also works for a test that fails
 * earlier.
 */
let app: MountedApp | null = null;
let lifecycleSource: FakeLifecycle;
/**
 * Replaced by `fakeCamera`. After a test without a fake camera the previous function may run once
 * more, which is harmless, since clearing a cleared timer does nothing.
 */
let stopCamera = () => {};

// The tests compare computed colours, so the theme has to be in place before a page is mounted.
beforeAll(() => {
  applyTheme(AppTheme.forPlatform(currentPlatform()));
});

// Runs before a test mounts the app, so the page finds the fake lifecycle and the notice queue
// when it starts. The empty sink drops log output.
beforeEach(() => {
  lifecycleSource = new FakeLifecycle();
  lifecycle.install(lifecycleSource);
  installNotices();
  setLogSink(() => {});
});

// Unmounting comes first, so that the page is torn down while the mocked camera and the fake
// lifecycle are still in place.
afterEach(async () => {
  await app?.unmount();
  app = null;
  stopCamera();
  vi.restoreAllMocks();
  lifecycle.install(null);
  notices.install(null);
  setLogSink(null);
});

/**
 * Resolves once the page's modal is presented. `scanned` is the live list that `onScanned` appends
 * to, so a test can read it at any later moment.
 */
async function openScanner(): Promise<{ page: OverlayHandle; scanned: string[] }> {
  app = await mountApp();
  const scanned: string[] = [];
  const page = app.navigator.push(<QRScannerView onScanned={(text) => scanned.push(text)} />, {
    label: 'Scan QR Code',
  });
  await presentedModal({ text: 'Scan QR Code' });
  return { page, scanned };
}

/**
 * Looks the modal up afresh at each call, by its title; undefined once the closed page has left
 * the document.
 */
function scannerPage(): HTMLIonModalElement | undefined {
  return [...document.querySelectorAll('ion-modal')].find((m) =>
    m.textContent.includes('Scan QR Code'),
  );
}

/** The dialogs "QR Code detected" that are open and not closing. */
function detectedDialogs(): HTMLIonModalElement[] {
  return presentedModals({ selector: '.mv-dialog-modal', text: 'QR Code detected' });
}

/**
 * Waits up to 8 seconds, because the camera has to start and a frame has to be decoded before the
 * dialog can open. The thrown error makes `waitFor` try again and becomes the message if time runs
 * out.
 */
async function shownDialog(): Promise<HTMLIonModalElement> {
  return vi.waitFor(
    () => {
      const [dialog] = detectedDialogs();
      if (!dialog) throw new Error('no dialog "QR Code detected"');
      return dialog;
    },
    { timeout: 8000 },
  );
}

/** An icon button of the scanner page's app bar by its tooltip, which is its name too. */
function iconButton(label: string): HTMLElement {
  const button = buttonNamed(label, scannerPage()!.querySelector('.mv-app-bar')!);
  expect(button.title).toBe(label);
  return button;
}

/**
 * Finds the icon by comparing markup. The registry's paths go through `innerHTML` of a probe
 * element first, because the browser may serialise parsed markup differently from the source
 * string. Undefined if none of the four names matches.
 */
function shownIcon(button: HTMLElement): FilledIconName | undefined {
  const names: FilledIconName[] = ['flash_on', 'flash_off', 'camera_front', 'camera_rear'];
  const probe = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  return names.find((name) => {
    probe.innerHTML = iconPaths({ name });
    return button.querySelector('svg')!.innerHTML === probe.innerHTML;
  });
}

/** The colour an icon button's icon is drawn in. */
function iconColor(button: HTMLElement): string {
  return getComputedStyle(button.querySelector('svg')!).color;
}

describe('QRScannerView with a camera', () => {
  it('confirms a detected code once, resumes on "Cancel" and hands it over on "Use URL"', async () => {
    const camera = fakeCamera(CODE_TEXT);
    const { scanned } = await openScanner();
    // `ideal` asks for the rear camera as a preference, so a device with only a front camera still
    // yields a stream.
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: expect.objectContaining({ facingMode: { ideal: 'environment' } }) as unknown,
    });

    const dialog = await shownDialog();
    const text = dialog.querySelector('.mv-qr-detected-text')!;
    expect(text.textContent).toBe(`URL: ${CODE_TEXT}`);
    // With `pre-wrap` the blanks at the ends of the code stay visible instead of being collapsed.
    expect(getComputedStyle(text).whiteSpace).toBe('pre-wrap');
    // The code stays in front of the camera: no second dialog.
    await letTimePass(1000);
    expect(detectedDialogs()).toHaveLength(1);

    await userEvent.click(buttonNamed('Cancel', dialog));
    await vi.waitFor(() => {
      expect(dialog.isConnected).toBe(false);
    }, patience);
    // The code is still in the picture, so a new dialog is the proof that scanning resumed. It
    // must be another element, not the cancelled one shown again.
    const again = await shownDialog();
    expect(again).not.toBe(dialog);
    expect(scanned).toEqual([]);

    await userEvent.click(buttonNamed('Use URL', again));
    await vi.waitFor(() => {
      expect(scanned).toEqual([CODE_TEXT]);
    }, patience);
    // No further code is taken; the opener is left to close the page.
    await letTimePass(1000);
    expect(scanned).toHaveLength(1);
    expect(detectedDialogs()).toHaveLength(0);
    expect(scannerPage()).toBeDefined();
  });

  it('resumes scanning after the dialog is closed with the back button', async () => {
    fakeCamera(CODE_TEXT);
    const { scanned } = await openScanner();
    const dialog = await shownDialog();
    // Pops the topmost overlay, which is the dialog; the scanner page below it has to stay.
    app!.navigator.pop();
    await vi.waitFor(() => {
      expect(dialog.isConnected).toBe(false);
    }, patience);
    expect(scannerPage()).toBeDefined();
    await shownDialog();
    expect(scanned).toEqual([]);
  });

  it('flips the torch and camera icons, restarting the camera with the other facing', async () => {
    // A white picture holds no code, so no dialog gets in front of the buttons.
    const camera = fakeCamera(null);
    await openScanner();
    const torch = iconButton('Torch');
    const switchCamera = iconButton('Switch camera');
    expect([shownIcon(torch), shownIcon(switchCamera)]).toEqual(['flash_off', 'camera_rear']);
    expect(iconColor(torch)).toBe('rgb(158, 158, 158)');
    expect(iconColor(switchCamera)).toBe('rgb(255, 255, 255)');

    // A canvas stream has no lamp, so this covers the button's icon and colour, not a light.
    await userEvent.click(torch);
    await vi.waitFor(() => {
      expect([shownIcon(torch), iconColor(torch)]).toEqual(['flash_on', 'rgb(255, 235, 59)']);
    }, patience);
    await userEvent.click(torch);
    await vi.waitFor(() => {
      expect([shownIcon(torch), iconColor(torch)]).toEqual(['flash_off', 'rgb(158, 158, 158)']);
    }, patience);

    await userEvent.click(switchCamera);
    await vi.waitFor(() => {
      expect(shownIcon(switchCamera)).toBe('camera_front');
    }, patience);
    await vi.waitFor(() => {
      expect(camera.getUserMedia).toHaveBeenLastCalledWith({
        audio: false,
        video: expect.objectContaining({ facingMode: { ideal: 'user' } }) as unknown,
      });
    }, patience);
    await userEvent.click(switchCamera);
    await vi.waitFor(() => {
      expect(shownIcon(switchCamera)).toBe('camera_rear');
    }, patience);
    // Each restart released the camera it replaced.
    await vi.waitFor(() => {
      // Three requests: one on opening, one for the front camera and one for the return to the
      // rear camera. A single live stream shows that the first two were stopped.
      expect(camera.getUserMedia).toHaveBeenCalledTimes(3);
      expect(camera.live()).toBe(1);
    }, patience);
  });

  it('releases the camera while the app is in the background and when the page closes', async () => {
    const camera = fakeCamera(null);
    const { page } = await openScanner();
    await vi.waitFor(() => {
      expect(camera.live()).toBe(1);
    }, patience);
    // The page stays open here; only the lifecycle event makes it give up the camera.
    lifecycleSource.emit('paused');
    await vi.waitFor(() => {
      expect(camera.live()).toBe(0);
    }, patience);
    lifecycleSource.emit('resumed');
    await vi.waitFor(() => {
      expect(camera.live()).toBe(1);
    }, patience);
    // One request on opening and one on resume.
    expect(camera.getUserMedia).toHaveBeenCalledTimes(2);

    page.close();
    await vi.waitFor(() => {
      expect(scannerPage()).toBeUndefined();
      expect(camera.live()).toBe(0);
    }, patience);
  });

  it('lays out a black page: bar, camera image covering the body, instruction 100 above the bottom', async () => {
    fakeCamera(null);
    await openScanner();
    const modal = scannerPage()!;
    const toolbar = modal.querySelector('.mv-app-bar')!;
    expect(getComputedStyle(toolbar).backgroundColor).toBe('rgb(0, 0, 0)');
    const title = toolbar.querySelector('.mv-app-bar-title')!;
    expect(title.textContent).toBe('Scan QR Code');
    expect(getComputedStyle(title).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(modal.querySelector('.mv-page-content')!).backgroundColor).toBe(
      'rgb(0, 0, 0)',
    );
    for (const label of ['Back', 'Torch', 'Switch camera']) {
      // Bare icons on the black bar, without the tinted tiles of the light app bars.
      expect(getComputedStyle(iconButton(label)).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    }
    expect(iconColor(iconButton('Back'))).toBe('rgb(255, 255, 255)');

    const stage = modal.querySelector('.mv-qr-scanner-stage')!.getBoundingClientRect();
    const video = modal.querySelector('video')!;
    // `cover` fills the stage and crops what overhangs, so no bars appear when the camera's
    // proportions differ from the stage's.
    expect(getComputedStyle(video).objectFit).toBe('cover');
    expect(video.getBoundingClientRect()).toEqual(stage);
    expect(stage.bottom).toBe(915);
    expect(stage.top).toBe(toolbar.getBoundingClientRect().bottom);

    const instruction = [...modal.querySelectorAll('p')].find(
      (p) => p.textContent === 'Position the QR code within the frame to scan',
    )!;
    const box = instruction.getBoundingClientRect();
    // The gap between the instruction's lower edge and the stage's lower edge, in CSS pixels.
    expect(stage.bottom - box.bottom).toBe(100);
    expect(getComputedStyle(instruction).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(instruction).textAlign).toBe('center');
    expect(getComputedStyle(instruction).backgroundColor).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('has no serious accessibility faults, scanning or confirming', async () => {
    fakeCamera(CODE_TEXT);
    await openScanner();
    expect(await seriousViolations(scannerPage()!)).toEqual([]);
    expect(await seriousViolations(await shownDialog())).toEqual([]);
  });
});

describe('QRScannerView with an image', () => {
  it('confirms the code of a chosen image as a scanned one', async () => {
    // The camera sees only white, so the detected code can come from nowhere but the chosen
    // picture.
    fakeCamera(null);
    const { scanned } = await openScanner();
    await chooseImage(await pictureFile(CODE_TEXT));
    const dialog = await shownDialog();
    expect(dialog.querySelector('.mv-qr-detected-text')!.textContent).toBe(`URL: ${CODE_TEXT}`);
    await userEvent.click(buttonNamed('Use URL', dialog));
    await vi.waitFor(() => {
      expect(scanned).toEqual([CODE_TEXT]);
    }, patience);
  });

  it('says that an image without a code holds none, and takes the next image', async () => {
    // Choosing an image has to work without a camera, so this test refuses it from the start.
    refusingCamera('NotAllowedError');
    const { scanned } = await openScanner();
    await chooseImage(await pictureFile(null));
    await vi.waitFor(
      () => {
        // Until the toast exists the optional chain gives undefined, the expectation fails and
        // `waitFor` tries again.
        expect(document.querySelector('ion-toast')?.message).toBe(
          'No QR code found in this image.',
        );
      },
      { timeout: 8000 },
    );
    expect(detectedDialogs()).toHaveLength(0);

    // The same picker, after the camera was refused, with an image that holds a code.
    await chooseImage(await pictureFile(CODE_TEXT));
    await userEvent.click(buttonNamed('Use URL', await shownDialog()));
    await vi.waitFor(() => {
      expect(scanned).toEqual([CODE_TEXT]);
    }, patience);
    expect(await seriousViolations(scannerPage()!)).toEqual([]);
  });
});

describe('QRScannerView without a camera', () => {
  it.each([
    {
      failure: 'NotAllowedError',
      says: 'Camera access was refused. Allow camera access in the system settings to scan a QR code.',
    },
    { failure: 'NotFoundError', says: 'No camera was found on this device.' },
    { failure: 'NotReadableError', says: 'The camera could not be started.' },
  ])('says why after $failure, and Back closes the page', async ({ failure, says }) => {
    refusingCamera(failure);
    const { scanned } = await openScanner();
    // The expectation inside makes `waitFor` retry until the text is right; the element itself is
    // then returned for the colour check.
    const problem = await vi.waitFor(() => {
      const found = scannerPage()!.querySelector('[role="alert"]');
      expect(found?.textContent).toBe(says);
      return found!;
    }, patience);
    expect(getComputedStyle(problem).color).toBe('rgb(255, 255, 255)');

    await userEvent.click(iconButton('Back'));
    await vi.waitFor(() => {
      expect(scannerPage()).toBeUndefined();
    }, patience);
    expect(scanned).toEqual([]);
  });

  it('asks for the camera again on resume, unless access was refused', async () => {
    const refused = refusingCamera('NotAllowedError');
    await openScanner();
    // The refusal has to be on record before the app is paused; otherwise the later count could
    // not tell a first request from a repeated one.
    await vi.waitFor(() => {
      expect(refused).toHaveBeenCalledTimes(1);
    }, patience);
    // As when the system's permission prompt itself paused the app.
    lifecycleSource.emit('paused');
    // That nothing happens cannot be waited for as a condition, so the page gets a fixed 100 ms to
    // react to each event.
    await letTimePass(100);
    lifecycleSource.emit('resumed');
    await letTimePass(100);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(scannerPage()!.querySelector('[role="alert"]')).not.toBeNull();
  });
});
