import type { CSSProperties } from 'react';
import { MivorelNetwork } from '../../models/mivorel_network';
import {
  NetworkRuntimeDetails,
  NetworkRuntimeOtherDevice,
} from '../../models/network_runtime_details';
import { GallerySection, Specimen } from '../../ui/gallery/gallery_parts';
import { DeleteNetworkContent } from '../delete_network/delete_network_view';
import { NetworkDetailsContent } from './network_details_view';
import { PLACEHOLDER_DETAILS } from './network_details_view_state';

const MANUAL_URL = 'https://ada:s3cret@config.example.net/team.toml';
const CONTROLLER_URL = 'controller://mivorel/lab-4e21';

const CONNECTED = new NetworkRuntimeDetails('Connected', '10.33.158.67', 'demo-phone', [
  new NetworkRuntimeOtherDevice('10.33.158.125', 'build-box'),
  new NetworkRuntimeOtherDevice('10.33.158.139', 'laptop-mira-with-a-very-long-host-name'),
  new NetworkRuntimeOtherDevice('10.33.158.200', ''),
  new NetworkRuntimeOtherDevice('100.100.100.100', 'nas'),
]);

const EMPTY_VALUES = new NetworkRuntimeDetails('', '', '');

const samples = [
  {
    caption: 'before the first answer, or with none',
    url: MANUAL_URL,
    name: 'Team',
    details: PLACEHOLDER_DETAILS,
  },
  { caption: 'connected, with other nodes', url: MANUAL_URL, name: 'Team', details: CONNECTED },
  {
    caption: 'empty IP and host name, no name',
    url: MANUAL_URL,
    name: null,
    details: EMPTY_VALUES,
  },
  {
    caption: 'controller-managed, no name',
    url: CONTROLLER_URL,
    name: null,
    details: CONNECTED,
  },
] as const;

// The sheet's panel around a specimen: its width, background, rounded top corners and insets.
const panel: CSSProperties = {
  maxWidth: 640,
  boxSizing: 'border-box',
  background: 'var(--mv-page-background-color)',
  border: '1px solid var(--mv-outline-color)',
  borderRadius: '20px 20px 0 0',
  padding: '32px 20px 24px',
};

// The dialog's surface around a specimen.
const dialog: CSSProperties = {
  width: 'min(100%, 400px)',
  boxSizing: 'border-box',
  background: '#ffffff',
  border: '1px solid var(--mv-outline-color)',
  borderRadius: 28,
};

// Specimens act on nothing.
const ignore = () => undefined;

/** The network details sheet before an answer, with details, with empty values, and managed. */
export function NetworkDetailsGallery() {
  return (
    <GallerySection title="Network details sheet">
      {samples.map(({ caption, url, name, details }) => (
        <Specimen key={caption} caption={caption} wide>
          <div style={panel}>
            <NetworkDetailsContent
              networkUrl={url}
              network={new MivorelNetwork(url, false, name)}
              details={details}
              onCopy={ignore}
              onDelete={ignore}
            />
          </div>
        </Specimen>
      ))}
    </GallerySection>
  );
}

/** The delete confirmation idle and while the agent removes the network. */
export function DeleteNetworkGallery() {
  return (
    <GallerySection title="Delete network dialog">
      {[false, true].map((isDeleting) => (
        <Specimen key={String(isDeleting)} caption={isDeleting ? 'deleting' : 'idle'}>
          <div style={dialog}>
            <DeleteNetworkContent isDeleting={isDeleting} onCancel={ignore} onDelete={ignore} />
          </div>
        </Specimen>
      ))}
    </GallerySection>
  );
}
