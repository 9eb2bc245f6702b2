/*
 * Checks the order the queue keeps, using a fake presenter in place of toasts. The fake logs each
 * showing, dismissal and departure, and the test decides when a notice leaves. The queue moves on
 * in a promise callback, so a test awaits `settle` after a departure before it reads what came
 * next.
 */
import { describe, expect, it } from 'vitest';
import type { Notice } from '../platform/notices';
import type { NoticePresenter } from './notice_presenter';
import { NoticeQueue } from './notice_queue';

/** A presenter whose notices stay until the test lets them go or the queue dismisses them. */
function fakePresenter() {
  const log: string[] = [];
  // Indexed in the order of presentation, so a notice gets its place only once the queue has shown
  // it.
  const shown: { message: string; leave: () => void }[] = [];
  const presenter: NoticePresenter = {
    present(notice) {
      log.push(`show ${notice.message}`);
      // Replaced at once, since a promise runs its executor synchronously; the real function is in
      // place before it is stored below.
      let leave = () => {};
      const gone = new Promise<void>((resolve) => {
        leave = () => {
          log.push(`gone ${notice.message}`);
          resolve();
        };
      });
      shown.push({ message: notice.message, leave });
      return {
        gone,
        dismiss: () => {
          log.push(`dismiss ${notice.message}`);
          // A dismissed notice leaves immediately, so "gone" follows "dismiss" in the log without
          // a step by the test.
          leave();
        },
      };
    },
  };
  return { presenter, log, shown };
}

const notice = (message: string, extra: Partial<Notice> = {}): Notice => ({
  message,
  durationMs: 2000,
  ...extra,
});

/**
 * A zero timeout fires after the pending promise callbacks, so by then the queue has heard of the
 * departure and presented the next notice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NoticeQueue', () => {
  it('shows one notice at a time, the others in the order they came', async () => {
    const { presenter, log, shown } = fakePresenter();
    const queue = new NoticeQueue(presenter);
    queue.show(notice('a'));
    queue.show(notice('b'));
    queue.show(notice('c'));
    expect(log).toEqual(['show a']);

    shown[0]!.leave();
    await settle();
    expect(log).toEqual(['show a', 'gone a', 'show b']);
    shown[1]!.leave();
    await settle();
    shown[2]!.leave();
    await settle();
    expect(log).toEqual(['show a', 'gone a', 'show b', 'gone b', 'show c', 'gone c']);

    // With nothing shown, the next notice appears at once.
    queue.show(notice('d'));
    // No `settle` is needed: with nothing current, `show` presents before it returns.
    expect(log.at(-1)).toBe('show d');
  });

  it('hides the current notice for one that asks, behind those already waiting', async () => {
    const { presenter, log, shown } = fakePresenter();
    const queue = new NoticeQueue(presenter);
    queue.show(notice('a'));
    queue.show(notice('b'));
    queue.show(notice('urgent', { hideCurrent: true }));
    await settle();
    // "urgent" dismisses "a" but joins the queue behind "b", so "b" is the one that follows.
    expect(log).toEqual(['show a', 'dismiss a', 'gone a', 'show b']);
    shown[1]!.leave();
    await settle();
    expect(log.slice(-2)).toEqual(['gone b', 'show urgent']);

    // Hiding when nothing is shown simply shows it.
    shown[2]!.leave();
    await settle();
    queue.show(notice('alone', { hideCurrent: true }));
    expect(log.at(-1)).toBe('show alone');
  });

  it('on a page opening, hides the top notice shown and drops those waiting, keeping the others', async () => {
    const { presenter, log, shown } = fakePresenter();
    const queue = new NoticeQueue(presenter);
    queue.show(notice('copied', { position: 'top' }));
    queue.show(notice('below'));
    queue.show(notice('copied again', { position: 'top' }));
    queue.show(notice('below again', { position: 'bottom' }));
    // At this point "copied" is on screen and three wait. "copied again" is dropped; "below" stays
    // although it names no position, because only 'top' is filtered out.
    queue.hideTopNotices();
    await settle();
    expect(log).toEqual(['show copied', 'dismiss copied', 'gone copied', 'show below']);
    shown[1]!.leave();
    await settle();
    expect(log.slice(-2)).toEqual(['gone below', 'show below again']);

    // A notice at the bottom that is shown stays.
    queue.hideTopNotices();
    expect(log.at(-1)).toBe('show below again');
  });

  it('moves on when a notice fails to show', async () => {
    const log: string[] = [];
    const queue = new NoticeQueue({
      present(shownNotice) {
        log.push(shownNotice.message);
        // The rejection takes the same path as a departure. If it were not handled, "a" would
        // remain the current notice and "b" would never be presented.
        return { gone: Promise.reject(new Error('no toast')), dismiss: () => {} };
      },
    });
    queue.show(notice('a'));
    queue.show(notice('b'));
    await settle();
    expect(log).toEqual(['a', 'b']);
  });
});
