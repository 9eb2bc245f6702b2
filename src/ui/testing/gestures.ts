import { cdp } from 'vitest/browser';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * `point` of the test page as the browser's input sees it: the page runs in a frame of the
 * runner's own page, which may be shifted and scaled to fit.
 */
function onScreen({ x, y }: Point): Point {
  const frame = window.frameElement?.getBoundingClientRect();
  if (!frame) return { x, y };
  return {
    x: frame.x + (x * frame.width) / innerWidth,
    y: frame.y + (y * frame.height) / innerHeight,
  };
}

/** About a frame; a timer rather than a frame, since a tab in the background draws none. */
function aFrame(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 16));
}

/**
 * A finger put down at `from`, moved in `steps` even steps, about a frame apart, to `to`, and lifted
 * there: real touch input, which the browser scrolls with and the toolkit's gestures follow
 * (Chromium tests).
 */
export async function touchDrag(from: Point, to: Point, steps = 12): Promise<void> {
  const session = cdp();
  const at = (share: number) =>
    onScreen({ x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let step = 1; step <= steps; step++) {
    await aFrame();
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at(step / steps)],
    });
  }
  await aFrame();
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
