import { expect, type Locator, type Page } from '@playwright/test';

/** What the browser draws to show a focus, as the element's styles say. */
interface DrawnRing {
  /** "outline 2px rgb(...)" or "border 2px rgb(...)". */
  readonly ring: string;
  readonly color: string;
  /**
   * What the ring is drawn over, once for each colour it may meet: the backgrounds from the
   * ring's place outwards, the innermost first, down to an opaque one or else the canvas.
   */
  readonly backdrops: readonly (readonly string[])[];
  /** What cuts the ring off on some side: "the screen" or a box that clips; null if nothing. */
  readonly clippedBy: string | null;
}

/**
 * How the element shows that it has the focus: its outline, or for a text field the outlined
 * border the toolkit thickens; null when nothing is drawn. Runs in the page.
 */
function drawnRingOf(element: Element): DrawnRing | null {
  const invisible = (color: string) =>
    color === 'transparent' || /(rgba\(.*,|\/)\s*0\)$/.test(color);
  // Through shadow roots and slots, as the boxes are laid out.
  const flatParent = (node: Element): Element | null =>
    node.assignedSlot ??
    node.parentElement ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
  const describe = (node: Element) =>
    `${node.tagName.toLowerCase()}${[...node.classList].map((name) => `.${name}`).join('')}`;

  const backdropsFrom = (start: Element | null): string[][] => {
    const layers: string[] = [];
    for (let node = start; node; node = flatParent(node)) {
      const style = getComputedStyle(node);
      const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g);
      // A gradient: the ring may meet any of its colours.
      if (stops) return stops.map((stop) => [...layers, stop]);
      if (invisible(style.backgroundColor)) continue;
      layers.push(style.backgroundColor);
      // Opaque: nothing further out shows through.
      if (style.backgroundColor.startsWith('rgb(')) return [layers];
    }
    return [layers];
  };

  /**
   * What cuts off, on any side, the ring whose outer edge lies `margin` px outside `node`'s
   * border (inside it when negative): the screen, or the first box out from `node` that clips
   * what it holds; null when nothing does.
   */
  const clipperOf = (node: Element, margin: number): string | null => {
    const ring = node.getBoundingClientRect();
    const cuts = (left: number, top: number, right: number, bottom: number) =>
      // Half a pixel of slack for rounding of fractional positions.
      ring.left - margin < left - 0.5 ||
      ring.top - margin < top - 0.5 ||
      ring.right + margin > right + 0.5 ||
      ring.bottom + margin > bottom + 0.5;
    if (cuts(0, 0, innerWidth, innerHeight)) return 'the screen';
    for (let box = flatParent(node); box; box = flatParent(box)) {
      const style = getComputedStyle(box);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const outer = box.getBoundingClientRect();
      const left = outer.left + box.clientLeft;
      const top = outer.top + box.clientTop;
      if (cuts(left, top, left + box.clientWidth, top + box.clientHeight)) return describe(box);
    }
    return null;
  };

  const field = element.closest('ion-input');
  if (field) {
    const border = field.querySelector('.input-outline-start');
    if (!border) return null;
    const style = getComputedStyle(border);
    if (parseFloat(style.borderTopWidth) < 2 || invisible(style.borderTopColor)) return null;
    return {
      ring: `border ${style.borderTopWidth} ${style.borderTopColor}`,
      color: style.borderTopColor,
      backdrops: backdropsFrom(field),
      clippedBy: clipperOf(border, 0),
    };
  }
  const style = getComputedStyle(element);
  const width = parseFloat(style.outlineWidth);
  if (style.outlineStyle === 'none' || width === 0 || invisible(style.outlineColor)) return null;
  const offset = parseFloat(style.outlineOffset);
  // An outline drawn outside the element lies over what surrounds it.
  const outside = offset + width > 0;
  return {
    ring: `outline ${style.outlineWidth} ${style.outlineColor}`,
    color: style.outlineColor,
    backdrops: backdropsFrom(outside ? flatParent(element) : element),
    clippedBy: clipperOf(element, offset + width),
  };
}

type Rgba = readonly [number, number, number, number];

function parseColor(color: string): Rgba {
  const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  // A mixed colour computes to "color(srgb r g b / a)", its channels from 0 to 1.
  const scale = color.startsWith('color(srgb') ? 255 : 1;
  return [r * scale, g * scale, b * scale, a];
}

/** `top` laid over the opaque `bottom`. */
function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (i: 0 | 1 | 2) => top[i] * top[3] + bottom[i] * (1 - top[3]);
  return [mix(0), mix(1), mix(2), 1];
}

/** The relative luminance of an opaque colour, as contrast ratios are measured. */
function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [first, second] = [luminance(a), luminance(b)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** The browser's canvas under the page. */
const CANVAS: Rgba = [255, 255, 255, 1];

/** A focus indicator needs this contrast with what it is drawn over. */
const RING_CONTRAST = 3;

/** The lowest contrast of the ring's colour with the colours it is drawn over. */
function lowestContrast(drawn: DrawnRing): number {
  let lowest = Infinity;
  for (const layers of drawn.backdrops) {
    const backdrop = layers.reduceRight((bottom, layer) => over(parseColor(layer), bottom), CANVAS);
    const ring = over(parseColor(drawn.color), backdrop);
    lowest = Math.min(lowest, contrast(ring, backdrop));
  }
  return lowest;
}

/**
 * How `target` shows its focus now: "outline 2px rgb(...)", "border 2px rgb(...)", or "none"
 * when nothing is drawn. A ring that is drawn but cannot be seen says why: "faint ..."
 * when its contrast with what lies under it is below 3:1, "clipped ..." when a box cuts it off.
 */
export async function focusRing(target: Locator): Promise<string> {
  const drawn = await target.evaluate(drawnRingOf);
  if (drawn === null) return 'none';
  if (drawn.clippedBy !== null) return `clipped ${drawn.ring} by ${drawn.clippedBy}`;
  const lowest = lowestContrast(drawn);
  if (lowest < RING_CONTRAST) return `faint ${drawn.ring} at ${lowest.toFixed(2)}:1`;
  return drawn.ring;
}

/** `target` has the focus and shows it with a visible ring; resolves with the ring. */
export async function expectFocusRing(target: Locator): Promise<string> {
  await expect(target).toBeFocused();
  await expect.poll(() => focusRing(target)).toMatch(/^(outline|border) /);
  return focusRing(target);
}

/** Presses `key` and expects the focus, with its ring, on `target`. */
export async function pressTo(page: Page, key: string, target: Locator): Promise<void> {
  await page.keyboard.press(key);
  await expectFocusRing(target);
}

/**
 * Presses Tab (or `key`) until `target` has the focus, for places whose order the screen leaves
 * open; fails when it is not reached within `limit` presses.
 */
export async function tabTo(page: Page, target: Locator, key = 'Tab', limit = 20): Promise<void> {
  const focused = () =>
    target.evaluate((element) => (element.getRootNode() as Document).activeElement === element);
  for (let presses = 0; presses < limit; presses++) {
    if (await focused()) break;
    await page.keyboard.press(key);
  }
  await expectFocusRing(target);
}

/**
 * The focus has moved into `overlay`, which the toolkit does once the overlay has appeared: the
 * next Tab then starts inside it.
 */
export async function expectFocusIn(overlay: Locator): Promise<void> {
  await expect
    .poll(() =>
      overlay.evaluate((element) => {
        const active = document.activeElement;
        return active !== null && (element === active || element.contains(active));
      }),
    )
    .toBe(true);
}
