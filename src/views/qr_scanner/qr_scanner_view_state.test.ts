/*
 * Exercises the scanner page's state object without a DOM, a camera or a decoder. `beforeEach`
 * builds a new `bed`, in which the state is wired to fakes for the scanner, the dialogs and the
 * image reader through its constructor, and to fake lifecycle and notices through their
 * installers. A test feeds input through the fakes (`report`, `changeStatus`, `emit`) and settles
 * the promises they handed out. It then compares what was recorded: the scanner's requests, the
 * dialogs' texts, the accepted texts and the redraws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  CameraStatus,
  CodeScanner,
  DetectedCode,
  ScannerSettings,
} from '../../platform/camera_scanner';
import { lifecycle } from '../../platform/lifecycle';
import { notices } from '../../platform/notices';
import { FakeLifecycle, FakeNotices } from '../testing/home_testbed';
import { NO_CODE_IN_IMAGE_MESSAGE, QRScannerViewState } from './qr_scanner_view_state';

/**
 * Writes each command into `requests` in the order of the calls and does nothing else. In
 * particular, `start` and `stop` leave `status` alone; a test changes it with `changeStatus`.
 */
class FakeScanner implements CodeScanner {
  status: CameraStatus = 'idle';
  readonly requests: string[] = [];
  private readonly listeners = new Set<() => void>();

  /**
   * Keeps the settings object the state passed in, because its `onDetect` is the way `report`
   * delivers codes.
   */
  constructor(readonly settings: ScannerSettings) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  start(): Promise<void> {
    this.requests.push('start');
    return Promise.resolve();
  }
  stop(): Promise<void> {
    this.requests.push('stop');
    return Promise.resolve();
  }
  toggleTorch(): Promise<void> {
    this.requests.push('toggleTorch');
    return Promise.resolve();
  }
  switchCamera(): Promise<void> {
    this.requests.push('switchCamera');
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.requests.push('dispose');
    return Promise.resolve();
  }

  /**
   * One call is one batch, as a single frame may hold several codes. A null stands for a code
   * without a raw text.
   */
  report(...texts: (string | null)[]): void {
    this.settings.onDetect(texts.map((rawValue): DetectedCode => ({ rawValue })));
  }
  changeStatus(status: CameraStatus): void {
    this.status = status;
    // Walks a copy, so a listener that subscribes or unsubscribes while being called does not
    // change who is notified in this round.
    for (const listener of [...this.listeners]) listener();
  }
}

