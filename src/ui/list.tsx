import type { ReactNode } from 'react';
import { classNames } from './class_names';
import { useFocusNode, type FocusNode } from './focus';
import { addRippleAtFirstPress } from './press_ripple';

/** A list row that is one tap target, with the toolkit's ink ripple and a keyboard focus ring. */
export function TapRow({
  onClick,
  disabled = false,
  busy = false,
  checked,
  labelledBy,
  describedBy,
  focusNode,
  className,
  children,
}: {
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  /**
   * What the row started is under way: it says so to assistive technology and reads as
   * unavailable, yet keeps the focus; its owner ignores the taps meanwhile.
   */
  readonly busy?: boolean;
  /** Set: the row is a switch, on or off, and says so to assistive technology. */
  readonly checked?: boolean;
  /** The id of the element that names the row; by default its whole text does. */
  readonly labelledBy?: string;
  /** The id of the element that describes the row. */
  readonly describedBy?: string;
  readonly focusNode?: FocusNode;
  readonly className?: string;
  readonly children?: ReactNode;
}) {
  const focusRef = useFocusNode(focusNode);
  return (
    <button
      type="button"
      ref={focusRef}
      disabled={disabled}
      role={checked === undefined ? undefined : 'switch'}
      aria-checked={checked}
      aria-busy={busy ? 'true' : undefined}
      aria-disabled={busy ? 'true' : undefined}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      className={classNames('mv-row', 'ion-activatable', className)}
      onClick={onClick}
      onPointerDown={addRippleAtFirstPress}
    >
      {children}
    </button>
  );
}

/** A thin rule between rows. */
export function Divider({ className }: { readonly className?: string }) {
  return <div role="separator" className={classNames('mv-divider', className)} />;
}
