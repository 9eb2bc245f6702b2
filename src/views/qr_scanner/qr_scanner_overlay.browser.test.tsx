/*
 * Paints the scanner overlay in a real browser and reads pixels back to check the result. The
 * first group calls the shape directly on a white canvas, which stands for the camera image, and
 * compares points around the cut-out with the expected colours. The second mounts the component,
 * whose canvas is transparent where nothing is painted, and so checks alpha instead of colour.
 * Points are given in logical pixels throughout and multiplied by the device pixel ratio only when
 * a pixel is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { rgbChannels, primaryColor } from '../../theme/palette';
import { patience } from '../../ui/testing/app_harness';
import { QrScannerOverlay, scannerOverlayShape } from './qr_scanner_overlay';
import type { Rect } from './qr_scanner_overlay_shape';

type Pixel = readonly [number, number, number, number];

const WHITE: Pixel = [255, 255, 255, 255];
// White under black at 0.8, composited at 0.8 once more: 0.36 of the white is left.
const DARKENED: Pixel = [92, 92, 92, 255];
const PRIMARY: Pixel = [...rgbChannels(primaryColor), 255];

/** The pixel at a point given in logical pixels, read from a canvas `ratio` times as dense. */
function pixelAt(ctx: CanvasRenderingContext2D, x: number, y: number, ratio: number): Pixel {
  // getImageData ignores the canvas transform, so the ratio has to be applied by hand. At ratio 2
  // the point (150, 200) is read at (300, 400).
  const [r, g, b, a] = ctx.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data;
  return [r!, g!, b!, a!];
}

function expectPixel(actual: Pixel, expected: Pixel, where: string): void {
  // Two steps of slack per channel absorb rounding: 0.36 of 255 is 91.8, which the canvas may
  // round at either blending.
  const close = actual.every((channel, i) => Math.abs(channel - expected[i]!) <= 2);
  expect(close, `${where}: ${actual.join(',')} should be ${expected.join(',')}`).toBe(true);
}

/** Points of a cut-out and what each should show: inside clear, brackets, dark around. */
function expectations(cut: Rect): [string, number, number, Pixel][] {
  // The brackets are 10 wide and lie just outside the cut-out, so 5 outside an edge is the middle
  // of the stroke. Their arms reach 30 along the edge from the corner: 15 is halfway along one, 35
  // is just past its end and must be dark again.
  const { left: l, top: t, right: r, bottom: b } = cut;
  const cx = (l + r) / 2;
  const cy = (t + b) / 2;
  return [
    ['centre of the cut-out', cx, cy, WHITE],
    ['inside its top left corner', l + 2, t + 2, WHITE],
    ['inside its bottom right corner', r - 2, b - 2, WHITE],
    ['far outside, above', cx, t - 30, DARKENED],
    ['far outside, left', l - 20, cy, DARKENED],
    ['beside the middle of the left edge', l - 5, cy, DARKENED],
    ['top left bracket, down arm', l - 5, t + 15, PRIMARY],
    ['top left bracket, across arm', l + 15, t - 5, PRIMARY],
    ['top right bracket, down arm', r + 5, t + 15, PRIMARY],
    ['top right bracket, across arm', r - 15, t - 5, PRIMARY],
    ['bottom left bracket, up arm', l - 5, b - 15, PRIMARY],
    ['bottom left bracket, across arm', l + 15, b + 5, PRIMARY],
    ['bottom right bracket, up arm', r + 5, b - 15, PRIMARY],
    ['bottom right bracket, across arm', r - 15, b + 5, PRIMARY],
    ['past the end of an arm', l - 5, t + 35, DARKENED],
  ];
}

/** A white canvas of `width` by `height` logical pixels, `ratio` device pixels to one. */
function whiteCanvas(width: number, height: number, ratio: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width * ratio;
  canvas.height = height * ratio;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  // Lets the fill below and the shape's own painting use logical pixels at any ratio. It has to
  // come after the canvas is sized, since setting width or height resets the transform.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  return ctx;
}

