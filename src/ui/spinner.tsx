import { useEffect } from 'react';
import { classNames } from './class_names';
import './ionic_jsx';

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
  // Not at start-up: the toolkit's element is defined once the first spinner has been drawn,
  // after the first frame, and the spinners already drawn come alive then.
  useEffect(() => {
    void import('./spinner_element');
  }, []);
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
