/**
 * The touch target of a control as a finger finds it (Chromium tests): how far around its centre
 * a tap still lands on it, by hit testing pixel by pixel along its middle lines. Whatever lies
 * over its edges, or clips them, shrinks it.
 */
export interface TargetSize {
  readonly width: number;
  readonly height: number;
}

const REACH = 64;

/** Pixels from the centre, in steps of one, for which a tap still lands on `control`. */
function reach(control: Element, x: number, y: number, dx: number, dy: number): number {
  let steps = 0;
  while (steps < REACH) {
    const hit = document.elementFromPoint(x + (steps + 1) * dx, y + (steps + 1) * dy);
    if (!hit || !control.contains(hit)) break;
    steps += 1;
  }
  return steps;
}

/** The control's target, scrolled to the middle of its scrolling box first. */
export function touchTargetSize(control: Element): TargetSize {
  control.scrollIntoView({ block: 'center', inline: 'center' });
  const box = control.getBoundingClientRect();
  const x = Math.floor(box.left + box.width / 2) + 0.5;
  const y = Math.floor(box.top + box.height / 2) + 0.5;
  const centre = document.elementFromPoint(x, y);
  if (!centre || !control.contains(centre)) return { width: 0, height: 0 };
  return {
    width: 1 + reach(control, x, y, -1, 0) + reach(control, x, y, 1, 0),
    height: 1 + reach(control, x, y, 0, -1) + reach(control, x, y, 0, 1),
  };
}
