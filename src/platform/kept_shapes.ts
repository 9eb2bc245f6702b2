/**
 * The latest instance of each class that asks, kept for as long as the page lives.
 *
 * The engine drops a class's hidden class a few full collections after its last instance has
 * gone, and with it every piece of code optimized against that class. The poll makes objects of
 * a few classes that all go once its tick has ended (a list read and its calls, an answer's
 * reader); without one of each kept, every few full collections sent the poll's whole call path
 * back to unoptimized code, which at 3 seconds a tick took the better part of a minute to warm up
 * again. It costs one object per class, and what that object refers to until the next one of its
 * class replaces it (a list read holds the map it read).
 */
const latest = new Map<unknown, object>();

/** Called by a class's constructor with the instance being made. */
export function keepShape(instance: object): void {
  latest.set(instance.constructor, instance);
}
