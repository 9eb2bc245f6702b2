import { createContext, useContext } from 'react';
import type { OverlayHandle } from '../platform/overlay_handle';

/** The handle of the page, sheet or dialog a component is drawn in; null on the root page. */
export const OverlayHandleContext = createContext<OverlayHandle | null>(null);

/** The handle of the enclosing page, sheet or dialog, so that its content can close it. */
export function useOverlayHandle(): OverlayHandle {
  const handle = useContext(OverlayHandleContext);
  if (!handle) throw new Error('useOverlayHandle() is used outside a page, sheet or dialog');
  return handle;
}
