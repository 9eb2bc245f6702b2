import { useContext, type ReactNode } from 'react';
import { IconButton } from './button';
import { classNames } from './class_names';
import { OverlayHandleContext } from './overlay_handle_context';

export interface PageProps {
  /** The app bar's title, at its start. */
  readonly title: ReactNode;
  /** Before the title; by default a back button on a pushed page and nothing on the root. */
  readonly leading?: ReactNode;
  /** The app bar's buttons at its end. */
  readonly actions?: ReactNode;
  /** Extra class of the app bar (its colours), e.g. a dark bar. */
  readonly toolbarClassName?: string;
  /** Extra class of the scrolling body. */
  readonly contentClassName?: string;
  readonly children?: ReactNode;
}

/** A page: its app bar (the banner) over its scrolling body (the main landmark). */
export function Page({
  title,
  leading,
  actions,
  toolbarClassName,
  contentClassName,
  children,
}: PageProps) {
  const handle = useContext(OverlayHandleContext);
  const start =
    leading !== undefined ? (
      leading
    ) : handle ? (
      <IconButton
        icon={{ name: 'arrow_back' }}
        label="Back"
        className="mv-app-bar-button"
        onClick={() => {
          handle.close();
        }}
      />
    ) : null;
  return (
    <>
      <AppBar title={title} leading={start} actions={actions} className={toolbarClassName} />
      {/* The page's main landmark: under a page, sheet or dialog opened over it, the page is
          inert, so the screen has one. */}
      <main className={classNames('mv-page-content', contentClassName)}>{children}</main>
    </>
  );
}

/** A page's app bar: its leading button, its title and its actions, in the theme's colours. */
export function AppBar({
  title,
  leading,
  actions,
  className,
}: {
  readonly title: ReactNode;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
  readonly className?: string;
}) {
  return (
    <header className={classNames('mv-app-bar', className)}>
      {leading ? <div className="mv-app-bar-start">{leading}</div> : null}
      <h1 className="mv-app-bar-title">{title}</h1>
      {actions ? <div className="mv-app-bar-actions">{actions}</div> : null}
    </header>
  );
}
