import type { ReactNode } from 'react';

/** The parts of a dialog: its title (with an optional icon), its content, its actions at the end. */
export function DialogLayout({
  title,
  icon,
  actions,
  children,
}: {
  readonly title: ReactNode;
  readonly icon?: ReactNode;
  readonly actions: ReactNode;
  readonly children?: ReactNode;
}) {
  return (
    <div className="mv-dialog-layout">
      <h2 className="mv-dialog-title mv-text-headline-small">
        {icon}
        <span>{title}</span>
      </h2>
      <div className="mv-dialog-content mv-text-body-medium">{children}</div>
      <div className="mv-dialog-actions">{actions}</div>
    </div>
  );
}
