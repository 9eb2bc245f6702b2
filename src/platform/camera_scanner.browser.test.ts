/*
 * Drives `CameraScanner` with a real video element, a canvas stream in place of a camera and a
 * mocked barcode reader. `beforeEach` gives a new view, an empty batch list and a reader that
 * finds nothing; a test then sets what `getUserMedia` answers and makes its requests on a scanner.
 * Helpers that leave something running put its teardown on the shared `cleanups`, which
 * `afterEach` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeReader, DetectedCode } from './barcode_reader';
import { CameraScanner, type ScannerSettings } from './camera_scanner';
import { setLogSink } from './log';

// The reader the scanner loads: each test says what a reading of a frame gives.
const reader = vi.hoisted(() => ({
  // Hoisted together with the mock below, whose factory would otherwise run before this constant
  // exists.
  detect: (): Promise<{ rawValue: string | null }[]> => Promise.resolve([]),
}));
vi.mock('./barcode_reader', () => ({
  // Looks `detect` up on `reader` at each reading, so a test may replace it even after the scanner
  // has loaded and kept its reader.
  loadBarcodeReader: (): Promise<BarcodeReader> =>
    Promise.resolve({ detect: () => reader.detect() }),
}));

/** A camera stream of a canvas that keeps drawing, so that the video has frames. */
function canvasStream(): MediaStream {
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 48;
  const ctx = canvas.getContext('2d')!;
  // The colour follows the clock, so repaints give the stream new frames; without them `play()`
  // could wait for an image and no frame would be ready to read.
  const timer = setInterval(() => {
    ctx.fillStyle = `hsl(${Date.now() % 360} 50% 50%)`;
    ctx.fillRect(0, 0, 64, 48);
  }, 50);
  cleanups.push(() => {
    clearInterval(timer);
  });
  return canvas.captureStream(20);
}

const cleanups: (() => void)[] = [];
let video: HTMLVideoElement;
let batches: (readonly DetectedCode[])[];

function scanner(settings: Partial<ScannerSettings> = {}): CameraScanner {
  const made = new CameraScanner({
    facing: 'back',
    torchOn: false,
    detectionTimeoutMs: 250,
    // The spread comes after the defaults, so a test that passes its own `onDetect` no longer
    // fills `batches`.
    onDetect: (codes) => batches.push(codes),
    ...settings,
  });
  // Not awaited: disposal sets its flag and drops the listeners at once, while the release of the
  // camera follows in the scanner's queue.
  cleanups.push(() => void made.dispose());
  return made;
}

function answerWith(stream: MediaStream) {
  // Every call gets this same stream, whose tracks stay ended once stopped; a test that starts the
  // camera twice must set a second one on the returned spy.
  return vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockResolvedValue(stream);
}

const live = (stream: MediaStream) => stream.getTracks().some((t) => t.readyState === 'live');

