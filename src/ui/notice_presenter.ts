import type { Notice } from '../platform/notices';

/** One notice on screen, as the presenter shows it. */
export interface ShownNotice {
  /** Hides it before its time; it is gone once `gone` resolves. */
  dismiss(): void;
  /** Resolves once the notice has left the screen, timed out or dismissed. */
  readonly gone: Promise<unknown>;
}

/** What puts the queue's notices on screen, one at a time: the toolkit's toasts in the app. */
export interface NoticePresenter {
  present(notice: Notice): ShownNotice;
}
