/*
 * Checks the geometry of QrScannerOverlayShape as plain numbers, with no canvas. The paths it
 * returns are lists of drawing commands, so the tests compare coordinates directly. Nearly all
 * cases start from one set of options for a 400-wide upright body and change only what they
 * examine. They cover the cut-out's place and size, the four corner brackets, and the outline,
 * insets and scaling of the shape as a whole.
 */
import { describe, expect, it } from 'vitest';
import {
  QrScannerOverlayShape,
  type QrScannerOverlayShapeOptions,
  type Rect,
} from './qr_scanner_overlay_shape';

/**
 * The cut-out size is 0.8 of a 400-wide screen. The negative offset moves the window up, as y
 * grows downwards.
 */
const pageShape: QrScannerOverlayShapeOptions = {
  borderColor: 0xff005e54,
  borderWidth: 10,
  overlayColor: 0xcc000000,
  borderRadius: 0,
  borderLength: 30,
  cutOutSize: 320,
  cutOutBottomOffset: -50,
};

function shape(changes: Partial<QrScannerOverlayShapeOptions> = {}): QrScannerOverlayShape {
  return new QrScannerOverlayShape({ ...pageShape, ...changes });
}

function box(left: number, top: number, width: number, height: number): Rect {
  return { left, top, right: left + width, bottom: top + height };
}

function size(rect: Rect): { width: number; height: number } {
  return { width: rect.right - rect.left, height: rect.bottom - rect.top };
}

describe('QrScannerOverlayShape cut-out', () => {
  it('is a 320 square centred 50 above the centre of a 400-wide portrait body', () => {
    expect(shape().cutOutRect(box(0, 0, 400, 700))).toEqual({
      left: 40,
      top: 140,
      right: 360,
      bottom: 460,
    });
  });

  it('is centred on the box itself, wherever the box lies', () => {
    // The centre is taken from the box's own edges: x = 30 + 200 = 230 and y = 56 + 350 - 50 =
    // 356, with 160 to each side.
    const cut = shape().cutOutRect(box(30, 56, 400, 700));
    expect(cut).toEqual({ left: 70, top: 196, right: 390, bottom: 516 });
  });

  // Each side is limited on its own, so the result need not stay square: 320 in an 800 by 300 box
  // gives 320 by 295. A side equal to the box's also shrinks, 320 to 315; it is kept only when
  // strictly smaller.
  it.each([
    // [box width, box height, cut-out size, expected width, expected height]
    { name: 'smaller than the box', w: 400, h: 700, s: 320, width: 320, height: 320 },
    { name: 'not less than the height only', w: 800, h: 300, s: 320, width: 320, height: 295 },
    { name: 'equal to the height', w: 800, h: 320, s: 320, width: 320, height: 315 },
    { name: 'not less than the width only', w: 300, h: 700, s: 320, width: 295, height: 320 },
    { name: 'equal to the width', w: 320, h: 700, s: 320, width: 315, height: 320 },
    { name: 'not less than either side', w: 300, h: 200, s: 320, width: 295, height: 195 },
  ])('keeps its size or shrinks to the box less 5 when $name', ({ w, h, s, width, height }) => {
    // The offset is set to 0 so that the cut-out's centre can be compared with the box's in both
    // directions.
    const cut = shape({ cutOutSize: s, cutOutBottomOffset: 0 }).cutOutRect(box(0, 0, w, h));
    expect(size(cut)).toEqual({ width, height });
    expect((cut.left + cut.right) / 2).toBe(w / 2);
    expect((cut.top + cut.bottom) / 2).toBe(h / 2);
  });
});

