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

/** A Material icon, inline, in the current text colour. */
export function Icon(props: IconProps) {
  const { label, size = 24, className } = props;
  return (
    <svg
      className={classNames('mv-icon', className)}
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      dangerouslySetInnerHTML={{ __html: iconPaths(props) }}
    />
  );
}