describe('QrScannerOverlayShape painted on a canvas', () => {
  // Both bodies take the landscape branch, where the side is the smaller of 0.8 of the width and
  // the height less 48. For 915 by 356 that is min(732, 308) = 308, leaving 24 above and below;
  // for 500 by 480 it is min(400, 432) = 400, leaving 40.
  it.each([
    // A phone on its side: the body below the app bar of a 915 by 412 screen.
    ['a body wider than tall', 915, 356, { left: 303.5, top: 24, right: 611.5, bottom: 332 }],
    // Wider than tall but roomy: 0.8 of the screen's width, centred.
    [
      'a wide body taller than the window',
      500,
      480,
      { left: 50, top: 40, right: 450, bottom: 440 },
    ],
  ])('over %s, a centred square window within the body', (_, width, height, expected) => {
    const ctx = whiteCanvas(width, height, 1);
    const shape = scannerOverlayShape(width, { width, height });
    const rect = { left: 0, top: 0, right: width, bottom: height };
    shape.paint(ctx, rect);
    const cut = shape.cutOutRect(rect);
    expect(cut).toEqual(expected);
    // The brackets, 10 wide outside it, inside the body.
    expect(cut.top - 10).toBeGreaterThanOrEqual(0);
    expect(cut.bottom + 10).toBeLessThanOrEqual(height);
    // In the 915 by 356 body the point 30 above the cut-out lies at y = 24 - 30 = -6, off the
    // canvas, where a read gives transparent black. It is dropped; the other points stay.
    const onCanvas = expectations(cut).filter(([, x, y]) => y >= 0 && x >= 0);
    for (const [where, x, y, pixel] of onCanvas) {
      expectPixel(pixelAt(ctx, x, y, 1), pixel, where);
    }
  });

  it.each([1, 2, 3])(
    'darkens around a clear cut-out with brackets in the primary colour, %d device pixels a pixel',
    (ratio) => {
      const width = 400;
      const height = 700;
      const canvas = document.createElement('canvas');
      canvas.width = width * ratio;
      canvas.height = height * ratio;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, width, height);
      const shape = scannerOverlayShape(width, { width, height });
      const rect = { left: 0, top: 0, right: width, bottom: height };
      shape.paint(ctx, rect);

      const cut = shape.cutOutRect(rect);
      // Upright body: the side is 0.8 * 400 = 320 and the centre lies 50 above the middle, at y =
      // 300, so the window runs from 140 to 460. The ratio plays no part in it.
      expect(cut).toEqual({ left: 40, top: 140, right: 360, bottom: 460 });
      for (const [where, x, y, expected] of expectations(cut)) {
        expectPixel(pixelAt(ctx, x, y, ratio), expected, where);
      }
    },
  );
});

describe('QrScannerOverlay', () => {
  let root: Root | null = null;
  let host: HTMLElement | null = null;

  afterEach(() => {
    root?.unmount();
    host?.remove();
    // Puts the real devicePixelRatio back after the test that replaces it.
    vi.unstubAllGlobals();
  });

  function mount(width: number, height: number): HTMLCanvasElement {
    host = document.createElement('div');
    host.style.cssText = `position: relative; width: ${width}px; height: ${height}px;`;
    document.body.append(host);
    root = createRoot(host);
    root.render(<QrScannerOverlay />);
    // React renders into a new root asynchronously, so the canvas is usually not there yet and a
    // detached one is returned. The test ignores the result and waits for the real canvas in the
    // host.
    return host.querySelector('canvas') ?? document.createElement('canvas');
  }

  it('fills its parent in device pixels, with a cut-out of 0.8 of the screen width, and repaints on resize', async () => {
    // Set before mounting because the ratio is read at each paint; 300 by 500 logical pixels then
    // become 600 by 1000.
    vi.stubGlobal('devicePixelRatio', 2);
    mount(300, 500);
    const canvas = await vi.waitFor(() => {
      const found = host!.querySelector('canvas')!;
      expect(found.width).toBe(600);
      return found;
    }, patience);
    expect(canvas.height).toBe(1000);
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    // Transparent in the cut-out, dark outside it.
    const ctx = canvas.getContext('2d')!;
    // The side follows the browser window's width, not the host's. With a window 400 wide it is
    // 320, so the cut-out starts at y = 250 - 50 - 160 = 40 and the dark point is read at y = 20,
    // above the bracket.
    const side = 0.8 * window.innerWidth;
    const top = 250 - 50 - Math.min(side, 500) / 2;
    expect(pixelAt(ctx, 150, 200, 2)[3]).toBe(0);
    // Black at 0.8 composited at 0.8 has an alpha of 0.64, about 163 of 255.
    expect(pixelAt(ctx, 150, top - 20, 2)[3]).toBeGreaterThan(150);

    // Only the host's style changes, with no new render, so the 400 device pixels must come from
    // the ResizeObserver's repaint.
    host!.style.width = '200px';
    await vi.waitFor(() => {
      expect(canvas.width).toBe(400);
    }, patience);
  });
});
