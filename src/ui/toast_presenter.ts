import type { Notice } from '../platform/notices';
import { cssColor } from '../theme/palette';
import { iconByMaterialName, iconSvg } from './icon_registry';
import type { NoticePresenter, ShownNotice } from './notice_presenter';
import { prefersReducedMotion } from './overlay_motion_preference';

/** Shows a notice as an Ionic toast: floating, the theme's look unless it brings a colour. */
export const toastPresenter: NoticePresenter = {
  present: (notice) => new ShownToast(notice),
};

class ShownToast implements ShownNotice {
  readonly gone: Promise<void>;
  private toast: HTMLIonToastElement | null = null;
  private dismissed = false;

  constructor(notice: Notice) {
    this.gone = this.show(notice);
  }

  dismiss(): void {
    this.dismissed = true;
    void this.toast?.dismiss();
  }

  private async show(notice: Notice): Promise<void> {
    // The toolkit's toast loads with the first notice.
    const { toastController } = await import('./toast_element');
    const icon = notice.icon === undefined ? null : iconByMaterialName(notice.icon);
    const toast = await toastController.create({
      message: notice.message,
      duration: notice.durationMs,
      position: notice.position ?? 'bottom',
      // ion-icon reads an inline SVG from a data URL of this form without fetching anything.
      icon: icon ? `data:image/svg+xml;utf8,${iconSvg(icon)}` : undefined,
      cssClass: notice.position === 'top' ? ['mv-notice', 'mv-notice-top'] : ['mv-notice'],
      // It slides in and out; with reduced motion it appears and goes at once.
      animated: !prefersReducedMotion(),
    });
    this.toast = toast;
    if (notice.backgroundColor !== undefined) {
      toast.style.setProperty('--background', cssColor(notice.backgroundColor));
      toast.style.setProperty('--color', '#ffffff');
    }
    if (this.dismissed) {
      toast.remove();
      return;
    }
    await toast.present();
    await toast.onDidDismiss();
  }
}
