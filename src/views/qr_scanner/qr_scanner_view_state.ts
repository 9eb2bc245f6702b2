import {
  CameraScanner,
  type CameraFacing,
  type CodeScanner,
  type CodeScannerFactory,
  type DetectedCode,
} from '../../platform/camera_scanner';
import { lifecycle } from '../../platform/lifecycle';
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

/**
 * The scanner page's state: the camera scanner it owns, whether detected codes are taken, and
 * what the torch and camera buttons show.
 */
export class QRScannerViewState extends ScreenState {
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

  override dispose(): void {
    super.dispose();
    for (const remove of this.#removeObservers.splice(0)) remove();
    this.#view = null;
    void this.scanner.dispose();
  }

  private onDetect(codes: readonly DetectedCode[]): void {
    if (!this.isScanning || !this.isLive()) return;
    const text = codes.find((code) => code.rawValue !== null)?.rawValue ?? null;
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
