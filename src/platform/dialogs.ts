/** A yes-or-no question in a modal dialog. */
export interface Confirmation {
  readonly title: string;
  readonly message: string;
  readonly cancelText: string;
  readonly confirmText: string;
}

/**
 * Asks `question` and answers once the dialog has closed: true only for the confirming action;
 * the cancelling one and every other close (a tap outside, Escape, the back buttons) answer false.
 */
export type AskToConfirm = (question: Confirmation) => Promise<boolean>;
