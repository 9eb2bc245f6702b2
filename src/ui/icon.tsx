import type { RefCallback } from 'react';
import { classNames } from './class_names';
import { iconPaths, type IconRef } from './icon_registry';

export type { IconRef } from './icon_registry';

export type IconProps = IconRef & {
  /** Announced by assistive technology; without it the icon is decoration and hidden. */
  readonly label?: string;
  /** Side in CSS pixels; 24 by default. */
  readonly size?: number;
  readonly className?: string;
};

const drawers = new Map<string, RefCallback<SVGSVGElement>>();

/**
 * What draws an icon's paths into its element: they are parsed once per icon and then copied,
 * which costs a long list of rows far less than parsing them again for each row.
 */
function drawerOf(icon: IconRef): RefCallback<SVGSVGElement> {
  const key = `${icon.variant ?? 'filled'} ${icon.name}`;
  let drawer = drawers.get(key);
  if (!drawer) {
    const parsed = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    parsed.innerHTML = iconPaths(icon);
    drawer = (svg) => {
      svg?.replaceChildren(...parsed.cloneNode(true).childNodes);
    };
    drawers.set(key, drawer);
  }
  return drawer;
}

/** A Material icon, inline, in the current text colour. */
export function Icon(props: IconProps) {
  const { label, size = 24, className } = props;
  return (
    <svg
      ref={drawerOf(props)}
      className={classNames('mv-icon', className)}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    />
  );
}
