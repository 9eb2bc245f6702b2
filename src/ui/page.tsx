import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { useContext, type ReactNode } from 'react';
import { IconButton } from './button';
import './ionic_jsx';
import { OverlayHandleContext } from './overlay_handle_context';

defineHeader();
defineToolbar();
defineTitle();
defineButtons();
defineContent();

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

/** A page: an app bar over a scrolling body, in the navigator's page container. */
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
      <ion-header className="ion-no-border">
        <ion-toolbar className={toolbarClassName}>
          {start ? <ion-buttons slot="start">{start}</ion-buttons> : null}
          <ion-title>{title}</ion-title>
          {actions ? <ion-buttons slot="end">{actions}</ion-buttons> : null}
        </ion-toolbar>
      </ion-header>
      <ion-content className={contentClassName}>{children}</ion-content>
    </>
  );
}