/** The dialogs opened so far, each answered by the test. */
class FakeDialogs {
  /**
   * One entry for each opened dialog, in order, so the list also shows whether a dialog was opened
   * at all.
   */
  readonly opened: { text: string; answer: (useIt: boolean) => Promise<void> }[] = [];
  readonly open = (text: string): Promise<boolean> =>
    new Promise((resolve) => {
      this.opened.push({
        text,
        answer: async (useIt) => {
          // Settles the promise the state is waiting on. Its continuation runs as a microtask,
          // hence the turns awaited below before the test goes on to its expectations.
          resolve(useIt);
          // Lets the page handle the answer.
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
}

/**
 * `FakeScanner` never touches a video element, so an empty object is enough.
 */
const view = {} as HTMLVideoElement;

/** The images given to the reader, each answered by the test with its codes or a failure. */
class FakeImageReader {
  readonly images: Blob[] = [];
  /**
   * Belongs to the latest reading and is null before the first one; another `read` replaces it,
   * after which the earlier reading can no longer be answered.
   */
  #answer: ((codes: readonly DetectedCode[] | Error) => void) | null = null;
  /**
   * An arrow property keeps its `this`, which is needed because `images.read` is handed to the
   * state as a bare function.
   */
  readonly read = (image: Blob): Promise<readonly DetectedCode[]> =>
    new Promise((resolve, reject) => {
      this.images.push(image);
      this.#answer = (codes) => {
        if (codes instanceof Error) reject(codes);
        else resolve(codes);
      };
    });

  /** Answers the last reading with codes of these texts, or with a failure. */
  answer(result: (string | null)[] | Error): void {
    this.#answer?.(result instanceof Error ? result : result.map((rawValue) => ({ rawValue })));
  }
}

describe('QRScannerViewState', () => {
  let bed: {
    state: QRScannerViewState;
    scanner: FakeScanner;
    dialogs: FakeDialogs;
    scanned: string[];
    lifecycle: FakeLifecycle;
    images: FakeImageReader;
    notices: FakeNotices;
    /**
     * How often the state has notified its subscribers since it was created.
     */
    redraws: () => number;
    /**
     * The value of `isScanning` at each of those notifications, which shows the order of the
     * changes and not just the last one.
     */
    isScanningAtRedraws: boolean[];
  };

  beforeEach(() => {
    const fakeLifecycle = new FakeLifecycle();
    lifecycle.install(fakeLifecycle);
    const dialogs = new FakeDialogs();
    const scanned: string[] = [];
    const images = new FakeImageReader();
    const shownNotices = new FakeNotices();
    notices.install(shownNotices);
    // Filled by the factory below when the state asks for a scanner. That has to have happened by
    // the end of `showCameraView`, since `bed` takes the scanner right after it.
    let scanner: FakeScanner | null = null;
    const state = new QRScannerViewState(
      (text) => scanned.push(text),
      (text) => {
        // The page is redrawn as no longer scanning before the dialog opens.
        expect(bed.isScanningAtRedraws.at(-1)).toBe(false);
        return dialogs.open(text);
      },
      (settings) => (scanner = new FakeScanner(settings)),
      images.read,
    );
    const isScanningAtRedraws: boolean[] = [];
    // Subscribed before `init`, so redraws during start-up would be counted too. Tests that expect
    // a count of 0 or 1 therefore also rely on `init` and `showCameraView` causing none.
    state.subscribe(() => isScanningAtRedraws.push(state.isScanning));
    state.init();
    state.showCameraView(view);
    bed = {
      state,
      scanner: scanner!,
      dialogs,
      scanned,
      lifecycle: fakeLifecycle,
      images,
      notices: shownNotices,
      // A function, so the count is taken when a test asks and not when `bed` is built.
      redraws: () => isScanningAtRedraws.length,
      isScanningAtRedraws,
    };
  });

  afterEach(() => {
    // Some tests have disposed of the state themselves, so `dispose` has to bear a second call.
    bed.state.dispose();
    lifecycle.install(null);
    notices.install(null);
  });

  it('starts scanning with the back camera, the torch off and a 250 ms detection time-out', () => {
    expect(bed.state).toMatchObject({ isScanning: true, torchOn: false, cameraFacing: 'back' });
    // `toMatchObject` compares just the listed settings and lets others, such as `onDetect`, pass.
    expect(bed.scanner.settings).toMatchObject({
      facing: 'back',
      torchOn: false,
      detectionTimeoutMs: 250,
    });
    expect(bed.scanner.requests).toEqual(['start']);
  });

  describe('detection', () => {
    it.each([
      { batch: [null, '  https://a.example/n.toml '], text: '  https://a.example/n.toml ' },
      { batch: ['first', 'second'], text: 'first' },
      { batch: [null, '', 'later'], text: '' },
    ])('takes the first code with a raw text of $batch', ({ batch, text }) => {
      bed.scanner.report(...batch);
      expect(bed.dialogs.opened.map((d) => d.text)).toEqual([text]);
      expect(bed.state.isScanning).toBe(false);
    });

    // `it.each` spreads each row into arguments, so a batch needs one more pair of brackets: the
    // row [[null]] passes the batch [null].
    it.each([[[]], [[null]], [[null, null]]])('ignores the batch %j without raw texts', (batch) => {
      bed.scanner.report(...batch);
      expect(bed.dialogs.opened).toEqual([]);
      expect(bed.state.isScanning).toBe(true);
      expect(bed.redraws()).toBe(0);
    });

    it('opens no second dialog for batches that arrive while one is open', () => {
      bed.scanner.report('https://a.example/n.toml');
      bed.scanner.report('https://a.example/n.toml');
      bed.scanner.report('https://b.example/other.toml');
      expect(bed.dialogs.opened).toHaveLength(1);
      // The one redraw comes from the first batch; the dropped ones must not notify.
      expect(bed.redraws()).toBe(1);
      // The camera keeps running behind the dialog. It is the state that ignores the batches, so
      // resuming needs no restart.
      expect(bed.scanner.requests).not.toContain('stop');
    });

    it('resumes on "Cancel" (or a close without a button): the same code opens the dialog again', async () => {
      bed.scanner.report('https://a.example/n.toml');
      await bed.dialogs.opened[0]!.answer(false);
      expect(bed.state.isScanning).toBe(true);
      // False when the dialog opened, true when it was cancelled.
      expect(bed.isScanningAtRedraws).toEqual([false, true]);
      expect(bed.scanned).toEqual([]);

      bed.scanner.report('https://a.example/n.toml');
      // A cancelled text is not remembered, so showing the same code again counts as a new
      // detection.
      expect(bed.dialogs.opened.map((d) => d.text)).toEqual([
        'https://a.example/n.toml',
        'https://a.example/n.toml',
      ]);
    });

    it('hands the text unchanged to onScanned once on "Use URL" and takes no further codes', async () => {
      bed.scanner.report(null, ' https://a.example/n.toml  ');
      await bed.dialogs.opened[0]!.answer(true);
      // After an accepted code `isScanning` stays false, so this batch is dropped, although the
      // page is still there until its opener closes it.
      bed.scanner.report('https://b.example/other.toml');
      expect(bed.scanned).toEqual([' https://a.example/n.toml  ']);
      expect(bed.state.isScanning).toBe(false);
      expect(bed.dialogs.opened).toHaveLength(1);
    });

    it('does nothing with an answer that arrives after the page has gone', async () => {
      bed.scanner.report('https://a.example/n.toml');
      // Disposed while the dialog's promise is still open, so the answer below reaches a state
      // that is already gone.
      bed.state.dispose();
      await bed.dialogs.opened[0]!.answer(true);
      expect(bed.scanned).toEqual([]);
    });
  });

  describe('buttons', () => {
    it.each([
      {
        button: 'torch',
        press: (state: QRScannerViewState) => {
          state.toggleTorch();
        },
        icon: (state: QRScannerViewState) => state.torchIcon,
        request: 'toggleTorch',
        icons: ['flash_off', 'flash_on', 'flash_off'],
      },
      {
        button: 'camera',
        press: (state: QRScannerViewState) => {
          state.switchCamera();
        },
        icon: (state: QRScannerViewState) => state.cameraIcon,
        request: 'switchCamera',
        icons: ['camera_rear', 'camera_front', 'camera_rear'],
      },
    ])('the $button button flips its icon, redraws, then asks the scanner', (button) => {
      // Each redraw notes the icon and how many requests the scanner had by then.
      const seen: string[] = [];
      bed.state.subscribe(() =>
        seen.push(`${button.icon(bed.state)} ${bed.scanner.requests.length}`),
      );
      const before = button.icon(bed.state);
      button.press(bed.state);
      button.press(bed.state);
      // The number tells the order. The first press redraws while the scanner has had 1 request,
      // the 'start', so the redraw came before the press's own request; at the second press it has
      // had 2.
      expect([before, ...seen]).toEqual([
        button.icons[0],
        `${button.icons[1]} 1`,
        `${button.icons[2]} 2`,
      ]);
      expect(bed.scanner.requests).toEqual(['start', button.request, button.request]);
    });
  });

  describe('camera', () => {
    it('stops while the app is inactive or paused and starts again on resume', () => {
      bed.lifecycle.emit('inactive');
      bed.lifecycle.emit('paused');
      bed.lifecycle.emit('resumed');
      // 'inactive' and 'paused' each ask for a stop, without regard to the one before, so stopping
      // a stopped scanner has to be allowed. One 'resumed' gives one start.
      expect(bed.scanner.requests).toEqual(['start', 'stop', 'stop', 'start']);
    });

    it('stays stopped on resume once camera access was refused', () => {
      bed.scanner.changeStatus('refused');
      bed.lifecycle.emit('paused');
      bed.lifecycle.emit('resumed');
      // Pausing still stops the scanner after a refusal; what is left out is the start on resume,
      // which would ask for access again.
      expect(bed.scanner.requests).toEqual(['start', 'stop']);
    });

    // The three failures are passed on as problems under their own names, while 'starting' and
    // 'running' give null. Each status change redraws, with or without a problem.
    it.each([
      { status: 'refused', problem: 'refused' },
      { status: 'noCamera', problem: 'noCamera' },
      { status: 'failed', problem: 'failed' },
      { status: 'starting', problem: null },
      { status: 'running', problem: null },
    ] as const)(
      'redraws with the problem $problem when the camera is $status',
      ({ status, problem }) => {
        bed.scanner.changeStatus(status);
        expect(bed.state.cameraProblem).toBe(problem);
        expect(bed.redraws()).toBe(1);
      },
    );

    it('releases the scanner and stops observing when the page goes', () => {
      bed.state.dispose();
      bed.lifecycle.emit('resumed');
      // No second 'start' after 'dispose': the 'resumed' event no longer reaches the state.
      expect(bed.scanner.requests).toEqual(['start', 'dispose']);
      expect(bed.lifecycle.observers.size).toBe(0);
    });
  });

  describe('an image', () => {
    // The bytes are no real picture, which does not matter, as the fake reader never decodes them.
    const image = new Blob(['picture'], { type: 'image/png' });

    /** Lets the page handle the reader's answer. */
    const settle = async () => {
      // Gives the codes a few microtask turns to travel from the reader to the dialog. The tests
      // that use this await `reading` itself only once they have answered that dialog.
      for (let i = 0; i < 4; i++) await Promise.resolve();
    };

    it('confirms its first code as a scanned one; the camera waits meanwhile', async () => {
      const reading = bed.state.readImage(image);
      expect(bed.images.images).toEqual([image]);
      // Scanning is suspended as soon as the reading begins, not when its result arrives, so the
      // camera's code reported next is dropped.
      expect(bed.state.isScanning).toBe(false);
      bed.scanner.report('https://camera.example/n.toml');
      bed.images.answer([null, ' https://image.example/n.toml']);
      await settle();
      expect(bed.dialogs.opened.map((d) => d.text)).toEqual([' https://image.example/n.toml']);

      await bed.dialogs.opened[0]!.answer(true);
      await reading;
      expect(bed.scanned).toEqual([' https://image.example/n.toml']);
    });

    it('resumes scanning after "Cancel" on its code', async () => {
      const reading = bed.state.readImage(image);
      bed.images.answer(['https://image.example/n.toml']);
      await settle();
      await bed.dialogs.opened[0]!.answer(false);
      await reading;
      expect(bed.state.isScanning).toBe(true);
      expect(bed.scanned).toEqual([]);
    });

    // A picture without codes, one whose code has no text and one that cannot be read all end in
    // the same notice; a failed reading must not reject `readImage`.
    it.each([
      { result: [], case: 'no code' },
      { result: [null], case: 'only a code without text' },
      { result: new Error('not a picture'), case: 'a reading that fails' },
    ])('says none was found after $case and goes on scanning', async ({ result }) => {
      const reading = bed.state.readImage(image);
      bed.images.answer(result);
      await reading;
      expect(bed.notices.shown).toEqual([{ message: NO_CODE_IN_IMAGE_MESSAGE, durationMs: 4000 }]);
      expect(bed.dialogs.opened).toEqual([]);
      expect(bed.state.isScanning).toBe(true);
      // A batch from the camera opens a dialog again, so the failed image has not left the state
      // suspended.
      bed.scanner.report('https://camera.example/n.toml');
      expect(bed.dialogs.opened).toHaveLength(1);
    });

    it('is ignored while a code is being confirmed', async () => {
      bed.scanner.report('https://camera.example/n.toml');
      await bed.state.readImage(image);
      // The image is turned away before the reader sees it, and `readImage` still resolves.
      expect(bed.images.images).toEqual([]);
      expect(bed.dialogs.opened).toHaveLength(1);
    });

    it('shows nothing when its reading ends after the page has gone', async () => {
      const reading = bed.state.readImage(image);
      bed.state.dispose();
      // An empty result would normally show the notice; after `dispose` it must not.
      bed.images.answer([]);
      await reading;
      expect(bed.notices.shown).toEqual([]);
      expect(bed.dialogs.opened).toEqual([]);
    });
  });
});
