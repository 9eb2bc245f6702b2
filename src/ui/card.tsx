import type { ReactNode } from 'react';
import { classNames } from './class_names';

/** A card of the theme: white, flat, bordered, rounded. */
export function Card({
  className,
  children,
}: {
  readonly className?: string;
  readonly children?: ReactNode;
}) {
  return <div className={classNames('mv-card', className)}>{children}</div>;
}
