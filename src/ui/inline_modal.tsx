import type { FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, type ReactNode } from 'react';
import { presentedAttribute } from './focus';
import './ionic_jsx';
import { defineToolkitElements } from './toolkit';
import { OverlayHandleContext } from './overlay_handle_context';
import { layers } from './overlay_layers';
import type { ModalMotion } from './overlay_motion';
import type { OverlayEntry, OverlayStack } from './overlay_stack';

defineToolkitElements(defineModal);

/**
 * Leaves the content where React rendered it. Without a delegate an inline ion-modal moves
 * itself to the end of ion-app and its children into a wrapper of its own, out from under React.
 */
const inPlace: FrameworkDelegate = {
  attachViewToDom: (container: HTMLElement) =>
    Promise.resolve(
      container.firstElementChild instanceof HTMLElement ? container.firstElementChild : container,
    ),
  removeViewFromDom: () => Promise.resolve(),
};

export interface ModalSettings {
  readonly cssClass: string;
  readonly motion: ModalMotion;
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
  readonly showBackdrop?: boolean;
}

/**
 * One overlay of the stack as an inline ion-modal, presented when it mounts and dismissed when
 * its entry starts closing; while presented it is the top layer. A close that the modal starts
 * itself (a tap outside, Escape, the back button, a drag down) is reported to the stack; the
 * entry leaves the stack once the modal has gone.
 */
export function InlineModal({
  entry,
  stack,
  settings,
  children,
}: {
  readonly entry: OverlayEntry;
  readonly stack: OverlayStack;
  readonly settings: ModalSettings;
  readonly children: ReactNode;
}) {
  const ref = useRef<HTMLIonModalElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const { id, closing } = entry;

  useEffect(() => {
    const modal = ref.current;
    const wrapper = layer.current;
    return modal && wrapper ? layers.follow(modal, wrapper) : undefined;
  }, []);

  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    const onWillDismiss = () => {
      stack.startClosing(id);
    };
    const onDidPresent = () => {
      modal.setAttribute(presentedAttribute, '');
    };
    const onDidDismiss = () => {
      stack.remove(id);
    };
    modal.addEventListener('ionModalWillDismiss', onWillDismiss);
    modal.addEventListener('ionModalDidPresent', onDidPresent);
    modal.addEventListener('ionModalDidDismiss', onDidDismiss);
    return () => {
      modal.removeEventListener('ionModalWillDismiss', onWillDismiss);
      modal.removeEventListener('ionModalDidPresent', onDidPresent);
      modal.removeEventListener('ionModalDidDismiss', onDidDismiss);
    };
  }, [stack, id]);

  useEffect(() => {
    const modal = ref.current;
    if (!modal) return;
    if (!closing) {
      void modal.present();
      return;
    }
    // Waits for a presentation still under way; a modal never presented is simply removed.
    void modal.dismiss(undefined, 'close').finally(() => {
      stack.remove(id);
    });
  }, [stack, id, closing]);

  // The toolkit takes a dismissed modal out of the page itself; React removes the wrapper.
  return (
    <div className="mv-overlay" ref={layer}>
      <ion-modal
        ref={ref}
        delegate={inPlace}
        cssClass={settings.cssClass}
        breakpoints={settings.breakpoints ? [...settings.breakpoints] : undefined}
        initialBreakpoint={settings.initialBreakpoint}
        showBackdrop={settings.showBackdrop ?? true}
        animated={settings.motion.animated}
        enterAnimation={settings.motion.enterAnimation}
        leaveAnimation={settings.motion.leaveAnimation}
        aria-label={entry.spec.options.label}
      >
        <OverlayHandleContext value={entry.handle}>{children}</OverlayHandleContext>
      </ion-modal>
    </div>
  );
}
