import { notices, type Notice, type Notices } from '../platform/notices';
import type { NoticePresenter, ShownNotice } from './notice_presenter';
import { toastPresenter } from './toast_presenter';

/**
 * The toolkit's notices show one at a time and do not queue: this keeps the order. A notice
 * waits until the one before it has gone; `hideCurrent` hides the shown one first, and the new
 * notice still waits behind those already queued.
 */
export class NoticeQueue implements Notices {
  private readonly waiting: Notice[] = [];
  private current: { readonly notice: Notice; readonly shown: ShownNotice } | null = null;

  constructor(private readonly presenter: NoticePresenter) {}

  show(notice: Notice): void {
    if (notice.hideCurrent) this.current?.shown.dismiss();
    this.waiting.push(notice);
    this.showNext();
  }

  /**
   * A page opens over the screen: the notices near the top, about what lay below, go (the one
   * shown and those waiting), so that none lies over the new page's app bar.
   */
  hideTopNotices(): void {
    const kept = this.waiting.filter((notice) => notice.position !== 'top');
    this.waiting.splice(0, this.waiting.length, ...kept);
    if (this.current?.notice.position === 'top') this.current.shown.dismiss();
  }

  private showNext(): void {
    if (this.current) return;
    const next = this.waiting.shift();
    if (!next) return;
    const current = { notice: next, shown: this.presenter.present(next) };
    this.current = current;
    const moveOn = () => {
      if (this.current !== current) return;
      this.current = null;
      this.showNext();
    };
    // A notice that failed to show counts as gone, so that the ones behind it still appear.
    void current.shown.gone.then(moveOn, moveOn);
  }
}

let installed: NoticeQueue | null = null;

/** Installs the toolkit's notices as the app's `notices`. */
export function installNotices(): void {
  installed = new NoticeQueue(toastPresenter);
  notices.install(installed);
}

/** The installed notices' `hideTopNotices`; nothing before they are installed. */
export function hideTopNotices(): void {
  installed?.hideTopNotices();
}
