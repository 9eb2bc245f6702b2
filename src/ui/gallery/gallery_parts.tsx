import type { ReactNode } from 'react';

/** One titled group of specimens in the gallery. */
export function GallerySection({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section className="mv-gallery-section">
      <h2 className="mv-text-title-medium">{title}</h2>
      <div className="mv-gallery-specimens">{children}</div>
    </section>
  );
}

/** One component in one state, with a caption naming the state. */
export function Specimen({
  caption,
  wide = false,
  children,
}: {
  readonly caption: string;
  /** Takes the gallery's full width (cards, sheets' contents). */
  readonly wide?: boolean;
  readonly children: ReactNode;
}) {
  return (
    <figure className={wide ? 'mv-gallery-specimen mv-gallery-wide' : 'mv-gallery-specimen'}>
      {children}
      <figcaption className="mv-text-label-small">{caption}</figcaption>
    </figure>
  );
}
