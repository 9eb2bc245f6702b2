import type { ReactNode } from 'react';
import { classNames } from './class_names';
import { useFocusNode, type FocusNode } from './focus';
import './ionic_jsx';

/** A list row that is one tap target, with the toolkit's ink ripple and a keyboard focus ring. */
export function TapRow({
  onClick,
  disabled = false,
  focusNode,
  className,
  children,
}: {
  readonly onClick?: () => void;
  readonly disabled?: boolean;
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
      className={classNames('mv-row', 'ion-activatable', className)}
      onClick={onClick}
    >
      {children}
      <ion-ripple-effect />
    </button>
  );
}

/** A thin rule between rows. */
export function Divider({ className }: { readonly className?: string }) {
  return <div role="separator" className={classNames('mv-divider', className)} />;
}
