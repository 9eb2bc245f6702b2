import { installable } from './installable';

/**
 * Notices: short messages floating above the screen for a few seconds. One is shown at a time;
 * the others wait in order behind it unless a notice asks to hide the current one first.
 */
export interface Notice {
  readonly message: string;
  readonly durationMs: number;
  /** Background as ARGB; absent for the theme's notice style (ink background, white text). */
  readonly backgroundColor?: number;
  /** Material icon name shown before the message, in white. */
  readonly icon?: string;
  /** "top" places the notice near the top edge; the default is above the bottom edge. */
  readonly position?: 'bottom' | 'top';
  /** Hide the notice currently shown before this one (waiting ones stay queued). */
  readonly hideCurrent?: boolean;
}

export interface Notices {
  show(notice: Notice): void;
}

export const notices = installable<Notices>('notices');
