/**
 * The contrast of what a screen draws, as the browser computed its colours (Chromium tests):
 * each text's colour over every colour its background can take under it, through the layers of
 * its ancestors (translucent fills, tints, gradients) down to the page.
 */

/** Red, green and blue 0 to 255, alpha 0 to 1. */
type Rgba = readonly [r: number, g: number, b: number, a: number];

export interface ContrastPair {
  /** The text, or "icon" for an icon. */
  readonly text: string;
  /** The lowest ratio over the backgrounds the text can have. */
  readonly ratio: number;
  /** What WCAG AA asks of it: 4.5, 3 for large text and for icons. */
  readonly required: number;
  readonly ink: string;
  readonly background: string;
}

const colorPattern = /rgba?\([^)]*\)|color\(srgb [^)]*\)/g;

/** Every colour in a computed value: "rgb(...)", "rgba(...)" or "color(srgb ...)" (a color-mix). */
function colorsIn(value: string): Rgba[] {
  return [...value.matchAll(colorPattern)].map(([text]) => {
    const numbers = (text.match(/[\d.]+/g) ?? []).map(Number);
    if (text.startsWith('color(')) {
      const [r = 0, g = 0, b = 0, a = 1] = numbers;
      return [r * 255, g * 255, b * 255, a];
    }
    const [r = 0, g = 0, b = 0, a = 1] = numbers;
    return [r, g, b, a];
  });
}

function over(top: Rgba, under: Rgba): Rgba {
  const [r, g, b, a] = top;
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a), 1];
}

function luminance([r, g, b]: Rgba): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG's contrast ratio of two opaque colours. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function cssText([r, g, b]: Rgba): string {
  return `rgb(${[r, g, b].map(Math.round).join(', ')})`;
}

/** The opaque colours the background of `element` can be, from the page up to it. */
function backgroundsOf(element: Element): Rgba[] {
  const chain: Element[] = [];
  for (let at: Element | null = element; at; at = at.parentElement) chain.unshift(at);
  let backgrounds: Rgba[] = [[255, 255, 255, 1]];
  for (const layer of chain) {
    const style = getComputedStyle(layer);
    const stops = colorsIn(style.backgroundImage);
    if (stops.length > 0) {
      backgrounds = backgrounds.flatMap((under) => stops.map((stop) => over(stop, under)));
    }
    const [fill] = colorsIn(style.backgroundColor);
    if (fill) backgrounds = backgrounds.map((under) => over(fill, under));
  }
  return backgrounds;
}

/** The element's own opacity times its ancestors'. */
function opacityOf(element: Element): number {
  let opacity = 1;
  for (let at: Element | null = element; at; at = at.parentElement) {
    opacity *= Number(getComputedStyle(at).opacity);
  }
  return opacity;
}

function isLargeText(style: CSSStyleDeclaration): boolean {
  const size = parseFloat(style.fontSize);
  return size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
}

function pairOf(element: Element, text: string, required: number): ContrastPair {
  const [ink] = colorsIn(getComputedStyle(element).color);
  if (!ink) throw new Error(`No colour for "${text}"`);
  const drawn: Rgba = [ink[0], ink[1], ink[2], ink[3] * opacityOf(element)];
  const [first, ...others] = backgroundsOf(element).map((background) => ({
    ratio: contrastRatio(over(drawn, background), background),
    background,
  }));
  if (!first) throw new Error(`No background for "${text}"`);
  const worst = others.reduce((low, next) => (next.ratio < low.ratio ? next : low), first);
  return {
    text,
    ratio: worst.ratio,
    required,
    ink: cssText(over(drawn, worst.background)),
    background: cssText(worst.background),
  };
}

/**
 * Every text shown within `root` (each element's own text) and every icon and spinner (drawn in
 * its text colour), with its contrast. Hidden elements are left out.
 */
export function contrastPairs(root: Element): ContrastPair[] {
  const pairs: ContrastPair[] = [];
  for (const element of root.querySelectorAll('*')) {
    if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    if (element.localName === 'svg' || element.localName === 'ion-spinner') {
      pairs.push(pairOf(element, 'icon', 3));
      continue;
    }
    const own = [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim();
    if (own === '') continue;
    pairs.push(pairOf(element, own, isLargeText(getComputedStyle(element)) ? 3 : 4.5));
  }
  return pairs;
}

/** The pairs below what WCAG AA asks, each as a line that says where and how far. */
export function contrastFailures(root: Element): string[] {
  return contrastPairs(root)
    .filter((pair) => pair.ratio < pair.required)
    .map(
      (pair) =>
        `"${pair.text}": ${pair.ratio.toFixed(2)}:1 (${pair.ink} on ${pair.background}), needs ${pair.required}:1`,
    );
}
