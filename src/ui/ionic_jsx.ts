import type { Components } from '@ionic/core/components';
import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/**
 * The Ionic elements the app draws, typed for JSX with the properties we pass. React sets each
 * of them as a property of an element defined by then, as an attribute of one not yet defined
 * (the spinner, the app element and the ripple, whose values are all text); Ionic's own events are listened to with refs, so
 * none of their `on...` forms appear here.
 */
type IonElement<E extends HTMLElement, P = object> = DetailedHTMLProps<HTMLAttributes<E>, E> &
  Partial<P>;

type InputProps = Pick<
  Components.IonInput,
  | 'autocapitalize'
  | 'autocorrect'
  | 'clearInput'
  | 'disabled'
  | 'enterkeyhint'
  | 'fill'
  | 'inputmode'
  | 'label'
  | 'labelPlacement'
  | 'placeholder'
  | 'readonly'
  | 'spellcheck'
  | 'type'
  | 'value'
>;

type ModalProps = Pick<
  Components.IonModal,
  | 'animated'
  | 'backdropBreakpoint'
  | 'backdropDismiss'
  | 'breakpoints'
  | 'cssClass'
  | 'delegate'
  | 'enterAnimation'
  | 'expandToScroll'
  | 'handle'
  | 'initialBreakpoint'
  | 'keyboardClose'
  | 'leaveAnimation'
  | 'showBackdrop'
>;

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace -- JSX's element table lives in this namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-app': IonElement<HTMLIonAppElement>;
      'ion-content': IonElement<
        HTMLIonContentElement,
        Pick<Components.IonContent, 'color' | 'fullscreen' | 'scrollX' | 'scrollY'>
      >;
      'ion-spinner': IonElement<
        HTMLIonSpinnerElement,
        Pick<Components.IonSpinner, 'name' | 'color'>
      >;
      'ion-input': IonElement<HTMLIonInputElement, InputProps>;
      'ion-modal': IonElement<HTMLIonModalElement, ModalProps>;
      'ion-ripple-effect': IonElement<
        HTMLIonRippleEffectElement,
        Pick<Components.IonRippleEffect, 'type'>
      >;
    }
  }
}
