import type { AskToConfirm } from '../platform/dialogs';
import { backStack } from './back_stack';
import { layers } from './overlay_layers';

/** The question as the toolkit's modal alert, its message shown as plain text. */
export const confirm: AskToConfirm = async (question) => {
  // The toolkit's alert loads with the first question.
  const { alertController } = await import('./alert_element');
  const alert = await alertController.create({
    header: question.title,
    message: question.message,
    cssClass: 'mv-alert',
    buttons: [
      { text: question.cancelText, role: 'cancel' },
      { text: question.confirmText, role: 'confirm' },
    ],
  });
  const leaveBackStack = backStack.add(() => {
    // The role the toolkit itself gives a close by a tap outside, Escape or the back button.
    void alert.dismiss(undefined, 'backdrop');
  });
  void alert.onWillDismiss().then(leaveBackStack);
  const leaveLayers = layers.follow(alert);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  leaveLayers();
  return role === 'confirm';
};
