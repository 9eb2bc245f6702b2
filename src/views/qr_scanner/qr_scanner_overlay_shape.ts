import { cssColor } from '../../theme/palette';

/** A rectangle by its edges, in logical pixels. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Insets on each side of a box. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One step of a path, named after the Canvas 2D call that replays it. */
export type PathCommand =
  | { readonly op: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly op: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly op: 'quadraticCurveTo';
      readonly cpx: number;
      readonly cpy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly op: 'arcTo';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly radius: number;
    }
  | { readonly op: 'closePath' };

/** A path as plain data, so that its geometry can be checked without a canvas. */
export interface ShapePath {
  readonly commands: readonly PathCommand[];
  readonly fillRule: CanvasFillRule;
}

/** The shape's fields; all lengths in logical pixels. */
export interface QrScannerOverlayShapeOptions {
  /** ARGB colour of the corner brackets. */
  readonly borderColor: number;
  /** Stroke width of the brackets. */
  readonly borderWidth: number;
  /** ARGB colour of everything outside the cut-out; its alpha applies twice (see `paint`). */
  readonly overlayColor: number;
  /** Corner radius of the cut-out and of the brackets' elbows. */
  readonly borderRadius: number;
  /** How far each bracket arm reaches along the cut-out's edge. */
  readonly borderLength: number;
  /** Side of the square cut-out. */
  readonly cutOutSize: number;
  /** Vertical shift of the cut-out's centre from the box's centre; negative moves it up. */
  readonly cutOutBottomOffset: number;
}

/** Either kind of 2D context: the visible canvas's or an offscreen layer's. */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The scanner page's overlay: everything of the box outside a square cut-out darkened, and four
 * corner brackets around the cut-out. Immutable; `scale` gives the fixed small variant.
 */
export class QrScannerOverlayShape implements QrScannerOverlayShapeOptions {
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly overlayColor: number;
  readonly borderRadius: number;
  readonly borderLength: number;
  readonly cutOutSize: number;
  readonly cutOutBottomOffset: number;

  constructor(options: QrScannerOverlayShapeOptions) {
    this.borderColor = options.borderColor;
    this.borderWidth = options.borderWidth;
    this.overlayColor = options.overlayColor;
    this.borderRadius = options.borderRadius;
    this.borderLength = options.borderLength;
    this.cutOutSize = options.cutOutSize;
    this.cutOutBottomOffset = options.cutOutBottomOffset;
  }

  /** The shape's insets: 10 on every side. */
  get dimensions(): EdgeInsets {
    return { left: 10, top: 10, right: 10, bottom: 10 };
  }

  /** The rectangle's outline; with a zero radius, the rectangle itself. */
  getOuterPath(rect: Rect): ShapePath {
    return {
      fillRule: 'nonzero',
      commands: [
        ...this.getLeftTopPath(rect),
        { op: 'lineTo', x: rect.right, y: rect.bottom },
        { op: 'lineTo', x: rect.left, y: rect.bottom },
        { op: 'lineTo', x: rect.left, y: rect.top },
      ],
    };
  }

  getInnerPath(rect: Rect): ShapePath {
    return { fillRule: 'evenodd', commands: this.getOuterPath(rect).commands };
  }

  /** The cut-out: the square of `cutOutSize`, shrunk to the box where the box is smaller. */
  cutOutRect(rect: Rect): Rect {
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    const inset = this.borderWidth / 2;
    const cutOutWidth = this.cutOutSize < width ? this.cutOutSize : width - inset;
    const cutOutHeight = this.cutOutSize < height ? this.cutOutSize : height - inset;
    const centreX = rect.left + width / 2;
    const centreY = rect.top + height / 2 + this.cutOutBottomOffset;
    return {
      left: centreX - cutOutWidth / 2,
      top: centreY - cutOutHeight / 2,
      right: centreX + cutOutWidth / 2,
      bottom: centreY + cutOutHeight / 2,
    };
  }

  /** The four brackets as one path, each half a stroke outside the cut-out's edges. */
  bracketPath(rect: Rect): ShapePath {
    const { left: l, top: t, right: r, bottom: b } = this.cutOutRect(rect);
    const o = this.borderWidth / 2;
    const L = this.borderLength;
    const R = this.borderRadius;
    const bracket = (
      start: readonly [number, number],
      armEnd: readonly [number, number],
      control: readonly [number, number],
      curveEnd: readonly [number, number],
      end: readonly [number, number],
    ): PathCommand[] => [
      { op: 'moveTo', x: start[0], y: start[1] },
      { op: 'lineTo', x: armEnd[0], y: armEnd[1] },
      { op: 'quadraticCurveTo', cpx: control[0], cpy: control[1], x: curveEnd[0], y: curveEnd[1] },
      { op: 'lineTo', x: end[0], y: end[1] },
    ];
    return {
      fillRule: 'nonzero',
      commands: [
        ...bracket([l - o, t + L], [l - o, t + R], [l - o, t - o], [l + R, t - o], [l + L, t - o]),
        ...bracket([r + o, t + L], [r + o, t + R], [r + o, t - o], [r - R, t - o], [r - L, t - o]),
        ...bracket([l + L, b + o], [l + R, b + o], [l - o, b + o], [l - o, b - R], [l - o, b - L]),
        ...bracket([r - L, b + o], [r - R, b + o], [r + o, b + o], [r + o, b - R], [r + o, b - L]),
      ],
    };
  }

