/*
 * Runs the back stack against a simulated browser history. Overlays opened through the setup
 * helper register with the stack, which pushes depths into the history or asks it to step back.
 * Such a step stays pending until settle() is called, so a case can act in between, while userGo()
 * moves at once.
 */
import { describe, expect, it } from 'vitest';
import { BackStack, type HistoryPort } from './back_stack';

/** Session history as a browser keeps it: steps back are asynchronous and end in a popstate. */
class FakeHistory implements HistoryPort {
  /**
   * The recorded depth of each history entry, oldest first; index marks the current one.
   */
  depths: number[] = [0];
  index = 0;
  private pendingSteps = 0;

  constructor(private readonly stack: BackStack) {}

  currentDepth(): number {
    return this.depths[this.index] ?? 0;
  }

  pushDepth(depth: number): void {
    // As in a browser, a push drops the entries ahead of the current one.
    this.depths = [...this.depths.slice(0, this.index + 1), depth];
    this.index += 1;
  }

  goBack(steps: number): void {
    this.pendingSteps += steps;
  }

  /** Lets the browser carry out a pending step back. */
  settle(): void {
    while (this.pendingSteps > 0) {
      const steps = this.pendingSteps;
      // Cleared before the stack is told, because its answer may be another step back, which the
      // loop then carries out.
      this.pendingSteps = 0;
      this.index = Math.max(0, this.index - steps);
      this.stack.onPopState();
    }
  }

  /** The user presses the browser's back (or forward with a negative count). */
  userGo(delta: number): void {
    this.index = Math.min(this.depths.length - 1, Math.max(0, this.index + delta));
    this.stack.onPopState();
  }
}

function setup() {
  const stack = new BackStack();
  const history = new FakeHistory(stack);
  stack.attachHistory(history);
  const closed: string[] = [];
  /** An overlay that, like the real ones, leaves the stack when it closes in any way. */
  const open = (name: string) => {
    const overlay = {
      close: () => {
        closed.push(name);
        remove();
      },
    };
    // When the stack itself closes the overlay, the entry is already gone and remove() does
    // nothing. After a direct close(), remove() takes the entry out and starts the step back.
    const remove = stack.add(() => {
      overlay.close();
    });
    return overlay;
  };
  return { stack, history, closed, open };
}

describe('BackStack', () => {
  it('keeps one history entry per open overlay and closes the newest on back', () => {
    const { stack, history, closed, open } = setup();
    open('page');
    open('sheet');
    expect(history.currentDepth()).toBe(2);

    history.userGo(-1);
    expect(closed).toEqual(['sheet']);
    expect(stack.depth).toBe(1);
    history.settle();
    expect(history.currentDepth()).toBe(1);

    history.userGo(-1);
    expect(closed).toEqual(['sheet', 'page']);
    expect(stack.depth).toBe(0);
  });

  it('closes every overlay above the entry the user jumped back to', () => {
    const { history, closed, open } = setup();
    open('page');
    open('sheet');
    open('dialog');
    history.userGo(-2);
    // Going from depth 2 + 1 back by 2 lands on depth 1, so two of the three overlays close,
    // newest first.
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(history.currentDepth()).toBe(1);
  });

  it('takes the history entry of an overlay closed by other means, one step at a time', () => {
    const { stack, history, closed, open } = setup();
    open('page');
    const sheet = open('sheet');
    sheet.close();
    // A new overlay opened before the step back has happened waits for it.
    open('dialog');
    // The sheet's entry is still current: the stack pushes nothing while it awaits its own step
    // back.
    expect(history.depths.slice(0, history.index + 1)).toEqual([0, 1, 2]);
    history.settle();
    // The step back reached depth 1, and then the dialog's waiting entry was pushed as depth 2.
    expect(history.currentDepth()).toBe(2);
    expect(history.index).toBe(2);
    expect(stack.depth).toBe(2);
    expect(closed).toEqual(['sheet']);

    // The browser's back now closes the dialog, not the page below it.
    history.userGo(-1);
    expect(closed).toEqual(['sheet', 'dialog']);
  });

  it('closes the newest overlay on closeTop and reports when none is open', () => {
    const { stack, history, closed, open } = setup();
    open('page');
    open('sheet');
    expect(stack.closeTop()).toBe(true);
    history.settle();
    expect(closed).toEqual(['sheet']);
    expect(history.currentDepth()).toBe(1);
    expect(stack.closeTop()).toBe(true);
    expect(stack.closeTop()).toBe(false);
    // Closing the page left a step back pending, and the refused third call added none.
    history.settle();
    expect(history.currentDepth()).toBe(0);
  });

  it('undoes a step forward and history entries left from an earlier load', () => {
    const { stack, history, open } = setup();
    open('page');
    stack.closeTop();
    history.settle();
    // Steps onto the closed page's leftover entry: depth 1 with no overlay open, so the stack asks
    // to go back by one.
    history.userGo(1);
    expect(history.currentDepth()).toBe(1);
    history.settle();
    expect(history.currentDepth()).toBe(0);

    const reloaded = new BackStack();
    const earlier = new FakeHistory(reloaded);
    earlier.depths = [0, 1, 2];
    // Stands on depth 2 while the new stack is empty, so attaching asks for two steps back at
    // once.
    earlier.index = 2;
    reloaded.attachHistory(earlier);
    earlier.settle();
    expect(earlier.currentDepth()).toBe(0);
  });

  it('works without history, as on a shell whose back button is the only way back', () => {
    const stack = new BackStack();
    const closed: number[] = [];
    const remove = stack.add(() => closed.push(1));
    stack.add(() => closed.push(2));
    remove();
    expect(stack.closeTop()).toBe(true);
    // remove() takes the first overlay off without calling its close callback, so 1 never appears.
    expect(closed).toEqual([2]);
    expect(stack.depth).toBe(0);
  });
});
