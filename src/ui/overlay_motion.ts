import { createAnimation, type Animation } from '@ionic/core/components';
import { prefersReducedMotion } from './overlay_motion_preference';

/** The toolkit's way of building an overlay's entrance or exit. */
type AnimationBuilder = (
  modal: HTMLElement,
  options?: { readonly currentBreakpoint?: number },
) => Animation;

/** How a modal comes and goes, in the toolkit's settings of those names. */
export interface ModalMotion {
  /** False: it appears and goes at once, and moves between its sizes at once. */
  readonly animated: boolean;
  /** Absent: the toolkit's own. */
  readonly enterAnimation?: AnimationBuilder;
  readonly leaveAnimation?: AnimationBuilder;
}

/** Pages and dialogs: the toolkit's rise and fade; with reduced motion, a fade alone. */
export function pageMotion(): ModalMotion {
  return prefersReducedMotion() ? fading : toolkitMotion;
}

/**
 * Sheets: up from the bottom edge to their size; with reduced motion they appear, change size
 * and go at once. A sheet with sizes also has its content clipped to the part on screen.
 */
export function sheetMotion(withSizes: boolean): ModalMotion {
  const animated = !prefersReducedMotion();
  return withSizes ? { animated, enterAnimation: sheetEntrance } : { animated };
}

const FADE_MS = 200;

function fade(from: number, to: number): AnimationBuilder {
  return (modal) =>
    createAnimation()
      .addElement(modal)
      .duration(FADE_MS)
      .easing('ease-out')
      .fromTo('opacity', from, to);
}

/**
 * Slides the panel up to its initial size over a darkening backdrop, the toolkit's way, with
 * one part more: the toolkit's drag carries on every part of the entrance it finds by these
 * names, so the content animation keeps the page's height at the part of the panel on screen,
 * at rest, while dragged and while moving between sizes. The content's scroll box then ends at
 * the screen's edge, and what lies below that edge can be scrolled into view.
 */
const sheetEntrance: AnimationBuilder = (modal, options) => {
  const shown = options?.currentBreakpoint ?? 1;
  const root = modal.shadowRoot;
  const backdrop = createAnimation('backdropAnimation')
    .addElement(root?.querySelector('ion-backdrop') ?? [])
    .fromTo('opacity', 0, `calc(var(--backdrop-opacity) * ${shown})`)
    .beforeStyles({ 'pointer-events': 'none' })
    .afterClearStyles(['pointer-events']);
  const panel = createAnimation('wrapperAnimation')
    .addElement(root?.querySelector('.modal-wrapper') ?? [])
    .keyframes([
      { offset: 0, opacity: 1, transform: 'translateY(100%)' },
      { offset: 1, opacity: 1, transform: `translateY(${100 - shown * 100}%)` },
    ]);
  const content = createAnimation('contentAnimation')
    .addElement(modal.querySelector('.ion-page') ?? [])
    .fromTo('maxHeight', `${shown * 100}%`, `${shown * 100}%`);
  return createAnimation()
    .addElement(modal)
    .easing('cubic-bezier(0.36,0.66,0.04,1)')
    .duration(280)
    .addAnimation([backdrop, panel, content]);
};

const toolkitMotion: ModalMotion = { animated: true };
const fading: ModalMotion = {
  animated: true,
  enterAnimation: fade(0, 1),
  leaveAnimation: fade(1, 0),
};
