import type { BarcodeReader } from './barcode_reader';
import { classLog, type Log } from './log';

/** One code found in a camera frame; its raw text is absent when the code holds none. */
export interface DetectedCode {
  readonly rawValue: string | null;
}

export type CameraFacing = 'back' | 'front';

/**
 * "idle" before the first start, "stopped" after a stop; "refused": camera access was denied;
 * "noCamera": the device has no camera (of any facing); "failed": the camera could not start.
 */
export type CameraStatus =
  'idle' | 'starting' | 'running' | 'stopped' | 'refused' | 'noCamera' | 'failed';

export interface ScannerSettings {
  readonly facing: CameraFacing;
  readonly torchOn: boolean;
  /** How often a frame is read; no new reading starts while one still runs. */
  readonly detectionTimeoutMs: number;
  /** Each batch of codes found in one frame, in the reader's order; never an empty batch. */
  readonly onDetect: (codes: readonly DetectedCode[]) => void;
}

/**
 * A camera that reads barcodes, as a screen uses it. Its requests run one after another, in the
 * order they were made, and never fail: what the camera cannot do (no torch, a single camera,
 * access refused) simply changes nothing on it. A failure to start shows in `status`.
 */
export interface CodeScanner {
  readonly status: CameraStatus;
  /** Told of every change of `status`; the returned function stops that. */
  subscribe(listener: () => void): () => void;
  /** Shows the camera in `view` and starts reading codes; nothing when it already runs. */
  start(view: HTMLVideoElement): Promise<void>;
  /** Stops reading and releases the camera; `start` takes it again. A failure's status stays. */
  stop(): Promise<void>;
  toggleTorch(): Promise<void>;
  /** Changes between the back and the front camera. */
  switchCamera(): Promise<void>;
  /** Stops for good: later requests do nothing. */
  dispose(): Promise<void>;
}

export type CodeScannerFactory = (settings: ScannerSettings) => CodeScanner;

// Torch control is not in every lib.dom yet; where a track has it, these are its shapes.
interface TorchCapabilities extends MediaTrackCapabilities {
  readonly torch?: boolean;
}
interface TorchConstraints extends MediaTrackConstraintSet {
  readonly torch?: boolean;
}

const facingModes = { back: 'environment', front: 'user' } as const;

/**
 * The platform's camera scanner on `getUserMedia`, reading every barcode format with a
 * WebAssembly decoder that is loaded on the first start. Errors while reading a frame are
 * ignored: the next frame is read as usual.
 */
export class CameraScanner implements CodeScanner {
  private static get log(): Log {
    return classLog('CameraScanner');
  }

  #status: CameraStatus = 'idle';
  #facing: CameraFacing;
  #torchOn: boolean;
  #disposed = false;
  #stream: MediaStream | null = null;
  #view: HTMLVideoElement | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;
  #reading = false;
  /** Increases with every start, so that a reading of an earlier start reports nothing. */
  #session = 0;
  #reader: Promise<BarcodeReader> | null = null;
  #queue: Promise<void> = Promise.resolve();
  readonly #listeners = new Set<() => void>();

  constructor(private readonly settings: ScannerSettings) {
    this.#facing = settings.facing;
    this.#torchOn = settings.torchOn;
  }

