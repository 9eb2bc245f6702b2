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
  private current: ShownNotice | null = null;

  constructor(private readonly presenter: NoticePresenter) {}

  show(notice: Notice): void {
    if (notice.hideCurrent) this.current?.dismiss();
    this.waiting.push(notice);
    this.showNext();
  }

  private showNext(): void {
    if (this.current) return;
    const next = this.waiting.shift();
    if (!next) return;
    const shown = this.presenter.present(next);
    this.current = shown;
    const moveOn = () => {
      if (this.current !== shown) return;
      this.current = null;
      this.showNext();
    };
    // A notice that failed to show counts as gone, so that the ones behind it still appear.
    void shown.gone.then(moveOn, moveOn);
  }
}

/** Installs the toolkit's notices as the app's `notices`. */
export function installNotices(): void {
  notices.install(new NoticeQueue(toastPresenter));
}
