import type { PointerEvent } from 'react';

type RippleType = 'bounded' | 'unbounded';

/**
 * A control's `onPointerDown` that gives it the toolkit's ink ripple element at its first press.
 * The toolkit draws a ripple a moment after a press begins, by then in place; a list of many
 * rows carries none of these elements, each with the toolkit's state, until one is pressed, and
 * no control keeps state of its own for it. The element is the control's last child, outside
 * what React draws, which leaves it there.
 */
function rippleAtFirstPress(type: RippleType) {
  return (event: PointerEvent<HTMLElement>): void => {
    const control = event.currentTarget;
    if (control.querySelector(':scope > ion-ripple-effect')) return;
    const ripple = document.createElement('ion-ripple-effect');
    ripple.setAttribute('type', type);
    control.append(ripple);
  };
}

/** For buttons and rows: the ripple spreads within the control's box. */
export const addRippleAtFirstPress = rippleAtFirstPress('bounded');

/** For icon buttons: the ripple spreads from the centre. */
export const addUnboundedRippleAtFirstPress = rippleAtFirstPress('unbounded');