  get status(): CameraStatus {
    return this.#status;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  start(view: HTMLVideoElement): Promise<void> {
    return this.#enqueue(async () => {
      if (this.#status === 'running' && this.#view === view) return;
      this.#release();
      await this.#open(view);
    });
  }

  stop(): Promise<void> {
    return this.#enqueue(() => {
      this.#release();
      // A camera that could not start stays explained: a refusal in particular must outlast
      // the pause that the system's permission prompt itself may cause.
      if (this.#status === 'running') this.#setStatus('stopped');
      return Promise.resolve();
    });
  }

  toggleTorch(): Promise<void> {
    return this.#enqueue(async () => {
      // Remembered also when it cannot be served now, so that a later start lights it as asked.
      this.#torchOn = !this.#torchOn;
      await this.#applyTorch();
    });
  }

  switchCamera(): Promise<void> {
    return this.#enqueue(async () => {
      this.#facing = this.#facing === 'back' ? 'front' : 'back';
      const view = this.#view;
      if (this.#status !== 'running' || !view) return;
      this.#release();
      await this.#open(view);
    });
  }

  dispose(): Promise<void> {
    this.#disposed = true;
    this.#listeners.clear();
    // After the request under way, which may just have taken the camera.
    this.#queue = this.#queue.then(() => {
      this.#release();
    });
    return this.#queue;
  }

  /** Runs `step` after the requests before it; none runs after disposal. */
  #enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(() => (this.#disposed ? undefined : step()));
    this.#queue = run.catch((failure: unknown) => {
      CameraScanner.log.error(`Camera request failed: ${String(failure)}`);
    });
    return this.#queue;
  }

  async #open(view: HTMLVideoElement): Promise<void> {
    this.#setStatus('starting');
    this.#reader ??= this.#loadReader();
    let stream: MediaStream;
    try {
      stream = await this.#requestCamera();
    } catch (failure) {
      CameraScanner.log.warn(`Camera could not start: ${failureName(failure)}`);
      this.#setStatus(statusAfter(failure));
      return;
    }
    this.#stream = stream;
    this.#view = view;
    view.muted = true;
    view.playsInline = true;
    view.srcObject = stream;
    try {
      await view.play();
    } catch (failure) {
      CameraScanner.log.warn(`Camera image could not be shown: ${failureName(failure)}`);
      this.#release();
      this.#setStatus('failed');
      return;
    }
    if (this.#torchOn) await this.#applyTorch();
    const session = ++this.#session;
    this.#timer = setInterval(() => {
      this.#readFrame(view, session);
    }, this.settings.detectionTimeoutMs);
    this.#setStatus('running');
  }

  /** The camera of the wanted facing, or any camera where there is none of that facing. */
  #requestCamera(): Promise<MediaStream> {
    // Missing outside secure contexts.
    if (typeof navigator === 'undefined' || !('mediaDevices' in navigator)) {
      return Promise.reject(new DOMException('No media devices', 'NotSupportedError'));
    }
    return navigator.mediaDevices.getUserMedia({
      audio: false,
      video: {
        facingMode: { ideal: facingModes[this.#facing] },
        width: { ideal: 1280 },
        height: { ideal: 720 },
      },
    });
  }

  #readFrame(view: HTMLVideoElement, session: number): void {
    const reader = this.#reader;
    if (this.#reading || !reader || view.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    this.#reading = true;
    void reader
      .then((r) => r.detect(view))
      .then(
        (codes) => {
          if (session === this.#session && !this.#disposed && codes.length > 0) {
            this.settings.onDetect(codes);
          }
        },
        () => {
          // A frame that cannot be read is skipped.
        },
      )
      .finally(() => {
        this.#reading = false;
      });
  }

  async #applyTorch(): Promise<void> {
    const track = this.#stream?.getVideoTracks()[0];
    if (!track || typeof track.getCapabilities !== 'function') return;
    const capabilities: TorchCapabilities = track.getCapabilities();
    if (!capabilities.torch) return;
    const torch: TorchConstraints = { torch: this.#torchOn };
    try {
      await track.applyConstraints({ advanced: [torch] });
    } catch (failure) {
      CameraScanner.log.warn(`Torch could not be set: ${failureName(failure)}`);
    }
  }

  #loadReader(): Promise<BarcodeReader> {
    const reader = import('./barcode_reader').then((module) => module.loadBarcodeReader());
    reader.catch((failure: unknown) => {
      CameraScanner.log.error(`Barcode reader could not load: ${String(failure)}`);
    });
    return reader;
  }

  #release(): void {
    this.#session += 1;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    for (const track of this.#stream?.getTracks() ?? []) track.stop();
    this.#stream = null;
    if (this.#view) this.#view.srcObject = null;
  }

  #setStatus(status: CameraStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#listeners]) listener();
  }
}

function failureName(failure: unknown): string {
  return failure instanceof Error || failure instanceof DOMException
    ? `${failure.name}: ${failure.message}`
    : String(failure);
}

function statusAfter(failure: unknown): CameraStatus {
  const name = failure instanceof Error || failure instanceof DOMException ? failure.name : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'noCamera';
    default:
      return 'failed';
  }
}
