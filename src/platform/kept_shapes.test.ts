/*
 * Forces a full garbage collection and checks through weak references which instances keepShape
 * still holds.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { keepShape } from './kept_shapes';

// The flag must be set before the new context is made: gc is exposed only in contexts created
// afterwards, not in the global that is already running.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

class Base {
  constructor(readonly n: number) {
    keepShape(this);
  }
}

/**
 * It has no constructor of its own, so Base's runs, but instance.constructor is Derived and gives
 * it a separate entry.
 */
class Derived extends Base {}

describe('keepShape', () => {
  it('keeps the latest instance of each class, a subclass apart from its base, and no other', async () => {
    const bases = [1, 2, 3].map((n) => new WeakRef(new Base(n)));
    const derived = [4, 5].map((n) => new WeakRef(new Derived(n)));
    // A weak reference holds its target until the job that made it has ended.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(bases.map((ref) => ref.deref()?.n)).toEqual([undefined, undefined, 3]);
    expect(derived.map((ref) => ref.deref()?.n)).toEqual([undefined, 5]);
  });
});
