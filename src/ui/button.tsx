import type { ReactNode } from 'react';
import { classNames } from './class_names';
import { useFocusNode, type FocusNode } from './focus';
import { Icon, type IconRef } from './icon';
import { addRippleAtFirstPress, addUnboundedRippleAtFirstPress } from './press_ripple';
import { Spinner } from './spinner';
import './button.css';

export type ButtonVariant = 'filled' | 'outlined' | 'text';

export interface ButtonProps {
  readonly children?: ReactNode;
  /** Filled by default; filled and outlined buttons are as wide as the space allows. */
  readonly variant?: ButtonVariant;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  /** Shows a small busy indicator instead of the label, and disables the button. */
  readonly busy?: boolean;
  /** An icon before the label. */
  readonly icon?: IconRef;
  /** Full width; by default for filled and outlined buttons. */
  readonly expand?: boolean;
  readonly focusNode?: FocusNode;
  readonly className?: string;
  /** The accessible name when the visible label does not say it. */
  readonly label?: string;
}

/*
 * Native buttons drawn by the theme. "ion-activatable" and the ripple element, made at the first
 * press, give them the toolkit's ink ripple and "ion-focusable" its keyboard focus marking, once
 * the toolkit has started after the first draw; until then they work as plain buttons.
 */

export function Button({
  children,
  variant = 'filled',
  onClick,
  disabled = false,
  busy = false,
  icon,
  expand = variant !== 'text',
  focusNode,
  className,
  label,
}: ButtonProps) {
  const focusRef = useFocusNode(focusNode);
  return (
    <button
      type="button"
      ref={focusRef}
      disabled={disabled || busy}
      className={classNames(
        'mv-button',
        `mv-button-${variant}`,
        expand && 'mv-button-block',
        'ion-activatable',
        'ion-focusable',
        className,
      )}
      aria-label={label}
      aria-busy={busy ? 'true' : undefined}
      onClick={onClick}
      onPointerDown={addRippleAtFirstPress}
    >
      {busy ? (
        <Spinner size="small" />
      ) : (
        <>
          {icon ? <Icon {...icon} size={20} /> : null}
          {children}
        </>
      )}
    </button>
  );
}

export interface IconButtonProps {
  readonly icon: IconRef;
  /** The tooltip, which is also the button's accessible name. */
  readonly label: string;
  readonly onClick?: () => void;
  readonly disabled?: boolean;
  readonly focusNode?: FocusNode;
  readonly className?: string;
  /** The id of the element that tells this button from others of the same name. */
  readonly describedBy?: string;
}

/** A square icon button with a tooltip; its touch target is at least 48 by 48 pixels. */
export function IconButton({
  icon,
  label,
  onClick,
  disabled = false,
  focusNode,
  className,
  describedBy,
}: IconButtonProps) {
  const focusRef = useFocusNode(focusNode);
  return (
    <button
      type="button"
      ref={focusRef}
      disabled={disabled}
      className={classNames('mv-icon-button', 'ion-activatable', 'ion-focusable', className)}
      title={label}
      aria-label={label}
      aria-describedby={describedBy}
      onClick={onClick}
      onPointerDown={addUnboundedRippleAtFirstPress}
    >
      <Icon {...icon} />
    </button>
  );
}