describe('QrScannerOverlayShape brackets', () => {
  // Cut-out of the 400 by 700 body: l 40, t 140, r 360, b 460; o = 5, L = 30.
  const body = box(0, 0, 400, 700);

  it('runs each bracket half a stroke outside the cut-out, arm, elbow, arm', () => {
    const commands = shape().bracketPath(body).commands;
    // Four brackets of four commands each, in the order top left, top right, bottom left, bottom
    // right; the slices in these tests rely on that order.
    expect(commands).toHaveLength(16);
    // The stroke's centre line is at x = 40 - 5 = 35 and y = 140 - 5 = 135. The arms end 30 from
    // the cut-out's corner, at y = 170 and x = 70. Even with radius 0 the elbow is a small curve,
    // from (35, 140) to (40, 135).
    expect(commands.slice(0, 4)).toEqual([
      { op: 'moveTo', x: 35, y: 170 },
      { op: 'lineTo', x: 35, y: 140 },
      { op: 'quadraticCurveTo', cpx: 35, cpy: 135, x: 40, y: 135 },
      { op: 'lineTo', x: 70, y: 135 },
    ]);
    // The same distances measured back from the corner (360, 460): the arms end at x = 330 and y =
    // 430, and the line runs at 465 below and 365 to the right.
    expect(commands.slice(12)).toEqual([
      { op: 'moveTo', x: 330, y: 465 },
      { op: 'lineTo', x: 360, y: 465 },
      { op: 'quadraticCurveTo', cpx: 365, cpy: 465, x: 365, y: 460 },
      { op: 'lineTo', x: 365, y: 430 },
    ]);
  });

  it('rounds the elbows by the border radius', () => {
    // The radius moves only the two ends of the curve, to y = 140 + 12 = 152 and x = 360 - 12 =
    // 348. The control point (365, 135) and the ends of the arms stay where they were.
    const commands = shape({ borderRadius: 12 }).bracketPath(body).commands;
    expect(commands.slice(4, 8)).toEqual([
      { op: 'moveTo', x: 365, y: 170 },
      { op: 'lineTo', x: 365, y: 152 },
      { op: 'quadraticCurveTo', cpx: 365, cpy: 135, x: 348, y: 135 },
      { op: 'lineTo', x: 330, y: 135 },
    ]);
    expect(commands.slice(8, 12)).toEqual([
      { op: 'moveTo', x: 70, y: 465 },
      { op: 'lineTo', x: 52, y: 465 },
      { op: 'quadraticCurveTo', cpx: 35, cpy: 465, x: 35, y: 448 },
      { op: 'lineTo', x: 35, y: 430 },
    ]);
  });
});

describe('QrScannerOverlayShape as a box shape', () => {
  const rect = box(10, 20, 100, 50);

  it('outlines the rectangle from its bottom left corner, the top left rounded by the radius', () => {
    // The rectangle's edges are 10, 20, 110 and 70. With radius 0 the curve starts and ends on the
    // corner itself, yet its command is still in the list, so the positions in the slice below
    // hold for any radius.
    expect(shape().getOuterPath(rect)).toEqual({
      fillRule: 'nonzero',
      commands: [
        { op: 'moveTo', x: 10, y: 70 },
        { op: 'lineTo', x: 10, y: 20 },
        { op: 'quadraticCurveTo', cpx: 10, cpy: 20, x: 10, y: 20 },
        { op: 'lineTo', x: 110, y: 20 },
        { op: 'lineTo', x: 110, y: 70 },
        { op: 'lineTo', x: 10, y: 70 },
        { op: 'lineTo', x: 10, y: 20 },
      ],
    });
    // With radius 8 the curve leaves the left edge at y = 20 + 8 = 28 and meets the top edge at x
    // = 10 + 8 = 18.
    expect(shape({ borderRadius: 8 }).getOuterPath(rect).commands.slice(1, 3)).toEqual([
      { op: 'lineTo', x: 10, y: 28 },
      { op: 'quadraticCurveTo', cpx: 10, cpy: 20, x: 18, y: 20 },
    ]);
  });

  it('gives the outer path with the even-odd rule as its inner path', () => {
    const inner = shape().getInnerPath(rect);
    expect(inner.fillRule).toBe('evenodd');
    expect(inner.commands).toEqual(shape().getOuterPath(rect).commands);
  });

  it('has insets of 10 on every side', () => {
    expect(shape().dimensions).toEqual({ left: 10, top: 10, right: 10, bottom: 10 });
  });

  it('scales to the fixed small variant, keeping its colours, whatever the factor', () => {
    // The colours and the border width all differ from the page's, which tells what is carried
    // over from what is fixed: the colours survive, while the width of 4 comes back as 10.
    const coloured = shape({ borderColor: 0xff00a396, overlayColor: 0x80000000, borderWidth: 4 });
    for (const factor of [0.5, 1, 3]) {
      const scaled = coloured.scale(factor);
      expect(scaled).toMatchObject({
        borderColor: 0xff00a396,
        borderWidth: 10,
        overlayColor: 0x80000000,
        borderRadius: 0,
        borderLength: 40,
        cutOutSize: 250,
        cutOutBottomOffset: 0,
      });
      // Even a factor of 1 gives a new shape, since the fixed sizes replace the original ones.
      expect(scaled).not.toBe(coloured);
    }
  });
});
