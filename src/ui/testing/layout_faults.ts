export interface LayoutFaultOptions {
  /** The element to look into, by selector; the whole page when null. */
  readonly within: string | null;
  /** Elements, with what they hold, whose text is meant to break anywhere (keys, URLs). */
  readonly exempt: readonly string[];
}

/**
 * What large text or a small screen breaks in a layout, as a user would see it, each entry
 * naming the element: text cut off, sideways without an ellipsis or across its lines (a box too
 * low for its lines, a clamp that hides the end of a sentence); text that lies outside the box
 * drawn around it (a badge leaving its card); and a number broken over two lines. Scrolling
 * boxes may hold more than they show, and text clipped away for screen readers alone is not
 * seen. Self-contained, so that end-to-end tests can run it in the page (Chromium tests and
 * `page.evaluate`).
 */
export function layoutFaults({ within, exempt }: LayoutFaultOptions): string[] {
  const faults: string[] = [];
  const root = within === null ? document.body : document.querySelector(within);
  if (!root) return [`nothing matches ${String(within)}`];
  const slack = 1;
  const name = (element: Element) => {
    const classes = [...element.classList].filter((c) => c.startsWith('mv-')).join('.');
    return `${element.localName}${classes === '' ? '' : `.${classes}`}`;
  };
  const ownText = (element: Element) =>
    [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim();
  const scrolls = (style: CSSStyleDeclaration, axis: 'overflowX' | 'overflowY') =>
    style[axis] === 'auto' || style[axis] === 'scroll';
  const clips = (style: CSSStyleDeclaration) =>
    style.overflowX !== 'visible' || style.overflowY !== 'visible';
  // A box the user sees around what it holds: a fill, a border or a clip.
  const drawsBox = (style: CSSStyleDeclaration) =>
    clips(style) ||
    (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && style.backgroundColor !== 'transparent') ||
    style.backgroundImage !== 'none' ||
    parseFloat(style.borderTopWidth) > 0;
  const numberPattern = /\d[\d.:,/]*\d/g;

  // The boxes around an element, and along which axes it must lie inside each: not along an axis
  // in which a box between them scrolls.
  interface Around {
    readonly box: Element;
    readonly sideways: boolean;
    readonly upright: boolean;
  }

  const visit = (element: Element, boxes: readonly Around[]) => {
    if (exempt.some((selector) => element.matches(selector))) return;
    const style = getComputedStyle(element);
    if (style.display === 'none' || style.visibility === 'hidden') return;
    // Text for screen readers alone, clipped away on purpose.
    if (style.clipPath === 'inset(50%)') return;
    const box = element.getBoundingClientRect();
    const text = ownText(element);
    if (text !== '' && box.width > 0 && box.height > 0) {
      const cutSideways =
        element.scrollWidth > element.clientWidth + slack && style.textOverflow !== 'ellipsis';
      const cutBelow = element.scrollHeight > element.clientHeight + slack;
      if (clips(style) && !scrolls(style, 'overflowX') && cutSideways) {
        faults.push(`${name(element)}: text cut sideways (${text.slice(0, 40)})`);
      }
      if (clips(style) && !scrolls(style, 'overflowY') && cutBelow) {
        faults.push(`${name(element)}: text cut below its lines (${text.slice(0, 40)})`);
      }
      for (const { box: around, sideways, upright } of boxes) {
        const outer = around.getBoundingClientRect();
        if (
          (sideways && (box.left < outer.left - slack || box.right > outer.right + slack)) ||
          (upright && (box.top < outer.top - slack || box.bottom > outer.bottom + slack))
        ) {
          faults.push(`${name(element)}: outside ${name(around)} (${text.slice(0, 40)})`);
        }
      }
      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        for (const match of (node.textContent ?? '').matchAll(numberPattern)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (tops.size > 1) faults.push(`${name(element)}: ${match[0]} broken over lines`);
        }
      }
    }
    const scrollsX = scrolls(style, 'overflowX');
    const scrollsY = scrolls(style, 'overflowY');
    const inner = boxes.map((around) => ({
      box: around.box,
      sideways: around.sideways && !scrollsX,
      upright: around.upright && !scrollsY,
    }));
    if (drawsBox(style) && element !== root) {
      inner.push({ box: element, sideways: !scrollsX, upright: !scrollsY });
    }
    for (const child of element.children) visit(child, inner);
  };
  // Parts laid out only once scrolled into view are laid out for the look, then left as they were.
  const deferred = [...root.querySelectorAll<HTMLElement>('*')].filter(
    (element) => getComputedStyle(element).contentVisibility === 'auto',
  );
  const before = deferred.map((element) => [element, element.style.contentVisibility] as const);
  for (const element of deferred) element.style.contentVisibility = 'visible';
  try {
    visit(root, []);
  } finally {
    for (const [element, value] of before) element.style.contentVisibility = value;
  }
  return faults;
}
