import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import type { ReactNode } from 'react';
import './ionic_jsx';

defineCard();

/** A card of the theme: white, flat, bordered, rounded. */
export function Card({
  className,
  children,
}: {
  readonly className?: string;
  readonly children?: ReactNode;
}) {
  return <ion-card className={className}>{children}</ion-card>;
}