  /**
   * Draws the overlay and the brackets over `rect`. The overlay is drawn in a layer of its own,
   * so that the cut-out can be erased from it without erasing what lies under it on `ctx`.
   */
  paint(ctx: Context2D, rect: Rect): void {
    // A canvas without pixels (not laid out yet, or hidden) has nothing to paint.
    if (ctx.canvas.width === 0 || ctx.canvas.height === 0) return;
    const layer = createLayer(ctx.canvas.width, ctx.canvas.height);
    if (!layer) return;
    const layerCtx = layer.ctx;
    layerCtx.setTransform(ctx.getTransform());
    layerCtx.fillStyle = cssColor(this.overlayColor);
    layerCtx.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
    layerCtx.globalCompositeOperation = 'destination-out';
    layerCtx.fillStyle = '#000000';
    layerCtx.beginPath();
    tracePath(layerCtx, roundedRectPath(this.cutOutRect(rect), this.borderRadius));
    layerCtx.fill();

    ctx.save();
    ctx.resetTransform();
    ctx.globalAlpha = alphaOf(this.overlayColor);
    ctx.drawImage(layer.canvas, 0, 0);
    ctx.restore();

    ctx.save();
    ctx.strokeStyle = cssColor(this.borderColor);
    ctx.lineWidth = this.borderWidth;
    ctx.lineCap = 'butt';
    ctx.lineJoin = 'miter';
    ctx.beginPath();
    tracePath(ctx, this.bracketPath(rect).commands);
    ctx.stroke();
    ctx.restore();
  }

  /** The fixed small variant: the same colours, brackets of 40 around a centred 250 square. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- its sizes are fixed, whatever the factor
  scale(factor: number): QrScannerOverlayShape {
    return new QrScannerOverlayShape({
      borderColor: this.borderColor,
      borderWidth: 10,
      overlayColor: this.overlayColor,
      borderRadius: 0,
      borderLength: 40,
      cutOutSize: 250,
      cutOutBottomOffset: 0,
    });
  }

  private getLeftTopPath(rect: Rect): PathCommand[] {
    const R = this.borderRadius;
    return [
      { op: 'moveTo', x: rect.left, y: rect.bottom },
      { op: 'lineTo', x: rect.left, y: rect.top + R },
      { op: 'quadraticCurveTo', cpx: rect.left, cpy: rect.top, x: rect.left + R, y: rect.top },
      { op: 'lineTo', x: rect.right, y: rect.top },
    ];
  }
}

/** A closed rectangle whose corners are rounded by `radius` (sharp at 0). */
export function roundedRectPath(rect: Rect, radius: number): PathCommand[] {
  const { left: l, top: t, right: r, bottom: b } = rect;
  return [
    { op: 'moveTo', x: l + radius, y: t },
    { op: 'arcTo', x1: r, y1: t, x2: r, y2: b, radius },
    { op: 'arcTo', x1: r, y1: b, x2: l, y2: b, radius },
    { op: 'arcTo', x1: l, y1: b, x2: l, y2: t, radius },
    { op: 'arcTo', x1: l, y1: t, x2: r, y2: t, radius },
    { op: 'closePath' },
  ];
}

/** Replays `commands` onto the current path of `ctx`. */
export function tracePath(ctx: CanvasPath, commands: readonly PathCommand[]): void {
  for (const c of commands) {
    switch (c.op) {
      case 'moveTo':
        ctx.moveTo(c.x, c.y);
        break;
      case 'lineTo':
        ctx.lineTo(c.x, c.y);
        break;
      case 'quadraticCurveTo':
        ctx.quadraticCurveTo(c.cpx, c.cpy, c.x, c.y);
        break;
      case 'arcTo':
        ctx.arcTo(c.x1, c.y1, c.x2, c.y2, c.radius);
        break;
      case 'closePath':
        ctx.closePath();
        break;
    }
  }
}

function alphaOf(argb: number): number {
  return ((argb >>> 24) & 0xff) / 0xff;
}

interface Layer {
  readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  readonly ctx: Context2D;
}

/** An offscreen surface of the given pixel size; a detached canvas where OffscreenCanvas is missing. */
function createLayer(width: number, height: number): Layer | null {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    return ctx ? { canvas, ctx } : null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}
