import type { ReactNode } from 'react';
import { backStack } from './back_stack';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

/**
 * Asks a yes-or-no question in a modal alert: true only for the confirm button. "Cancel", a tap
 * outside, Escape and the back buttons all answer false. The message is shown as plain text.
 */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  // The toolkit's alert loads with the first question.
  const { alertController } = await import('./alert_element');
  const alert = await alertController.create({
    header: options.title,
    message: options.message,
    cssClass: 'mv-alert',
    buttons: [
      { text: options.cancelText, role: 'cancel' },
      { text: options.confirmText, role: 'confirm' },
    ],
  });
  const leaveBackStack = backStack.add(() => {
    // The role the toolkit itself gives a close by a tap outside, Escape or the back button.
    void alert.dismiss(undefined, 'backdrop');
  });
  void alert.onWillDismiss().then(leaveBackStack);
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/** The parts of a dialog: its title (with an optional icon), its content, its actions at the end. */
export function DialogLayout({
  title,
  icon,
  actions,
  children,
}: {
  readonly title: ReactNode;
  readonly icon?: ReactNode;
  readonly actions: ReactNode;
  readonly children?: ReactNode;
}) {
  return (
    <div className="mv-dialog-layout">
      <h2 className="mv-dialog-title mv-text-headline-small">
        {icon}
        <span>{title}</span>
      </h2>
      <div className="mv-dialog-content mv-text-body-medium">{children}</div>
      <div className="mv-dialog-actions">{actions}</div>
    </div>
  );
}
