/** Whether the user asked for less motion: then overlays fade or cut instead of moving. */
export function prefersReducedMotion(): boolean {
  return matchMedia('(prefers-reduced-motion: reduce)').matches;
}
