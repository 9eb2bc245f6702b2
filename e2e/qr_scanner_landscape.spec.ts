import { expect, test, type Locator } from '@playwright/test';
import { expectAccessible } from './support/axe';
import { fakeCameraLaunch } from './support/fake_camera';
import { openScanner } from './support/scanner_journey';

// Chromium's own test pattern as the camera image: nothing to detect, only to look through.
test.use({ launchOptions: fakeCameraLaunch() });

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

async function boxOf(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not shown');
  const { x, y, width, height } = found;
  return { left: x, top: y, right: x + width, bottom: y + height };
}

/** Within a pixel and a half: the window's edges fall between pixels, which it half clears. */
function expectNear(actual: number, expected: number): void {
  expect(Math.abs(actual - expected)).toBeLessThanOrEqual(1.5);
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The overlay's clear square: the pixels of its canvas with nothing painted, as a box. */
function clearWindow(canvas: Locator): Promise<Box> {
  return canvas.evaluate((element: HTMLCanvasElement) => {
    const ctx = element.getContext('2d')!;
    const { data, width, height } = ctx.getImageData(0, 0, element.width, element.height);
    let [left, top, right, bottom] = [width, height, -1, -1];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        if (data[(y * width + x) * 4 + 3] !== 0) continue;
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
    const ratio = element.width / element.clientWidth;
    const at = element.getBoundingClientRect();
    return {
      left: at.left + left / ratio,
      top: at.top + top / ratio,
      right: at.left + right / ratio,
      bottom: at.top + bottom / ratio,
    };
  });
}

test.describe('the scanner on a phone on its side', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('shows a whole square window below the app bar, the instruction and the image button beside it', async ({
    page,
  }, testInfo) => {
    const { scanner } = await openScanner(page);
    await scanner.expectCameraRunning();
    const bar = await boxOf(scanner.root.locator('.mv-app-bar'));
    const window = await clearWindow(scanner.root.locator('canvas'));

    // Square, 24 below the bar and 24 above the bottom, in the middle of the screen.
    expectNear(window.right - window.left, window.bottom - window.top);
    expectNear(window.top - bar.bottom, 24);
    expectNear(412 - window.bottom, 24);
    expectNear((window.left + window.right) / 2, 915 / 2);
    // The brackets, 10 wide around it, lie below the bar too.
    expect(window.top - 10).toBeGreaterThan(bar.bottom);

    const instruction = await boxOf(scanner.instruction);
    const image = await boxOf(scanner.chooseImageButton);
    for (const beside of [instruction, image]) {
      expect(
        overlaps(beside, { ...window, left: window.left - 10, right: window.right + 10 }),
      ).toBe(false);
      expect(beside.left).toBeGreaterThan(window.right);
      expect(beside.right).toBeLessThanOrEqual(915);
      expect(beside.bottom).toBeLessThanOrEqual(412);
    }
    expect(instruction.bottom).toBeLessThanOrEqual(image.top);
    await expectAccessible(page, testInfo, 'qr-scanner-landscape');
  });
});
