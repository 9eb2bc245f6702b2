import {
  CameraScanner,
  type CameraFacing,
  type CodeScanner,
  type CodeScannerFactory,
  type DetectedCode,
} from '../../platform/camera_scanner';
import { readCodesInImage, type ImageCodeReader } from '../../platform/image_code_reader';
import { lifecycle } from '../../platform/lifecycle';
import { classLog, type Log } from '../../platform/log';
import { notices } from '../../platform/notices';
import { ScreenState } from '../../platform/screen_state';

/**
 * Shows the dialog "QR Code detected" for `text` and answers once it has closed: true for
 * "Use URL"; false for "Cancel" and for a close without either button (a tap outside, Escape,
 * the back button).
 */
export type DetectedCodeDialog = (text: string) => Promise<boolean>;

/** A camera problem that the page explains in place of the camera image. */
export type CameraProblem = 'refused' | 'noCamera' | 'failed';

const DETECTION_TIMEOUT_MS = 250;

export const NO_CODE_IN_IMAGE_MESSAGE = 'No QR code found in this image.';
const NOTICE_DURATION_MS = 4000;

/** The first code's text, in the batch's order, of the codes that hold one (an empty one too). */
function firstText(codes: readonly DetectedCode[]): string | null {
  return codes.find((code) => code.rawValue !== null)?.rawValue ?? null;
}

/**
 * The scanner page's state: the camera scanner it owns, whether detected codes are taken, and
 * what the torch and camera buttons show.
 */
export class QRScannerViewState extends ScreenState {
  private static get log(): Log {
    return classLog('QRScannerViewState');
  }

  readonly scanner: CodeScanner;
  isScanning = true;
  torchOn = false;
  cameraFacing: CameraFacing = 'back';

  #view: HTMLVideoElement | null = null;
  #removeObservers: (() => void)[] = [];

  constructor(
    private readonly onScanned: (text: string) => void,
    private readonly openDetectedCodeDialog: DetectedCodeDialog,
    createScanner: CodeScannerFactory = (settings) => new CameraScanner(settings),
    private readonly readCodes: ImageCodeReader = readCodesInImage,
  ) {
    super();
    this.scanner = createScanner({
      facing: 'back',
      torchOn: false,
      detectionTimeoutMs: DETECTION_TIMEOUT_MS,
      onDetect: (codes) => {
        this.onDetect(codes);
      },
    });
  }

  get torchIcon(): 'flash_on' | 'flash_off' {
    return this.torchOn ? 'flash_on' : 'flash_off';
  }

  get cameraIcon(): 'camera_front' | 'camera_rear' {
    return this.cameraFacing === 'front' ? 'camera_front' : 'camera_rear';
  }

  get cameraProblem(): CameraProblem | null {
    const status = this.scanner.status;
    return status === 'refused' || status === 'noCamera' || status === 'failed' ? status : null;
  }

  override init(): void {
    this.#removeObservers = [
      this.scanner.subscribe(() => {
        this.setState();
      }),
      lifecycle.get().addObserver((state) => {
        if (state === 'resumed') {
          // A refusal stands until the user changes it in the system settings and reopens.
          if (this.#view && this.scanner.status !== 'refused') void this.scanner.start(this.#view);
        } else {
          void this.scanner.stop();
        }
      }),
    ];
  }

  /** The camera view is on screen: the camera starts. */
  showCameraView(view: HTMLVideoElement): void {
    if (!this.isLive()) return;
    this.#view = view;
    void this.scanner.start(view);
  }

  hideCameraView(): void {
    this.#view = null;
    void this.scanner.stop();
  }

  toggleTorch(): void {
    this.setState(() => {
      this.torchOn = !this.torchOn;
    });
    void this.scanner.toggleTorch();
  }

  switchCamera(): void {
    this.setState(() => {
      this.cameraFacing = this.cameraFacing === 'back' ? 'front' : 'back';
    });
    void this.scanner.switchCamera();
  }

  /**
   * An image the user chose: its code is confirmed as one in front of the camera; without one a
   * notice says so and scanning goes on. Ignored while a code is being confirmed.
   */
  async readImage(image: Blob): Promise<void> {
    if (!this.isScanning || !this.isLive()) return;
    // The camera's codes wait meanwhile, so that the two never open two dialogs.
    this.setState(() => {
      this.isScanning = false;
    });
    let text: string | null = null;
    try {
      text = firstText(await this.readCodes(image));
    } catch (failure) {
      QRScannerViewState.log.warn(`Image could not be read: ${String(failure)}`);
    }
    if (!this.isLive()) return;
    if (text === null) {
      notices.get().show({ message: NO_CODE_IN_IMAGE_MESSAGE, durationMs: NOTICE_DURATION_MS });
      this.setState(() => {
        this.isScanning = true;
      });
      return;
    }
    await this.confirm(text);
  }

  override dispose(): void {
    super.dispose();
    for (const remove of this.#removeObservers.splice(0)) remove();
    this.#view = null;
    void this.scanner.dispose();
  }

  private onDetect(codes: readonly DetectedCode[]): void {
    if (!this.isScanning || !this.isLive()) return;
    const text = firstText(codes);
    if (text === null) return;
    // Cleared before the dialog opens, so that batches arriving meanwhile open no second one.
    this.setState(() => {
      this.isScanning = false;
    });
    void this.confirm(text);
  }

  private async confirm(text: string): Promise<void> {
    const useIt = await this.openDetectedCodeDialog(text);
    if (!this.isLive()) return;
    if (useIt) {
      this.onScanned(text);
      return;
    }
    this.setState(() => {
      this.isScanning = true;
    });
  }
}
