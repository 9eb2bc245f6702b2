import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { classNames } from './class_names';
import './ionic_jsx';

defineSpinner();

/** A circular busy indicator, in the current text colour; "small" fits inside a button. */
export function Spinner({
  size = 'medium',
  label,
  className,
}: {
  readonly size?: 'small' | 'medium';
  /** Announced by assistive technology; without it the indicator is hidden from it. */
  readonly label?: string;
  readonly className?: string;
}) {
  return (
    <ion-spinner
      name="circular"
      className={classNames('mv-spinner', size === 'small' && 'mv-spinner-small', className)}
      // A custom element takes ARIA values as text: React would write `true` as an empty one.
      role={label === undefined ? undefined : 'progressbar'}
      aria-label={label}
      aria-hidden={label === undefined ? 'true' : undefined}
    />
  );
}
