import { useState, type ReactElement } from 'react';
import './ionic_jsx';

export interface PressRipple {
  /** The ripple element to draw inside the control, once it has been pressed; null before. */
  readonly ripple: ReactElement | null;
  /** For the control's `onPointerDown`. */
  readonly onPointerDown: (() => void) | undefined;
}

/**
 * The toolkit's ink ripple of a control, made at the control's first press. The toolkit draws a
 * ripple a moment after a press begins, by then in place; a list of many rows carries none of
 * these elements, each with the toolkit's state, until one is pressed.
 */
export function usePressRipple(type: 'bounded' | 'unbounded' = 'bounded'): PressRipple {
  const [pressed, setPressed] = useState(false);
  return {
    ripple: pressed ? <ion-ripple-effect type={type} /> : null,
    onPointerDown: pressed
      ? undefined
      : () => {
          setPressed(true);
        },
  };
}