beforeEach(() => {
  video = document.createElement('video');
  document.body.append(video);
  batches = [];
  reader.detect = () => Promise.resolve([]);
  setLogSink(() => {});
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the entries over, so no cleanup runs again after a
  // later test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  video.remove();
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('CameraScanner', () => {
  it('shows the camera in the view, reports its status and releases it on stop', async () => {
    const stream = canvasStream();
    answerWith(stream);
    const camera = scanner();
    const seen: string[] = [];
    camera.subscribe(() => seen.push(camera.status));
    await camera.start(video);
    expect(video.srcObject).toBe(stream);
    expect(camera.status).toBe('running');
    await camera.stop();
    expect(live(stream)).toBe(false);
    expect(video.srcObject).toBeNull();
    // No "idle" at the front: subscribing reports changes only, not the status at that moment.
    expect(seen).toEqual(['starting', 'running', 'stopped']);
  });

  it('releases a camera that arrives after disposal, and reports nothing more', async () => {
    const stream = canvasStream();
    let answer: (stream: MediaStream) => void = () => {};
    // The promise stays open until the test calls `answer`, which holds the camera request under
    // way for as long as needed.
    const getUserMedia = vi
      .spyOn(navigator.mediaDevices, 'getUserMedia')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const camera = scanner();
    const seen: string[] = [];
    camera.subscribe(() => seen.push(camera.status));
    const started = camera.start(video);
    // `start` only queues its step. Disposing before the step has run would skip it, and no camera
    // would ever be asked for.
    await vi.waitFor(() => {
      expect(getUserMedia).toHaveBeenCalled();
    });
    const disposed = camera.dispose();
    answer(stream);
    await Promise.all([started, disposed]);
    expect(live(stream)).toBe(false);
    expect(video.srcObject).toBeNull();
    // The start under way still runs to its end and sets "running", but disposal has already
    // cleared the listeners. The release queued behind it then stops the tracks.
    expect(seen).toEqual(['starting']);
    // Requests after disposal do nothing.
    await camera.start(video);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('turns the torch on and off where the camera has one, also when asked before it started', async () => {
    const stream = canvasStream();
    const [track] = stream.getVideoTracks();
    vi.spyOn(track!, 'getCapabilities').mockReturnValue({ torch: true } as MediaTrackCapabilities);
    const applied = vi.spyOn(track!, 'applyConstraints').mockResolvedValue(undefined);
    answerWith(stream);
    const camera = scanner();
    // Needs no await, as requests run in order. With no stream yet it only flips the wish from off
    // to on, and the start then applies `torch: true`.
    void camera.toggleTorch();
    await camera.start(video);
    await camera.toggleTorch();
    expect(applied.mock.calls).toEqual([
      [{ advanced: [{ torch: true }] }],
      [{ advanced: [{ torch: false }] }],
    ]);
  });

  it('asks nothing of a camera without a torch', async () => {
    const stream = canvasStream();
    const applied = vi.spyOn(stream.getVideoTracks()[0]!, 'applyConstraints');
    answerWith(stream);
    const camera = scanner();
    await camera.start(video);
    await camera.toggleTorch();
    expect(applied).not.toHaveBeenCalled();
    expect(camera.status).toBe('running');
  });

  it('switches to the other facing by starting again, releasing the camera it had', async () => {
    const first = canvasStream();
    const second = canvasStream();
    const getUserMedia = answerWith(first);
    const camera = scanner();
    await camera.start(video);
    // Set only after the first start has taken its stream, so the second request alone gets
    // `second`.
    getUserMedia.mockResolvedValue(second);
    await camera.switchCamera();
    expect(
      getUserMedia.mock.calls.map(([c]) => (c?.video as MediaTrackConstraints).facingMode),
    ).toEqual([{ ideal: 'environment' }, { ideal: 'user' }]);
    expect([live(first), live(second), video.srcObject === second]).toEqual([false, true, true]);
  });

  it('never reads two frames at once, and skips frames that cannot be read', async () => {
    answerWith(canvasStream());
    let calls = 0;
    let finish: () => void = () => {};
    reader.detect = () => {
      calls += 1;
      if (calls === 1) return Promise.reject(new Error('unreadable frame'));
      if (calls === 2)
        return new Promise(
          (resolve) =>
            (finish = () => {
              resolve([{ rawValue: 'a' }]);
            }),
        );
      return Promise.resolve([{ rawValue: null }, { rawValue: 'b' }]);
    };
    const camera = scanner();
    await camera.start(video);
    // The first reading failed, the second hangs: nothing more is read meanwhile.
    await vi.waitFor(() => {
      expect(calls).toBe(2);
    });
    // At one tick per 250 ms, 800 ms spans three ticks, each of which must find the second reading
    // still running.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(calls).toBe(2);
    finish();
    await vi.waitFor(() => {
      expect(calls).toBeGreaterThanOrEqual(3);
    });
    // Only the first two batches are compared, since further ticks may already have added more of
    // the same. The failed reading left none.
    expect(batches.slice(0, 2)).toEqual([
      [{ rawValue: 'a' }],
      [{ rawValue: null }, { rawValue: 'b' }],
    ]);
  });

  it('reports no empty batches, and none once stopped', async () => {
    answerWith(canvasStream());
    let calls = 0;
    reader.detect = () => {
      calls += 1;
      return Promise.resolve([]);
    };
    const camera = scanner();
    await camera.start(video);
    await vi.waitFor(() => {
      expect(calls).toBeGreaterThanOrEqual(2);
    });
    await camera.stop();
    // Counted after the stop has finished and cleared the interval; the 600 ms below would have
    // room for two more ticks.
    const readings = calls;
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(calls).toBe(readings);
    expect(batches).toEqual([]);
  });

  it.each([
    { failure: 'NotAllowedError', status: 'refused' },
    { failure: 'SecurityError', status: 'refused' },
    { failure: 'NotFoundError', status: 'noCamera' },
    { failure: 'OverconstrainedError', status: 'noCamera' },
    { failure: 'NotReadableError', status: 'failed' },
    { failure: 'AbortError', status: 'failed' },
  ])('reports $status when the camera fails with $failure', async ({ failure, status }) => {
    // The second argument becomes the exception's `name`, from which the scanner chooses the
    // status; a name it has no case for, such as "AbortError", gives "failed".
    vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockRejectedValue(
      new DOMException('no', failure),
    );
    const camera = scanner();
    await camera.start(video);
    expect(camera.status).toBe(status);
    // What it cannot serve changes nothing and fails nothing; a stop leaves the reason.
    await camera.toggleTorch();
    // Flips the facing for a later start but opens nothing, because the status is not "running".
    await camera.switchCamera();
    await camera.stop();
    expect(camera.status).toBe(status);
  });
});
