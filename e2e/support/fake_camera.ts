import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import { chromiumArgs, findChromium } from '../../scripts/chromium_path.ts';
import { writeQrVideo } from './qr_video';

export interface FakeCamera {
  /** The text of a QR code the camera films; without one, Chromium's own test pattern. */
  readonly filming?: string;
  /** The permission prompt refuses the camera. */
  readonly refused?: boolean;
}

/**
 * Chromium's launch with a fake camera and a permission prompt that answers by itself. The video
 * of the code, which the camera plays in a loop, must exist at launch: it is written here, once
 * per worker.
 */
export function fakeCameraLaunch({ filming, refused = false }: FakeCamera = {}): LaunchOptions {
  const args = [
    ...chromiumArgs,
    '--use-fake-device-for-media-stream',
    refused ? '--use-fake-ui-for-media-stream=deny' : '--use-fake-ui-for-media-stream',
  ];
  if (filming !== undefined) {
    const name = createHash('sha256').update(filming).digest('hex').slice(0, 12);
    const video = join(tmpdir(), `mivorel-qr-${name}-${process.pid}.y4m`);
    writeQrVideo(video, filming);
    args.push(`--use-file-for-fake-video-capture=${video}`);
  }
  return { executablePath: findChromium(), args };
}
