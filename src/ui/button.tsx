import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import type { ReactNode } from 'react';
import { classNames } from './class_names';
import { useFocusNode, type FocusNode } from './focus';
import { Icon, type IconRef } from './icon';
import './ionic_jsx';
import { Spinner } from './spinner';

defineButton();

export type ButtonVariant = 'filled' | 'outlined' | 'text';

const fills = { filled: 'solid', outlined: 'outline', text: 'clear' } as const;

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
    <ion-button
      ref={focusRef}
      fill={fills[variant]}
      expand={expand ? 'block' : undefined}
      disabled={disabled || busy}
      className={classNames('mv-button', !expand && 'mv-button-inline', className)}
      aria-label={label}
      aria-busy={busy ? 'true' : undefined}
      onClick={onClick}
    >
      {busy ? (
        <Spinner size="small" />
      ) : (
        <>
          {icon ? <Icon {...icon} slot="start" size={20} /> : null}
          {children}
        </>
      )}
    </ion-button>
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
}

/** A square icon button with a tooltip. */
export function IconButton({
  icon,
  label,
  onClick,
  disabled = false,
  focusNode,
  className,
}: IconButtonProps) {
  const focusRef = useFocusNode(focusNode);
  return (
    <ion-button
      ref={focusRef}
      fill="clear"
      disabled={disabled}
      className={classNames('mv-icon-button', className)}
      title={label}
      aria-label={label}
      onClick={onClick}
    >
      <Icon {...icon} slot="icon-only" />
    </ion-button>
  );
}
