import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import type { NetworksMap } from '../models/mivorel_network';
import { AppShell } from '../ui/app_shell';
import { Page } from '../ui/page';
import { AddNetworkGallery } from '../views/add_network/add_network_view_gallery';
import { AgentStatusGallery } from '../views/agent_status/agent_status_view_gallery';
import { DeleteNetworkGallery } from '../views/delete_network/delete_network_view_gallery';
import { HomeViewGallery } from '../views/home/home_view_gallery';
import { NetworkDetailsGallery } from '../views/network_details/network_details_view_gallery';
import { PublicKeyGallery } from '../views/public_key/public_key_view_gallery';
import { SettingsViewGallery } from '../views/settings/settings_view_gallery';
import {
  ButtonsSection,
  CardsSection,
  FieldsSection,
  IconsSection,
  OverlaysSection,
  ToolbarSection,
  TypeScaleSection,
} from './toolkit_gallery';
import './gallery.css';

/** What the gallery learnt from its host at start. */
export interface GalleryInputs {
  /** The host's networks, for the specimens that show what the host answers about them. */
  readonly deviceNetworks: NetworksMap | null;
}

/** The gallery's entries in the page's order: the toolkit's and each screen's. */
export const galleryEntries: readonly ComponentType<GalleryInputs>[] = [
  ButtonsSection,
  FieldsSection,
  CardsSection,
  HomeViewGallery,
  OverlaysSection,
  PublicKeyGallery,
  AddNetworkGallery,
  NetworkDetailsGallery,
  DeleteNetworkGallery,
  SettingsViewGallery,
  AgentStatusGallery,
  ToolbarSection,
  IconsSection,
  TypeScaleSection,
];

function Gallery(inputs: GalleryInputs) {
  return (
    <Page title="Gallery">
      <div className="mv-gallery">
        {galleryEntries.map((Entry) => (
          <Entry key={Entry.name} {...inputs} />
        ))}
      </div>
    </Page>
  );
}

/** Renders the gallery into the page's #root in place of the application. */
export function showGallery(inputs: GalleryInputs): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container).render(
    <AppShell title="Mivorel gallery" locale="en-US" home={<Gallery {...inputs} />} />,
  );
}
