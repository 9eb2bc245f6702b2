import { memo, type ComponentType } from 'react';

interface Comparable {
  equals(other: unknown): boolean;
}

function isComparable(value: unknown): value is Comparable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Partial<Comparable>).equals === 'function'
  );
}

/**
 * Equal inputs: each the same value, or a model equal to the other by its `equals`. A map or a
 * callback counts as equal only when it is the same object.
 */
export function sameInputs<P extends object>(previous: Readonly<P>, next: Readonly<P>): boolean {
  const keys = Object.keys(next) as (keyof P)[];
  if (Object.keys(previous).length !== keys.length) return false;
  return keys.every((key) => {
    const before = previous[key];
    const after = next[key];
    return Object.is(before, after) || (isComparable(before) && before.equals(after));
  });
}

/**
 * The component drawn again only when its inputs changed by `sameInputs`: a home screen redraw
 * that changed nothing of a card leaves the card as it is.
 */
export function memoByValue<P extends object>(component: ComponentType<P>) {
  return memo(component, sameInputs);
}
