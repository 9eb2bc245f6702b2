/**
 * Keystrokes in the networks search, each timed from its key event to the first frame painted
 * after its text reached the field: what a user typing waits for, however long the list that
 * follows the text.
 */
import type { Page } from 'playwright-core';

declare global {
  var __benchKeystrokeMs: number[] | undefined;
  /** Chromium's task scheduler; not yet in TypeScript's DOM types. */
  var scheduler: {
    postTask(task: () => void, options: { readonly priority: 'user-blocking' }): Promise<void>;
  };
}

/** Installs the timing of every keystroke from now on; `keystrokeTimes` reads them. */
export async function timeKeystrokes(page: Page): Promise<void> {
  await page.evaluate(() => {
    const times: number[] = [];
    globalThis.__benchKeystrokeMs = times;
    let pressedAt: number | null = null;
    document.addEventListener(
      'keydown',
      (event) => {
        pressedAt = event.timeStamp;
      },
      { capture: true },
    );
    document.addEventListener(
      'input',
      () => {
        const from = pressedAt;
        pressedAt = null;
        if (from === null) return;
        // A frame's callbacks run before its paint; a task queued from there runs after it. At
        // the highest priority, so that it runs right after that frame rather than behind the
        // list's deferred redraw, which the page does after the frame and the typist never waits
        // for; a redraw that holds the frame back is still counted.
        requestAnimationFrame(() => {
          void scheduler.postTask(
            () => {
              times.push(performance.now() - from);
            },
            { priority: 'user-blocking' },
          );
        });
      },
      { capture: true },
    );
  });
}

export async function keystrokeTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => [...(globalThis.__benchKeystrokeMs ?? [])]);
}
