import type { ReactNode } from 'react';
import { classNames } from './class_names';
import { OverlayHandleContext } from './overlay_handle_context';
import type { OverlayHandle } from './overlay_stack';
import './specimen.css';

/** A titled group of specimens: one component in each of its states, side by side. */
export function SpecimenSection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="mv-specimen-section">
      <h2 className="mv-text-title-medium">{title}</h2>
      <div className="mv-specimens">{children}</div>
    </section>
  );
}

/** What a specimen's buttons do when the specimen acts on nothing. */
export const noAction = (): void => undefined;

/** The surface a specimen lies on: a sheet's panel, a dialog's surface or a phone's screen. */
export type SpecimenFrame = 'sheet' | 'dialog' | 'page';

// Specimens lie in the page: nothing closes them, and their close and back buttons do nothing.
const inPlace: OverlayHandle = { close: () => undefined, isClosed: false };

/** One component in one state, with a caption naming the state. */
export function Specimen({
  caption,
  wide = false,
  frame,
  children,
}: {
  readonly caption: string;
  /** Takes the full width of its section (cards, sheets' contents). */
  readonly wide?: boolean;
  /** Drawn as the content of a sheet, dialog or page, whose handle it is given. */
  readonly frame?: SpecimenFrame;
  readonly children: ReactNode;
}) {
  return (
    <figure className={classNames('mv-specimen', wide && 'mv-specimen-wide')}>
      {frame === undefined ? (
        children
      ) : (
        <OverlayHandleContext value={inPlace}>
          <div className={`mv-specimen-${frame}`}>
            {frame === 'page' ? <div className="ion-page">{children}</div> : children}
          </div>
        </OverlayHandleContext>
      )}
      <figcaption className="mv-text-label-small">{caption}</figcaption>
    </figure>
  );
}
